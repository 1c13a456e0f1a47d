import { Browser } from '@capacitor/browser';
import { choose } from './native';

/** Where the in-app web page shows an address. */
export interface WebPage {
  /** True: the page is drawn inside the app (a sandboxed frame); false: the platform's in-app browser opens. */
  readonly embedded: boolean;
  /** Opens the address in the platform's in-app browser over the app; resolves once the driver closes it. */
  open(url: string): Promise<void>;
}

/** Phones: the system's in-app browser (Custom Tabs, SFSafariViewController), apart from the app's web view. */
export class PhoneWebPage implements WebPage {
  readonly embedded = false;

  async open(url: string): Promise<void> {
    let done: () => void = () => {};
    const closed = new Promise<void>((resolve) => (done = resolve));
    const handle = await Browser.addListener('browserFinished', () => done());
    try {
      await Browser.open({ url });
      await closed;
    } finally {
      await handle.remove();
    }
  }
}

/** Browsers: the page is drawn in a sandboxed frame of the app's own page. */
export class BrowserWebPage implements WebPage {
  readonly embedded = true;

  async open(): Promise<void> {}
}

export const webPage: WebPage = choose<WebPage>(
  () => new PhoneWebPage(),
  () => new BrowserWebPage(),
);
