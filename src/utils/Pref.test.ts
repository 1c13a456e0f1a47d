/*
 * Checks the persistent store from two sides: what `Pref`'s getters answer and what the platform
 * store holds beneath them. The plain cases run on a `BrowserStore` over an emptied
 * `localStorage`, and a second `Pref` on a new `BrowserStore` plays the next start of the app,
 * knowing only what was written. Where timing or failure matters, small hand-made stores take
 * over: one holds its reads back until released, others reject. Stored values show only after a
 * `load`, so nearly every test begins with one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Point } from '../models/Point';
import { serializer } from '../models/serializer';
import { Settings } from '../models/Settings';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { BrowserStore, type SharedStore, type StoreValue } from '../platform/store';
import { Pref, resetPrefForTests } from './Pref';

let store: BrowserStore;

beforeEach(() => {
  // The stored text outlives each `BrowserStore` object, so without this a test would read the
  // keys of the one before.
  localStorage.clear();
  store = new BrowserStore();
});

/** A store whose reads answer later, with what it held when the read began. */
function slowStore(): SharedStore & { finish(): void; data: Map<string, StoreValue> } {
  const data = new Map<string, StoreValue>();
  const waiting: (() => void)[] = [];
  return {
    data,
    getAll() {
      // The copy is taken when the read begins, so a write that lands before `finish` is absent
      // from the answer.
      const snapshot = Object.fromEntries(data);
      return new Promise((resolve) => waiting.push(() => resolve(snapshot)));
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    finish() {
      // `splice(0)` empties the list before the answers go out: each read is answered once, and
      // one started later waits for the next `finish`.
      for (const w of waiting.splice(0)) w();
    },
  };
}

describe('Pref', () => {
  it('is one instance for the whole app', () => {
    resetPrefForTests();
    expect(Pref.ins).toBe(Pref.ins);
  });

  it('gives the defaults over an empty store', async () => {
    const pref = resetPrefForTests(store);
    expect(await pref.load()).toBe(true);
    expect(pref.getUrl()).toBe('');
    // An absent token stays undefined, while the address and the push token fall back to "".
    expect(pref.getToken()).toBeUndefined();
    expect(pref.getTokenFCM()).toBe('');
    expect(pref.isStarted()).toBe(false);
    expect(pref.getModePrivate()).toBe(false);
    expect(pref.newMessages('15')).toBe(0);
    const p = pref.getPoint();
    expect(p).toBeInstanceOf(Point);
    expect([p.lat, p.lng, p.course, p.speed, p.address, p.name, p.ok, p.msg]).toEqual([
      0,
      0,
      0,
      0,
      '',
      undefined,
      false,
      '',
    ]);
    // Equal but not identical: each access builds a new `Point` from the four stored numbers.
    expect(pref.point).toEqual(p);
  });

  it('keeps every value with its kind through the platform store', async () => {
    const pref = resetPrefForTests(store);
    await pref.load();
    const user = serializer.decode(
      '{"ok":true,"id":"9","name":"Ana","password":"secreta","token":"tok","rating_average":4.5}',
      User,
    );
    const settings = serializer.decode('{"ok":true,"coin":"€","time_tracking":"10","decimals_visible":2}', Settings);
    const verify = serializer.decode('{"ok":true,"msg":"","id_service":"0","num_services":"2"}', Verify);
    pref.setUrl('https://api.example.com/api');
    await pref.setToken('tok-1');
    pref.setTokenFCM('fcm-1');
    pref.setUser(user);
    pref.setSettings(settings);
    pref.setVerify(verify);
    await pref.setStarted(true);
    pref.setTimeTracking(10);
    pref.setTimeRequest(30);
    pref.setModePrivate(true);
    pref.setNewMessages('15', 3);
    const point = new Point(-12.046374, -77.042793, 'Lima');
    point.course = 90.5;
    point.speed = 0;
    pref.setPoint(point);

    // The last setters return nothing to wait for, so this also relies on `BrowserStore` holding a
    // value as soon as `set` has been called.
    const stored = store.dump();
    expect(stored).toMatchObject({
      'url.v4': 'https://api.example.com/api',
      token: 'tok-1',
      'token_fcm.v1': 'fcm-1',
      started: true,
      time_tracking: 10,
      time_request: 30,
      'mode_private.v1': true,
      'new_messages_15.v1': 3,
      point_lat: -12.046374,
      point_lng: -77.042793,
      point_course: 90.5,
      point_speed: 0,
    });
    expect(stored['user.v7']).toBe(serializer.encode(user, User));
    // The comparison above uses the same encoder on both sides and could not notice a password, so
    // its absence is checked on the text itself.
    expect(String(stored['user.v7'])).not.toContain('secreta');
    expect(stored['settings.v1']).toBe(serializer.encode(settings, Settings));
    expect(stored['verify.v1']).toBe(serializer.encode(verify, Verify));

    // Nothing in memory is carried over, so every value below must have come through
    // `localStorage`.
    const again = resetPrefForTests(new BrowserStore());
    await again.load();
    expect(again.getUrl()).toBe('https://api.example.com/api');
    expect(again.getToken()).toBe('tok-1');
    expect(again.getTokenFCM()).toBe('fcm-1');
    expect(again.isStarted()).toBe(true);
    expect(again.getModePrivate()).toBe(true);
    expect(again.newMessages('15')).toBe(3);
    // The service id is part of the key, so the 3 stored for "15" does not show for "16".
    expect(again.newMessages('16')).toBe(0);
    const p = again.getPoint();
    // "Lima" was never stored: `setPoint` writes four numbers and no address, so the address comes
    // back as "".
    expect([p.lat, p.lng, p.course, p.speed, p.address]).toEqual([-12.046374, -77.042793, 90.5, 0, '']);
  });

  it.each([
    ['whole coordinates', [41, -3, 0, 0], ['41.0', '-3.0', '0.0', '0.0']],
    ['fractions', [-12.046374, -77.042793, 90.5, 12.25], ['-12.046374', '-77.042793', '90.5', '12.25']],
    ['a tiny speed', [0.5, 1, 359, 1e-7], ['0.5', '1.0', '359.0', '1e-7']],
  ])('writes the point keys as decimals in their stored JSON text: %s', async (_name, values, texts) => {
    const pref = resetPrefForTests(store);
    await pref.load();
    const [lat, lng, course, speed] = values as number[];
    const point = new Point(lat!, lng!, '');
    point.course = course!;
    point.speed = speed!;
    pref.setPoint(point);
    // Reads the raw text, because parsing would turn both "41.0" and "41" into 41 and hide the
    // difference being checked.
    const raw = ['point_lat', 'point_lng', 'point_course', 'point_speed'].map((k) =>
      localStorage.getItem(BrowserStore.prefix + k),
    );
    expect(raw).toEqual(texts);
    const again = resetPrefForTests(new BrowserStore());
    await again.load();
    const p = again.getPoint();
    expect([p.lat, p.lng, p.course, p.speed]).toEqual(values);
  });

  it('leaves out a point member that is no finite number, and keeps integer keys in digits', async () => {
    const pref = resetPrefForTests(store);
    await pref.load();
    const point = new Point(10, 20, '');
    // NaN counts as unset, so its key is removed and the getter falls back to 0, while the other
    // three members are still written.
    point.course = NaN;
    pref.setPoint(point);
    pref.setTimeTracking(10);
    pref.setNewMessages('4', 2);
    expect(localStorage.getItem(`${BrowserStore.prefix}point_course`)).toBeNull();
    expect(pref.getPoint().course).toBe(0);
    // Only the point's members ask for the decimal form, so 10 is stored as "10" and not "10.0".
    expect(localStorage.getItem(`${BrowserStore.prefix}time_tracking`)).toBe('10');
    expect(localStorage.getItem(`${BrowserStore.prefix}new_messages_4.v1`)).toBe('2');
  });

  it('removes a key given nothing', async () => {
    const pref = resetPrefForTests(store);
    await pref.load();
    pref.setUrl('https://a.example');
    await pref.setToken('t');
    pref.setUrl(undefined);
    await pref.setToken(undefined);
    pref.setUser(undefined);
    expect(pref.getUrl()).toBe('');
    expect(pref.getToken()).toBeUndefined();
    expect(store.dump()).not.toHaveProperty('url.v4');
    expect(store.dump()).not.toHaveProperty('token');
  });

  it('shows a new token before its write completes', async () => {
    const pref = resetPrefForTests(store);
    await pref.load();
    // Left unawaited on purpose of the check: `write` changes the in-memory copy before it hands
    // the value to the platform store.
    const written = pref.setToken('t-2');
    expect(pref.getToken()).toBe('t-2');
    expect(await written).toBe(true);
  });

  it('sees what the native tracking service wrote only after a reload', async () => {
    const pref = resetPrefForTests(store);
    await pref.load();
    pref.setPoint(new Point(1.5, 2.5));
    // Writes beneath `Pref`, so its in-memory copy still holds 1.5 afterwards.
    store.nativeWrite({ point_lat: -33.45, point_lng: -70.66, point_course: 180.0, point_speed: 12.3, started: false });
    expect(pref.getPoint().lat).toBe(1.5);
    // A second `load` gives back the first one's completed promise and reads nothing, so the
    // latitude stays 1.5 until `reload`.
    expect(await pref.load()).toBe(true);
    expect(pref.getPoint().lat).toBe(1.5);
    const same = await pref.reload();
    expect(same).toBe(pref);
    const p = same.getPoint();
    expect([p.lat, p.lng, p.course, p.speed]).toEqual([-33.45, -70.66, 180, 12.3]);
  });

  it('keeps a write made before the store has loaded', async () => {
    const slow = slowStore();
    slow.data.set('token', 'tok');
    const pref = resetPrefForTests(slow);
    // No read has completed yet, so this value is also noted as pending, to be laid over the first
    // read's result.
    pref.setTokenFCM('early');
    const loading = pref.load();
    // `load` has already taken its snapshot, so the read's answer lacks this key; the pending note
    // is what keeps it.
    pref.setModePrivate(true);
    slow.finish();
    expect(await loading).toBe(true);
    expect(pref.getTokenFCM()).toBe('early');
    expect(pref.getModePrivate()).toBe(true);
    // Pending writes are laid over the result key by key, so a stored key that nobody wrote to
    // comes through unchanged.
    expect(pref.getToken()).toBe('tok');
    expect(slow.data.get('token_fcm.v1')).toBe('early');
  });

  it('keeps a write made while a reload is reading', async () => {
    const slow = slowStore();
    const pref = resetPrefForTests(slow);
    const loading = pref.load();
    slow.finish();
    await loading;
    const reloading = pref.reload();
    // Here a read has completed before, so it is the count of reads in flight that makes this
    // write pending. Without that, the older snapshot would replace the 2 and the getter would
    // give 0.
    pref.setNewMessages('7', 2);
    slow.finish();
    await reloading;
    expect(pref.newMessages('7')).toBe(2);
  });

  it('fails a load when the platform store fails, and tries again on the next one', async () => {
    let fail = true;
    const flaky: SharedStore = {
      getAll: async () => {
        if (fail) throw new Error('store unavailable');
        return { 'url.v4': 'https://b.example' };
      },
      set: async () => undefined,
      remove: async () => undefined,
    };
    const pref = resetPrefForTests(flaky);
    // A failed read also clears the remembered promise; if it were kept, the second `load` would
    // repeat this failure without asking the store.
    await expect(pref.load()).rejects.toThrow('store unavailable');
    fail = false;
    expect(await pref.load()).toBe(true);
    expect(pref.getUrl()).toBe('https://b.example');
  });

  it('passes a failed write of the token or the started flag on to its caller', async () => {
    // Reads work and writes reject, so `load` completes and the failures below come from the
    // setters alone.
    const broken: SharedStore = {
      getAll: async () => ({}),
      set: () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    };
    const pref = resetPrefForTests(broken);
    await pref.load();
    await expect(pref.setStarted(true)).rejects.toThrow('disk full');
    await expect(pref.setToken('t')).rejects.toThrow('disk full');
    // `setUrl` gives its caller no promise and swallows the rejection; the new address stays in
    // memory although the store refused it.
    expect(() => pref.setUrl('https://c.example')).not.toThrow();
    expect(pref.getUrl()).toBe('https://c.example');
  });
});
