/*
 * Checks which label, colour and callback the swipe bar takes for a given state and last-stop
 * flag, and that other combinations show no bar. The mount helper returns the callback spies
 * together with a function that performs a full swipe, so a test mounts, checks the label, swipes
 * and then looks at which spy was called.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { serviceOf } from '../../../test/serviceFixture';
import { ProcessStateButton } from './ProcessStateButton';

function mount(json: Record<string, unknown>, loading = false) {
  const goStarted = vi.fn();
  const goArrived = vi.fn();
  const view = render(
    <ProcessStateButton service={serviceOf(json)} loading={loading} goStarted={goStarted} goArrived={goArrived} />,
  );
  // Null when the state offers no swipe; `swipe` may be called only when the bar exists.
  const bar = view.container.querySelector<HTMLElement>('.swipe-button');
  const swipe = () => {
    // jsdom computes no layout and would report a width of 0, so the bar is given 300 pixels to
    // make the distance of the drag meaningful.
    vi.spyOn(bar!, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
    const thumb = bar!.querySelector<HTMLElement>('.swipe-button-thumb-box')!;
    fireEvent.pointerDown(thumb, { pointerId: 1, clientX: 0, button: 0 });
    // Fifteen moves of 20 pixels carry the thumb across the full 300.
    for (let x = 20; x <= 300; x += 20) fireEvent.pointerMove(thumb, { pointerId: 1, clientX: x });
    fireEvent.pointerUp(thumb, { pointerId: 1, clientX: 300 });
  };
  return { ...view, bar, swipe, goStarted, goArrived };
}

describe('state swipe bar', () => {
  it.each([
    { state: '4', last: false, label: 'INICIAR', colour: 'rgb(55, 170, 121)', action: 'goStarted' },
    { state: '4', last: true, label: 'LLEGAR', colour: 'rgb(105, 131, 217)', action: 'goArrived' },
    { state: '5', last: true, label: 'LLEGAR', colour: 'rgb(105, 131, 217)', action: 'goArrived' },
  ] as const)('state $state, last stop $last: $label', ({ state, last, label, colour, action }) => {
    const c = mount({ state, is_stop_last: last });
    expect(screen.getByText(label)).toHaveStyle({ color: colour, fontWeight: '700' });
    expect(c.bar!.parentElement).toHaveStyle({ margin: '3px' });
    c.swipe();
    expect(c[action]).toHaveBeenCalledTimes(1);
    // Checking the other spy as well proves that the two actions are not mixed up, above all in
    // state 4, where only the last-stop flag tells them apart.
    expect(c[action === 'goStarted' ? 'goArrived' : 'goStarted']).not.toHaveBeenCalled();
  });

  // State 5 offers arriving only at the last stop, while states 6 and 3 have no swipe action.
  it.each([
    ['5', false],
    ['6', true],
    ['3', false],
  ])('state %s (last stop %s) shows no bar', (state, last) => {
    const c = mount({ state, is_stop_last: last });
    expect(c.bar).toBeNull();
  });

  it('while loading the label is grey and a swipe calls nothing', () => {
    const c = mount({ state: '4', is_stop_last: false }, true);
    // Grey replaces the action's colour, but the label still names the action.
    expect(screen.getByText('INICIAR')).toHaveStyle({ color: 'rgb(158, 158, 158)' });
    c.swipe();
    expect(c.goStarted).not.toHaveBeenCalled();
  });
});
