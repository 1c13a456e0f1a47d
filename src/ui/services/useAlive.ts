import { useEffect, useRef, type RefObject } from 'react';

/** True while the calling screen is on screen: answers that arrive after it closed are dropped. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
