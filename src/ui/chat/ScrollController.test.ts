import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollController } from './ScrollController';

describe('ScrollController', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('eases the list back to its newest end over the given time', () => {
    const frames: ((now: number) => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: (now: number) => void) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const list = { scrollTop: -600 };
    const c = new ScrollController();
    c.attach(list);
    expect(c.offset).toBe(600);
    c.animateTo(0, 300);
    const run = (now: number) => frames.shift()!(now);
    run(1000);
    expect(list.scrollTop).toBe(-600);
    run(1150);
    // ease-out: past the halfway point at half the time
    expect(list.scrollTop).toBeGreaterThan(-300);
    expect(list.scrollTop).toBeLessThan(0);
    run(1300);
    expect(list.scrollTop).toBeCloseTo(0);
    expect(frames).toHaveLength(0);
  });

  it('does nothing at the newest end or without a list', () => {
    const raf = vi.fn();
    vi.stubGlobal('requestAnimationFrame', raf);
    const c = new ScrollController();
    c.animateTo(0);
    c.attach({ scrollTop: 0 });
    c.animateTo(0);
    expect(raf).not.toHaveBeenCalled();
  });
});
