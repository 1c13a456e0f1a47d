import { useEffect, useReducer, useRef, type CSSProperties, type ReactElement } from 'react';

/** A route that opens this soon after a press was opened by it. */
export const PRESS_OPENS_MS = 600;
/** How long the spot of that press takes no taps: the span of a double tap. */
export const GHOST_MS = 350;
export const GHOST_SIZE = 64;
const GHOST_SHIELD: CSSProperties = {
  position: 'fixed',
  width: GHOST_SIZE,
  height: GHOST_SIZE,
  zIndex: 2147483647,
};

let lastPress: { x: number; y: number; at: number } | undefined;

/**
 * The second tap of a double tap that opened a route would land on whatever the new route shows at that spot: for
 * a moment a small shield there takes it. Give `opened` true in the very drawing that first draws a new route; the
 * shield comes back from that drawing, so that it is in place before the second tap arrives. (`useTapOnce` keeps
 * the same control from acting twice; this keeps the second tap off the next page's controls.)
 */
export function useDoubleTapShield(opened: boolean): ReactElement | null {
  const ghost = useRef<{ x: number; y: number; until: number } | undefined>(undefined);
  const [, recheck] = useReducer((n: number) => n + 1, 0);
  const now = performance.now();
  const press = lastPress;
  if (opened && press && now - press.at < PRESS_OPENS_MS)
    ghost.current = { x: press.x, y: press.y, until: now + GHOST_MS };
  const shield = ghost.current !== undefined && now < ghost.current.until ? ghost.current : undefined;
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      lastPress = { x: e.clientX, y: e.clientY, at: performance.now() };
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, []);
  useEffect(() => {
    if (!shield) return;
    const t = setTimeout(
      () => {
        ghost.current = undefined;
        recheck();
      },
      Math.max(0, shield.until - performance.now()),
    );
    return () => clearTimeout(t);
  }, [shield]);
  if (!shield) return null;
  return (
    <div
      className="nav-ghost-shield"
      style={{ ...GHOST_SHIELD, left: shield.x - GHOST_SIZE / 2, top: shield.y - GHOST_SIZE / 2 }}
    />
  );
}
