// The navigation stack as the tests see it in jsdom: the route elements the navigation host draws.
import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The names of the routes on the stack, bottom first. */
export function routeNames(): (string | null)[] {
  return [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));
}

/** Waits until the stack holds exactly `names`. */
export async function waitForRoutes(names: string[], timeout = 8000): Promise<void> {
  await waitFor(() => expect(routeNames()).toEqual(names), { timeout });
}

/** The route element of the top page or dialog of a name. */
export function routeEl(name: string): HTMLElement {
  const all = [...document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`)];
  const el = all.at(-1);
  if (!el) throw new Error(`no route ${name}`);
  return el;
}
