import { afterFrame } from './afterFrame';

/**
 * Runs `work` once the screen's frame has been drawn and the page is idle (at most `patience` ms later), so code
 * a likely next tap needs loads ahead of it without holding up what is on screen. Gives a function that cancels
 * it while it waits. Unit tests (jsdom) load nothing ahead: there is no drawing there, only the test's own steps.
 */
export function aheadOfTap(work: () => void, patience = 1000): () => void {
  if (import.meta.env.MODE === 'test') return () => undefined;
  let cancelled = false;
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
  // once the screen's frame has been drawn, wait for a quiet moment
  const stopFrame = afterFrame(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: patience });
    else run();
  });
  return () => {
    cancelled = true;
    stopFrame();
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

/** Loads a screen's code ahead; a failure is left to the tap that needs it. */
export function preload(load: () => Promise<unknown>): void {
  load().catch(() => undefined);
}

/**
 * A screen's code that is loaded ahead of a tap and kept once loaded, so the tap that needs it opens the screen in
 * the same task instead of waiting for the loader to answer again (an `import()` of code already loaded still
 * resolves a frame or more later).
 */
export interface HeldCode<M> {
  /** Starts loading it (once); a failure is left to `get`. */
  ahead(): void;
  /** The code, when it has loaded. */
  now(): M | undefined;
  /** The code, loaded if need be; a failed load is tried again by the next call. */
  get(): Promise<M>;
  /** Runs `use` with the code: in this very task when it is at hand, else once it has loaded. */
  use<R>(use: (code: M) => Promise<R>): Promise<R>;
}

export function heldCode<M>(load: () => Promise<M>): HeldCode<M> {
  let held: M | undefined;
  let loading: Promise<M> | undefined;
  const get = (): Promise<M> => {
    if (held !== undefined) return Promise.resolve(held);
    loading ??= load().then(
      (m) => (held = m),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return {
    ahead: () => preload(get),
    now: () => held,
    get,
    use: (use) => (held !== undefined ? use(held) : get().then(use)),
  };
}
