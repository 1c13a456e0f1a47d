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
    ahead: () => void get().catch(() => undefined),
    now: () => held,
    get,
    use: (use) => (held !== undefined ? use(held) : get().then(use)),
  };
}
