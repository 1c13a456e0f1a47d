// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rsp } from '../models/Rsp';
import { startRecorder, type Recorder } from '../test/backend';
import { Http, type ParamValue } from './Http';

let server: Recorder;
let http: Http;
let logs: string[];

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

beforeEach(() => {
  // The recorder is shared by the whole file, so its list is emptied in place; the request counts
  // and last() below rely on starting from zero.
  server.requests.length = 0;
  // A reply set by one test stays in force until it is replaced, so the plain success is put back
  // before each test.
  server.answer(() => ({ body: '{"ok":true,"msg":"hecho"}' }));
  Http.clearCache();
  http = new Http();
  http.urlBase(`${server.url}/api/driver`);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The time limit is static and some tests lower it to 150 or 300 ms; without this the short
  // limit would carry over into later tests.
  Http.timeout = 30_000;
});

/**
 * The newest request. It throws when there is none, so a test that sent nothing fails with that
 * reason and not on an undefined member.
 */
const last = () => {
  const r = server.requests.at(-1);
  if (!r) throw new Error('no request arrived');
  return r;
};

describe('parameter texts', () => {
  // The wrapper decides the text of a whole number: a plain 50 goes as "50", but Http.double(19)
  // goes as "19.0". Values that are not finite become "null" in all three number forms.
  it.each<[string, ParamValue, string]>([
    ['a text', 'Juan Pérez', 'Juan Pérez'],
    ['an integer', 50, '50'],
    ['a real number', 12.5, '12.5'],
    ['a decimal that is whole', Http.double(19), '19.0'],
    ['a decimal zero', Http.double(0), '0.0'],
    ['a decimal with a fraction', Http.double(4.5), '4.5'],
    ['an integer kind', Http.int(7), '7'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['unset', undefined, 'null'],
    ['null', null, 'null'],
    ['an unset decimal', Http.double(undefined), 'null'],
    ['NaN', NaN, 'null'],
    ['Infinity', Infinity, 'null'],
    ['a decimal that is not finite', Http.double(-Infinity), 'null'],
    ['an integer kind that is not finite', Http.int(NaN), 'null'],
  ])('%s', (_label, value, text) => {
    http.param('v', value);
    expect(http.getParams().get('v')).toBe(text);
  });

  // Setting an existing key of a Map replaces its value but not its position, so "a" stays ahead
  // of "b".
  it('keeps the first place of a key set twice and takes its last value', () => {
    http.param('a', '1');
    http.param('b', '2');
    http.param('a', '3');
    expect([...http.getParams()]).toEqual([
      ['a', '3'],
      ['b', '2'],
    ]);
  });

  // The query starts as "?" and each parameter brings its own "&", which is why the first one
  // follows "?&". The cache uses the full address as its key, so this text is part of that key as
  // well.
  it('builds "?" alone without parameters and "?&k=v" with them', () => {
    expect(http.getQueryParams()).toBe('?');
    http.param('id', 7);
    http.param('date_from', '2024-01-31');
    expect(http.getQueryParams()).toBe('?&id=7&date_from=2024-01-31');
  });

  it('escapes names and values as a form does, keeping the brackets of indexed names', () => {
    http.param('points[0][lat]', Http.double(-0.5));
    http.param('q', 'a&b=c+d #e f/ñ');
    // Form escaping writes a space as "+" and a real plus as %2B, and "ñ" becomes its two UTF-8
    // bytes. Brackets are turned back only in names; in a value they would stay escaped.
    expect(http.getQueryParams()).toBe('?&points[0][lat]=-0.5&q=a%26b%3Dc%2Bd+%23e+f%2F%C3%B1');
  });
});

describe('sending', () => {
  it('GETs the path with its query string and POSTs the same parameters in a form body', async () => {
    http.api('/x');
    http.param('id', 7);
    http.param('date_from', '2024-01-31');
    await http.get(Rsp);
    expect(last()).toMatchObject({ method: 'GET', url: '/api/driver/x?&id=7&date_from=2024-01-31', body: '' });

    // No parameters are set again here, so the bare "?" also shows that the first GET emptied the
    // builder.
    http.api('/x');
    await http.get(Rsp);
    // the bare "?" is part of the address; the wire may leave an empty query out
    expect(logs).toContain(`QVO: Http.send.url: ${server.url}/api/driver/x?}`);
    expect(last().path).toBe('/api/driver/x');

    http.api('/x');
    http.param('id', 7);
    http.param('date_from', '2024-01-31');
    await http.post(Rsp);
    expect(last()).toMatchObject({ method: 'POST', url: '/api/driver/x', body: 'id=7&date_from=2024-01-31' });
    // Only the start is matched, because Http adds a charset after the type.
    expect(last().contentType).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('delivers values holding &, =, +, # and spaces intact', async () => {
    const tricky = 'a&b=c+d #e f?g';
    http.api('/q');
    http.param('text', tricky);
    http.param('points[0][lat]', Http.double(1));
    await http.get(Rsp);
    // URLSearchParams undoes the form escaping and skips the empty piece before the leading "&".
    // An unescaped "#" would have started the fragment and cut the text short on its way.
    const query = new URLSearchParams(last().query);
    expect([...query]).toEqual([
      ['text', tricky],
      ['points[0][lat]', '1.0'],
    ]);
  });

  it('posts an empty body when there are no parameters', async () => {
    http.api('/me/stop');
    await http.post(Rsp);
    expect(last()).toMatchObject({ method: 'POST', url: '/api/driver/me/stop', body: '', form: [] });
  });

  it('empties the builder before the answer is awaited, keeping headers and base address', async () => {
    http.header('Authorization', 'Bearer abc');
    http.api('/x');
    http.param('id', 1);
    http.file('pic', new Blob(['x']));
    http.cache();
    // Left without await on purpose: post runs up to its first wait at once, and dispatch has
    // emptied the builder by then. The checks below would miss a late clearing if the answer were
    // awaited first.
    const pending = http.post(Rsp);
    expect(http.apiPath).toBe('');
    expect(http.params.size).toBe(0);
    expect(http.files.size).toBe(0);
    expect(http.cacheNext).toBe(false);
    expect(http.baseUrl).toBe(`${server.url}/api/driver`);
    expect([...http.headers]).toEqual([['Authorization', 'Bearer abc']]);
    await pending;
  });

  it('sends the headers as they were when the request left, not as they are changed after', async () => {
    http.header('Authorization', 'Bearer old');
    http.api('/profile/logout');
    // dispatch copies the headers into the outgoing request, so blanking the header on the next
    // line reaches only the second POST.
    const pending = http.post(Rsp);
    http.header('Authorization', '');
    http.api('/verify');
    const next = http.post(Rsp);
    await Promise.all([pending, next]);
    // Both requests are under way together and may arrive in either order, so they are looked up
    // by path and not by position.
    const byPath = Object.fromEntries(server.requests.map((r) => [r.path, r.headers.authorization]));
    expect(byPath).toEqual({ '/api/driver/profile/logout': 'Bearer old', '/api/driver/verify': '' });
  });

  it('sends an explicit address instead of the base address', async () => {
    http.param('code', 'belmora');
    // The explicit address replaces only the base; the builder's path is still added to it. It
    // works as a full address here because no api() call was made.
    await http.post(Rsp, `${server.url}/api/app/checkCode`);
    expect(last()).toMatchObject({ url: '/api/app/checkCode', body: 'code=belmora' });
  });

  it('posts multipart with the text parts first and every file as demo.png, image/jpeg', async () => {
    const fromDevice = '/data/user/0/app/cache/photo.jpg';
    // Only a file given as a device address goes through readFile; the File object is read
    // directly. The image/png type set here is dropped, as the part is always written as
    // image/jpeg.
    const read = vi.fn(async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    const original = Http.readFile;
    Http.readFile = read;
    try {
      http.api('/vehicles/create');
      http.param('id', '');
      http.param('plate', 'ABC-123');
      http.file('pic', new File(['jpeg bytes'], 'mine.gif', { type: 'image/gif' }));
      http.file('soat', fromDevice);
      await http.post(Rsp);
    } finally {
      // readFile is a plain static assignment, which restoreAllMocks does not undo, so it is put
      // back even when an expectation fails.
      Http.readFile = original;
    }
    expect(read).toHaveBeenCalledWith(fromDevice);
    const r = last();
    expect(r.contentType).toMatch(/^multipart\/form-data/);
    expect(r.form).toEqual([
      ['id', ''],
      ['plate', 'ABC-123'],
    ]);
    expect(r.files.map((f) => [f.name, f.filename, f.type, [...f.bytes]])).toEqual([
      ['pic', 'demo.png', 'image/jpeg', [...new TextEncoder().encode('jpeg bytes')]],
      ['soat', 'demo.png', 'image/jpeg', [1, 2, 3]],
    ]);
    expect(r.body.indexOf('name="plate"')).toBeLessThan(r.body.indexOf('name="pic"'));
  });

  it('gives the empty answer when a file cannot be read, and sends nothing', async () => {
    const original = Http.readFile;
    // Files are read before fetch is called, so this rejection ends the send with nothing on the
    // wire. The caller still gets a model, decoded from "{}", and no exception.
    Http.readFile = () => Promise.reject(new Error('no such file'));
    try {
      http.api('/chat/image');
      http.file('pic', '/data/gone.jpg');
      const r = await http.post(Rsp);
      expect(r.isSuccess()).toBe(false);
      expect(r.msg).toBeUndefined();
    } finally {
      Http.readFile = original;
    }
    expect(server.requests).toHaveLength(0);
    expect(logs).toContain('QVO: Http.send(error: no such file}');
  });
});

describe('answers', () => {
  // The status code plays no part: a 500 whose body says ok true counts as a success, and a 200
  // whose body does not decode gives the empty answer. Only the body decides.
  it.each([
    [
      'an HTML error page with status 500',
      500,
      'text/html',
      '<html><h1>Internal Server Error</h1></html>',
      undefined,
      undefined,
    ],
    ['JSON with status 500 and ok true', 500, 'application/json', '{"ok":true,"msg":"listo"}', true, 'listo'],
    [
      'JSON with status 500 and ok false',
      500,
      'application/json',
      '{"ok":false,"msg":"Sin saldo"}',
      false,
      'Sin saldo',
    ],
    ['JSON that is not an object', 200, 'application/json', '[1,2]', undefined, undefined],
    ['an object with a member of the wrong kind', 200, 'application/json', '{"ok":"true"}', undefined, undefined],
    ['an empty body', 204, 'application/json', '', undefined, undefined],
  ])('%s', async (_label, status, contentType, body, ok, msg) => {
    server.answer(() => ({ status, contentType, body }));
    http.api('/x');
    const r = await http.post(Rsp);
    expect(r).toBeInstanceOf(Rsp);
    expect(r.ok).toBe(ok);
    expect(r.msg).toBe(msg);
    expect(r.isSuccess()).toBe(ok === true);
  });

  // In the last row the bytes f1 6f 22 7d read as ño"} in ISO-8859-1. As UTF-8 the lone f1 would
  // be invalid and the whole answer lost. The quotes around that charset must be accepted too.
  it.each([
    [
      'no charset (JSON is UTF-8)',
      'application/json',
      new TextEncoder().encode('{"ok":true,"msg":"Camión ñandú €"}'),
      'Camión ñandú €',
    ],
    ['a UTF-8 charset', 'application/json; charset=UTF-8', new TextEncoder().encode('{"ok":true,"msg":"año"}'), 'año'],
    [
      'an ISO-8859-1 charset',
      'application/json; charset="ISO-8859-1"',
      Uint8Array.from([...'{"ok":true,"msg":"a'].map((c) => c.charCodeAt(0)).concat(0xf1, 0x6f, 0x22, 0x7d)),
      'año',
    ],
  ])('reads the body by %s', async (_label, contentType, body, msg) => {
    server.answer(() => ({ contentType, body }));
    http.api('/x');
    expect((await http.get(Rsp)).msg).toBe(msg);
  });

  it('drops a body that is not valid in its character set', async () => {
    // The byte ff cannot occur in UTF-8. The decoder is set to throw on it, so the body is dropped
    // instead of being read with a replacement character.
    server.answer(() => ({ contentType: 'application/json', body: Uint8Array.from([0x7b, 0xff, 0x7d]) }));
    http.api('/x');
    const r = await http.get(Rsp);
    expect(r.ok).toBeUndefined();
    expect(logs.some((l) => l.startsWith('QVO: Http.send(error: '))).toBe(true);
  });

  it('gives the empty answer when the connection breaks', async () => {
    server.answer(() => ({ destroy: true }));
    http.api('/x');
    const r = await http.post(Rsp);
    expect(r.isSuccess()).toBe(false);
    expect(r.ok).toBeUndefined();
    expect(r.msg).toBeUndefined();
    // One failure leaves two lines: the first when the send fails, with its cause, and the second
    // when there is no text to decode.
    expect(logs.filter((l) => !l.startsWith('QVO: Http.send.url'))).toEqual([
      expect.stringMatching(/^QVO: Http\.send\(error: /),
      'QVO: Http.post.error: no answer}',
    ]);
  });

  it('gives the empty answer when nothing listens at the address', async () => {
    const r = await http.get(Rsp, 'http://127.0.0.1:9/nowhere');
    expect(r.isSuccess()).toBe(false);
    expect(logs.at(-1)).toBe('QVO: Http.get.error: no answer}');
  });

  it('gives the empty answer when the address does not parse', async () => {
    // With an empty base the address is just "/relative?", and fetch in Node has no page address
    // to resolve it against, so it rejects.
    http.urlBase('');
    http.api('/relative');
    expect((await http.get(Rsp)).isSuccess()).toBe(false);
  });

  it('gives up on an answer that never comes', async () => {
    // The limit is read when the request starts, so it must be set before the get. The 5000 ms
    // bound below leaves room for a slow machine yet stays far under the usual 30 seconds.
    Http.timeout = 150;
    server.answer(() => ({ hang: true }));
    http.api('/x');
    const started = Date.now();
    const r = await http.get(Rsp);
    expect(r.isSuccess()).toBe(false);
    expect(r.msg).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(logs).toContain('QVO: Http.send(error: timeout after 150 ms}');
  });
});

describe('list answers', () => {
  // Items are kept only when ok is true and every one of them decodes. A single bad item also
  // clears ok and msg, so the caller cannot take a partial list for a complete one.
  it.each([
    [
      'decodes every item of a successful answer',
      '{"ok":true,"msg":"m","items":[{"msg":"a"},{"msg":"b"}]}',
      true,
      'm',
      ['a', 'b'],
    ],
    ['keeps no items when ok is false', '{"ok":false,"msg":"No","items":[{"msg":"a"}]}', false, 'No', []],
    ['keeps no items when ok is missing', '{"items":[{"msg":"a"}]}', undefined, undefined, []],
    ['has no items when there are none', '{"ok":true}', true, undefined, []],
    [
      'drops the whole answer for one bad item',
      '{"ok":true,"msg":"m","items":[{"msg":"a"},{"msg":5}]}',
      undefined,
      undefined,
      [],
    ],
    [
      'drops the whole answer for an item that is no object',
      '{"ok":true,"items":[{"msg":"a"},"b"]}',
      undefined,
      undefined,
      [],
    ],
    ['gives the empty list for a page that is not JSON', '<html></html>', undefined, undefined, []],
  ])('%s', async (_label, body, ok, msg, items) => {
    server.answer(() => ({ body }));
    http.api('/vehicles');
    const arr = await http.getArr(Rsp);
    expect(arr.ok).toBe(ok);
    expect(arr.msg).toBe(msg);
    expect(arr.items.map((i) => i.msg)).toEqual(items);
    expect(last().method).toBe('GET');
  });

  it('logs the bad item as a GET error', async () => {
    server.answer(() => ({ body: '{"ok":true,"items":[{"msg":5}]}' }));
    http.api('/vehicles');
    await http.getArr(Rsp);
    expect(logs.at(-1)).toMatch(/^QVO: Http\.get\.error: .*msg.*}$/);
  });
});

describe('the answer cache', () => {
  // Fills the builder anew on each call, since every send empties it, the cache flag included. All
  // calls build the same address, query and all, and so share one cache entry.
  const ask = (cached: boolean) => {
    http.api('/map/route');
    http.param('points[0][lat]', Http.double(1));
    if (cached) http.cache();
    return http.get(Rsp, server.url + '/api');
  };

  it('serves a cached request from memory the second time', async () => {
    expect((await ask(true)).msg).toBe('hecho');
    // The backend now answers something else, so getting "hecho" again can only come from memory.
    server.answer(() => ({ body: '{"ok":true,"msg":"otra"}' }));
    expect((await ask(true)).msg).toBe('hecho');
    expect(server.requests).toHaveLength(1);
    // The cached text is 25 characters long, and only that number is logged; the final brace
    // belongs to the log line.
    expect(logs).toContain(`QVO: Http.send.cache.body: ${'{"ok":true,"msg":"hecho"}'.length}}`);
  });

  // The first request is not stored, so the second goes out too and is kept. The third ignores the
  // kept answer, and the fourth is served from it, leaving the count at three.
  it('neither reads nor writes the cache without the flag', async () => {
    await ask(false);
    await ask(true);
    await ask(false);
    expect(server.requests).toHaveLength(3);
    expect((await ask(true)).msg).toBe('hecho');
    expect(server.requests).toHaveLength(3);
  });

  it.each([
    ['ok false', { body: '{"ok":false,"msg":"Sin ruta"}' }],
    ['ok missing', { body: '{"msg":"raro"}' }],
    ['an HTML page', { status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }],
    ['a broken connection', { destroy: true as const }],
  ])('keeps nothing for %s, so the next call asks again', async (_label, reply) => {
    server.answer(() => reply);
    expect((await ask(true)).isSuccess()).toBe(false);
    server.answer(() => ({ body: '{"ok":true,"msg":"ruta"}' }));
    expect((await ask(true)).msg).toBe('ruta');
    expect(server.requests).toHaveLength(2);
    // Just the later success is held; the failed first answer left no entry behind.
    expect(Http.cachedForTests().size).toBe(1);
  });

  it('forgets everything when cleared', async () => {
    await ask(true);
    Http.clearCache();
    await ask(true);
    expect(server.requests).toHaveLength(2);
  });

  // The raw text says ok true in each row, so a check on the text alone would keep it. Storing
  // waits until the model has decoded, which keeps a broken answer from being served again and
  // again.
  it.each([
    ['a member of the wrong kind', (h: Http) => h.get(Rsp, server.url + '/api'), '{"ok":true,"msg":5}'],
    [
      'a list item of the wrong kind',
      (h: Http) => h.getArr(Rsp, server.url + '/api'),
      '{"ok":true,"items":[{"msg":5}]}',
    ],
    ['a POST answer of the wrong kind', (h: Http) => h.post(Rsp, server.url + '/api'), '{"ok":true,"msg":[]}'],
  ])('keeps nothing for an answer that says ok true but does not decode: %s', async (_label, call, body) => {
    const send = () => {
      http.api('/chat/options');
      http.cache();
      return call(http);
    };
    server.answer(() => ({ body }));
    expect((await send()).isSuccess()).toBe(false);
    expect(Http.cachedForTests().size).toBe(0);
    // The empty items list lets this one body decode both as a plain answer and as a list. The
    // first of the two sends below stores it and the second reads it back, so two requests arrive
    // in all.
    server.answer(() => ({ body: '{"ok":true,"msg":"bien","items":[]}' }));
    expect((await send()).isSuccess()).toBe(true);
    expect((await send()).isSuccess()).toBe(true);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['the cache is cleared', () => Http.clearCache()],
    ['the authorization header changes', () => http.header('Authorization', 'Bearer tok-2')],
  ])('keeps nothing for an answer on its way while %s', async (_label, change) => {
    http.header('Authorization', 'Bearer tok-1');
    let release: (() => void) | undefined;
    const realFetch = globalThis.fetch;
    // Holds the first fetch until release is called, so the change falls between the request and
    // its answer. Later calls go to the real fetch.
    vi.spyOn(globalThis, 'fetch').mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => (release = resolve));
      return realFetch(...args);
    });
    const first = ask(true);
    // The change must come after dispatch has noted the cache generation and the authorization
    // header; made earlier, it would belong to the request itself and the answer would be kept.
    await vi.waitFor(() => expect(release).toBeDefined());
    change();
    release?.();
    // The caller still receives the answer; it is only barred from the cache, where another
    // session could read it.
    expect((await first).msg).toBe('hecho');
    expect(Http.cachedForTests().size).toBe(0);
    server.answer(() => ({ body: '{"ok":true,"msg":"de tok-2"}' }));
    expect((await ask(true)).msg).toBe('de tok-2');
    expect(server.requests).toHaveLength(2);
  });
});

describe('log lines', () => {
  it('name the address and the answer length only, never headers, POST parameters or bodies', async () => {
    const answer = '{"ok":true,"msg":"respuesta-secreta","token":"tok-nuevo"}';
    server.answer(() => ({ body: answer }));
    http.header('Authorization', 'Bearer tok-viejo');
    http.api('/auth/login');
    http.param('email', 'ana@example.com');
    http.param('password', 'clave-secreta');
    await http.post(Rsp);
    // The whole list is compared, so any extra line fails the test. A POST address carries no
    // query, which is what keeps the password out of the first line.
    expect(logs).toEqual([
      `QVO: Http.send.url: ${server.url}/api/driver/auth/login}`,
      `QVO: Http.send.response.body: ${answer.length}}`,
    ]);
  });
});

describe('action keys and answers that never came', () => {
  // The default is worked out on each call, so keyOf() reads the newest request at that moment.
  // Node gives header names in lower case.
  const keyOf = (r = last()) => r.headers['idempotency-key'];

  it('gives every POST a fresh key and a GET none', async () => {
    http.api('/a');
    await http.post(Rsp);
    const first = keyOf();
    http.api('/a');
    await http.post(Rsp);
    const second = keyOf();
    http.api('/b');
    await http.get(Rsp);
    // The fixed 4 and the digit from 8 to b are the version and variant marks of the UUID;
    // randomKey sets them by masking bytes 6 and 8, and the other digits are random.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    expect(keyOf()).toBeUndefined();
  });

  it('sends the key it is given, for that request only', async () => {
    http.api('/a');
    http.key('tap-1');
    // A file makes this a multipart POST, which must carry the key just as a form does.
    http.file('pic', new Blob([new Uint8Array([1, 2])]));
    const sent = http.post(Rsp);
    // The key is cleared while the request is still on its way, so the next action cannot go out
    // under it and be taken for a repeat.
    expect(http.keyNext).toBeUndefined();
    await sent;
    expect(keyOf()).toBe('tap-1');
    http.api('/a');
    await http.post(Rsp);
    expect(keyOf()).not.toBe('tap-1');
  });

  // A failure counts as uncertain from just before fetch until the last byte of the body is read.
  // An HTML page or a refusal arrived whole, so the backend's part is over and the result is
  // certain.
  it.each([
    ['an answer that does not decode', { body: '<html>Bad gateway</html>', contentType: 'text/html' }, false],
    ['a refusal', { body: '{"ok":false,"msg":"No"}' }, false],
    ['a dropped connection', { destroy: true as const }, true],
    ['the time limit', { hang: true as const }, true],
  ])('marks a POST uncertain only when no whole answer came: %s', async (_label, reply, uncertain) => {
    Http.timeout = 300;
    server.answer(() => reply);
    http.api('/a');
    const r = await http.post(Rsp);
    expect(r.isSuccess()).toBe(false);
    expect(r.uncertain).toBe(uncertain);
    if (uncertain) expect(r.msg).toBeUndefined();
  });

  it('is certain when nothing could be sent, and never marks a GET', async () => {
    Http.timeout = 300;
    const readFile = Http.readFile;
    // This POST fails while its file is read, before anything could leave, so a retry cannot
    // repeat an action.
    Http.readFile = () => Promise.reject(new Error('no such picture'));
    try {
      http.api('/a');
      http.file('pic', 'file:///gone.jpg');
      expect((await http.post(Rsp)).uncertain).toBe(false);
      expect(server.requests).toHaveLength(0);
    } finally {
      Http.readFile = readFile;
    }
    // The same time limit that marks a POST uncertain leaves a GET unmarked, since the mark is
    // given to POSTs alone.
    server.answer(() => ({ hang: true }));
    http.api('/a');
    expect((await http.get(Rsp)).uncertain).toBe(false);
  });

  it('marks a body cut short', async () => {
    const { createServer } = await import('node:http');
    const cut = createServer((_req, res) => {
      // The header promises 100 bytes but only 11 are written. The short delay lets them go out
      // first, so fetch gets its response and the failure comes while the body is being read.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"ok":true,');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    // Port 0 lets the system pick a free port, which is read back from address() below.
    await new Promise<void>((ok) => cut.listen(0, '127.0.0.1', ok));
    const address = cut.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      http.api('/a');
      const r = await http.post(Rsp, `http://127.0.0.1:${port}`);
      expect(r.ok).toBeUndefined();
      expect(r.uncertain).toBe(true);
    } finally {
      await new Promise((ok) => cut.close(ok));
    }
  });

  // The body claims the mark for itself, yet it stays false: post sets it from how the send ended,
  // not from what the backend wrote.
  it('never reads the mark from an answer or writes it', async () => {
    server.answer(() => ({ body: '{"ok":true,"uncertain":true}' }));
    http.api('/a');
    const r = await http.post(Rsp);
    expect(r.uncertain).toBe(false);
  });
});
