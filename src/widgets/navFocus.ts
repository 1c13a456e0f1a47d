import { useEffect, useLayoutEffect, useRef } from 'react';
import { Nav, type Route } from '../utils/Nav';

/** Elements that take the focus by themselves (Ionic's controls take it on their host or inside it). */
const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"], ' +
  'ion-button:not([disabled]), ion-item[button], ion-checkbox, ion-toggle, ion-radio, ion-input, ion-textarea';

/** Ionic's own overlays while they are shown. */
const IONIC_OVERLAYS = ['ion-popover', 'ion-modal', 'ion-alert', 'ion-action-sheet', 'ion-picker', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** The element that draws route `id`. */
export function routeElement(id: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-route-id="${id}"]`);
}

/** Whether `el` is drawn (where the browser can tell: a page without layout counts everything as drawn). */
function visible(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

/** The first control in `root` that keyboard focus reaches. */
export function firstControl(root: HTMLElement): HTMLElement | undefined {
  for (const el of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    const hidden = el.closest('[inert], [aria-hidden="true"]');
    if (hidden !== null && hidden !== root && root.contains(hidden)) continue;
    if (visible(el)) return el;
  }
  return undefined;
}

function focus(el: HTMLElement): void {
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * Where the focus goes when `route` opens: what the screen marks with `data-autofocus`; else a page's or a
 * sheet's title, a dialog's card; else its first control; else the route itself.
 */
function focusRoute(route: Route): void {
  const root = routeElement(route.id);
  if (!root) return;
  const active = document.activeElement;
  // The screen already put the focus somewhere of its own (an input that opens the keyboard).
  if (active instanceof HTMLElement && active !== root && root.contains(active)) return;
  let target: HTMLElement | null | undefined = root.querySelector<HTMLElement>('[data-autofocus]');
  if (!target && route.kind === 'page') target = root.querySelector<HTMLElement>('.title-bar-title');
  if (!target && route.kind === 'sheet') {
    const titleId = root.querySelector('.sheet-panel')?.getAttribute('aria-labelledby');
    target = titleId ? document.getElementById(titleId) : null;
  }
  if (!target && route.kind === 'dialog') target = root.querySelector<HTMLElement>('[role="alertdialog"]');
  target ??= firstControl(root) ?? root;
  focus(target);
}

/**
 * Moves the keyboard focus with the navigation stack: a route that opens takes it, and the route that shows
 * again when the one over it closes gets it back on the control that opened that one.
 */
export function useNavFocus(drawn: readonly Route[]): void {
  const top = useRef<number | undefined>(undefined);
  // The element that held the focus when each route opened, by route id.
  const openers = useRef(new Map<number, HTMLElement>());
  // The routes on the stack at the last drawing.
  const seen = useRef(new Set<number>());
  // The element that took the focus last: a control of a covered route loses it as the route is covered.
  const lastFocused = useRef<HTMLElement | undefined>(undefined);

  useEffect(() => {
    const onFocus = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);

  useLayoutEffect(() => {
    const live = drawn.filter((r) => !r.leaving);
    const now = live.at(-1);
    const before = top.current;
    top.current = now?.id;
    const opener = before === undefined ? undefined : openers.current.get(before);
    const seenBefore = seen.current;
    seen.current = new Set(live.map((r) => r.id));
    for (const id of [...openers.current.keys()]) if (!live.some((r) => r.id === id)) openers.current.delete(id);
    // What the app shows first keeps the focus where the browser put it.
    if (!now || before === undefined || now.id === before) return;
    if (live.some((r) => r.id === before)) {
      // A route opened over the one that was on top.
      const last = lastFocused.current;
      if (last?.isConnected && routeElement(before)?.contains(last)) openers.current.set(now.id, last);
      focusRoute(now);
      return;
    }
    // The route on top closed: back to the control that opened it, when it is still there.
    const root = routeElement(now.id);
    if (opener?.isConnected && root?.contains(opener) && visible(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    // It closed as another one opened in its place (the drawer and the screen it opens): going back from that one
    // leads to what opened the closed one.
    if (opener?.isConnected && !seenBefore.has(now.id)) openers.current.set(now.id, opener);
    focusRoute(now);
  }, [drawn]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      // An Ionic overlay (a short select's options) closes itself on Escape.
      if (document.querySelector(IONIC_OVERLAYS)) return;
      // Escape is the back key, except that it never leaves the app.
      e.preventDefault();
      Nav.back(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
