/*
 * Runs the realtime database client against fakes of the Firebase modules and checks which calls
 * it makes, in which order. The fakes append to fb.log, and the tests compare that log with the
 * expected sequence. launch() loads the client afresh, so its module state starts over, while fb
 * outlives the reload and stands for what the device keeps. A test therefore sets fb up first,
 * then launches, then writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeApp {
  name: string;
}
interface FakeAuth {
  app: FakeApp;
  currentUser: { uid: string } | null;
  authStateReady(): Promise<void>;
}

/**
 * vi.mock calls are moved above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const fb = vi.hoisted(() => ({
  native: true,
  apps: [] as { name: string }[],
  /** What happened, in order. */
  log: [] as string[],
  /** The user the web layer had kept from an earlier launch. */
  kept: null as { uid: string } | null,
  /** Errors the next sign-ins fail with, first one first. */
  signInFailures: [] as unknown[],
  persistence: { type: 'indexedDB' },
}));

vi.mock('./native', () => ({
  // A getter, so that the value a test puts in fb.native before launch() is the one the client
  // reads.
  get isNative() {
    return fb.native;
  },
}));

vi.mock('firebase/app', () => ({
  // Returns the apps made so far, which lets a second connection attempt find "chat" instead of
  // creating it again.
  getApps: () => fb.apps,
  initializeApp: (_options: unknown, name: string) => {
    fb.log.push(`app ${name}`);
    const app = { name };
    fb.apps.push(app);
    return app;
  },
}));

vi.mock('firebase/auth', () => ({
  indexedDBLocalPersistence: fb.persistence,
  initializeAuth: (app: FakeApp, deps: { persistence: unknown }) => {
    fb.log.push(`auth ${app.name} ${deps.persistence === fb.persistence ? 'indexedDB' : 'other'}`);
    // The kept user is copied in when auth is created, so a test must set fb.kept before the first
    // write.
    const auth: FakeAuth = { app, currentUser: fb.kept, authStateReady: async () => undefined };
    return auth;
  },
  signInAnonymously: async (auth: FakeAuth) => {
    // Each attempt uses up one queued failure; with the queue empty the sign-in succeeds.
    const failure = fb.signInFailures.shift();
    if (failure) {
      fb.log.push('sign-in failed');
      throw failure;
    }
    fb.log.push(`sign-in ${auth.app.name}`);
    auth.currentUser = { uid: 'web-anon' };
  },
}));

vi.mock('firebase/database', () => ({
  // The fake database carries its app, so that a logged write shows which app it went through.
  getDatabase: (app: FakeApp) => ({ app }),
  connectDatabaseEmulator: (_db: unknown, host: string, port: number) => fb.log.push(`emulator ${host}:${port}`),
  forceWebSockets: () => fb.log.push('websockets only'),
  goOnline: () => fb.log.push('online'),
  ref: (db: { app: FakeApp }, path: string) => ({ db, path }),
  push: () => ({ key: 'k1' }),
  set: async (r: { db: { app: FakeApp }; path: string }, value: unknown) =>
    fb.log.push(`set ${r.db.app.name} ${r.path} ${String(value)}`),
  onChildAdded: () => () => undefined,
  onChildChanged: () => () => undefined,
}));

/** The platform's realtime database, as a fresh launch of the app makes it. */
async function launch() {
  // Drops the cached modules, so the connection, the websocket choice and the app counter begin
  // anew as after a restart.
  vi.resetModules();
  return (await import('./realtimeDb')).realtimeDb;
}

/**
 * The tests expect this error to be waited out, while auth/admin-restricted-operation fails the
 * write.
 */
const networkDown = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
  code: 'auth/network-request-failed',
});

describe('the chat database client on phones', () => {
  beforeEach(() => {
    fb.native = true;
    // A "chat" app left from the test before would be reused, and the expected "app chat" entry
    // would be missing.
    fb.apps.length = 0;
    fb.log.length = 0;
    fb.kept = null;
    fb.signInFailures.length = 0;
  });

  it('signs its web layer in anonymously, kept in IndexedDB, before its first write', async () => {
    const db = await launch();
    await db.root().child('chats/7').set('hola');
    expect(fb.log).toEqual([
      'websockets only',
      'app chat',
      'auth chat indexedDB',
      'sign-in chat',
      'set chat chats/7 hola',
    ]);
  });

  it('takes the user kept from an earlier launch without a new sign-in', async () => {
    fb.kept = { uid: 'kept-anon' };
    const db = await launch();
    await db.root().child('chats/7').set('hola');
    expect(fb.log).toEqual(['websockets only', 'app chat', 'auth chat indexedDB', 'set chat chats/7 hola']);
  });

  it('signs in once for every read and write of the launch', async () => {
    const db = await launch();
    // Both writes start before the connection is ready and share its one pending promise; the
    // third finds it already resolved.
    await Promise.all([db.root().child('a').set(1), db.root().child('b').set(2)]);
    await db.root().child('c').set(3);
    expect(fb.log.filter((l) => l.startsWith('sign-in') || l.startsWith('auth'))).toEqual([
      'auth chat indexedDB',
      'sign-in chat',
    ]);
  });

  it('waits for the network when the sign-in finds none, and writes once signed in', async () => {
    // Faked before the launch, so that the waits between sign-in attempts run on the test's clock.
    vi.useFakeTimers();
    try {
      fb.signInFailures.push(networkDown, networkDown);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const db = await launch();
      let written = false;
      const write = db
        .root()
        .child('chats/7')
        .set('hola')
        .then(() => (written = true));
      // Both queued failures are used up within this second, yet nothing is written: the third
      // attempt is still waiting its turn.
      await vi.advanceTimersByTimeAsync(1000);
      expect(written).toBe(false);
      expect(fb.log.filter((l) => l === 'sign-in failed')).toHaveLength(2);
      // Back on line: the next try goes out at once.
      window.dispatchEvent(new Event('online'));
      // The clock is not advanced again, so the write can finish only because the online event
      // sets off the next attempt.
      await write;
      expect(fb.log.slice(-2)).toEqual(['sign-in chat', 'set chat chats/7 hola']);
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('fails a write the project refuses to sign in for, and starts over on the next one', async () => {
    fb.signInFailures.push(
      Object.assign(new Error('admin-restricted-operation'), { code: 'auth/admin-restricted-operation' }),
    );
    const db = await launch();
    await expect(db.root().child('chats/7').set('hola')).rejects.toThrow('admin-restricted-operation');
    // The driver forgets a failed connection, so this write connects again. It finds the existing
    // app, and the log shows no second app, auth or websocket entry.
    await db.root().child('chats/7').set('otra vez');
    // The same app and its auth again: the kept user stays under one name.
    expect(fb.log).toEqual([
      'websockets only',
      'app chat',
      'auth chat indexedDB',
      'sign-in failed',
      'sign-in chat',
      'set chat chats/7 otra vez',
    ]);
  });

  it('in the browser talks to the local server over its websocket alone (as on phones), with no sign-in', async () => {
    fb.native = false;
    const db = await launch();
    await db.root().child('chats/7').set('hola');
    // The counter starts at zero in each launch, hence chat-1. The address is the default one, so
    // the test relies on VITE_RTDB_EMULATOR being unset.
    expect(fb.log).toEqual(['websockets only', 'app chat-1', 'emulator 127.0.0.1:5055', 'set chat-1 chats/7 hola']);
  });
});
