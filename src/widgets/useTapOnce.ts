import { useState } from 'react';

/**
 * Wraps a tap action so that it runs once at a time: while the promise it returned is pending (a page or a
 * sheet being opened and shown, a hand-over to another app), further taps do nothing. A synchronous action
 * releases the guard as soon as it returns, a failed one when it fails.
 */
export type TapOnce = <A extends unknown[]>(action: (...args: A) => unknown) => (...args: A) => void;

/** A guard shared by every action wrapped with it: one of them runs at a time. */
export function tapOnce(): TapOnce & { readonly busy: boolean } {
  let busy = false;
  const wrap =
    <A extends unknown[]>(action: (...args: A) => unknown) =>
    (...args: A): void => {
      if (busy) return;
      busy = true;
      let result: unknown;
      try {
        result = action(...args);
      } catch (e) {
        busy = false;
        throw e;
      }
      if (result instanceof Promise) {
        result.then(
          () => (busy = false),
          () => (busy = false),
        );
      } else {
        busy = false;
      }
    };
  Object.defineProperty(wrap, 'busy', { get: () => busy });
  return wrap as TapOnce & { readonly busy: boolean };
}

/**
 * The screen's tap guard: wrap each tap that opens a page, a sheet or another app with it, and a second tap
 * while the first one's opening runs (on the same control or another one of the screen) does nothing.
 *
 *     const once = useTapOnce();
 *     <IonItem button onClick={once(() => VWallets.open())} />
 */
export function useTapOnce(): TapOnce {
  // The guard lives as long as the screen; it is made on the first draw.
  const [guard] = useState(tapOnce);
  return guard;
}
