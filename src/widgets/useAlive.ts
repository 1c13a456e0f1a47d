import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the calling screen is on screen: answers that arrive after it closed are dropped. It holds from
 * the first draw on, so a tap made before the screen's effects have run still counts.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
