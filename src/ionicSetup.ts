import { iosTransitionAnimation, setupIonicReact } from '@ionic/react';

/** Material look on every platform, with the iOS-style sliding page transition. */
export function initIonic(extra: Parameters<typeof setupIonicReact>[0] = {}): void {
  setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation, backButtonText: 'Atrás', ...extra });
}
