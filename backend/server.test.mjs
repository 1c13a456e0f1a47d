// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeControl } from './control.mjs';
import { FIXED_TOKEN } from './fixtures/belmora.mjs';
import { decodePolyline } from './format.mjs';
import { startBackend } from './server.mjs';

/**
 * These three are filled once in beforeAll and shared by the helpers and tests below. Only the
 * static app tests start a backend of their own, so a change made through control is felt by every
 * later call until the next reset.
 */
let backend;
let control;
let api;

// Port 0 lets the system pick a free port, so the address is known only after the start. That is
// why control and api are built here from backend.url and not as constants at the top.
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  control = makeControl(backend.url);
  api = `${backend.url}/api`;
});

afterAll(async () => {
  await backend.close();
});

// One backend serves the tests in turn, and many of them move a service, queue overrides or read
// the log by exact length. Without this reset, a test expecting two log entries would also count
// those of the test before it.
beforeEach(async () => {
  await control.reset();
});

/** Sends a request the way the app does: form body for POST, query string for GET, always an Authorization header. */
async function call(method, path, params = {}, { token = FIXED_TOKEN, files } = {}) {
  // An empty token still sends the header, with an empty value. The log test that tells an empty
  // header from a missing one depends on this, so the header must not be left out here.
  const headers = { Authorization: token ? `Bearer ${token}` : '' };
  let url = `${api}${path}`;
  let body;
  if (method === 'GET') {
    // Each pair brings its own leading ampersand, so { id: '5' } gives ?&id=5 and no parameters
    // give a bare question mark. Keys and values are not escaped: one holding & or # would change
    // the query.
    url += `?${Object.entries(params)
      .map(([k, v]) => `&${k}=${v}`)
      .join('')}`;
  } else if (files) {
    // No Content-Type is set on this branch, because fetch has to write it itself together with
    // the boundary that separates the parts. Setting it by hand would leave the body unreadable.
    body = new FormData();
    for (const [k, v] of Object.entries(params)) body.append(k, v);
    for (const [k, bytes] of Object.entries(files)) {
      // The declared type differs from the .png file name on purpose of the checks below: the log
      // must show image/jpeg as it was sent, while the stored picture must come back as image/png.
      body.append(k, new Blob([bytes], { type: 'image/jpeg' }), 'demo.png');
    }
  } else {
    headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=utf-8';
    body = new URLSearchParams(params).toString();
  }
  const res = await fetch(url, { method, headers, body });
  // The body is parsed as JSON whatever the status, and the status itself is dropped. Tests that
  // need a status, a header or a body that is not JSON therefore use fetch directly.
  return res.json();
}

/** Every number of an answer travels as text: a JSON number anywhere is a kind the app would refuse. */
function jsonNumbersIn(value, path = '$') {
  // The result is a list of paths, not a yes or no, so a failed check shows where the number sits:
  // { items: [{ id: 7 }] } gives ['$.items[0].id']. Text, booleans and null give an empty list.
  if (typeof value === 'number') return [path];
  if (Array.isArray(value)) return value.flatMap((v, i) => jsonNumbersIn(v, `${path}[${i}]`));
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => jsonNumbersIn(v, `${path}.${k}`));
  return [];
}

