/*
 * Tests how push notices and tokens reach the app's handlers, on phones and in the browser. The
 * mocked plugins store each registered callback under its event name, and a test fires an event by
 * calling that callback. A recorder notes which handler ran and with what, so deliveries can be
 * compared in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notification } from '@capacitor-firebase/messaging';

type Listener = (event: unknown) => void;
/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories share with the
 * tests has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  token: 'tok',
}));
const app = vi.hoisted(() => ({ listeners: new Map<string, () => void>() }));
const platform = vi.hoisted(() => ({ name: 'android' }));

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: async (name: string, fn: Listener) => {
      plugin.listeners.set(name, fn);
      return { remove: async () => undefined };
    },
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    getToken: async () => ({ token: plugin.token }),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, fn: () => void) => {
      app.listeners.set(name, fn);
      return { remove: async () => undefined };
    },
  },
}));
// Importing the push module calls `choose` straight away, so the browser branch is taken here. The
// phone class is constructed directly by its tests.
vi.mock('./native', () => ({
  choose: <T>(_phone: () => T, browser: () => T) => browser(),
  platformName: () => platform.name,
}));

import { BrowserPush, PhonePush, rawFromNotification, type PushHandlers } from './push';

function recorder() {
  const got: [string, unknown][] = [];
  const handlers: PushHandlers = {
    foreground: (raw) => got.push(['foreground', raw]),
    launch: (raw) => got.push(['launch', raw]),
    resume: (raw) => got.push(['resume', raw]),
    token: (t) => got.push(['token', t]),
  };
  return { got, handlers };
}

describe('the platform layout of a notice', () => {
  // On iOS an `aps` already in the data wins over the title and body: in the last row the alert
  // keeps title A and T is dropped.
  it.each<[string, Notification, boolean, Record<string, unknown>]>([
    [
      'Android',
      { title: 'T', body: 'B', data: { type: 'message_client', id_service: '12' } },
      false,
      { notification: { title: 'T', body: 'B' }, data: { type: 'message_client', id_service: '12' } },
    ],
    ['Android data only', { data: { type: 'x' } }, false, { data: { type: 'x' } }],
    ['Android without data', { title: 'T' }, false, { notification: { title: 'T' }, data: {} }],
    [
      'iOS',
      { title: 'T', body: 'B', data: { type: 'service_updated', id_service: '3' } },
      true,
      { aps: { alert: { title: 'T', body: 'B' } }, type: 'service_updated', id_service: '3' },
    ],
    [
      'iOS with its own aps',
      { title: 'T', data: { aps: { alert: { title: 'A' } }, type: 'x' } },
      true,
      { aps: { alert: { title: 'A' } }, type: 'x' },
    ],
  ])('%s', (_n, notification, ios, want) => {
    expect(rawFromNotification(notification, ios)).toEqual(want);
  });
});

describe('push on phones', () => {
  beforeEach(() => {
    plugin.listeners.clear();
    app.listeners.clear();
    platform.name = 'android';
  });

  it('a tap before the app was ever in the background is a launch, after it a resume', async () => {
    const { got, handlers } = recorder();
    // Each test needs a fresh instance, because the flag set by a pause is not cleared again.
    const push = new PhonePush();
    push.listen(handlers);
    await Promise.resolve();
    const tap = plugin.listeners.get('notificationActionPerformed')!;
    tap({ actionId: 'tap', notification: { data: { type: 'message_client', id_service: '1' } } });
    // Firing the stored pause callback is what turns the same kind of tap from a launch into a
    // resume.
    app.listeners.get('pause')!();
    tap({ actionId: 'tap', notification: { data: { type: 'message_client', id_service: '2' } } });
    plugin.listeners.get('notificationReceived')!({ notification: { title: 'T', data: { type: 'x' } } });
    expect(got.map(([k]) => k)).toEqual(['launch', 'resume', 'foreground']);
    expect(got[0]![1]).toEqual({ data: { type: 'message_client', id_service: '1' } });
  });

  it('hands over the token it asked for and every refreshed one', async () => {
    const { got, handlers } = recorder();
    const push = new PhonePush();
    push.listen(handlers);
    push.requestToken();
    // The token comes through a promise, so a zero timeout lets it arrive before the refreshed one
    // is sent.
    await new Promise((r) => setTimeout(r, 0));
    plugin.listeners.get('tokenReceived')!({ token: 'tok2' });
    expect(got).toEqual([
      ['token', 'tok'],
      ['token', 'tok2'],
    ]);
  });
});

describe('push in the browser', () => {
  it('keeps what arrives before the client registered until its registering call is over, in order', async () => {
    const push = new BrowserPush();
    // No handlers are registered yet, so this event and the next are queued.
    push.deliver((h) => h.token('early'));
    push.deliver((h) => h.launch({ data: { type: 'message_client', id_service: '4' } }));
    const { got, handlers } = recorder();
    push.requestToken();
    push.listen(handlers);
    // The handlers are known by now, but the queue has not been emptied. This event must join
    // behind the two early ones instead of overtaking them.
    push.deliver((h) => h.foreground({ data: {} }));
    // Nothing reaches the client while it is still being set up.
    expect(got).toEqual([]);
    // `listen` queued the hand-over as a microtask before this await, so it has run by the time
    // the test continues.
    await Promise.resolve();
    expect(got.map(([k]) => k)).toEqual(['token', 'launch', 'foreground']);
    // The queue is now open, so the handler runs inside `deliver` and no wait is needed.
    push.deliver((h) => h.resume({ data: {} }));
    expect(got.map(([k]) => k)).toEqual(['token', 'launch', 'foreground', 'resume']);
  });
});
