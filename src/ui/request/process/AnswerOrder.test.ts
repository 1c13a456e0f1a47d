/*
 * Checks the numbering by which late answers are dropped, with no network or timers: places are
 * taken in sending order and then applied in another order.
 */
import { describe, expect, it } from 'vitest';
import { AnswerOrder } from './AnswerOrder';

describe('answer order', () => {
  it('an answer older than the one applied is dropped, a newer or equal one is taken', () => {
    const o = new AnswerOrder();
    const first = o.load();
    const second = o.load();
    // The two loads hold places 2 and 4. Taking 4 first makes 2 too old, while 4 itself may be
    // taken again.
    expect(o.take(second)).toBe(true);
    expect(o.take(first)).toBe(false);
    expect(o.take(second)).toBe(true);
  });

  it('one action at a time: a second one is not started while the first waits', () => {
    const o = new AnswerOrder();
    const a = o.beginAction();
    expect(a).toBeDefined();
    expect(o.busy).toBe(true);
    expect(o.beginAction()).toBeUndefined();
    o.endAction(a!);
    expect(o.busy).toBe(false);
    expect(o.beginAction()).toBeDefined();
  });

  it('a load sent while an action waits comes before that action and after everything sent earlier', () => {
    const o = new AnswerOrder();
    const before = o.load();
    const action = o.beginAction()!;
    const during = o.load();
    // Here `before` is 2, `action` is 4 and `during` is 3, one below the action; odd places arise
    // only this way. The last load gets 6.
    expect(AnswerOrder.beforeAction(during)).toBe(true);
    expect(AnswerOrder.beforeAction(before)).toBe(false);
    // answered before the action: shown until the action answers
    expect(o.take(during)).toBe(true);
    expect(o.stale(before)).toBe(true);
    o.endAction(action);
    expect(o.take(action)).toBe(true);
    // answered after the action: dropped
    expect(o.stale(during)).toBe(true);
    // a load sent after the action comes after it
    expect(o.take(o.load())).toBe(true);
  });
});
