/**
 * What the timing primitives wait on: the page's frames, its quiet moments and timers. The page's own by default;
 * tests put in one they drive by hand (`setLaterSchedulerForTests`).
 */
export interface Scheduler {
  /** Runs `then` once the next frame has been drawn; gives what cancels it. */
  frame(then: () => void): () => void;
  /** Runs `then` in a quiet moment, at most `patience` ms from now; gives what cancels it. */
  idle(then: () => void, patience: number): () => void;
  /** Runs `then` in `ms`; gives what cancels it. */
  timer(then: () => void, ms: number): () => void;
}

/** Where the page has no idle callbacks (Safari), a quiet moment is taken to be this long from now at most. */
const NO_IDLE_PAUSE_MS = 200;

function timer(then: () => void, ms: number): () => void {
  const id = setTimeout(then, ms);
  return () => clearTimeout(id);
}

/** The page's own frames (a task after the frame's drawing), idle callbacks and timers. */
export const pageScheduler: Scheduler = {
  frame(then) {
    if (typeof requestAnimationFrame !== 'function') return timer(then, 0);
    let stopTask: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      stopTask = timer(then, 0);
    });
    return () => {
      // a page torn down (a closed test window) has no frames to cancel any more
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      stopTask?.();
    };
  },
  idle(then, patience) {
    if (typeof requestIdleCallback !== 'function') return timer(then, Math.min(patience, NO_IDLE_PAUSE_MS));
    const idle = requestIdleCallback(() => then(), { timeout: patience });
    return () => cancelIdleCallback(idle);
  },
  timer,
};

let scheduler: Scheduler = pageScheduler;

/** Runs `then` once, whichever of the ways started first comes; gives what cancels them all. */
function first(then: () => void, ...starts: ((fire: () => void) => () => void)[]): () => void {
  let done = false;
  const stops: (() => void)[] = [];
  const stopAll = () => {
    done = true;
    for (const stop of stops.splice(0)) stop();
  };
  const fire = () => {
    if (done) return;
    stopAll();
    then();
  };
  for (const start of starts) {
    if (done) break;
    stops.push(start(fire));
  }
  return stopAll;
}

/** The app's "later": each gives a function that cancels what it waits for. */
export const Later = {
  /**
   * Runs `then` once the frame after this moment has been drawn. With `fallbackMs` it runs at the latest that long
   * after, for a page whose frames do not come (a hidden tab).
   */
  afterFrame(then: () => void, fallbackMs?: number): () => void {
    return first(
      then,
      (fire) => scheduler.frame(fire),
      (fire) => (fallbackMs === undefined ? () => undefined : scheduler.timer(fire, fallbackMs)),
    );
  },

  /** Runs `then` in a quiet moment of the page, at most `patience` ms from now. */
  whenIdle(then: () => void, patience = 1000): () => void {
    return first(then, (fire) => scheduler.idle(fire, patience));
  },

  /**
   * Runs `work` once the screen's frame has been drawn and the page is quiet (at most `patience` ms later), so that
   * what a likely next tap needs is got ready without holding up what is on screen. A failure of `work` is left to
   * the tap, which does the work again.
   */
  aheadOfTap(work: () => void, patience = 1000): () => void {
    let stopIdle: (() => void) | undefined;
    const stopFrame = Later.afterFrame(() => {
      stopIdle = Later.whenIdle(() => {
        try {
          work();
        } catch {
          // a read or load ahead that fails is done again by the tap itself
        }
      }, patience);
    });
    return () => {
      stopFrame();
      stopIdle?.();
    };
  },
};

/** Tests only: wait on `s` (none: the page's own). */
export function setLaterSchedulerForTests(s?: Scheduler): void {
  scheduler = s ?? pageScheduler;
}
