/**
 * Test controls: in the e2e build and the dev server every browser implementation of a device facility
 * hangs its controls on `window.__e2e`, so end-to-end tests can drive what a phone would do.
 * A production build has no `window.__e2e`.
 */
export const e2eEnabled: boolean = import.meta.env.MODE === 'e2e' || import.meta.env.DEV;

type Controls = Record<string, unknown>;

declare global {
  interface Window {
    __e2e?: Controls;
  }
}

/** Registers the controls of one facility under `window.__e2e[name]`. */
export function registerE2e(name: string, controls: object): void {
  if (!e2eEnabled || typeof window === 'undefined') return;
  const all = (window.__e2e ??= {});
  all[name] = controls;
}
