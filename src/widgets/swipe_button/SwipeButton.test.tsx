/*
 * Drives the swipe-to-confirm control through simulated pointer, key and click events, and checks
 * where the thumb ends up and how often the owner's callback runs. Each test mounts its own
 * control through one helper, which supplies working defaults and hands back finger gestures along
 * with readers of the drawn style. The gestures share one finger position, so a press has to come
 * before the moves that continue it. The first group covers drags, the second covers confirming by
 * key or click.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeButton, type SwipeButtonProps } from './SwipeButton';

const ACTIVE = 0xff37aa79;
const INACTIVE = 0xff9e9e9e;

function mount(props: Partial<SwipeButtonProps> = {}) {
  const onSwipe = vi.fn();
  // The thumb is as wide as the control is high, so with these sizes it can travel 300 - 50 = 250.
  // At 1.1 units of thumb per unit of finger, that takes a little over 227 units. Overrides are
  // spread last and win.
  const all: SwipeButtonProps = {
    child: <span>INICIAR</span>,
    activeThumbColor: ACTIVE,
    inactiveThumbColor: INACTIVE,
    activeTrackColor: 0x1a000000,
    inactiveTrackColor: 0x1a000000,
    width: 300,
    height: 50,
    enabled: true,
    elevation: 2,
    onSwipe,
    ...props,
  };
  const view = render(<SwipeButton {...all} />);
  const thumb = () => view.container.querySelector<HTMLElement>('.swipe-button-thumb-box')!;
  const disc = () => view.container.querySelector<HTMLElement>('.swipe-button-thumb')!;
  // Reads the offset back from the inline transform; without a translateX there the result is NaN,
  // which fails a comparison instead of passing as 0.
  const x = () => Number(/translateX\((-?[\d.]+)px\)/.exec(thumb().style.transform)?.[1]);
  let finger = 0;
  const down = (at = 0) => {
    finger = at;
    fireEvent.pointerDown(thumb(), { pointerId: 1, clientX: at, button: 0 });
  };
  /** Moves the finger by `d` in steps of at most 10. */
  const move = (d: number) => {
    // The sign gives the direction, and the last step is whatever remains: 227 becomes 22 steps of
    // 10 and one of 7. A distance of 0 sends no event.
    const step = Math.sign(d) * 10;
    let left = d;
    while (left !== 0) {
      const s = Math.abs(left) < 10 ? left : step;
      finger += s;
      left -= s;
      fireEvent.pointerMove(thumb(), { pointerId: 1, clientX: finger });
    }
  };
  const up = () => fireEvent.pointerUp(thumb(), { pointerId: 1, clientX: finger });
  // The full props go back too, so that a rerender can change one of them and keep the same
  // onSwipe mock.
  return { ...view, onSwipe, thumb, disc, x, down, move, up, props: all };
}

describe('SwipeButton', () => {
  // The rows sit on both sides of the threshold: 227 * 1.1 = 249.7 stops just short, while 228 *
  // 1.1 = 250.8 is cut to 250 and confirms.
  it.each([
    [200, 220, 0],
    [227, 249.7, 0],
    [228, 250, 1],
    [400, 250, 1],
  ])('a finger travel of %d puts the thumb at %d and swipes %d times', (travel, at, swipes) => {
    const c = mount();
    c.down();
    c.move(travel);
    expect(c.x()).toBeCloseTo(at, 5);
    expect(c.onSwipe).toHaveBeenCalledTimes(swipes);
  });

  it('calls onSwipe once per drag however long the finger stays at the far end; a new drag re-arms it', () => {
    const c = mount();
    c.down();
    c.move(300);
    // Once the drag has confirmed, further moves are ignored in both directions, so going back and
    // forth cannot reach the end a second time.
    c.move(-40);
    c.move(60);
    expect(c.onSwipe).toHaveBeenCalledTimes(1);
    // held at the far end until the finger is lifted
    expect(c.x()).toBe(250);
    c.up();
    expect(c.x()).toBe(0);
    c.down();
    c.move(300);
    expect(c.onSwipe).toHaveBeenCalledTimes(2);
  });

  it('a drag to the left from the start moves nothing; a short drag returns to the start and calls nothing', () => {
    const c = mount();
    c.down(100);
    c.move(-50);
    expect(c.x()).toBe(0);
    // The control still follows the finger while the thumb stays at 0, so this travel counts from
    // where the finger turned, at 50, and not from the press at 100: 100 * 1.1 = 110.
    c.move(100);
    expect(c.x()).toBeCloseTo(110, 5);
    c.up();
    expect(c.x()).toBe(0);
    expect(c.onSwipe).not.toHaveBeenCalled();
  });

  it('while disabled, drags move nothing and the thumb is drawn inactive and flat', () => {
    const c = mount({ enabled: false });
    c.down();
    c.move(300);
    expect(c.x()).toBe(0);
    expect(c.onSwipe).not.toHaveBeenCalled();
    // 158 is 0x9e, the value of each colour channel in INACTIVE.
    expect(c.disc().style.background).toBe('rgb(158, 158, 158)');
    expect(c.disc().style.boxShadow).toBe('');
  });

  it('keeps a thumb held at the far end when the owner turns it off, until the finger is lifted', () => {
    const c = mount();
    c.down();
    c.move(300);
    // The rerender comes in the middle of a drag; the thumb's offset must survive it, and only the
    // release may reset it.
    c.rerender(<SwipeButton {...c.props} enabled={false} />);
    expect(c.x()).toBe(250);
    c.move(-100);
    expect(c.x()).toBe(250);
    c.up();
    expect(c.x()).toBe(0);
  });

  it('with the width available, the far end follows the width the control is laid out with', () => {
    const c = mount({ width: Infinity });
    // The test page does no layout, so the measured width is supplied here, before the drag that
    // reads it. The far end is then 200 - 50 = 150.
    vi.spyOn(c.container.querySelector<HTMLElement>('.swipe-button')!, 'getBoundingClientRect').mockReturnValue({
      width: 200,
    } as DOMRect);
    c.down();
    c.move(200);
    expect(c.x()).toBe(150);
    expect(c.onSwipe).toHaveBeenCalledTimes(1);
  });

  it('the Expand kind widens the thumb until it fills the track', () => {
    const c = mount({ kind: 'Expand', trackPadding: { top: 4, right: 4, bottom: 4, left: 4 } });
    c.down();
    c.move(200);
    expect(c.thumb().style.width).toBe('220px');
    expect(c.onSwipe).not.toHaveBeenCalled();
    // The track is 300 - 4 - 4 = 292 wide inside its padding. The thumb stands at 220 and grows by
    // 77 to 297, which passes that width. After release it falls back to the control's height, 50.
    c.move(70);
    expect(c.onSwipe).toHaveBeenCalledTimes(1);
    c.up();
    expect(c.thumb().style.width).toBe('50px');
  });
});

