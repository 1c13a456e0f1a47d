/*
 * Drives `observedRectOrScreen` with a hand-operated resize observer, so sizes arrive exactly when
 * a test sends them. The function builds its observer from the fake window, the constructor leaves
 * that instance in a static field, and the test then reports through it and checks what reached
 * the callback.
 */
import type { Rect, Virtualizer } from '@tanstack/react-virtual';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observedRectOrScreen } from './virtualSizes';

/** A resize observer the test reports through. */
class FakeObserver {
  static last: FakeObserver | undefined;
  observed: Element[] = [];
  disconnected = false;
  constructor(readonly report: (entries: { contentRect: { width: number; height: number } }[]) => void) {
    // The observer is created inside the function under test, so this is how a test gets hold of
    // it; a later construction replaces it.
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  disconnect() {
    this.disconnected = true;
  }
}

afterEach(() => vi.restoreAllMocks());

function list(element: Element) {
  // Both sizes are non-zero, so `screenRect` returns them instead of falling back to 360 by 640.
  const win = { innerWidth: 390, innerHeight: 844, ResizeObserver: FakeObserver } as unknown as Window;
  return { scrollElement: element, targetWindow: win } as unknown as Virtualizer<Element, Element>;
}

describe('observedRectOrScreen', () => {
  it('counts the element as a screen at once, then takes each reported size, without reading the element', () => {
    const element = document.createElement('div');
    const read = vi.spyOn(element, 'clientHeight', 'get');
    const rect = vi.spyOn(element, 'getBoundingClientRect');
    const seen: Rect[] = [];
    const stop = observedRectOrScreen(list(element), (r) => seen.push(r));
    expect(seen).toEqual([{ width: 390, height: 844 }]);
    expect(FakeObserver.last!.observed).toEqual([element]);
    FakeObserver.last!.report([{ contentRect: { width: 390.4, height: 787.6 } }]);
    // a size of nothing (the element not laid out) is no report
    FakeObserver.last!.report([{ contentRect: { width: 0, height: 0 } }]);
    // 390.4 by 787.6 is rounded to 390 by 788, and the zero report adds no third entry.
    expect(seen).toEqual([
      { width: 390, height: 844 },
      { width: 390, height: 788 },
    ]);
    expect(read).not.toHaveBeenCalled();
    expect(rect).not.toHaveBeenCalled();
    stop?.();
    expect(FakeObserver.last!.disconnected).toBe(true);
  });

  it('does nothing without an element', () => {
    const cb = vi.fn();
    // The window is real here, so the null element alone causes the early return.
    const none = { scrollElement: null, targetWindow: window } as unknown as Virtualizer<Element, Element>;
    expect(observedRectOrScreen(none, cb)).toBeUndefined();
    expect(cb).not.toHaveBeenCalled();
  });
});
