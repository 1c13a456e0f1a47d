import { act, render, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { Nav } from '../utils/Nav';
import { FormController } from '../widgets/forms/FormController';
import { FormScope } from '../widgets/forms/FormScope';
import { NavHost } from '../widgets/NavHost';

/** A page that owns one text value, as the pages of the app own their inputs' data. */
export function Holder({
  initial,
  children,
}: {
  initial?: string;
  children: (value: string | undefined, set: (v: string) => void) => ReactElement;
}) {
  const [value, setValue] = useState(initial);
  return children(value, setValue);
}

/** Mounts `content` as the first page of the navigation stack, inside a form container; gives the container. */
export async function mountInForm(content: ReactElement): Promise<FormController> {
  const controller = new FormController();
  function VKitPage() {
    return (
      <FormScope controller={controller}>
        <div data-testid="kit-page">{content}</div>
      </FormScope>
    );
  }
  VKitPage.displayName = 'VKitPage';
  render(<NavHost home={<VKitPage />} animated={false} />);
  await waitFor(() => {
    if (!document.querySelector('[data-testid="kit-page"]')) throw new Error('page not drawn');
  });
  return controller;
}

/** Runs the container's check the way a page does before saving. */
export function validate(controller: FormController): boolean {
  let ok = false;
  act(() => {
    ok = controller.validate();
  });
  return ok;
}

/** The inner element of the n-th Ionic text input, once it is drawn. */
export function innerInput(n = 0, tag: 'input' | 'textarea' = 'input'): Promise<HTMLInputElement> {
  const host = tag === 'input' ? 'ion-input' : 'ion-textarea';
  return waitFor(() => {
    const el = document.querySelectorAll<HTMLInputElement>(`${host} ${tag}`)[n];
    if (!el) throw new Error(`no ${host} ${n}`);
    return el;
  });
}

export { routeNames } from './routes';

/** The open sheet's element, once it is there. */
export function openSheet(): Promise<HTMLElement> {
  return waitFor(() => {
    const el = document.querySelector<HTMLElement>('[data-route="sheet"]');
    if (!el) throw new Error('no sheet');
    return el;
  });
}

/** Empties the navigation stack between tests. */
export function resetNav(): void {
  act(() => Nav.resetForTests());
}

/** Error messages shown under the boxes, in order. */
export function errors(): string[] {
  return [...document.querySelectorAll('.input-box-error')].map((e) => e.textContent ?? '');
}

/** Stands in for IntersectionObserver, which jsdom lacks (the calendar watches its own visibility with one). */
export function stubIntersectionObserver(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
}
