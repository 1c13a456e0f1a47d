import { useCallback, useRef } from 'react';

/**
 * How long a hand-over to another app (dialler, navigation) keeps further taps away once it has been made:
 * the app goes to the background only a moment later.
 */
export const LAUNCH_HOLD_MS = 1000;

/**
 * Taps that open a page, a sheet or another app go through this: while one opening is under way (until the
 * promise of `open` settles, and `holdMs` after that), further taps do nothing.
 */
export function useOpenOnce(): (open: () => unknown, holdMs?: number) => void {
  const busy = useRef(false);
  return useCallback((open: () => unknown, holdMs = 0) => {
    if (busy.current) return;
    busy.current = true;
    const release = () => {
      if (holdMs > 0) setTimeout(() => (busy.current = false), holdMs);
      else busy.current = false;
    };
    let running: unknown;
    try {
      running = open();
    } catch {
      release();
      return;
    }
    Promise.resolve(running).then(release, release);
  }, []);
}
