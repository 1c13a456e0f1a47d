import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { choose, platformName } from './native';
import { registerE2e } from './e2e';

/**
 * A push message as the messaging platform hands it over, in the platform's own layout: on Android the
 * notification part under "notification" and the data part under "data"; on iOS the notification part under
 * "aps" then "alert" and the data keys at the top level.
 */
export type RawPushMessage = Record<string, unknown>;

/** The receivers of what the messaging platform delivers. */
export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  foreground(raw: RawPushMessage): void;
  /** A tap on a notice started the app. */
  launch(raw: RawPushMessage): void;
  /** A tap on a notice brought the app back from the background. */
  resume(raw: RawPushMessage): void;
  /** A registration token arrived (the first one or a refreshed one). */
  token(token: string): void;
}

/** Firebase Cloud Messaging as the app uses it. */
export interface PushFacility {
  /** Registers the handlers; call once per process. */
  listen(handlers: PushHandlers): void;
  /** Asks for permission to notify with sound, alert and badge; the answer is not used. */
  requestPermission(): Promise<void>;
  /** Asks for the registration token; it arrives through the `token` handler. */
  requestToken(): void;
}

/** The platform's layout of a notice, built from what the plugin reports. */
export function rawFromNotification(n: Notification, ios: boolean): RawPushMessage {
  const data = typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : {};
  const part: Record<string, unknown> = {};
  if (n.title !== undefined) part.title = n.title;
  if (n.body !== undefined) part.body = n.body;
  const hasPart = n.title !== undefined || n.body !== undefined;
  if (ios) {
    const raw: RawPushMessage = { ...data };
    if (raw.aps === undefined && hasPart) raw.aps = { alert: part };
    return raw;
  }
  const raw: RawPushMessage = { data };
  if (hasPart) raw.notification = part;
  return raw;
}

export class PhonePush implements PushFacility {
  private handlers: PushHandlers | undefined;
  /** Whether the app has been in the background since the process started: a tap then is a resume. */
  private backgrounded = false;

  listen(handlers: PushHandlers): void {
    this.handlers = handlers;
    const ios = platformName() === 'ios';
    void App.addListener('pause', () => {
      this.backgrounded = true;
    });
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      handlers.foreground(rawFromNotification(notification, ios));
    });
    void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      const raw = rawFromNotification(notification, ios);
      if (this.backgrounded) handlers.resume(raw);
      else handlers.launch(raw);
    });
    void FirebaseMessaging.addListener('tokenReceived', ({ token }) => handlers.token(token));
  }

  async requestPermission(): Promise<void> {
    await FirebaseMessaging.requestPermissions();
  }

  requestToken(): void {
    FirebaseMessaging.getToken().then(
      ({ token }) => {
        if (token) this.handlers?.token(token);
      },
      () => undefined,
    );
  }
}

/**
 * Browser version: there is no messaging platform, so no token arrives. Tests deliver messages (in the
 * Android layout) and tokens with `__e2e.push.foreground(raw)`, `.launch(raw)`, `.resume(raw)` and
 * `.token(text)`. What arrives before the push client has registered is kept and handed over, in order, right
 * after the call that registered it has finished: the client has then taken the screen to show it over.
 */
export class BrowserPush implements PushFacility {
  private handlers: PushHandlers | undefined;
  private readonly early: ((h: PushHandlers) => void)[] = [];
  /** The kept events have been handed over; later ones go straight through. */
  private open = false;
  /** How many times the permission to notify was asked for. */
  permissionAsked = 0;

  listen(handlers: PushHandlers): void {
    this.handlers = handlers;
    queueMicrotask(() => {
      for (let next = this.early.shift(); next; next = this.early.shift()) next(handlers);
      this.open = true;
    });
  }

  async requestPermission(): Promise<void> {
    this.permissionAsked++;
  }

  requestToken(): void {}

  /** Hands an event to the handlers, or keeps it until the client has registered. */
  deliver(event: (h: PushHandlers) => void): void {
    if (this.handlers && this.open) event(this.handlers);
    else this.early.push(event);
  }
}

function makeBrowser(): PushFacility {
  const browser = new BrowserPush();
  registerE2e('push', {
    foreground: (raw: RawPushMessage) => browser.deliver((h) => h.foreground(raw)),
    launch: (raw: RawPushMessage) => browser.deliver((h) => h.launch(raw)),
    resume: (raw: RawPushMessage) => browser.deliver((h) => h.resume(raw)),
    token: (text: string) => browser.deliver((h) => h.token(text)),
    get permissionAsked() {
      return browser.permissionAsked;
    },
  });
  return browser;
}

const platformPush: PushFacility = choose<PushFacility>(() => new PhonePush(), makeBrowser);

let current: PushFacility = platformPush;

/** Firebase Cloud Messaging, or its browser stand-in. */
export const pushMessaging: PushFacility = {
  listen: (handlers) => current.listen(handlers),
  requestPermission: () => current.requestPermission(),
  requestToken: () => current.requestToken(),
};

/** Tests only: put a facility of the test's own in place of the platform one (none: back to the platform). */
export function setPushForTests(facility?: PushFacility): void {
  current = facility ?? platformPush;
}
