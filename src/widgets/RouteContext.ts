import { createContext, useContext } from 'react';
import type { RouteKind } from '../utils/Nav';

export interface RouteInfo {
  id: number;
  kind: RouteKind;
  /** False while another route covers this one. */
  isTop: boolean;
  /** True once the route is closing (its leaving animation runs). */
  leaving: boolean;
}

export const RouteContext = createContext<RouteInfo>({ id: 0, kind: 'page', isTop: true, leaving: false });

/** The route the calling component is drawn in. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}
