// Shared set-up of the component tests of the start road: the shell drawn in jsdom over a memory store, with
// the device facilities replaced by programmable fakes and the backend stand-in behind a real HTTP server.
import { act, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { IonApp } from '../widgets/ionic/IonApp';
import type { ReactElement } from 'react';
import { resetGlobalsForTests } from '../models/Globals';
import { setAuthForTests, type AuthFacility } from '../platform/auth';
import type { ChannelMethod, TrackingChannel } from '../platform/channel';
import {
  setLocationForTests,
  type DevicePosition,
  type LocationFacility,
  type LocationPermission,
} from '../platform/location';
import { setPushForTests, type PushFacility, type PushHandlers } from '../platform/push';
import type { StoreValue } from '../platform/store';
import { Api, resetApiForTests } from '../utils/Api';
import { Config } from '../utils/Config';
import { resetFCMForTests } from '../utils/FCM';
import { resetFlavorForTests } from '../utils/Flavor';
import { Http } from '../utils/Http';
import { Nav } from '../utils/Nav';
import { resetPrefForTests } from '../utils/Pref';
import { resetTrackerForTests, Tracker } from '../utils/Tracker';
import { NavHost } from '../widgets/NavHost';
import { ToastHost } from '../widgets/ToastHost';
import { Pref } from '../utils/Pref';
import type { Standin, StandinControl } from './backend';
import { MemoryStore } from './MemoryStore';
import { routeEl, routeNames, waitForRoutes } from './routes';

export { MemoryStore, routeEl, routeNames, waitForRoutes };

/** A location service whose answers each test sets. */
export class FakeLocation implements LocationFacility {
  permission: LocationPermission = 'granted';
  /** What the platform's prompt answers, in turn; the last one repeats. */
  prompts: LocationPermission[] = ['granted'];
  requests = 0;
  position: DevicePosition | undefined = {
    latitude: 40.4168,
    longitude: -3.7038,
    speed: 2.5,
    heading: 90,
    accuracy: 5,
    timestamp: 0,
  };
  on = true;
  settingsOpened = 0;

  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    const answer = this.prompts[Math.min(this.requests, this.prompts.length - 1)] ?? 'denied';
    this.requests++;
    if (answer === 'granted') this.permission = 'granted';
    return answer;
  }
  async lastKnownPosition() {
    return this.position;
  }
  async currentPosition() {
    return this.position;
  }
  watchPosition() {
    return () => undefined;
  }
  async serviceEnabled() {
    return this.on;
  }
  async openSettings() {
    this.settingsOpened++;
  }
}

export class FakeAuth implements AuthFacility {
  user: string | undefined = 'anon-1';
  failing = false;
  signIns = 0;
  async currentUser() {
    return this.user;
  }
  async signInAnonymously() {
    this.signIns++;
    if (this.failing) throw new Error('no network');
    this.user = `anon-${this.signIns + 1}`;
    return this.user;
  }
}

export class FakePush implements PushFacility {
  handlers: PushHandlers | undefined;
  listen(h: PushHandlers) {
    this.handlers = h;
  }
  async requestPermission() {}
  requestToken() {}
}

export class RecordingChannel implements TrackingChannel {
  readonly calls: ChannelMethod[] = [];
  async invoke(method: ChannelMethod) {
    this.calls.push(method);
    return method === 'start' ? true : null;
  }
}

export interface StartRoad {
  store: MemoryStore;
  location: FakeLocation;
  auth: FakeAuth;
  push: FakePush;
  channel: RecordingChannel;
}

/**
 * Resets every singleton of the start road: a flavour with the given backend address, the preferences
 * over a memory store holding `stored`, and fresh fakes of the device facilities.
 */
