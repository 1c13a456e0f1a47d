import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import { isNative } from './native';
import { signInWebLayer } from './webAuth';
import { webStorage } from './webStorage';

/** One child of a watched node: its key and its value as the database holds it. */
export interface RealtimeEvent {
  readonly key: string;
  readonly value: unknown;
}

export type RealtimeListener = (event: RealtimeEvent) => void;

/** A listener on a node; `cancel` removes it. */
export interface RealtimeSubscription {
  cancel(): void;
}

/** A node of the realtime database, named by its path from the root. */
export interface RealtimeRef {
  /** The path from the root, segments joined with "/" ("" for the root). */
  readonly path: string;
  /** The last segment of the path; undefined for the root. */
  readonly key: string | undefined;
  child(name: string): RealtimeRef;
  /** A new child under a key made by the database's push operation (keys sort in the order they were made). */
  push(): Promise<RealtimeRef>;
  /** Replaces the node's value; resolves once the server has stored it, fails when it refuses. */
  set(value: unknown): Promise<void>;
  /** Every child already stored, in key order, then every child added later. */
  onChildAdded(listener: RealtimeListener): RealtimeSubscription;
  /** Every later change of a child's value, the child's whole new value. */
  onChildChanged(listener: RealtimeListener): RealtimeSubscription;
}

/** Firebase Realtime Database as the app uses it. */
export interface RealtimeFacility {
  root(): RealtimeRef;
  /** Starts the client and opens its connection ahead of the first listener: no listener, no write. */
  warmUp(): void;
}

/** What a database does by path; `RealtimeRef` is built over it. */
export interface RealtimeDriver {
  pushKey(path: string): Promise<string>;
  set(path: string, value: unknown): Promise<void>;
  listen(path: string, kind: 'added' | 'changed', listener: RealtimeListener): () => void;
  /** Gets ready for the first listener (optional: a driver without a connection has nothing to start). */
  warmUp?(): void;
}

function joinPath(path: string, name: string): string {
  const clean = name.replace(/^\/+|\/+$/g, '');
  if (path === '') return clean;
  return clean === '' ? path : `${path}/${clean}`;
}

class PathRef implements RealtimeRef {
  constructor(
    private readonly driver: RealtimeDriver,
    readonly path: string,
  ) {}

  get key(): string | undefined {
    if (this.path === '') return undefined;
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  child(name: string): RealtimeRef {
    return new PathRef(this.driver, joinPath(this.path, name));
  }

  async push(): Promise<RealtimeRef> {
    return this.child(await this.driver.pushKey(this.path));
  }

  set(value: unknown): Promise<void> {
    return this.driver.set(this.path, value);
  }

  onChildAdded(listener: RealtimeListener): RealtimeSubscription {
    return { cancel: this.driver.listen(this.path, 'added', listener) };
  }

  onChildChanged(listener: RealtimeListener): RealtimeSubscription {
    return { cancel: this.driver.listen(this.path, 'changed', listener) };
  }
}

/** A facility whose nodes are served by `driver`. */
export function realtimeOver(driver: RealtimeDriver): RealtimeFacility {
  return { root: () => new PathRef(driver, ''), warmUp: () => driver.warmUp?.() };
}

type DatabaseModule = typeof import('firebase/database');
interface Connected {
  mod: DatabaseModule;
  db: Database;
}

/** Where the firebase client connects. */
export type FirebaseTarget =
  | {
      kind: 'project';
      options: Record<string, string | undefined>;
      /** Signs the client's app in before its first read or write (the project's rules ask for a user). */
      signIn?: (app: FirebaseApp) => Promise<void>;
    }
  | { kind: 'emulator'; host: string; port: number };

/** The app of the project's client: one name, under which the web layer keeps its user from launch to launch. */
const PROJECT_APP = 'chat';

let appCount = 0;

/**
 * The note the database client leaves in storage after a websocket closed unexpectedly; while it is there the
 * client starts with long polling, whose answers come as scripts from the database's hosts.
 */
export const WEBSOCKET_FAILURE_NOTE = 'firebase:previous_websocket_failure';

/**
 * Keeps the client on websockets, whatever happened before: long polling loads scripts, which the app's script
 * policy refuses, and a client that has fallen back to it never comes back. On websockets it retries by itself
 * after every drop (a change of network, the database away for a while) until the connection is back.
 */
function websocketsOnly(mod: DatabaseModule): void {
  webStorage.remove(WEBSOCKET_FAILURE_NOTE);
  // once per page: the choice holds for every client, and is to be made before the first one connects
  if (websocketsChosen) return;
  websocketsChosen = true;
  mod.forceWebSockets();
}
let websocketsChosen = false;

/** The firebase client, loaded on first use so that screens without a chat never download it. */
class FirebaseDriver implements RealtimeDriver {
  private connected: Promise<Connected> | undefined;

