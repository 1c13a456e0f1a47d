import { AppLauncher } from '@capacitor/app-launcher';
import { choose } from './native';
import { registerE2e } from './e2e';

/** Hands addresses (tel:, web, maps navigation) over to other applications. */
export interface Launcher {
  /** Whether some application on the device takes the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export class PhoneLauncher implements Launcher {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

/** Browser version: opens a new window and keeps every address it opened, for the test controls. */
export class BrowserLauncher implements Launcher {
  static readonly schemes = /^(tel:|https?:|google\.navigation:|comgooglemaps:)/i;
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return BrowserLauncher.schemes.test(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
    // jsdom (unit tests) has no windows to open
    if (navigator.userAgent.includes('jsdom')) return;
    window.open(url, '_blank', 'noopener');
  }
}

export const launcher: Launcher = choose<Launcher>(
  () => new PhoneLauncher(),
  () => {
    const browser = new BrowserLauncher();
    registerE2e('launcher', { opened: browser.opened });
    return browser;
  },
);
