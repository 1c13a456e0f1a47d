import { waitFor, within } from '@testing-library/react';

/** Ionic overlays render before they are presented and ignore clicks until then: wait for the presented one. */
export async function presented(tag: 'ion-alert' | 'ion-toast' | 'ion-modal' | 'ion-action-sheet' | 'ion-loading') {
  const el = await waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>(tag)]
      .filter((e) => !e.classList.contains('overlay-hidden'))
      .at(-1);
    if (!found) throw new Error(`${tag} not presented`);
    return found;
  });
  return { el, q: within(el) };
}