/**
 * The same array is sent as an upload, measured for the logged size and compared with the
 * downloaded picture, so a single changed or lost byte shows up.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

describe('start and address', () => {
  it('listens on a free port and gives its address', () => {
    // The backend was started with port 0, so a value above zero shows that the real port is
    // reported and not the requested one.
    expect(backend.port).toBeGreaterThan(0);
    expect(backend.url).toBe(`http://127.0.0.1:${backend.port}`);
  });

  it('answers the CORS preflight for the Authorization header', async () => {
    const res = await fetch(`${api}/driver/verify`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/);
    // A browser also needs the allow-origin header on the answer itself, not just on the
    // preflight, or it withholds the body from the page. This request has no Authorization header,
    // so the header must not depend on a session.
    const answer = await fetch(`${api}/driver/verify`, { method: 'POST' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

describe('verification and sign-in', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'tok-nadie'],
  ])('answers success without a driver for %s', async (_, token) => {
    // A missing or unknown token is not an error for this call. The answer is ok with the settings
    // filled in, and only the absent me field says that nobody is signed in. Other driver
    // operations refuse such a token with ok false.
    const answer = await call(
      'POST',
      '/driver/verify',
      { token_fcm: '', version: '1', platform: 'android' },
      { token },
    );
    expect(answer.ok).toBe(true);
    expect(answer).not.toHaveProperty('me');
    expect(answer.settings.client_code).toBe('belmora');
  });

  it('answers the driver, vehicles and settings for a valid token', async () => {
    const answer = await call('POST', '/driver/verify', { token_fcm: 'fcm-1', version: '7', platform: 'ios' });
    expect(answer.ok).toBe(true);
    expect(answer.me).toMatchObject({ id: '27', name: 'Carlos', pic: 'conductor_carlos.png' });
    expect(answer.me).not.toHaveProperty('password');
    expect(answer.vehicles.map((v) => v.id)).toEqual(['5', '6']);
    // The text '0' stands for no current service; cancelling the current service brings this value
    // back.
    expect(answer.id_service).toBe('0');
    expect(answer.settings).toMatchObject({ coin: '€', app_driver_wallet_enabled: true, decimals_visible: '2' });
    // The token_fcm sent with the verification is kept in the backend state, which the answer does
    // not show, so it is read through control.
    expect((await control.getState()).lastFcmToken).toBe('fcm-1');
  });

  it('signs in, accepts the new token and drops it at sign-out', async () => {
    const login = await call(
      'POST',
      '/driver/auth/login',
      { email: 'carlos.martin@belmora.es', password: 'belmora123' },
      { token: '' },
    );
    expect(login).toMatchObject({ ok: true, id: '27', token: 'tok-belmora-0002' });
    // The same token is verified before and after the sign-out, so the missing driver in the last
    // check can only come from the sign-out and not from a token that never worked.
    expect((await call('POST', '/driver/verify', {}, { token: login.token })).me.id).toBe('27');
    expect((await call('POST', '/driver/profile/logout', {}, { token: login.token })).ok).toBe(true);
    expect(await call('POST', '/driver/verify', {}, { token: login.token })).not.toHaveProperty('me');
  });

  it.each([
    ['a wrong password', 'carlos.martin@belmora.es', 'x', 'El correo electrónico o la contraseña no son correctos'],
    ['an unconfirmed account', 'marta.gil@belmora.es', 'belmora123', 'not_confirmed'],
  ])('refuses %s', async (_, email, password, msg) => {
    // toEqual allows no further fields, so a refusal may not carry an id or a token. For the
    // unconfirmed account msg is a fixed code and not a sentence to show.
    expect(await call('POST', '/driver/auth/login', { email, password }, { token: '' })).toEqual({ ok: false, msg });
  });

  it('refuses driver operations without a session', async () => {
    const answer = await call('GET', '/driver/vehicles', {}, { token: '' });
    expect(answer.ok).toBe(false);
    expect(answer.msg).toMatch(/sesión/);
  });

  it.each([
    ['suspended', 'logout'],
    ['update', 'url'],
    ['maintenance', ''],
  ])('fails the verification with the %s view', async (verifyError, actionType) => {
    // The switch makes the next verification fail although the token is valid. The action_type
    // depends on the case: logout for suspended, url for update, and empty text for maintenance.
    await control.state({ verifyError });
    const answer = await call('POST', '/driver/verify');
    expect(answer).toMatchObject({ ok: false, action_type: actionType });
    expect(typeof answer.msg).toBe('string');
    expect(typeof answer.icon).toBe('string');
  });
});

describe('client-code check', () => {
  it('turns the known code into the backend base address', async () => {
    const res = await fetch(`${backend.url}/api/app/checkCode`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'code=belmora',
    });
    // On success msg carries the API base address instead of a message for the user. It has to
    // include the port chosen at start, so it is compared with backend.url.
    expect(await res.json()).toEqual({ ok: true, msg: `${backend.url}/api` });
  });

  it('refuses an unknown code with a message', async () => {
    const answer = await (
      await fetch(`${backend.url}/api/app/checkCode`, { method: 'POST', body: new URLSearchParams({ code: 'OTRA' }) })
    ).json();
    expect(answer.ok).toBe(false);
    expect(answer.msg).toBe('El código ingresado no corresponde a ninguna empresa');
  });
});

describe('request log', () => {
  it('records each request with its fields in order, without the controls', async () => {
    // This address is written out by hand and fetched without call, so no Authorization header is
    // sent and the log entry must show null for it.
    await fetch(`${api}/map/route?&points[0][lat]=40.1&points[0][lng]=-3.7&points[1][lat]=40.2&points[1][lng]=-3.6`);
    await call('POST', '/driver/me/start', { id_vehicle: '5', lat: '40.4', lng: '-3.7' });
    // This read is here only to be left out of the log. Together with the log call after it, it
    // would raise the count from two to four if control requests were recorded.
    await control.getState();
    const log = await control.log();
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'GET',
      path: '/api/map/route',
      query: { 'points[0][lat]': '40.1', 'points[1][lng]': '-3.6' },
      body: {},
      params: [],
      files: [],
      authorization: null,
    });
    // body gives the fields by name, while params keeps them as pairs in the order sent. Order is
    // lost to a comparison of objects, so only params can prove it.
    expect(log[1]).toMatchObject({
      method: 'POST',
      path: '/api/driver/me/start',
      body: { id_vehicle: '5', lat: '40.4', lng: '-3.7' },
      params: [
        ['id_vehicle', '5'],
        ['lat', '40.4'],
        ['lng', '-3.7'],
      ],
      authorization: `Bearer ${FIXED_TOKEN}`,
    });
    // Two quick requests can share the same clock reading, so equal times are allowed and only a
    // step backwards fails.
    expect(log[1].time).toBeGreaterThanOrEqual(log[0].time);
    expect(await control.log('/api/map/route')).toHaveLength(1);
  });

  it('tells an empty Authorization header from a missing one', async () => {
    await call('POST', '/driver/verify', {}, { token: '' });
    expect((await control.log())[0].authorization).toBe('');
  });

  it('records multipart text fields and file parts, and serves the stored picture', async () => {
    const answer = await call('POST', '/driver/chat/image', { id_service: '12' }, { files: { pic: PNG_BYTES } });
    expect(answer.ok).toBe(true);
    // For an upload msg is the name of the stored file. It holds the service id, here 12, and is
    // used below to build the download addresses.
    expect(answer.msg).toMatch(/^chat_12_\d+\.png$/);
    const [entry] = await control.log();
    expect(entry.params).toEqual([['id_service', '12']]);
    expect(entry.files).toEqual([{ name: 'pic', filename: 'demo.png', size: PNG_BYTES.length, type: 'image/jpeg' }]);
    // The picture can be fetched under /uploads and under /api/uploads, the second time with an
    // extra _ segment. Both forms must return the same bytes.
    for (const path of [`/uploads/belmora/${answer.msg}`, `/api/uploads/belmora/_/${answer.msg}`]) {
      const res = await fetch(`${backend.url}${path}`);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG_BYTES);
    }
  });
  it('a log reader waiting for a count is answered once the requests are in, or when its time is up', async () => {
    // The promise is kept and not awaited here: the requests that satisfy it are sent further
    // down, so awaiting it now would only run into the time limit.
    const waiting = control.waitLog('/api/map/route', 2, 10000);
    let answered = false;
    // The flag turns true as soon as the wait resolves, which lets the test look at the promise
    // without blocking on it.
    void waiting.then(() => (answered = true));
    await call('GET', '/map/route', {
      'points[0][lat]': 1,
      'points[0][lng]': 2,
      'points[1][lat]': 3,
      'points[1][lng]': 4,
    });
    // one request is not enough: the reader still waits (the first request's log entry has been answered by now)
    expect(await control.log('/api/map/route')).toHaveLength(1);
    expect(answered).toBe(false);
    await call('GET', '/map/route', {
      'points[0][lat]': 1,
      'points[0][lng]': 2,
      'points[1][lat]': 3,
      'points[1][lng]': 4,
    });
    expect(await waiting).toHaveLength(2);
    // a count never reached gives what is there once the wait is over
    expect(await control.waitLog('/api/map/route', 5, 50)).toHaveLength(2);
  });
});

describe('answer overrides', () => {
  it('answers the next calls with the given body, then the fixture again', async () => {
    await control.answer({ path: '/api/driver/verify', body: { ok: false, msg: 'Caído' }, times: 2 });
    expect(await call('POST', '/driver/verify')).toEqual({ ok: false, msg: 'Caído' });
    expect(await call('POST', '/driver/verify')).toEqual({ ok: false, msg: 'Caído' });
    expect((await call('POST', '/driver/verify')).ok).toBe(true);
    // Calls answered by an override are logged like the others: two overridden and one usual
    // answer make three entries.
    expect(await control.log()).toHaveLength(3);
  });

  it('queues overrides of one path in order and keeps an unlimited one until reset', async () => {
    // The first override is used up after one call, so the second takes over and gives 'dos' from
    // then on. It has no times value and therefore ends only with the reset.
    await control.answer({ path: '/api/driver/vehicles', body: { ok: false, msg: 'uno' }, times: 1 });
    await control.answer({ method: 'GET', path: '/api/driver/vehicles', body: { ok: false, msg: 'dos' } });
    expect((await call('GET', '/driver/vehicles')).msg).toBe('uno');
    expect((await call('GET', '/driver/vehicles')).msg).toBe('dos');
    expect((await call('GET', '/driver/vehicles')).msg).toBe('dos');
    await control.reset();
    expect(await call('GET', '/driver/vehicles')).toMatchObject({ ok: true, msg: '' });
  });

  it('matches the method when given and a path prefix ending in *', async () => {
    // The POST override is queued first, yet the GET must skip it and take the second one. If the
    // method were ignored, the answer would be 'post'.
    await control.answer({ method: 'POST', path: '/api/driver/services/*', body: { ok: false, msg: 'post' } });
    await control.answer({ path: '/api/driver/services/*', body: { ok: false, msg: 'cualquiera' } });
    expect((await call('GET', '/driver/services/12')).msg).toBe('cualquiera');
  });

  it('delays the answer and can send a body that is not JSON', async () => {
    await control.answer({
      path: '/api/driver/configuration',
      body: { ok: true, msg: 'tarde' },
      delayMs: 150,
      times: 1,
    });
    await control.answer({ path: '/api/driver/notifications', raw: '<html>Error</html>', status: 500, times: 1 });
    // The clock starts after the control calls, so their own duration cannot hide a missing delay.
    const t0 = Date.now();
    expect((await call('GET', '/driver/configuration')).msg).toBe('tarde');
    // The limit is 140 and not the full 150 ms, which leaves room for rounding in timers and clock
    // readings.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    const res = await fetch(`${api}/driver/notifications`);
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('<html>Error</html>');
  });

  it('with only a delay, gives the usual answer that much later', async () => {
    await control.answer({ path: '/api/driver/configuration', delayMs: 150, times: 1 });
    const t0 = Date.now();
    const slow = await call('GET', '/driver/configuration');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    // The override was good for one call, so this second call gives the undelayed answer to
    // compare with. Equal bodies show that the delay changed nothing else.
    expect(slow).toEqual(await call('GET', '/driver/configuration'));
    expect(slow.ok).toBe(true);
  });

  it('can drop the connection', async () => {
    await control.answer({ path: '/api/driver/verify', abort: true, times: 1 });
    // A dropped connection yields no response at all, so fetch itself rejects. The next call
    // succeeds because the override applied once.
    await expect(fetch(`${api}/driver/verify`, { method: 'POST' })).rejects.toThrow();
    expect((await call('POST', '/driver/verify')).ok).toBe(true);
  });
});

describe('action keys', () => {
  /** A message to the client of service `id` with the action key `key` (none when undefined). */
  async function message(key, id = '12') {
    const headers = {
      Authorization: `Bearer ${FIXED_TOKEN}`,
      'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
    };
    // Without a key the header is left out entirely. Assigning undefined would send the text
    // 'undefined', and all keyless messages would then share one key.
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const res = await fetch(`${api}/driver/requests/messageClient`, {
      method: 'POST',
      headers,
      body: new URLSearchParams({ id_service: id, message: 'hola' }).toString(),
    });
    // The status is returned with the body, so comparing two results also proves that a replay
    // repeats the status.
    return [res.status, await res.json()];
  }
  // A replayed answer looks just like a fresh one, so the tests count the stored messages to see
  // whether the action was really done again.
  const messages = async () => (await control.getState()).messages.length;

  it('does an action once per key and answers its first answer again', async () => {
    const before = await messages();
    const first = await message('k-1');
    expect(first[1].ok).toBe(true);
    // The second try names another service, 13, but still gets the answer for 12. The key decides,
    // not the content of the request.
    expect(await message('k-1', '13')).toEqual(first);
    expect(await messages()).toBe(before + 1);
    await message('k-2');
    await message(undefined);
    await message(undefined);
    // The total rises by four: one for k-1, one for k-2 and one for each of the two messages
    // without a key. The replay of k-1 adds none.
    expect(await messages()).toBe(before + 4);
    const log = await control.log('/api/driver/requests/messageClient');
    // A replay is logged as well, marked with replayed; the other entries have no such mark.
    expect(log.map((e) => [e.key, e.replayed])).toEqual([
      ['k-1', undefined],
      ['k-1', true],
      ['k-2', undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('keeps a refusal too, and keys apart by path', async () => {
    // Service 999 is refused, and that refusal is what the key now holds. Even the valid service
    // 12 gets it back afterwards.
    const refused = await message('k-3', '999');
    expect(refused[1].ok).toBe(false);
    expect(await message('k-3', '12')).toEqual(refused);
    const before = await messages();
    // The same key k-3 is used on another path. If keys were shared between paths, this call would
    // return the stored refusal instead of ok.
    const res = await fetch(`${api}/driver/me/stop`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${FIXED_TOKEN}`, 'Idempotency-Key': 'k-3' },
    });
    expect((await res.json()).ok).toBe(true);
    expect(await messages()).toBe(before);
  });

  it('holds a second try of a key in work until the first has answered', async () => {
    // The delay keeps the first try in work while the second arrives. It applies once, so a second
    // try that was not held back would run at once and store a second message.
    await control.answer({ path: '/api/driver/requests/messageClient', delayMs: 300, times: 1 });
    const before = await messages();
    const [a, b] = await Promise.all([message('k-4'), message('k-4')]);
    expect(a).toEqual(b);
    expect(a[1].ok).toBe(true);
    expect(await messages()).toBe(before + 1);
  });

  it('keeps no key of a dropped connection or of a server fault', async () => {
    await control.answer({ path: '/api/driver/requests/messageClient', abort: true, times: 1 });
    await expect(message('k-5')).rejects.toThrow();
    await control.answer({ path: '/api/driver/requests/messageClient', status: 503, body: { ok: false }, times: 1 });
    expect((await message('k-5'))[0]).toBe(503);
    // The count is taken after both failed tries, so the rise by one belongs to the third try
    // alone. It shows that k-5 was still free and the action really ran.
    const before = await messages();
    expect((await message('k-5'))[1].ok).toBe(true);
    expect(await messages()).toBe(before + 1);
  });

  it('forgets every key at reset', async () => {
    await message('k-6');
    await control.reset();
    // The count is read after the reset, because the reset restores the rest of the state too; a
    // number taken earlier could not be compared.
    const before = await messages();
    await message('k-6');
    expect(await messages()).toBe(before + 1);
  });
});

describe('long lists', () => {
  it.each([0, 1000])('seeds %i notifications, newest first, and the reset brings the fixture ones back', async (n) => {
    await control.seed({ notifications: n });
    const list = await call('GET', '/driver/notifications');
    expect(list.items).toHaveLength(n);
    // With a count of 0 there is no first item to look at, so only the length is checked.
    if (n > 0) {
      // The newest item has the highest id: for 1000 items it is 1000 + 1000 - 1, so '1999'.
      expect(list.items[0]).toMatchObject({ id: String(1000 + n - 1), state: '1' });
      expect(new Set(list.items.map((i) => i.id)).size).toBe(n);
      // The dates are compared as text, which puts them in time order only while their format
      // sorts that way.
      expect(list.items[0].date_created > list.items[1].date_created).toBe(true);
      expect(jsonNumbersIn(list)).toEqual([]);
    }
    await control.reset();
    expect((await call('GET', '/driver/notifications')).items).toHaveLength(3);
  });

  it.each([-1, 1.5, 'mil'])('refuses a count of %s', async (n) => {
    await expect(control.seed({ notifications: n })).rejects.toThrow(/seed needs/);
    await expect(control.seed({ brands: n })).rejects.toThrow(/seed needs/);
  });

  it('seeds brands after the fixture ones and bars in every earnings answer, until the reset', async () => {
    // The fixture brands are read before the seeding, as the yardstick for both the start of the
    // seeded list and the state after the reset.
    const own = (await call('GET', '/driver/vehicles/form', { id: '5' })).brand_vehicles;
    await control.seed({ brands: 1000, bars: 500 });
    const form = await call('GET', '/driver/vehicles/form', { id: '5' });
    // The count is the total length and includes the fixture brands, so seeding fills the list up
    // to 1000 and does not add 1000 to it.
    expect(form.brand_vehicles).toHaveLength(1000);
    expect(form.brand_vehicles.slice(0, own.length)).toEqual(own);
    expect(new Set(form.brand_vehicles.map((b) => b.id)).size).toBe(1000);
    const earnings = await call('GET', '/driver/earnings');
    expect(earnings.chart_series).toHaveLength(500);
    expect(jsonNumbersIn(earnings)).toEqual([]);
    await control.reset();
    expect((await call('GET', '/driver/vehicles/form', { id: '5' })).brand_vehicles).toEqual(own);
    expect((await call('GET', '/driver/earnings')).chart_series.length).toBeLessThan(500);
  });
});

describe('state switches', () => {
  it('names the current service, counts and vehicles in the verification', async () => {
    // Only one setting is given, and it is merged into the others: coin keeps its value below. The
    // counts are set as numbers but come out as text, so 2 becomes '2'.
    await control.state({
      idService: '12',
      numServices: 2,
      vehicleCount: 1,
      settings: { app_driver_wallet_enabled: false },
    });
    const answer = await call('POST', '/driver/verify');
    expect(answer).toMatchObject({ id_service: '12', num_services: '2' });
    expect(answer.vehicles).toHaveLength(1);
    expect(answer.settings.app_driver_wallet_enabled).toBe(false);
    expect(answer.settings.coin).toBe('€');
    await control.reset();
    expect((await call('POST', '/driver/verify')).vehicles).toHaveLength(2);
  });

  it('marks the driver on and off line', async () => {
    expect((await call('POST', '/driver/me/start', { id_vehicle: '6', lat: '40.4', lng: '-3.7' })).ok).toBe(true);
    expect(await control.getState()).toMatchObject({ online: true, onlineVehicle: '6' });
    // Vehicle 99 is refused, unlike vehicle 6 just before, so going on line depends on the vehicle
    // named.
    expect((await call('POST', '/driver/me/start', { id_vehicle: '99', lat: '0.0', lng: '0.0' })).ok).toBe(false);
    expect((await call('POST', '/driver/me/stop')).ok).toBe(true);
    expect((await control.getState()).online).toBe(false);
  });
});

describe('running a service', () => {
  it('goes through every state of the two-stop service', async () => {
    // Each row holds the path, the parameters and the state expected afterwards. The rows must
    // stay in this order, since a step is accepted only from the state before it. The parameter
    // name also differs by step: id_service, then id_stop, then id.
    const steps = [
      ['/requests/onway', { id_service: '12' }, '3'],
      ['/requests/waiting', { id_stop: '31' }, '4'],
      ['/requests/started', { id: '12', lat: '40.42', lng: '-3.70' }, '5'],
      ['/requests/arrived', { id: '12', lat: '40.49', lng: '-3.59' }, '6'],
      ['/requests/finalized', { id: '12' }, '7'],
    ];
    const seen = [];
    for (const [path, params, state] of steps) {
      const s = await call('POST', `/driver${path}`, params);
      expect(s.ok, `${path}: ${s.msg}`).toBe(true);
      expect(s.state).toBe(state);
      seen.push([s.id_stop, s.is_stop_first, s.is_stop_last]);
    }
    // The current stop is 31 until the service is started, which moves it on to 32; arriving and
    // finalizing leave it there. With two stops, 31 is the first and 32 the last.
    expect(seen).toEqual([
      ['31', true, false],
      ['31', true, false],
      ['32', false, true],
      ['32', false, true],
      ['32', false, true],
    ]);
    expect(
      await call('POST', '/driver/requests/review', { id: '12', stars: '4.0', opinion: 'Muy amable' }),
    ).toMatchObject({
      ok: true,
    });
    // The rating is sent as '4.0' but read back as '4', so it is not stored as the plain text
    // received.
    expect((await call('GET', '/driver/services/12')).dr_stars).toBe('4');
  });

  it('refuses a step that does not follow from the state', async () => {
    const answer = await call('POST', '/driver/requests/arrived', { id: '12', lat: '0.0', lng: '0.0' });
    expect(answer.ok).toBe(false);
    // A refused step must leave the service as it was, in its starting state '2'.
    expect((await call('GET', '/driver/services/12')).state).toBe('2');
  });

  it('cancels with a reason and clears the current service', async () => {
    // Service 12 is made the current one first. Without this, id_service would be '0' from the
    // start and the last check would prove nothing.
    await control.state({ idService: '12' });
    expect((await call('POST', '/driver/requests/cancel', { id: '12', reason: 'Emergencia personal' })).ok).toBe(true);
    expect((await call('GET', '/driver/services/12')).state).toBe('0');
    expect((await call('POST', '/driver/verify')).id_service).toBe('0');
  });

  it('adds saved expenses to the fare', async () => {
    const before = await call('GET', '/driver/services/12');
    const saved = await call('POST', '/driver/services/saveExpenses', {
      id: '12',
      'expenses[0][id]': '1',
      'expenses[0][amount]': '4.5',
      'expenses[1][id]': '2',
      'expenses[1][amount]': '3',
    });
    expect(saved.ok).toBe(true);
    const after = await call('GET', '/driver/services/12');
    // Prices travel as text, so they are turned into numbers before adding; joining the texts
    // would give a wrong sum. The two amounts, 4.5 and 3, make 7.5, and toBeCloseTo absorbs
    // floating point rounding.
    expect(Number(after.price_total)).toBeCloseTo(Number(before.price_total) + 7.5);
    expect(after.prices.map((p) => p.id)).toContain('Peajes');
  });

  it('draws a route from the first point to the last', async () => {
    const res = await fetch(
      `${api}/map/route?&points[0][lat]=40.420177&points[0][lng]=-3.705839&points[1][lat]=40.491808&points[1][lng]=-3.593695`,
    );
    const route = await res.json();
    expect(route.ok).toBe(true);
    const points = decodePolyline(route.polyline);
    // Each decoded point is a pair of latitude and longitude. Four digits allow a difference below
    // 0.00005, which leaves room for the rounding of the encoded line.
    expect(points[0][0]).toBeCloseTo(40.420177, 4);
    expect(points[0][1]).toBeCloseTo(-3.705839, 4);
    expect(points.at(-1)[0]).toBeCloseTo(40.491808, 4);
    expect(points.at(-1)[1]).toBeCloseTo(-3.593695, 4);
    expect(Number(route.bounds.northeast.lat)).toBeGreaterThanOrEqual(Number(route.bounds.southwest.lat));
    // A route request without points is refused in the JSON body, so ok is false.
    expect((await (await fetch(`${api}/map/route?`)).json()).ok).toBe(false);
  });
});

// One request per endpoint, with the parameters the app sends; each must succeed from the fixture.
const endpoints = [
  ['POST', '/driver/auth/login', { email: 'carlos.martin@belmora.es', password: 'belmora123' }],
  ['POST', '/driver/auth/sendMail', { email: 'marta.gil@belmora.es', clave: 'belmora123' }],
  ['POST', '/driver/auth/recover', { email: 'carlos.martin@belmora.es' }],
  ['POST', '/driver/auth/form', {}],
  [
    'POST',
    '/driver/auth/register',
    {
      name: 'Laura',
      surname: 'Vega',
      email: 'laura.vega@correo.es',
      phone: '633445566',
      password: 'clave1',
      invitation_code: 'CARLOS25',
      document: '11223344B',
      fecha_nacimiento: '1990-05-04',
      ciudad: '1',
      caducidad_carnet: '',
    },
  ],
  ['POST', '/driver/verify', { token_fcm: '', version: '1', platform: 'android' }],
  ['POST', '/driver/profile/logout', {}],
  ['POST', '/driver/me/start', { id_vehicle: '5', lat: '40.4', lng: '-3.7' }],
  ['POST', '/driver/me/stop', {}],
  ['POST', '/driver/me/setPanic', { id_service: '12', message: '', lat: '40.4', lng: '-3.7' }],
  ['GET', '/driver/me/refer', {}],
  ['GET', '/driver/services/12', {}],
  ['GET', '/driver/services', {}],
  ['GET', '/driver/services/expenses', { id: '12' }],
  ['POST', '/driver/services/saveExpenses', { id: '12' }],
  ['POST', '/driver/requests/onway', { id_service: '12' }],
  ['POST', '/driver/requests/cancel', { id: '13', reason: 'Problema con el vehículo' }],
  ['POST', '/driver/requests/review', { id: '11', stars: '5.0', opinion: '' }],
  ['POST', '/driver/requests/messageClient', { id_service: '12', message: 'Estoy llegando' }],
  ['POST', '/driver/profile', {}],
  [
    'POST',
    '/driver/profile/update',
    { name: 'Carlos', surname: 'Martín', email: 'carlos@belmora.es', phone: '611223344', document: '12345678Z' },
  ],
  ['POST', '/driver/profile/changePassword', { old_password: 'belmora123', new_password: 'nueva1' }],
  ['GET', '/driver/configuration', {}],
  ['GET', '/driver/forms/get', { id_form: '4', id_target: '27' }],
  [
    'POST',
    '/driver/forms/save',
    {
      id_form: '4',
      id_target: '27',
      titular: 'Carlos Martín',
      banco: '3',
      iban: 'ES9121000418450200051332',
      domiciliacion: '1',
    },
  ],
  [
    'POST',
    '/driver/forms/save',
    {
      id_form: '9',
      id_target: '27',
      motivo: '2',
      asunto: 'Liquidación',
      mensaje: 'No veo la liquidación de esta semana.',
    },
  ],
  ['GET', '/driver/vehicles', {}],
  ['GET', '/driver/vehicles/form', { id: '6' }],
  ['GET', '/driver/vehicles/form', { id: '' }],
  [
    'POST',
    '/driver/vehicles/create',
    {
      id: '6',
      id_type_vehicle: '1',
      id_brand_vehicle: '15',
      id_color: '3',
      model: 'León',
      plate: '8834 JHT',
      year: '2019',
      caducidad_itv: '2027-11-30',
      numero_poliza: 'MAP-778812',
      plazas: '5',
      adaptado: '0',
    },
  ],
  ['GET', '/driver/wallets', {}],
  ['GET', '/driver/wallets/rechargeForms', {}],
  [
    'POST',
    '/driver/wallets/recharge',
    { amount: '50', banco_origen: '2', referencia: 'BEL-27', fecha_transferencia: '2026-12-21' },
  ],
  ['GET', '/driver/chat/options', {}],
  ['GET', '/driver/earnings', { date_from: 'null', date_to: 'null' }],
  ['GET', '/driver/earnings', { date_from: '2026-01-01', date_to: '2026-12-31' }],
  ['GET', '/driver/notifications', {}],
  ['POST', '/driver/notifications/read', {}],
  ['POST', '/driver/notifications/remove', { id: '72' }],
  [
    'GET',
    '/map/route',
    { 'points[0][lat]': '40.4', 'points[0][lng]': '-3.7', 'points[1][lat]': '40.5', 'points[1][lng]': '-3.6' },
  ],
];

describe('every endpoint answers from the fixture', () => {
  // Every row starts from a fresh fixture thanks to beforeEach, so rows such as the sign-out or
  // the cancelling do not disturb the following ones. Only the method and path go into the title.
  it.each(endpoints)('%s %s', async (method, path, params) => {
    const answer = await call(method, path, params);
    // The backend's own message is given as the failure text, so a refused row tells its reason.
    expect(answer.ok, answer.msg).toBe(true);
    expect(typeof answer.msg).toBe('string');
    expect(jsonNumbersIn(answer)).toEqual([]);
    if (method === 'GET' && 'items' in answer) expect(Array.isArray(answer.items)).toBe(true);
  });

  it('takes pictures as file parts', async () => {
    expect((await call('POST', '/driver/profile/uploadPic', {}, { files: { pic: PNG_BYTES } })).ok).toBe(true);
    // The upload must also change the profile: the picture name now holds the driver id 27 and a
    // run of digits.
    expect((await call('POST', '/driver/profile', {})).pic).toMatch(/^conductor_27_\d+\.png$/);
    const created = await call(
      'POST',
      '/driver/vehicles/create',
      {
        id: '',
        id_type_vehicle: '2',
        id_brand_vehicle: '17',
        id_color: '1',
        model: 'Model Y',
        plate: '1234 MNB',
        year: '2024',
        caducidad_itv: '2030-01-01',
        numero_poliza: 'P-1',
      },
      { files: { pic: PNG_BYTES, foto_permiso: PNG_BYTES } },
    );
    expect(created.ok, created.msg).toBe(true);
    const list = await call('GET', '/driver/vehicles');
    // An empty id makes the call add a vehicle, which shows up last in the list. The brand was
    // sent as an id and comes back as a name, and the new vehicle starts in review.
    expect(list.items.at(-1)).toMatchObject({ brand: 'Tesla', model: 'Model Y', state_human: { name: 'En revisión' } });
  });
});

describe('static app', () => {
  let dir;
  // This second backend runs beside the shared one. control is tied to the shared address, so the
  // reset in beforeEach does not touch this one.
  let site;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'stand-in-'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>App</title>');
    await writeFile(join(dir, 'app.js'), 'console.log(1)');
    site = await startBackend({ staticDir: dir });
  });

  afterAll(async () => {
    // The backend is closed before its folder is removed, so it never serves from a folder that is
    // gone.
    await site.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The path /home/servicios has no file in the folder and still gets index.html with status 200.
  // Page addresses that only the app itself knows therefore survive a reload.
  it.each([
    ['/', 'text/html', '<title>App</title>'],
    ['/app.js', 'text/javascript', 'console.log(1)'],
    ['/home/servicios', 'text/html', '<title>App</title>'],
    ['/%2e%2e/%2e%2e/etc/passwd', 'text/html', '<title>App</title>'],
  ])('serves %s', async (path, type, text) => {
    const res = await fetch(`${site.url}${path}`);
    expect(res.status).toBe(200);
    // The header may carry a charset after the type, so the check looks for the type within it.
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  it('keeps the API and the pictures next to the app', async () => {
    // Unknown paths get the index page, so this makes sure that API and picture paths are matched
    // before that fallback. An HTML page here would fail to parse as JSON.
    expect((await (await fetch(`${site.url}/api/driver/verify`, { method: 'POST' })).json()).ok).toBe(true);
    const pic = await fetch(`${site.url}/uploads/belmora/_/vehiculo_corolla.png`);
    expect(pic.headers.get('content-type')).toBe('image/png');
  });
});
