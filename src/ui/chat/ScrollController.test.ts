/*
 * Checks how a scroll controller places and moves a list whose offsets count back from the bottom.
 * Most tests drive a plain object with three numbers, and the easing tests run animation frames by
 * hand from a queue, so they choose the time each frame sees. The resize test needs a DOM element,
 * because the controller listens for scrolling and watches the size only on an Element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './ScrollController';

/** A list 400 high whose content is `height` high, scrolled `top` from its top. */
function list(height: number, top: number) {
  // At a height of 1000 the bottom is scrollTop 600, so a top of 300 is also an offset of 300.
  return { scrollTop: top, scrollHeight: height, clientHeight: 400 };
}

function frames() {
  const queue: ((now: number) => void)[] = [];
  // The callback waits until run takes it; push returns the new queue length, which serves as the
  // frame's handle.
  vi.stubGlobal('requestAnimationFrame', (cb: (now: number) => void) => queue.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return { queue, run: (now: number) => queue.shift()!(now) };
}

describe('ScrollController', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('eases the list to its newest end over the given time', () => {
    const { queue, run } = frames();
    const el = list(1000, 300);
    const c = new ScrollController();
    c.attach(el);
    expect(c.offset).toBe(300);
    c.animateTo(0, 300);
    // The first frame only sets the start time, so the list has not moved yet.
    run(1000);
    expect(el.scrollTop).toBe(300);
    // Half the time gives 1 - 0.5³ = 0.875 of the way: 300 + 300 × 0.875 = 562.5.
    run(1150);
    // ease-out: past the halfway point at half the time
    expect(el.scrollTop).toBeGreaterThan(450);
    expect(el.scrollTop).toBeLessThan(600);
    run(1300);
    expect(el.scrollTop).toBe(600);
    expect(c.offset).toBe(0);
    expect(queue).toHaveLength(0);
  });

  it('follows the end as it moves during the move (entries drawn or measured meanwhile)', () => {
    const { run } = frames();
    const el = list(1000, 300);
    const c = new ScrollController();
    c.attach(el);
    c.animateTo(0, 300);
    run(0);
    // The bottom moves from 600 to 800 during the move, and the last frame reads it again.
    el.scrollHeight = 1200;
    run(300);
    expect(el.scrollTop).toBe(800);
  });

  it('from further than a screen away, jumps to within a screen of the end before easing', () => {
    const { run } = frames();
    const el = list(100000, 0);
    const c = new ScrollController();
    c.attach(el);
    c.animateTo(0, 300);
    // The goal is 99600 and a screen is 400, so the easing starts from 99200.
    expect(el.scrollTop).toBe(100000 - 400 - 400);
    run(0);
    run(300);
    expect(el.scrollTop).toBe(100000 - 400);
  });

  it('does nothing at the newest end or without a list; a new move or a stop ends the running one', () => {
    const raf = vi.fn(() => 1);
    vi.stubGlobal('requestAnimationFrame', raf);
    const cancel = vi.fn();
    vi.stubGlobal('cancelAnimationFrame', cancel);
    const c = new ScrollController();
    c.animateTo(0);
    c.attach(list(1000, 600));
    c.animateTo(0);
    expect(raf).not.toHaveBeenCalled();
    c.animateTo(200);
    expect(raf).toHaveBeenCalledOnce();
    c.stop();
    expect(cancel).toHaveBeenCalledWith(1);
  });

  it('jumps straight to an offset', () => {
    const el = list(1000, 0);
    const c = new ScrollController();
    c.attach(el);
    c.jumpTo(0);
    expect(el.scrollTop).toBe(600);
    c.jumpTo(100);
    expect(el.scrollTop).toBe(500);
    // 600 - 5000 would be negative, so the position is held at 0, the oldest end.
    c.jumpTo(5000);
    expect(el.scrollTop).toBe(0);
  });

  it('keeps a list that stands at its newest end there when its box changes size, and not one scrolled back', () => {
    let resized: () => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const el = document.createElement('div');
    let client = 400;
    Object.defineProperty(el, 'scrollHeight', { get: () => 1000 });
    Object.defineProperty(el, 'clientHeight', { get: () => client });
    const c = new ScrollController();
    c.attach(el);
    el.scrollTop = 600;
    el.dispatchEvent(new Event('scroll'));
    // the input bar grows: the list's box gets smaller
    client = 300;
    resized();
    expect(el.scrollTop).toBe(700);
    // scrolled back by the driver: left where it is
    el.scrollTop = 200;
    // The event makes the controller work out its offset again, 1000 - 300 - 200 = 500, so it no
    // longer counts as at the end.
    el.dispatchEvent(new Event('scroll'));
    client = 400;
    resized();
    expect(el.scrollTop).toBe(200);
    c.attach(null);
  });
});
