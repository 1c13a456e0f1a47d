import { initialize, iosTransitionAnimation, type IonicConfig } from '@ionic/core/components';

/** Material look on every platform, with the iOS-style sliding page transition. */
export function initIonic(extra: IonicConfig = {}): void {
  // What @ionic/react's setupIonicReact does, without loading that whole module at the start: the
  // custom-element build has no hydration step, so elements must not be hidden until hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', navAnimation: iosTransitionAnimation, backButtonText: 'Atrás', ...extra });
}
