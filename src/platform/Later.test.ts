/*
 * Checks the deferral helpers with frames, idle moments and timers fired by hand, so order is
 * tested without real waiting. The scheduler is shared module state read when a wait starts, so it
 * is swapped in before Later is called. The last test uses real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handScheduler } from '../test/handScheduler';
import { Later, setLaterSchedulerForTests } from './Later';

// Without this reset, the last test would wait on a hand-driven scheduler nobody fires.
afterEach(() => setLaterSchedulerForTests());

function driven() {
  const hand = handScheduler();
  setLaterSchedulerForTests(hand.scheduler);
  return hand;
}

describe('Later', () => {
  it('afterFrame runs once the frame is drawn, or at the fallback when frames do not come, once', () => {
    const hand = driven();
    const then = vi.fn();
    Later.afterFrame(then, 200);
    expect(then).not.toHaveBeenCalled();
    hand.frame();
    expect(then).toHaveBeenCalledTimes(1);
    hand.timers();
    expect(then).toHaveBeenCalledTimes(1);
    expect(hand.pending()).toBe(0);

    Later.afterFrame(then, 200);
    hand.timers();
    hand.frame();
    expect(then).toHaveBeenCalledTimes(2);
  });

  it('aheadOfTap waits for the frame and then a quiet moment; a cancel at either step stops it', () => {
    const hand = driven();
    const work = vi.fn();
    Later.aheadOfTap(work);
    // Nothing runs yet: the idle wait is only requested inside the frame callback.
    hand.idle();
    expect(work).not.toHaveBeenCalled();
    hand.frame();
    expect(work).not.toHaveBeenCalled();
    hand.idle();
    expect(work).toHaveBeenCalledTimes(1);

    Later.aheadOfTap(work)();
    hand.frame();
    hand.idle();
    // Cancelling after the frame must stop the idle wait, since the frame wait is already spent.
    const cancel = Later.aheadOfTap(work);
    hand.frame();
    cancel();
    hand.idle();
    expect(work).toHaveBeenCalledTimes(1);
    expect(hand.pending()).toBe(0);
  });

  it('aheadOfTap leaves a failure to the tap', () => {
    const hand = driven();
    Later.aheadOfTap(() => {
      throw new Error('offline');
    });
    hand.frame();
    expect(() => hand.idle()).not.toThrow();
  });

  it("on the page's own scheduler, work ahead of a tap runs in unit tests too", async () => {
    const work = vi.fn();
    // Without requestIdleCallback the idle wait is min(50, 200) = 50 ms.
    Later.aheadOfTap(work, 50);
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
  });
});
