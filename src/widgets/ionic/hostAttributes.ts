import { createElement, useCallback, useLayoutEffect, useRef, type ComponentType, type Ref } from 'react';

/**
 * Writes a button-like element's string props (its `aria-label` among them) back onto the host after every render,
 * as Ionic's link-aware buttons do: the element moves them to its inner native control when it loads, and the host
 * keeps carrying them for anything that looks the control up by them.
 */
export function withHostAttributes<C>(Inner: C, displayName: string): C {
  function Outer({ ref, ...props }: Record<string, unknown> & { ref?: Ref<HTMLElement> }) {
    const own = useRef<HTMLElement | null>(null);
    const setRef = useCallback(
      (el: HTMLElement | null) => {
        own.current = el;
        if (typeof ref === 'function') ref(el);
        else if (ref) (ref as { current: HTMLElement | null }).current = el;
      },
      [ref],
    );
    useLayoutEffect(() => {
      const el = own.current;
      if (!el) return;
      for (const [name, value] of Object.entries(props)) {
        if (name.startsWith('aria-') && typeof value === 'string') el.setAttribute(name, value);
      }
    });
    return createElement(Inner as ComponentType<Record<string, unknown>>, { ...props, ref: setRef });
  }
  Outer.displayName = displayName;
  return Outer as C;
}
