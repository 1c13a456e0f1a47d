import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from '../utils/Nav';
import { NavHost } from './NavHost';
import { routeNames } from '../test/routes';

function Page({ label }: { label: string }) {
  return (
    <div>
      <span>{label}</span>
      <button onClick={() => Nav.pop(`from ${label}`)}>close {label}</button>
    </div>
  );
}
Page.displayName = 'VPage';

async function mount() {
  render(<NavHost home={<Page label="home" />} animated={false} />);
  await screen.findByText('home');
}

afterEach(() => act(() => Nav.resetForTests()));

describe('NavHost and Nav', () => {
  it('push resolves with the value the page is popped with; covered pages stay mounted', async () => {
    await mount();
    let result: unknown = 'pending';
    act(() => void Nav.push(<Page label="second" />).then((v) => (result = v)));
    await screen.findByText('second');
    expect(routeNames()).toEqual(['VPage', 'VPage']);
    expect(screen.getByText('home')).toBeInTheDocument();
    fireEvent.click(screen.getByText('close second'));
    await act(async () => {});
    expect(result).toBe('from second');
    expect(routeNames()).toEqual(['VPage']);
  });

  it('the back button closes the top route without a value, dialogs first', async () => {
    await mount();
    const results: unknown[] = [];
    act(() => void Nav.push(<Page label="second" />).then((v) => results.push(['page', v])));
    act(() => void Nav.dialog(<p>dialog body</p>).then((v) => results.push(['dialog', v])));
    await screen.findByText('dialog body');
    expect(routeNames()).toEqual(['VPage', 'VPage', 'dialog']);
    act(() => Nav.back());
    await act(async () => {});
    expect(routeNames()).toEqual(['VPage', 'VPage']);
    act(() => Nav.back());
    await act(async () => {});
    expect(results).toEqual([
      ['dialog', undefined],
      ['page', undefined],
    ]);
  });

  it('a dialog that may not be dismissed ignores the back button and its barrier', async () => {
    await mount();
    act(() => void Nav.dialog(<p>must answer</p>, { dismissible: false }));
    await screen.findByText('must answer');
    act(() => Nav.back());
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    await act(async () => {});
    expect(routeNames()).toEqual(['VPage', 'dialog']);
  });

  it('a sheet resolves with its value, or with none when its barrier is tapped', async () => {
    await mount();
    let first: unknown = 'pending';
    act(() => void Nav.modal(<Page label="sheet" />).then((v) => (first = v)));
    fireEvent.click(await screen.findByText('close sheet'));
    await act(async () => {});
    expect(first).toBe('from sheet');
    let second: unknown = 'pending';
    act(() => void Nav.modal(<Page label="sheet2" />).then((v) => (second = v)));
    await screen.findByText('sheet2');
    fireEvent.click(screen.getByText('sheet2'));
    expect(routeNames()).toContain('sheet');
    fireEvent.click(document.querySelector('.sheet-barrier')!);
    await act(async () => {});
    expect(second).toBeUndefined();
    expect(routeNames()).toEqual(['VPage']);
  });

  it('replace from four routes deep leaves exactly one route, whose promises never complete', async () => {
    await mount();
    const settled: unknown[] = [];
    act(() => {
      for (const l of ['a', 'b', 'c']) void Nav.push(<Page label={l} />).then((v) => settled.push(v));
    });
    expect(routeNames()).toHaveLength(4);
    act(() => void Nav.replace(<Page label="alone" />));
    await screen.findByText('alone');
    expect(routeNames()).toEqual(['VPage']);
    expect(screen.queryByText('home')).toBeNull();
    await act(async () => {});
    expect(settled).toEqual([]);
  });
});

describe('NavHost start', () => {
  it('puts its home page beneath a dialog opened before it was drawn', async () => {
    let answer: unknown = 'pending';
    void Nav.dialog(<p>early</p>).then((v) => (answer = v));
    render(<NavHost home={<Page label="home" />} animated={false} />);
    await screen.findByText('home');
    expect(routeNames()).toEqual(['VPage', 'dialog']);
    act(() => Nav.back());
    await act(async () => {});
    expect(answer).toBeUndefined();
    expect(routeNames()).toEqual(['VPage']);
  });
});
