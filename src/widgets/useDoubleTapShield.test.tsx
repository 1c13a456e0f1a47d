/*
 * Draws the hook's element in a bare host and checks it by presses on the page, redraws with
 * `opened` switched, and a clock moved by hand. The host must be drawn before the press, since its
 * effect adds the listener.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GHOST_MS, PRESS_OPENS_MS, useDoubleTapShield } from './useDoubleTapShield';

function Host({ opened }: { opened: boolean }) {
  return <div>{useDoubleTapShield(opened)}</div>;
}

const shield = () => document.querySelector<HTMLElement>('.nav-ghost-shield');

beforeEach(() => {
  // `performance` is faked too, because the hook compares `performance.now()` readings as well as
  // setting a timeout.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useDoubleTapShield', () => {
  it('a route opened by a press covers that spot for the span of a double tap, then lets taps through', () => {
    const { rerender } = render(<Host opened={false} />);
    fireEvent.pointerDown(document.body, { clientX: 100, clientY: 200 });
    expect(shield()).toBeNull();
    rerender(<Host opened />);
    expect(shield()).not.toBeNull();
    // The shield is centred on the press: 100 - 64 / 2 = 68, and 200 - 32 = 168 for the top.
    expect(shield()?.style.left).toBe('68px');
    expect(shield()?.style.top).toBe('168px');
    // Left true, `opened` would renew the shield on the redraw at 350 ms, still under 600.
    rerender(<Host opened={false} />);
    expect(shield()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(GHOST_MS));
    expect(shield()).toBeNull();
  });

  it('a route opened by something else than a recent press brings no shield', () => {
    const { rerender } = render(<Host opened={false} />);
    fireEvent.pointerDown(document.body, { clientX: 10, clientY: 10 });
    // Exactly 600 ms is already too late: the hook's comparison is strict.
    act(() => void vi.advanceTimersByTime(PRESS_OPENS_MS));
    rerender(<Host opened />);
    expect(shield()).toBeNull();
  });

  it('stops hearing presses when its host goes', () => {
    const removed = vi.spyOn(document, 'removeEventListener');
    const { unmount } = render(<Host opened={false} />);
    unmount();
    expect(removed).toHaveBeenCalledWith('pointerdown', expect.any(Function), true);
  });
});