  constructor(private readonly target: FirebaseTarget) {}

  private connect(): Promise<Connected> {
    if (this.connected) return this.connected;
    const attempt = (async () => {
      const [{ initializeApp, getApps }, mod] = await Promise.all([
        import('firebase/app'),
        import('firebase/database'),
      ]);
      websocketsOnly(mod);
      if (this.target.kind === 'project') {
        const app = getApps().find((a) => a.name === PROJECT_APP) ?? initializeApp(this.target.options, PROJECT_APP);
        await this.target.signIn?.(app);
        return { mod, db: mod.getDatabase(app) };
      }
      const name = `chat-${++appCount}`;
      const { host, port } = this.target;
      const app = initializeApp(
        { projectId: EMULATOR_PROJECT, databaseURL: `http://${host}:${port}?ns=${EMULATOR_PROJECT}` },
        name,
      );
      const db = mod.getDatabase(app);
      mod.connectDatabaseEmulator(db, host, port);
      return { mod, db };
    })();
    // A failed start (the sign-in without network, say) is tried again by the next read or write.
    this.connected = attempt;
    attempt.catch(() => {
      if (this.connected === attempt) this.connected = undefined;
    });
    return attempt;
  }

  warmUp(): void {
    this.connect().then(
      ({ mod, db }) => mod.goOnline(db),
      () => undefined,
    );
  }

  async pushKey(path: string): Promise<string> {
    const { mod, db } = await this.connect();
    const key = mod.push(mod.ref(db, path)).key;
    if (key === null) throw new Error('push gave no key');
    return key;
  }

  async set(path: string, value: unknown): Promise<void> {
    const { mod, db } = await this.connect();
    await mod.set(mod.ref(db, path), value);
  }

  listen(path: string, kind: 'added' | 'changed', listener: RealtimeListener): () => void {
    let off: (() => void) | undefined;
    let cancelled = false;
    this.connect().then(
      ({ mod, db }) => {
        if (cancelled) return;
        const watch = kind === 'added' ? mod.onChildAdded : mod.onChildChanged;
        off = watch(
          mod.ref(db, path),
          (snap) => listener({ key: snap.key ?? '', value: snap.val() as unknown }),
          (error) => console.log(`QVO: realtime listener on ${path} refused: ${error.message}}`),
        );
      },
      (error: unknown) => console.log(`QVO: realtime database unavailable: ${String(error)}}`),
    );
    return () => {
      cancelled = true;
      off?.();
      off = undefined;
    };
  }
}

/** The project name the local server's database address carries. */
const EMULATOR_PROJECT = 'demo-driver';
/** The local server when the build names none (what `node backend/realtime.mjs` starts). */
const DEFAULT_EMULATOR = '127.0.0.1:5055';

/** Reads "host:port" (the port defaults to 5055). */
export function parseEmulator(text: string | undefined): { host: string; port: number } {
  const value = text === undefined || text.trim() === '' ? DEFAULT_EMULATOR : text.trim();
  const at = value.lastIndexOf(':');
  const host = at > 0 ? value.slice(0, at) : value;
  const port = at > 0 ? Number(value.slice(at + 1)) : 5055;
  return { host, port: Number.isInteger(port) && port > 0 ? port : 5055 };
}

/** The firebase client against the given project or local server. */
export function firebaseRealtime(target: FirebaseTarget): RealtimeFacility {
  return realtimeOver(new FirebaseDriver(target));
}

function platformTarget(): FirebaseTarget {
  const env = import.meta.env;
  if (isNative) {
    return {
      kind: 'project',
      options: {
        apiKey: env.VITE_FIREBASE_API_KEY,
        authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
        databaseURL: env.VITE_FIREBASE_DATABASE_URL,
        projectId: env.VITE_FIREBASE_PROJECT_ID,
        storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
        messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
        appId: env.VITE_FIREBASE_APP_ID,
      },
      signIn: signInWebLayer,
    };
  }
  return { kind: 'emulator', ...parseEmulator(env.VITE_RTDB_EMULATOR) };
}

let platform: RealtimeFacility | undefined;
let current: RealtimeFacility | undefined;

const facility = (): RealtimeFacility => (current ??= platform ??= firebaseRealtime(platformTarget()));

/**
 * The realtime database: the Firebase project of the build on phones; in the browser the same client against
 * the local server named by the build setting VITE_RTDB_EMULATOR ("host:port").
 */
export const realtimeDb: RealtimeFacility = {
  root: () => facility().root(),
  warmUp: () => facility().warmUp(),
};

/** Tests only: put a facility of the test's own in place of the platform one (none: back to the platform). */
export function setRealtimeForTests(facility?: RealtimeFacility): void {
  current = facility;
}
