import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Material look on every platform. The pages' sliding transition is the navigation host's own; no Ionic
 * navigation element is used, so none of Ionic's page animations is loaded.
 */
export function initIonic(extra: IonicConfig = {}): void {
  // What @ionic/react's setupIonicReact does, without loading that whole module at the start: the
  // custom-element build has no hydration step, so elements must not be hidden until hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', backButtonText: 'Atrás', ...extra });
}
