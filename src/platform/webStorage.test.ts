/*
 * Breaks the browser's storage with spies and checks that `webStorage`, and the store and
 * anonymous sign-in, still work. Values refused by localStorage must come back from memory. That
 * memory and the last fault outlive a test, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserAuth } from './auth';
import { BrowserStore } from './store';
import { resetWebStorageForTests, webStorage } from './webStorage';

beforeEach(() => {
  localStorage.clear();
  resetWebStorageForTests();
});
afterEach(() => {
  // A `refuse` spy left in place would make the next test's `localStorage.clear()` throw.
  vi.restoreAllMocks();
  resetWebStorageForTests();
});

/** Every write of the browser's storage throws, as when it is full. */
function fill(): void {
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    // The fault is told from the error's name: "quota" in it gives 'full', any other
    // 'unavailable'.
    throw new DOMException('full', 'QuotaExceededError');
  });
}

/** The browser refuses to hand out its storage at all. */
function refuse(): void {
  vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
}

describe('the browser storage as far as it lets us', () => {
  it.each([
    ['full', fill],
    ['unavailable', refuse],
  ] as const)('keeps in memory what a %s storage refuses, and says why', (fault, breakIt) => {
    // When full, removal still deletes this entry; when unavailable, a null in memory marks it
    // removed.
    localStorage.setItem('store.kept', '"before"');
    breakIt();
    expect(webStorage.set('store.token', '"tok"')).toBe(false);
    expect(webStorage.get('store.token')).toBe('"tok"');
    webStorage.remove('store.kept');
    expect(webStorage.get('store.kept')).toBeNull();
    expect(webStorage.entries('store.')).toEqual([['store.token', '"tok"']]);
    expect(webStorage.fault).toBe(fault);
  });

  it('writes through once the storage takes writes again', () => {
    fill();
    webStorage.set('store.a', '1');
    vi.restoreAllMocks();
    expect(webStorage.set('store.a', '2')).toBe(true);
    expect(localStorage.getItem('store.a')).toBe('2');
    // Memory wins over localStorage, so a leftover '1' there would show here.
    expect(webStorage.get('store.a')).toBe('2');
  });

  it.each([
    ['full', fill],
    ['unavailable', refuse],
  ] as const)('signs in anonymously and keeps the store with a %s storage', async (_fault, breakIt) => {
    breakIt();
    const auth = new BrowserAuth();
    const uid = await auth.signInAnonymously();
    expect(await auth.currentUser()).toBe(uid);
    const store = new BrowserStore();
    await store.set('token', 'tok-1');
    // Stored as the text 40.0, which parses back to 40.
    await store.set('point_lat', 40, true);
    expect(await store.getAll()).toEqual({ token: 'tok-1', point_lat: 40 });
  });
});
