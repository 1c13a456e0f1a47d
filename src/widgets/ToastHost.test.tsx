/*
 * Drives toasts from the call that raises them to the bar on screen, through the real `FlashBars`
 * store and a rendered `ToastHost`. Calls that change the store or the stack run inside `act`, so
 * the redraw is done before the document is read. The checks tell a bar still standing from one
 * sliding away, since both are in the document for a while. The last group puts a `NavHost` beside
 * the host and changes the stack in the same step as the toast. Store and stack outlive a test, so
 * both are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../utils/Config';
import { Nav } from '../utils/Nav';
import { Toast } from '../utils/Toast';
import { UIcon } from '../utils/UIcon';
import { NavHost } from './NavHost';
import { ToastHost } from './ToastHost';
import { FlashBars, resetFlashBarsForTests } from '../utils/FlashBars';

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

const bars = () => [...document.querySelectorAll<HTMLElement>('.flash-bar')];
/**
 * A bar on its way out keeps its element until its slide ends, so counting elements alone would
 * still include it.
 */
const shown = () => bars().filter((b) => b.dataset.flashBar === 'shown');
const texts = () => shown().map((b) => b.querySelector('.flash-message')!.textContent);
const iconOf = (bar: HTMLElement) => bar.querySelector('[data-icon]')?.getAttribute('data-icon');

// The resets run in `act` because components still mounted may redraw from them. Real timers come
// back last, for the tests that wait with `findByText`.
afterEach(() => {
  act(() => {
    resetFlashBarsForTests();
    Nav.resetForTests();
  });
  vi.useRealTimers();
});

describe('Toast kinds', () => {
  it.each([
    [
      'success without a message',
      () => Toast.success(),
      'Realizado correctamente',
      'check_circle',
      Config.colorSuccess,
    ],
    [
      'success with one',
      () => Toast.success('Guardado correctamente'),
      'Guardado correctamente',
      'check_circle',
      Config.colorSuccess,
    ],
    ['success with an empty one', () => Toast.success(''), '', 'check_circle', Config.colorSuccess],
    ['warning without a message', () => Toast.warning(), 'Algo ha salido mal', 'warning', Config.colorWarning],
    [
      'warning with one',
      () => Toast.warning('No tienes vehículos'),
      'No tienes vehículos',
      'warning',
      Config.colorWarning,
    ],
    ['info', () => Toast.info('No definido'), 'No definido', 'info_outline', 0xff2196f3],
  ])('%s', (_, show, text, ligature, color) => {
    render(<ToastHost />);
    act(show);
    const [bar] = shown();
    // The empty message must stay empty: only a call without an argument gets the default text, so
    // `Toast.success('')` gives one bar reading ''.
    expect(texts()).toEqual([text]);
    expect(iconOf(bar!)).toBe(ligature);
    expect(bar!.style.background).toBe(Config.css(color));
  });
});

describe('flash bar lifetime', () => {
  it.each([
    ['a bar without a duration', 4, () => Toast.success()],
    [
      'a push message bar',
      8,
      () => Toast.show({ color: 0xff009688, duration: 8, icon: UIcon.get('chat'), message: 'Hola' }),
    ],
  ])('%s stays %i seconds, then slides away', (_, seconds, show) => {
    // Set before the bar is shown, so that its countdown runs on the fake clock.
    vi.useFakeTimers();
    render(<ToastHost />);
    act(show);
    // For 4 seconds this stops at 3999 ms, with the bar still standing; the next millisecond
    // starts its slide.
    act(() => vi.advanceTimersByTime(seconds * 1000 - 1));
    expect(shown()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toHaveLength(0);
    // It has left the shown ones but is still drawn while it slides; a further second is enough
    // for it to be removed.
    expect(bars()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(bars()).toHaveLength(0);
  });

  it('a tap sends the bar away first, then runs its action', () => {
    render(<ToastHost />);
    const seen: string[][] = [];
    // Reads the store, not the document: the action runs inside the click, perhaps before a
    // redraw. The tapped bar must already be marked as leaving by then.
    const staying = () =>
      FlashBars.ins
        .list()
        .filter((b) => !b.leaving)
        .map((b) => b.message);
    act(() => Toast.show({ message: 'Nuevo mensaje', onTap: () => seen.push(staying()) }));
    act(() => Toast.show({ message: 'Sin acción' }));
    fireEvent.click(screen.getByText('Nuevo mensaje'));
    expect(seen).toEqual([['Sin acción']]);
    expect(texts()).toEqual(['Sin acción']);
    // A bar without an action ignores the tap and stays.
    fireEvent.click(screen.getByText('Sin acción'));
    expect(texts()).toEqual(['Sin acción']);
  });

  it('an upward swipe sends a bar away', () => {
    render(<ToastHost />);
    act(() => Toast.info('No definido'));
    const bar = shown()[0]!;
    fireEvent.pointerDown(bar, { clientY: 100 });
    // 40 px up, from 100 to 60.
    fireEvent.pointerMove(bar, { clientY: 60 });
    fireEvent.pointerUp(bar, { clientY: 60 });
    expect(shown()).toHaveLength(0);
  });

  it('keeps the three newest bars when many come at once', () => {
    render(<ToastHost />);
    act(() => {
      for (const m of ['1', '2', '3', '4']) Toast.info(m);
    });
    // Of four bars the oldest, '1', gives way; the rest stand oldest first.
    expect(texts()).toEqual(['2', '3', '4']);
  });
});

describe('ToastHost above the stack', () => {
  it('a bar shown just before the stack is replaced is still in view', async () => {
    render(
      <>
        <NavHost home={<Page text="home" />} animated={false} />
        <ToastHost />
      </>,
    );
    await screen.findByText('home');
    act(() => void Nav.push(<Page text="vehicle form" />));
    await screen.findByText('vehicle form');
    // Both calls share one `act`, so the bar is raised and its page replaced before the document
    // is read.
    act(() => {
      Toast.success('Guardado correctamente');
      void Nav.replace(<Page text="start again" />);
    });
    await screen.findByText('start again');
    expect(screen.queryByText('vehicle form')).toBeNull();
    expect(screen.getByText('Guardado correctamente')).toBeVisible();
    expect(texts()).toEqual(['Guardado correctamente']);
  });

  it('a bar shown just before a page closes is still in view', async () => {
    render(
      <>
        <NavHost home={<Page text="home" />} animated={false} />
        <ToastHost />
      </>,
    );
    await screen.findByText('home');
    act(() => void Nav.push(<Page text="detail" />));
    await screen.findByText('detail');
    act(() => {
      Toast.success();
      Nav.pop(true);
    });
    // Read without waiting: with `animated={false}` the popped page is gone once `act` returns.
    expect(screen.queryByText('detail')).toBeNull();
    expect(screen.getByText('Realizado correctamente')).toBeVisible();
  });
});
