/*
 * Taps a guarded launch under fake timers, so the hold is measured to the millisecond, for a
 * launch that succeeds and one that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tapOnce } from './useTapOnce';
import { LAUNCH_HOLD_MS, heldLaunch } from './heldLaunch';

afterEach(() => vi.useRealTimers());

describe('a held hand-over to another app', () => {
  it.each([
    ['is made', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('no'))],
  ])('that %s keeps a second tap away for the hold time, then lets one through', async (_, launch) => {
    vi.useFakeTimers();
    const once = tapOnce();
    const open = vi.fn(launch);
    const tap = once(() => heldLaunch(open));
    tap();
    // One millisecond before the hold ends, the second tap must still be ignored.
    await vi.advanceTimersByTimeAsync(LAUNCH_HOLD_MS - 1);
    tap();
    expect(open).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    tap();
    expect(open).toHaveBeenCalledTimes(2);
    // Lets the last launch's hold run out before real timers return.
    await vi.advanceTimersByTimeAsync(LAUNCH_HOLD_MS);
  });
});
