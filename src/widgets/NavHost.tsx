import { useEffect, useRef, useSyncExternalStore, type AnimationEvent, type ReactElement } from 'react';
import { Nav, setCloseAnimation, type Route } from '../utils/Nav';
import { RouteContext, RouteIdContext } from './RouteContext';
import { BottomSheet } from './BottomSheet';
import { backButton } from '../platform/backButton';
import { useNavFocus } from './navFocus';
import { useDoubleTapShield } from './useDoubleTapShield';
import { registerHostParts } from './hostParts';

// the alert card and the picture source sheet, which Alert and Pic show over the stack
registerHostParts();

export interface NavHostProps {
  /** The first page of the stack. */
  home: ReactElement;
  /** Slide animations (off in component tests). */
  animated?: boolean;
}

/** Draws the navigation stack of `Nav`: pages slide in from the right, dialogs and sheets ride over them. */
export function NavHost({ home, animated = true }: NavHostProps) {
  const drawn = useSyncExternalStore(Nav.subscribe, Nav.drawn, Nav.drawn);
  const seen = useRef(new Set<number>());
  const started = useRef(false);

  useEffect(() => {
    setCloseAnimation(animated);
  }, [animated]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    Nav.installHome(home);
    backButton.listen(() => Nav.back());
    Nav.onExit(() => backButton.exitApp());
  }, [home]);

  useNavFocus(drawn);

  const live = drawn.filter((r) => !r.leaving);
  const topId = live.at(-1)?.id;
  const topPage = [...live].reverse().find((r) => r.kind === 'page');
  // The page just below the top page slides a little to the left while it is covered.
  const pages = live.filter((r) => r.kind === 'page');
  const coveredId = pages.length > 1 ? pages.at(-2)?.id : undefined;

  // What the first drawing shows is there at once, pages that took the first page's place before it included:
  // the page itself drew the first page meanwhile (the start screen's loading view), and the page that replaces
  // it is drawn in its place from its first frame rather than sliding in over it.
  const first = seen.current.size === 0;
  const rendered = drawn.map((route, index) => {
    const isNew = !seen.current.has(route.id);
    const enter = animated && isNew && !route.leaving && !first;
    return { route, index, enter };
  });

  // a double tap's second tap is kept off what the route it opened shows at that spot
  const opened = seen.current.size > 0 && drawn.some((r) => !seen.current.has(r.id) && !r.leaving);
  const shield = useDoubleTapShield(opened);
  useEffect(() => {
    for (const r of drawn) seen.current.add(r.id);
  }, [drawn]);
  return (
    <div className="nav-host">
      {rendered.map(({ route, index, enter }) => (
        <RouteView
          key={route.id}
          route={route}
          layer={index + 1}
          alone={!drawn.slice(0, index).some((r) => r.kind === 'page' && !r.leaving)}
          enter={enter}
          isTop={route.id === topId}
          shifted={animated && route.id === coveredId && topPage?.id !== route.id}
        />
      ))}
      {shield}
    </div>
  );
}

interface RouteViewProps {
  route: Route;
  /** Its place in the stack: each route is drawn above every route below it, whatever their kinds. */
  layer: number;
  /** No page lies below it. */
  alone: boolean;
  enter: boolean;
  isTop: boolean;
  shifted: boolean;
}

function RouteView({ route, layer, alone, enter, isTop, shifted }: RouteViewProps) {
  const leaving = route.leaving === true;

  useEffect(() => {
    if (!leaving) return;
    // Fallback for when no animation end arrives (hidden tab, reduced motion).
    const t = setTimeout(() => Nav.forget(route.id), 600);
    return () => clearTimeout(t);
  }, [leaving, route.id]);

  const onAnimationEnd = (e: AnimationEvent) => {
    if (leaving && e.target === e.currentTarget) Nav.forget(route.id);
  };
  const info = { id: route.id, kind: route.kind, isTop, leaving, alone };
  const dataRoute = leaving ? undefined : route.name;
  // Only the top route takes taps and the focus; a covered or closing one is drawn but out of reach.
  const away = !isTop || leaving ? true : undefined;
  const style = { zIndex: layer };

  if (route.kind === 'page') {
    const cls = ['ion-page', 'nav-page'];
    if (enter) cls.push('nav-enter');
    if (leaving) cls.push('nav-leave');
    if (shifted) cls.push('nav-shifted');
    return (
      <div
        className={cls.join(' ')}
        data-route={dataRoute}
        data-route-id={route.id}
        style={style}
        aria-hidden={away}
        inert={away}
        onAnimationEnd={onAnimationEnd}
      >
        <RouteIdContext.Provider value={route.id}>
          <RouteContext.Provider value={info}>{route.element}</RouteContext.Provider>
        </RouteIdContext.Provider>
      </div>
    );
  }

  const dismissible = route.options.dismissible !== false;
  const cls = [route.kind === 'sheet' ? 'nav-sheet' : 'nav-dialog'];
  if (enter) cls.push('nav-overlay-enter');
  if (leaving) cls.push('nav-overlay-leave');
  return (
    <div
      className={cls.join(' ')}
      data-route={dataRoute}
      data-route-id={route.id}
      style={style}
      aria-hidden={away}
      inert={away}
      onAnimationEnd={onAnimationEnd}
    >
      <RouteIdContext.Provider value={route.id}>
        <RouteContext.Provider value={info}>
          {route.kind === 'sheet' ? (
            <BottomSheet
              dismissible={dismissible}
              dismissOnTap={route.options.dismissOnTap}
              resizeToAvoidBottomPadding={route.options.resizeToAvoidBottomPadding}
              label={route.options.label}
              enter={enter}
              leaving={leaving}
              onDismiss={() => Nav.close(route.id)}
              onClosed={() => Nav.forget(route.id)}
            >
              {route.element}
            </BottomSheet>
          ) : (
            <>
              <div className="dialog-barrier" onClick={dismissible ? () => Nav.close(route.id) : undefined} />
              <div className="dialog-center">{route.element}</div>
            </>
          )}
        </RouteContext.Provider>
      </RouteIdContext.Provider>
    </div>
  );
}
