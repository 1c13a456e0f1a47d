/*
 * Checks at which point of a gesture SwipeAway draws its background: not on the press or a small
 * slip, only once the pointer has clearly gone sideways. The cases replay raw pointer events on
 * the outer box and look for the marker span inside the uncovered part.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeAway } from './SwipeAway';

function row(onSwiped = vi.fn()) {
  const { container } = render(
    <SwipeAway onSwiped={onSwiped} background={<span className="bg">borrar</span>} data-id="7">
      <span>fila</span>
    </SwipeAway>,
  );
  const box = container.querySelector<HTMLElement>('.swipe-away')!;
  // The test DOM does no layout, so the box would measure 0 wide and the component would fall back
  // to the window's width.
  vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ width: 400, height: 80 } as DOMRect);
  return { box, under: container.querySelector<HTMLElement>('.swipe-away-under')! };
}

const move = (box: HTMLElement, x: number, y = 40) =>
  fireEvent.pointerMove(box, { pointerId: 1, clientX: x, clientY: y });

describe('SwipeAway', () => {
  it('draws its background only once the row starts to move sideways', () => {
    const { box, under } = row();
    expect(under.querySelector('.bg')).toBeNull();
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 350, clientY: 40, button: 0, pointerType: 'touch' });
    // 4 px from the press at 350 is within the 8 px slop, so nothing is decided yet; 300 is 50 px
    // away and starts the swipe.
    move(box, 346);
    expect(under.querySelector('.bg')).toBeNull();
    move(box, 300);
    expect(under.querySelector('.bg')).not.toBeNull();
  });

  it.each([
    ['a vertical move (the list scrolls)', 350, 120],
    ['a tap', 350, 40],
  ])('%s leaves the background undrawn', (_case, x, y) => {
    const { box, under } = row();
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 350, clientY: 40, button: 0, pointerType: 'touch' });
    // 80 px down with no sideways travel drops the drag; the tap moves 0 px and ends undecided.
    move(box, x, y);
    fireEvent.pointerUp(box, { pointerId: 1, clientX: x, clientY: y });
    expect(under.querySelector('.bg')).toBeNull();
  });
});
