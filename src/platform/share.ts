import { Share } from '@capacitor/share';
import { choose } from './native';
import { registerE2e } from './e2e';

/** Hands a plain text to the platform's share sheet. */
export interface ShareFacility {
  /** Resolves once the sheet is closed or the text handed over; a cancelled or refused share is no failure. */
  text(text: string): Promise<void>;
}

/** Phones: the system's share sheet. */
export class PhoneShare implements ShareFacility {
  async text(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch {
      // the driver closed the sheet without choosing an application
    }
  }
}

/**
 * Browsers: the Web Share sheet where the browser has one, else the text goes to the clipboard, else nothing
 * happens. Every text handed over is kept for the test controls.
 */
export class BrowserShare implements ShareFacility {
  readonly shared: string[] = [];

  async text(text: string): Promise<void> {
    this.shared.push(text);
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    try {
      if (nav && typeof nav.share === 'function') {
        await nav.share({ text });
        return;
      }
      if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') await nav.clipboard.writeText(text);
    } catch {
      // cancelled, or no permission for the clipboard: nothing more to do
    }
  }
}

export const share: ShareFacility = choose<ShareFacility>(
  () => new PhoneShare(),
  () => {
    const browser = new BrowserShare();
    registerE2e('share', { shared: browser.shared });
    return browser;
  },
);
