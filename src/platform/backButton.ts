/*
 * Passes back button presses to a handler and lets the app quit, through the Capacitor App plugin
 * on phones and through simulated presses and an exit counter in browsers.
 */
import { App } from '@capacitor/app';
import { choose } from './native';
import { registerE2e } from './e2e';

export interface BackButtonFacility {
  /** Calls `handler` whenever the Android back button is pressed. */
  listen(handler: () => void): void;
  /** Leaves the app (Android); nothing in a browser. */
  exitApp(): void;
}

class PhoneBackButton implements BackButtonFacility {
  listen(handler: () => void): void {
    void App.addListener('backButton', () => handler());
  }
  exitApp(): void {
    void App.exitApp();
  }
}

class BrowserBackButton implements BackButtonFacility {
  /**
   * Does nothing until listen is called, so an early press is harmless.
   */
  private handler: () => void = () => {};
  exits = 0;
  constructor() {
    registerE2e('backButton', {
      press: () => this.handler(),
      exits: () => this.exits,
    });
  }
  listen(handler: () => void): void {
    // A second call replaces the first handler, whereas the phone version adds another listener.
    this.handler = handler;
  }
  exitApp(): void {
    this.exits++;
  }
}

export const backButton: BackButtonFacility = choose<BackButtonFacility>(
  () => new PhoneBackButton(),
  () => new BrowserBackButton(),
);
