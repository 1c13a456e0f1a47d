/*
 * Drives ReadAhead through hold, has, take and drop with plain strings, a settable clock and a
 * mocked release, checking both what is handed over and what is released.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReadAhead } from './ReadAhead';

describe('ReadAhead', () => {
  it('hands a value over once, under its own key only', () => {
    const ahead = new ReadAhead<string>();
    ahead.hold('a', 'list');
    expect(ahead.take('b')).toBeUndefined();
    expect(ahead.has('a')).toBe(true);
    expect(ahead.take('a')).toBe('list');
    expect(ahead.take('a')).toBeUndefined();
  });

  it('measures age on its own clock: too old is released, not handed over', () => {
    let t = 1000;
    const release = vi.fn();
    const ahead = new ReadAhead<string>({ maxAgeMs: 500, now: () => t, release });
    ahead.hold('a', 'list');
    t += 500;
    // The limit is inclusive: at 1500 the age is exactly 500, not more than maxAgeMs, so the value
    // still counts; at 1501 it no longer does.
    expect(ahead.has('a')).toBe(true);
    t += 1;
    expect(ahead.take('a')).toBeUndefined();
    expect(release).toHaveBeenCalledWith('list');
  });

  it('releases what it holds when replaced, dropped or ended, never what it handed over', () => {
    const release = vi.fn();
    const ended = new Set<string>();
    const ahead = new ReadAhead<string>({ alive: (v) => !ended.has(v), release });
    ahead.hold('a', 'one');
    ahead.hold('a', 'two');
    expect(release).toHaveBeenLastCalledWith('one');
    ended.add('two');
    expect(ahead.take('a')).toBeUndefined();
    expect(release).toHaveBeenLastCalledWith('two');
    ahead.hold('a', 'three');
    expect(ahead.take('a')).toBe('three');
    ahead.drop();
    // The two calls were for 'one' and 'two'; 'three' left through take, so the last drop finds
    // nothing to release.
    expect(release).toHaveBeenCalledTimes(2);
  });
});
