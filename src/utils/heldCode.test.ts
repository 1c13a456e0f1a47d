/*
 * Checks with a counting fake loader that held code loads once, runs in the caller's own task, and
 * loads again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { heldCode } from './heldCode';

describe('heldCode', () => {
  it('loads once, then hands the code out in the same task', async () => {
    const code = { open: () => 'opened' };
    const load = vi.fn(async () => code);
    const held = heldCode(load);
    expect(held.now()).toBeUndefined();
    held.ahead();
    held.ahead();
    expect(await held.get()).toBe(code);
    expect(held.now()).toBe(code);
    expect(load).toHaveBeenCalledTimes(1);
    // once held, the code is used in the caller's own task
    let used = '';
    // Not awaited on purpose: `used` must be set before `use` returns.
    void held.use(async (c) => (used = c.open()));
    expect(used).toBe('opened');
  });

  it('a failed load ahead is left to the tap, which loads again', async () => {
    const code = { open: () => 'opened' };
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(code);
    const held = heldCode<typeof code>(load);
    held.ahead();
    // Lets the rejection clear `loading` first; an immediate `get` would join the failing load and
    // reject.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(held.now()).toBeUndefined();
    expect(await held.get()).toBe(code);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
