import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushFacility, PushHandlers, RawPushMessage } from '../platform/push';
import type { SharedStore, StoreValue } from '../platform/store';
import { FCM, resetFCMForTests } from './FCM';
import { Nav } from './Nav';
import { Pref, resetPrefForTests } from './Pref';
import { FlashBars } from './FlashBars';
import { resetGlobalsForTests, setVerified } from '../models/Globals';
import { Verify } from '../models/Verify';

/** A store whose first read waits until the test lets it finish. */
function slowStore(initial: Record<string, StoreValue> = {}) {
  const data = { ...initial };
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const store: SharedStore = {
    getAll: async () => {
      await gate;
      return { ...data };
    },
    set: async (k, v) => {
      data[k] = v;
    },
    remove: async (k) => {
      delete data[k];
    },
  };
  return { store, data, release };
}

class FakePush implements PushFacility {
  handlers: PushHandlers | undefined;
  permission = 0;
  tokenAsked = 0;
  listen(h: PushHandlers): void {
    this.handlers = h;
  }
  async requestPermission(): Promise<void> {
    this.permission++;
  }
  requestToken(): void {
    this.tokenAsked++;
  }
}

function VStub() {
  return null;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('reading push messages', () => {
  it.each<[string, RawPushMessage, boolean, { type: string; title?: string; body?: string; id: string }]>([
    [
      'Android notice with data',
      {
        notification: { title: 'Nuevo mensaje', body: 'Hola' },
        data: { type: 'message_client', id_service: '12' },
      },
      false,
      { type: 'message_client', title: 'Nuevo mensaje', body: 'Hola', id: '12' },
    ],
    [
      'Android without data part',
      { notification: { title: 'T', body: 'B' } },
      false,
      { type: '', title: 'T', body: 'B', id: '' },
    ],
    [
      'Android data only',
      { data: { type: 'service_updated', id_service: '7' } },
      false,
      { type: 'service_updated', id: '7' },
    ],
    ['Android notification not a map', { notification: 'x', data: { type: 'x' } }, false, { type: 'x', id: '' }],
    [
      'iOS notice',
      { aps: { alert: { title: 'Servicio', body: 'Cambió' } }, type: 'service_updated', id_service: '9' },
      true,
      { type: 'service_updated', title: 'Servicio', body: 'Cambió', id: '9' },
    ],
    ['iOS without aps', { type: 'message_client', id_service: '3' }, true, { type: 'message_client', id: '3' }],
    ['iOS alert as text', { aps: { alert: 'Hola' }, type: 'promo' }, true, { type: 'promo', id: '' }],
    [
      'Android layout read as iOS',
      { notification: { title: 'T', body: 'B' }, data: { type: 'message_client' } },
      true,
      { type: '', id: '' },
    ],
  ])('%s', (_name, raw, ios, want) => {
    const n = FCM._parseNoti(raw, ios);
    expect(n.type).toBe(want.type);
    expect(n.title).toBe(want.title);
    expect(n.body).toBe(want.body);
    expect(n.idService).toBe(want.id);
  });

  it('keeps the whole data part: on iOS the message itself', () => {
    const raw = { aps: { alert: { title: 'a' } }, type: 'x', extra: '1' };
    expect(FCM._parseNoti(raw, true).data).toBe(raw);
    expect(FCM._parseNoti({ data: { type: 'x', extra: '1' } }, false).data).toEqual({ type: 'x', extra: '1' });
  });
});

describe('push client', () => {
  let push: FakePush;
  let opened: string[];
  let logs: string[];

  beforeEach(() => {
    Nav.resetForTests();
    push = new FakePush();
    opened = [];
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      logs.push(line);
    });
  });
  afterEach(() => {
    resetFCMForTests();
    vi.restoreAllMocks();
    for (const bar of FlashBars.ins.list()) FlashBars.ins.dismiss(bar.id);
  });

  async function client(initial: Record<string, StoreValue> = {}) {
    const slow = slowStore(initial);
    resetPrefForTests(slow.store);
    const fcm = FCM.createForTests(push, (id) => opened.push(id));
    void Nav.replace(createElement(VStub));
    fcm.context = Nav.routes()[0]?.id;
    return { fcm, slow };
  }

  const android = (type: string, id?: string, body = 'Cuerpo') => ({
    notification: { title: 'Título', body },
    data: id === undefined ? { type } : { type, id_service: id },
  });

  it('registers its handlers, asks to notify and asks for the token when created', async () => {
    await client();
    expect(push.handlers).toBeDefined();
    expect(push.permission).toBe(1);
    expect(push.tokenAsked).toBe(1);
  });

  it('stores a token that arrives before the preferences are loaded, once they are', async () => {
    const { slow } = await client({ 'token_fcm.v1': 'old' });
    push.handlers!.token('tok-123');
    await flush();
    expect(slow.data['token_fcm.v1']).toBe('old');
    slow.release();
    await Pref.ins.load();
    await flush();
    expect(Pref.ins.getTokenFCM()).toBe('tok-123');
    expect(slow.data['token_fcm.v1']).toBe('tok-123');
    expect(logs.join('\n')).not.toContain('tok-123');
  });

  it('"message_client" with nobody listening: counter up and a teal bar for 8 s whose tap opens the service', async () => {
    const { slow } = await client({ 'new_messages_12.v1': 2 });
    slow.release();
    push.handlers!.foreground(android('message_client', '12', 'Ya llegué'));
    await flush();
    expect(Pref.ins.newMessages('12')).toBe(3);
    const bar = FlashBars.ins.list().at(-1)!;
    expect(bar).toMatchObject({ message: 'Ya llegué', color: 0xff009688, duration: 8 });
    expect(bar.icon?.ligature).toBe('chat');
    bar.onTap?.();
    expect(opened).toEqual(['12']);
    expect(logs).toContain('QVO: FCM.onMessage: message_client}');
    expect(logs.join('\n')).not.toContain('Ya llegué');
  });

  it('messages in a row each add one', async () => {
    const { slow } = await client();
    push.handlers!.foreground(android('message_client', '5'));
    push.handlers!.foreground(android('message_client', '5'));
    slow.release();
    await flush();
    push.handlers!.foreground(android('message_client', '5'));
    await flush();
    expect(Pref.ins.newMessages('5')).toBe(3);
  });

  it.each(['message_client', 'service_updated'])(
    '"%s" with a listener reaches it after the counter, no bar',
    async (type) => {
      const { fcm, slow } = await client({ 'new_messages_4.v1': 1 });
      slow.release();
      await Pref.ins.load();
      const seen: [string, number][] = [];
      const sub = fcm.stream.listen((m) => seen.push([m.type, Pref.ins.newMessages('4')]));
      const bars = FlashBars.ins.list().length;
      push.handlers!.foreground(android(type, '4'));
      expect(seen).toEqual([]);
      await flush();
      expect(seen).toEqual([[type, type === 'message_client' ? 2 : 1]]);
      expect(FlashBars.ins.list().length).toBe(bars);
      sub.cancel();
      expect(fcm.stream.hasListener).toBe(false);
    },
  );

  it('"service_updated" with nobody listening shows the bar and leaves the counter alone', async () => {
    const { slow } = await client({ 'new_messages_8.v1': 1 });
    slow.release();
    push.handlers!.foreground(android('service_updated', '8', 'Servicio actualizado'));
    await flush();
    expect(FlashBars.ins.list().at(-1)?.message).toBe('Servicio actualizado');
    expect(Pref.ins.newMessages('8')).toBe(1);
  });

  it('a bar without service id only closes on tap', async () => {
    const { slow } = await client();
    slow.release();
    push.handlers!.foreground(android('message_client', undefined));
    await flush();
    FlashBars.ins.list().at(-1)!.onTap?.();
    expect(opened).toEqual([]);
  });

  it.each(['', 'promo'])('type "%s" is an alert, even with a listener', async (type) => {
    const { fcm, slow } = await client();
    slow.release();
    const seen: unknown[] = [];
    fcm.stream.listen((m) => seen.push(m));
    push.handlers!.foreground(android(type));
    await flush();
    expect(Nav.routes().map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(seen).toEqual([]);
  });

  it.each<[string, RawPushMessage, string[]]>([
    ['message_client with a service', { data: { type: 'message_client', id_service: '12' } }, ['12']],
    ['message_client without a service', { data: { type: 'message_client' } }, []],
    ['service_updated', { data: { type: 'service_updated', id_service: '12' } }, []],
  ])('a launch by %s', async (_n, raw, want) => {
    const { slow } = await client();
    slow.release();
    push.handlers!.launch(raw);
    expect(opened).toEqual(want);
    expect(logs.some((l) => l.startsWith('QVO: FCM.onLaunch: '))).toBe(true);
  });

  it('a resume is only logged', async () => {
    await client();
    push.handlers!.resume(android('message_client', '12'));
    await flush();
    expect(opened).toEqual([]);
    expect(FlashBars.ins.list().filter((b) => !b.leaving)).toEqual([]);
    expect(logs).toContain('QVO: FCM.onResume: message_client}');
  });

  it('shows nothing over a screen that has been closed', async () => {
    const { fcm, slow } = await client();
    slow.release();
    fcm.context = 999;
    push.handlers!.foreground(android('message_client', '3'));
    push.handlers!.foreground(android('promo'));
    push.handlers!.launch(android('message_client', '3'));
    await flush();
    expect(FlashBars.ins.list().filter((b) => !b.leaving)).toEqual([]);
    expect(Nav.routes().length).toBe(1);
    expect(opened).toEqual([]);
    expect(Pref.ins.newMessages('3')).toBe(1);
  });
});

