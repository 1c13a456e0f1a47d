/*
 * Checks both sign-in implementations, the phone one against a fake Firebase plugin and the
 * browser one against localStorage. The tests steer the fake through the shared plugin object:
 * they fire its captured listener or set its current user. Fake timers stand in for the wait for a
 * restored session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type StateListener = (change: { user: { uid: string } | null }) => void;
/**
 * vi.mock factories run before the module's ordinary constants exist, so the state they share must
 * be hoisted with them.
 */
const plugin = vi.hoisted(() => ({
  listener: undefined as StateListener | undefined,
  current: null as { uid: string } | null,
  signIn: vi.fn(async () => ({ user: { uid: 'new-anon' } })),
}));

vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    addListener: async (_name: string, fn: StateListener) => {
      // Keeps the listener without calling it, so a test decides when, or whether, the state event
      // comes.
      plugin.listener = fn;
      return { remove: async () => undefined };
    },
    getCurrentUser: async () => ({ user: plugin.current }),
    signInAnonymously: plugin.signIn,
  },
}));
vi.mock('./native', () => ({ choose: <T>(_phone: () => T, browser: () => T) => browser() }));

import { BrowserAuth, PhoneAuth } from './auth';

describe('anonymous sign-in on phones', () => {
  beforeEach(() => {
    plugin.listener = undefined;
    plugin.current = null;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the restored session before answering', async () => {
    const auth = new PhoneAuth();
    // Starts as null because undefined is a real answer, meaning nobody is signed in.
    let answer: string | undefined | null = null;
    void auth.currentUser().then((uid) => (answer = uid));
    await vi.advanceTimersByTimeAsync(100);
    expect(answer).toBeNull();
    plugin.listener!({ user: { uid: 'restored' } });
    // Advancing by 0 ms only lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe('restored');
  });

  it('asks the plugin itself when no state event comes', async () => {
    plugin.current = { uid: 'late' };
    const auth = new PhoneAuth();
    const p = auth.currentUser();
    // Reaches the 3000 ms limit with no event, which makes PhoneAuth call getCurrentUser.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await p).toBe('late');
  });

  it('signs in anonymously', async () => {
    expect(await new PhoneAuth().signInAnonymously()).toBe('new-anon');
  });
});

describe('anonymous sign-in in the browser', () => {
  beforeEach(() => localStorage.removeItem(BrowserAuth.key));

  it('keeps the local user across instances', async () => {
    const a = new BrowserAuth();
    expect(await a.currentUser()).toBeUndefined();
    const uid = await a.signInAnonymously();
    expect(await new BrowserAuth().currentUser()).toBe(uid);
  });

  it('fails on demand', async () => {
    const a = new BrowserAuth();
    a.failing = true;
    await expect(a.signInAnonymously()).rejects.toThrow();
    // The failure comes before anything is stored, so no user is left behind.
    expect(await a.currentUser()).toBeUndefined();
  });
});
