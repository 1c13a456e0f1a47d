import { createContext, useContext } from 'react';
import type { RouteKind } from '../utils/Nav';

export interface RouteInfo {
  id: number;
  kind: RouteKind;
  /** False while another route covers this one. */
  isTop: boolean;
}

export const RouteContext = createContext<RouteInfo>({ id: 0, kind: 'page', isTop: true });

/** The route the calling component is drawn in. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}
