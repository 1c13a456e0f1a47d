import { createContext, useContext } from 'react';
import type { RouteKind } from '../utils/Nav';

export interface RouteInfo {
  id: number;
  kind: RouteKind;
  /** False while another route covers this one. */
  isTop: boolean;
  /**
   * True from the moment the route starts to close (a pop, the back button, a dismissed sheet) while its
   * closing animation runs; listeners and timers of the screen stop then. A replaced stack's routes are taken
   * away at once.
   */
  leaving: boolean;
  /** No page lies below this route: there is nothing to go back to. */
  alone?: boolean;
}

export const RouteContext = createContext<RouteInfo>({
  id: 0,
  kind: 'page',
  isTop: true,
  leaving: false,
  alone: false,
});

/** The route the calling component is drawn in. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/**
 * The id of the route the calling component is drawn in, alone: it never changes while the route lives, so a
 * screen that needs only its id is not drawn again when another route covers it or uncovers it.
 */
export const RouteIdContext = createContext<number>(0);

/** The id of the route the calling component is drawn in. */
export function useRouteId(): number {
  return useContext(RouteIdContext);
}