describe('SwipeButton without a drag', () => {
  it('is a focusable button named by its label', () => {
    const c = mount();
    const button = c.getByRole('button', { name: 'INICIAR' });
    expect(button).toHaveAttribute('tabindex', '0');
    expect(button).not.toHaveAttribute('aria-disabled');
    c.rerender(<SwipeButton {...c.props} enabled={false} />);
    expect(button).toHaveAttribute('aria-disabled', 'true');
  });

  // Enter confirms on the way down and Space on release, so a lone Enter release or a lone Space
  // press counts 0. Clicks are told apart by their detail and by whether a pointer went down
  // earlier, anywhere in the control, which is why a tap on the track counts 0 as well.
  it.each([
    ['Enter goes down', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' }), 1],
    ['Enter comes up', (el: HTMLElement) => fireEvent.keyUp(el, { key: 'Enter' }), 0],
    ['Space goes down', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' }), 0],
    [
      'Space goes down and up',
      (el: HTMLElement) => {
        fireEvent.keyDown(el, { key: ' ' });
        fireEvent.keyUp(el, { key: ' ' });
      },
      1,
    ],
    ['ArrowRight', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'ArrowRight' }), 0],
    ['a click of assistive technology', (el: HTMLElement) => fireEvent.click(el, { detail: 0 }), 1],
    [
      'a pointer press and its click',
      (el: HTMLElement) => {
        fireEvent.pointerDown(el.querySelector('.swipe-button-thumb-box')!, { pointerId: 1, clientX: 0 });
        fireEvent.pointerUp(el.querySelector('.swipe-button-thumb-box')!, { pointerId: 1, clientX: 0 });
        fireEvent.click(el.querySelector('.swipe-button-thumb-box')!, { detail: 1 });
      },
      0,
    ],
    [
      'a tap on the track',
      (el: HTMLElement) => {
        fireEvent.pointerDown(el.querySelector('.swipe-button-track')!, { pointerId: 1, clientX: 0 });
        fireEvent.click(el.querySelector('.swipe-button-track')!, { detail: 1 });
      },
      0,
    ],
  ] as const)('%s: %d confirmations', (_, act, times) => {
    const c = mount();
    act(c.getByRole('button'));
    expect(c.onSwipe).toHaveBeenCalledTimes(times);
  });

  it('confirms once per key press: held keys repeat nothing, a new press confirms again', () => {
    const c = mount();
    const el = c.getByRole('button');
    fireEvent.keyDown(el, { key: 'Enter' });
    fireEvent.keyDown(el, { key: 'Enter', repeat: true });
    // Enter is still held, so neither the press nor the release of Space counts; releasing Enter
    // is what allows the next confirmation.
    fireEvent.keyDown(el, { key: ' ' });
    fireEvent.keyUp(el, { key: ' ' });
    expect(c.onSwipe).toHaveBeenCalledTimes(1);
    fireEvent.keyUp(el, { key: 'Enter' });
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(c.onSwipe).toHaveBeenCalledTimes(2);
  });

  it('while disabled, or while a finger drags it, keys and clicks confirm nothing', () => {
    const c = mount({ enabled: false });
    const el = c.getByRole('button');
    fireEvent.keyDown(el, { key: 'Enter' });
    fireEvent.click(el, { detail: 0 });
    expect(c.onSwipe).not.toHaveBeenCalled();
    c.rerender(<SwipeButton {...c.props} enabled={true} />);
    c.down();
    // This puts the thumb at 22, far short of 250, so the drag itself adds no call.
    c.move(20);
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(c.onSwipe).not.toHaveBeenCalled();
  });
});
