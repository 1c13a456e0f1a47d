/**
 * Runs `work` once the screen's frame has been drawn and the page is idle (at most `patience` ms later), so code
 * a likely next tap needs loads ahead of it without holding up what is on screen. Gives a function that cancels
 * it while it waits. Unit tests (jsdom) load nothing ahead: there is no drawing there, only the test's own steps.
 */
export function aheadOfTap(work: () => void, patience = 1000): () => void {
  if (import.meta.env.MODE === 'test') return () => undefined;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const run = () => {
    if (cancelled) return;
    cancelled = true;
    try {
      work();
    } catch {
      // a load ahead that fails is done again by the tap itself
    }
  };
  const frame = requestAnimationFrame(() => {
    // the frame after this callback is the one drawn: wait for it, then for a quiet moment
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: patience });
      else run();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

/** Loads a screen's code ahead; a failure is left to the tap that needs it. */
export function preload(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}
