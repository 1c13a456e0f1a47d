/*
 * Checks that a second tap is dropped while an opening is still running or held, by calling the
 * hook's function directly and counting the runs of `open`. One case keeps the guard busy with a
 * promise it resolves by hand; the table runs the hold time on fake timers, after openings that
 * resolve, reject or throw.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useOpenOnce } from './useOpenOnce';

afterEach(() => vi.useRealTimers());

describe('one opening at a time', () => {
  it('a second tap while the first opening runs does nothing; once it ends a tap opens again', async () => {
    const { result } = renderHook(() => useOpenOnce());
    let close: () => void = () => undefined;
    const open = vi.fn(() => new Promise<void>((r) => (close = r)));
    result.current(open);
    result.current(open);
    expect(open).toHaveBeenCalledTimes(1);
    await act(async () => close());
    result.current(open);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['settles at once', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no'))],
    [
      'throws',
      () => {
        throw new Error('no');
      },
    ],
  ])('a hand-over that %s keeps taps away for its hold time', async (_, how) => {
    vi.useFakeTimers();
    const { result } = renderHook(() => useOpenOnce());
    const open = vi.fn(how);
    result.current(open, 1000);
    // Lets the pending promise callbacks run, so the hold timer is already set before the clock
    // moves.
    await act(async () => undefined);
    result.current(open, 1000);
    expect(open).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1000));
    result.current(open, 1000);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