describe('a launch during the start-up', () => {
  let push: FakePush;
  let opened: string[];

  function VSplash() {
    return null;
  }
  function VHome() {
    return null;
  }
  const launch = (id: string) => push.handlers!.launch({ data: { type: 'message_client', id_service: id } });

  beforeEach(() => {
    Nav.resetForTests();
    resetPrefForTests(slowStore().store);
    push = new FakePush();
    opened = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    FCM.createForTests(push, (id) => {
      opened.push(id);
      void Nav.push(createElement(VStub));
    });
  });
  afterEach(() => {
    resetFCMForTests();
    resetGlobalsForTests();
    vi.restoreAllMocks();
  });

  /** The start screen registers, then the home screen replaces the stack and registers. */
  const start = () => {
    void Nav.replace(createElement(VSplash));
    FCM.register(Nav.routes()[0]!.id);
  };
  const home = () => {
    void Nav.replace(createElement(VHome));
    FCM.register(Nav.routes()[0]!.id);
  };
  const names = () => Nav.routes().map((r) => r.name);

  it.each([
    ['before any screen registered', () => {}],
    ['while the start screen shows', start],
    ['while the login screen shows', () => void Nav.replace(createElement(VStub))],
  ])('one arriving %s opens its service once the home screen is in place', (_, before) => {
    before();
    launch('31');
    expect(opened).toEqual([]);
    if (Nav.routes().length === 0 || names()[0] === 'VStub') start();
    expect(opened).toEqual([]);
    home();
    expect(opened).toEqual(['31']);
    expect(names()).toEqual(['VHome', 'VStub']);
    home();
    expect(opened).toEqual(['31']);
  });

  it('one arriving over the home screen opens at once', () => {
    start();
    home();
    launch('8');
    expect(opened).toEqual(['8']);
  });

  /** The home screen, which opens screens of its own at the start: done() says it has opened them. */
  const homeOpening = () => {
    let done: () => void = () => {};
    const opened = new Promise<void>((resolve) => (done = resolve));
    void Nav.replace(createElement(VHome));
    FCM.register(Nav.routes()[0]!.id, opened);
    return async (own?: () => void) => {
      own?.();
      done();
      await opened;
      await Promise.resolve();
    };
  };

  it.each([
    ['the screen', () => void Nav.push(createElement(VStub))],
    ['nothing', undefined],
  ])('one tapped during the start opens its service over %s that the home screen opens', async (_, own) => {
    start();
    launch('31');
    const opened$ = homeOpening();
    // the home screen is in place, but still opening its own: the service waits
    expect(opened).toEqual([]);
    await opened$(own);
    expect(opened).toEqual(['31']);
    expect(names().at(-1)).toBe('VStub');
    expect(names()).toHaveLength(own === undefined ? 2 : 3);
  });

  it('one arriving while the home screen opens its own waits for them', async () => {
    start();
    const opened$ = homeOpening();
    launch('8');
    expect(opened).toEqual([]);
    await opened$(() => void Nav.push(createElement(VStub)));
    expect(opened).toEqual(['8']);
    launch('9');
    expect(opened).toEqual(['8', '9']);
  });

  it('a home screen replaced before it opened its own leaves the wait to the next one', async () => {
    start();
    launch('31');
    const first = homeOpening();
    home();
    expect(opened).toEqual(['31']);
    await first();
    expect(opened).toEqual(['31']);
  });

  it('one for the service that the start-up named as current opens too (the home screen may not open it)', () => {
    start();
    launch('5');
    setVerified(Object.assign(new Verify(), { ok: true, id_service: 5 }));
    home();
    expect(opened).toEqual(['5']);
  });

  it('one held at logout is dropped: the next driver’s home opens nothing', () => {
    start();
    launch('5');
    FCM.forgetHeld();
    home();
    expect(opened).toEqual([]);
  });
});