export function resetStartRoad(flavorUrl: string, stored: Record<string, StoreValue> = {}): StartRoad {
  act(() => Nav.resetForTests());
  resetFlavorForTests({ name: 'belmora', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: flavorUrl }, false);
  Config.resetForTests();
  const store = new MemoryStore(stored);
  resetPrefForTests(store);
  resetApiForTests();
  Http.clearCache();
  resetGlobalsForTests();
  const channel = new RecordingChannel();
  resetTrackerForTests(new Tracker(Pref.ins, channel));
  const location = new FakeLocation();
  setLocationForTests(location);
  const auth = new FakeAuth();
  setAuthForTests(auth);
  const push = new FakePush();
  setPushForTests(push);
  resetFCMForTests();
  return { store, location, auth, push, channel };
}

/** resetStartRoad with the stand-in as the backend: the preferences loaded and the backend client pointed at it. */
export async function startRoadOn(standin: Standin, stored: Record<string, StoreValue> = {}): Promise<StartRoad> {
  const road = resetStartRoad(standin.api, stored);
  await Pref.ins.load();
  Api.ins.url = standin.api;
  Api.ins.reload();
  return road;
}

/** Puts everything back to the platform facilities. */
export function restoreStartRoad(): void {
  act(() => Nav.resetForTests());
  setLocationForTests();
  setAuthForTests();
  setPushForTests();
  resetFCMForTests();
  resetTrackerForTests();
}

/** Draws the shell with `home` as its first page. */
export function mountShell(home: ReactElement) {
  return render(
    <IonApp>
      <NavHost home={home} animated={false} />
      <ToastHost />
    </IonApp>,
  );
}

/** The inner text input of an ion-input of a name, once it is drawn. */
export async function inputOf(name: string): Promise<HTMLInputElement> {
  return waitFor(() => {
    const el = document.querySelector<HTMLInputElement>(`ion-input input[name="${name}"]`);
    if (!el) throw new Error(`no input ${name}`);
    return el;
  });
}

/** Clicks the ion-button that holds a text. */
export async function clickButton(text: string | RegExp, within: ParentNode = document): Promise<void> {
  const button = await waitFor(() => {
    const found = [...within.querySelectorAll<HTMLElement>('ion-button')].find((b) =>
      typeof text === 'string' ? b.textContent?.trim() === text : text.test(b.textContent ?? ''),
    );
    if (!found) throw new Error(`no button ${String(text)}`);
    return found;
  });
  await act(async () => {
    button.click();
  });
}

// Run in a child process of its own: in a jsdom test file Vite rewrites `new URL(path, import.meta.url)` in the
// stand-in's modules into a page address, which breaks its file paths.
const STANDIN_SCRIPT = `
import { startBackend } from './backend/server.mjs';
const backend = await startBackend({ port: 0 });
process.stdout.write(backend.url + '\\n');
process.stdin.resume();
process.stdin.on('end', () => backend.close().then(() => process.exit(0)));
`;

/** Starts the backend stand-in on a free port from a jsdom test; it stops with `close`. */
export async function startStandinForPages(): Promise<Standin> {
  const { spawn } = await import('node:child_process');
  const child = spawn(process.execPath, ['--input-type=module', '-e', STANDIN_SCRIPT], {
    cwd: process.cwd(),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n')[0];
      if (out.includes('\n') && line) resolve(line.trim());
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${String(code)}`)));
  });
  const { makeControl } = (await import(/* @vite-ignore */ CONTROL_MODULE)) as {
    makeControl(url: string): StandinControl;
  };
  return {
    url,
    api: `${url}/api`,
    control: makeControl(url),
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}

const CONTROL_MODULE = '../../backend/control.mjs';

/**
 * The usual frame of a test file of pages: the stand-in runs while the file's tests do; before each test its
 * fixtures are reset and the app's console log is silenced; after each the start road is put back and the test's
 * mocks undone. Gives the stand-in, to use from the file's hooks and tests.
 */
export function standinForPages(): Standin {
  let running: Standin | undefined;
  const get = () => {
    if (!running) throw new Error('the stand-in is not running yet');
    return running;
  };
  beforeAll(async () => {
    running = await startStandinForPages();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await get().control.reset();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    restoreStartRoad();
    vi.restoreAllMocks();
  });
  return {
    get url() {
      return get().url;
    },
    get api() {
      return get().api;
    },
    get control() {
      return get().control;
    },
    close: () => get().close(),
  };
}
