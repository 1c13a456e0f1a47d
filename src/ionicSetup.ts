import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Material look on every platform. The pages' sliding transition is the navigation host's own; no Ionic
 * navigation element is used, so none of Ionic's page animations is loaded.
 */
export function initIonic(extra: IonicConfig = {}): void {
  // What @ionic/react's setupIonicReact does, without loading that whole module at the start: the
  // custom-element build has no hydration step, so elements must not be hidden until hydrated.
  document.documentElement.classList.add('ion-ce');
  // Ionic's own overlays (a short select's options) open without their motion when the phone asks for less.
  const lessMotion = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  initialize({ mode: 'md', backButtonText: 'Atrás', ...(lessMotion ? { animated: false } : {}), ...extra });
}
