/*
 * Drives `settle` and `saveSettled` against a scripted backend that records the key of each try.
 * The tests count the tries, compare the keys and read the reported outcome, since a repeated
 * action must go out under its first key. The last group keeps one `last` holder across several
 * saves to follow how a key is reused and then dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { Rsp } from '../models/Rsp';
import { saveSettled, settle, type Found, type Unsettled } from './settle';

/** Answers in turn: 'ok', 'refused' or 'lost' (no answer came). */
function backend(...answers: ('ok' | 'refused' | 'lost')[]) {
  const keys: string[] = [];
  const send = vi.fn(async (key: string) => {
    keys.push(key);
    const r = new Rsp();
    // The key was pushed just before, so the first call reads answer 0; calls past the end of the
    // script count as lost.
    const a = answers[keys.length - 1] ?? 'lost';
    if (a === 'lost') {
      r.ok = undefined;
      r.msg = undefined;
      r.uncertain = true;
    } else {
      r.ok = a === 'ok';
      r.msg = a;
    }
    return r;
  });
  return { send, keys };
}

describe('an action whose answer may never come', () => {
  // Columns after the label: scripted answers, what the check gives, whether it is called, number
  // of tries, reported `found`. An answer on either try leaves `found` undefined; only two lost
  // tries lead to the check.
  it.each<[string, ('ok' | 'refused' | 'lost')[], Found | 'throws' | undefined, boolean, number, Found | undefined]>([
    ['answered at once', ['ok'], undefined, false, 1, undefined],
    ['refused at once', ['refused'], undefined, false, 1, undefined],
    ['answered on the second try', ['lost', 'ok'], 'done', false, 1 + 1, undefined],
    ['never answered, found done', ['lost', 'lost'], 'done', true, 2, 'done'],
    ['never answered, found not done', ['lost', 'lost'], 'not done', true, 2, 'not done'],
    ['never answered, nothing to look at', ['lost', 'lost'], undefined, false, 2, 'unknown'],
    ['never answered, the check fails', ['lost', 'lost'], 'throws', true, 2, 'unknown'],
  ])('%s', async (_label, answers, found, checked, tries, outcome) => {
    const { send, keys } = backend(...answers);
    const check = vi.fn(async () => {
      if (found === 'throws') throw new Error('offline');
      return found ?? 'unknown';
    });
    // With no `found` in the row the option is left out, so `settle` falls back to its own check,
    // which gives 'unknown'.
    const settled = await settle(send, found === undefined ? {} : { check });
    expect(send).toHaveBeenCalledTimes(tries);
    expect(new Set(keys)).toEqual(new Set([settled.key]));
    expect(check).toHaveBeenCalledTimes(checked ? 1 : 0);
    expect(settled.found).toBe(outcome);
    expect(settled.rsp.uncertain).toBe(outcome !== undefined);
  });

  it('with checkFirst, tries again only once the check shows the action was not done', async () => {
    for (const [found, tries] of [
      ['done', 1],
      ['unknown', 1],
      ['not done', 2],
    ] as const) {
      const { send } = backend('lost', 'ok');
      const settled = await settle(send, { checkFirst: true, check: async () => found });
      expect(send).toHaveBeenCalledTimes(tries);
      expect(settled.rsp.isSuccess()).toBe(found === 'not done');
      expect(settled.found).toBe(found === 'not done' ? undefined : found);
    }
  });

  it('tries with the key it is given', async () => {
    const { send, keys } = backend('lost', 'lost');
    const settled = await settle(send, { key: 'tap-1' });
    expect(keys).toEqual(['tap-1', 'tap-1']);
    expect(settled.key).toBe('tap-1');
  });
});

describe('a form saved again after an outcome that could not be told', () => {
  it('goes with the same key for the same values, a new one for other values, and forgets it once answered', async () => {
    const last: { current: Unsettled } = { current: undefined };
    // A lost save uses two answers, so six cover three saves and the fourth gets 'ok' on its first
    // try: seven keys in all.
    const lostTwice = backend('lost', 'lost', 'lost', 'lost', 'lost', 'lost', 'ok');
    const first = await saveSettled(lostTwice.send, last, 'a');
    expect(first.uncertain).toBe(true);
    await saveSettled(lostTwice.send, last, 'a');
    await saveSettled(lostTwice.send, last, 'b');
    const [k1, k2, k3, k4, k5, k6] = lostTwice.keys;
    expect([k2, k3, k4]).toEqual([k1, k1, k1]);
    expect(k5).not.toBe(k1);
    expect(k6).toBe(k5);
    const answered = await saveSettled(lostTwice.send, last, 'b');
    expect(answered.isSuccess()).toBe(true);
    expect(lostTwice.keys.at(-1)).toBe(k5);
    expect(last.current).toBeUndefined();
  });
});
