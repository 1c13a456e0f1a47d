import type { ReactElement } from 'react';

/** What a route on the stack is: a full page, a dialog over the page below, or the app's bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Dialogs and sheets: whether a tap outside or the back button closes them without a value (default true). */
  dismissible?: boolean;
  /** Sheets: a tap on the panel's empty parts closes the sheet without a value. */
  dismissOnTap?: boolean;
  /** Sheets: lift the panel above the on-screen keyboard. */
  resizeToAvoidBottomPadding?: boolean;
  /** Sheets: the name a screen reader gives the sheet when its content marks no title. */
  label?: string;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** Name shown in `data-route`: the screen's name, or "dialog" / "sheet". */
  readonly name: string;
  readonly element: ReactElement;
  readonly options: RouteOptions;
  /** Set while the route plays its closing animation; it no longer counts as on the stack. */
  leaving?: boolean;
  resolve(value: unknown): void;
}

type Listener = () => void;

let nextId = 1;
let routes: Route[] = [];
const listeners = new Set<Listener>();
let exitHandler: () => void = () => {};
/** Pages that answer the back button themselves while they are on top, by route id. */
const backGuards = new Map<number, () => boolean>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** The screen name of a page element: its component's `displayName`, else its function name. */
export function routeName(element: ReactElement): string {
  const type = element.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return type;
  return type.displayName ?? type.name ?? 'page';
}

function open<T>(
  element: ReactElement,
  kind: RouteKind,
  options: RouteOptions,
  replace: boolean,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const route: Route = {
      id: nextId++,
      kind,
      name: kind === 'page' ? routeName(element) : kind,
      element,
      options,
      resolve: resolve as (v: unknown) => void,
    };
    // Replaced routes are thrown away: their promises never complete.
    routes = replace ? [route] : [...live(), route];
    emit();
  });
}

function live(): Route[] {
  return routes.filter((r) => !r.leaving);
}

/** Whether `route` is the one page left on the stack. */
function lastPage(route: Route): boolean {
  return route.kind === 'page' && !live().some((r) => r.kind === 'page' && r.id !== route.id);
}

/**
 * The one navigation stack of the app. Pages open through `push` and close through `pop`, which hands the
 * opener its result. Dialogs and sheets are routes on the same stack, so the back button closes them first.
 */
export const Nav = {
  /** Opens a full page; resolves with the value it is closed with (undefined without one). */
  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return open<T>(page, 'page', {}, false);
  },

  /** Leaves `page` alone on the stack; the routes it removes never complete. */
  replace<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return open<T>(page, 'page', {}, true);
  },

  /**
   * Opens a page in the app's bottom sheet, which rides above the keyboard and ignores taps on its panel;
   * resolves with its value, or undefined when dismissed.
   */
  modal<T = unknown>(page: ReactElement, options: RouteOptions = {}): Promise<T | undefined> {
    const sheet: RouteOptions = { dismissible: true, dismissOnTap: false, resizeToAvoidBottomPadding: true };
    return open<T>(page, 'sheet', { ...sheet, ...options }, false);
  },

  /** Opens a dialog over the current page; resolves with its value, or undefined when dismissed. */
  dialog<T = unknown>(content: ReactElement, options: RouteOptions = {}): Promise<T | undefined> {
    return open<T>(content, 'dialog', { dismissible: true, ...options }, false);
  },

  /** Closes the top route, handing its opener `value`. */
  pop(value?: unknown): void {
    const stack = live();
    const top = stack.at(-1);
    if (!top) return;
    if (lastPage(top)) {
      // Popping the last page leaves the app, as a phone would.
      exitHandler();
      return;
    }
    closeRoute(top, value);
  },

  /**
   * Closes one given route (used by the host when its own close control is taken). The last page is never
   * closed: the stack is not left empty, and the app is left instead, as a back press there would.
   */
  close(id: number, value?: unknown): void {
    const route = live().find((r) => r.id === id);
    if (!route) return;
    if (lastPage(route)) {
      exitHandler();
      return;
    }
    closeRoute(route, value);
  },

  /** Whether a page lies below route `id` on the stack, so that closing it leads back to something. */
  hasPageBelow(id: number): boolean {
    const stack = live();
    const at = stack.findIndex((r) => r.id === id);
    return at > 0 && stack.slice(0, at).some((r) => r.kind === 'page');
  },

  /**
   * The back button: closes the top route without a value unless it refuses to be dismissed. With `leave`
   * false (the Escape key) a back press on the last page does not leave the app.
   */
  back(leave = true): void {
    const top = live().at(-1);
    if (!top) return;
    if (top.kind !== 'page' && top.options.dismissible === false) return;
    if (top.kind === 'page' && backGuards.get(top.id)?.() === true) return;
    if (!leave && lastPage(top)) return;
    Nav.pop();
  },

  /**
   * Lets the page of route `id` answer the back button while it is on top: `guard` returns true when it took
   * the press (the page then stays), false to let the page close. The returned function removes the guard.
   */
  guardBack(id: number, guard: () => boolean): () => void {
    backGuards.set(id, guard);
    return () => {
      if (backGuards.get(id) === guard) backGuards.delete(id);
    };
  },

  /**
   * Puts the shell's first page at the bottom of the stack unless a page is already there. A dialog or a
   * flash of the push client that opened before the shell was drawn stays on top of it. Gives the id of the
   * route put there, or undefined when a page was there already.
   */
  installHome(home: ReactElement): number | undefined {
    if (live().some((r) => r.kind === 'page')) return undefined;
    const route: Route = {
      id: nextId++,
      kind: 'page',
      name: routeName(home),
      element: home,
      options: {},
      resolve: () => {},
    };
    routes = [route, ...routes];
    emit();
    return route.id;
  },

  /**
   * Whether route `id` is on the stack and not closing. Id 0 stands for content drawn outside the host (tests
   * of a single component), which counts as open.
   */
  isOpen(id: number): boolean {
    if (id === 0) return true;
    return routes.some((r) => r.id === id && !r.leaving);
  },

  /** Routes on the stack, bottom first (leaving routes excluded). */
  routes(): readonly Route[] {
    return live();
  },

  /** Everything the host draws, leaving routes included. */
  drawn(): readonly Route[] {
    return routes;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** What happens when the last page is popped (the shell leaves the app on phones). */
  onExit(handler: () => void): void {
    exitHandler = handler;
  },

  /** Called by the host once a leaving route's closing animation is over. */
  forget(id: number): void {
    const before = routes.length;
    routes = routes.filter((r) => r.id !== id);
    if (routes.length !== before) emit();
  },

  /** Tests only: an empty stack. */
  resetForTests(): void {
    routes = [];
    nextId = 1;
    exitHandler = () => {};
    backGuards.clear();
    emit();
  },
};

let animateClose = true;

/** The host turns the closing animation off where nothing is drawn (tests). */
export function setCloseAnimation(on: boolean): void {
  animateClose = on;
}

function closeRoute(route: Route, value: unknown): void {
  if (animateClose) {
    routes = routes.map((r) => (r.id === route.id ? { ...r, leaving: true } : r));
  } else {
    routes = routes.filter((r) => r.id !== route.id);
  }
  emit();
  route.resolve(value);
}
