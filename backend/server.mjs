// The local backend stand-in: the client company's HTTP API from fixture data, the central
// administration service's client-code check, the upload folder, a few legal pages, the built app
// (optional) and the test controls under /__control/.

import { createServer } from 'node:http';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { manyBrands, manyNotifications } from './seed.mjs';
import { answerApi } from './api.mjs';
import { makeFixtures } from './fixtures/belmora.mjs';
import { legalPage } from './legal.mjs';

// Built from this file's path (not a relative URL), so bundlers that rewrite asset URLs leave it alone.
const UPLOADS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'uploads');

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

/**
 * Keys are lower case with the dot, to match extname(...).toLowerCase(); lookups fall back to
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * Null and arrays are excluded because typeof reports "object" for both.
 */
function isPlainObject(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Merges `patch` into `target`: objects key by key, everything else (arrays included) replaced. */
export function deepMerge(target, patch) {
  for (const [k, v] of Object.entries(patch)) {
    // JSON.parse can produce an own key called "__proto__", and merging through it would change
    // the prototype shared by other objects.
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    // Nested objects are changed in place, and other values are cloned so the target shares
    // nothing with the patch. Merging { a: { y: 3 }, l: [9] } into { a: { x: 1, y: 2 }, l: [1, 2]
    // } gives { a: { x: 1, y: 3 }, l: [9] }. A null is stored as null and doesn't remove the key.
    if (isPlainObject(v) && isPlainObject(target[k])) deepMerge(target[k], v);
    else target[k] = structuredClone(v);
  }
  return target;
}

function send(res, status, body, headers = {}) {
  // An action with a key keeps its answer, whether or not the asker is still there to read it.
  res.keptAnswer?.(status, body, headers);
  if (res.writableEnded || res.destroyed) return;
  res.writeHead(status, { ...CORS, ...headers });
  res.end(body);
}

function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), { 'Content-Type': 'application/json; charset=utf-8' });
}

/**
 * Joins the chunks before anyone decodes them, so a multi-byte character split between two chunks
 * stays whole.
 */
function readBody(req) {
  return new Promise((ok, bad) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', bad);
  });
}

/** The text fields (as [key, value] pairs, in order) and the file parts of a request body. */
async function parseBody(req, raw) {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  // An empty body is settled before the type is looked at, as JSON.parse would throw on empty
  // text.
  if (raw.length === 0) return { params: [], files: [], json: undefined };
  if (type.startsWith('multipart/form-data')) {
    // The platform's own Request parses the multipart body. It gets the original header and not
    // the lower-cased type, because the boundary in it is case-sensitive.
    const form = await new Request('http://stand-in/', {
      method: 'POST',
      headers: { 'content-type': req.headers['content-type'] },
      body: raw,
    }).formData();
    const params = [];
    const files = [];
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') params.push([name, value]);
      else {
        const data = Buffer.from(await value.arrayBuffer());
        files.push({ name, filename: value.name, size: data.length, type: value.type, data });
      }
    }
    return { params, files, json: undefined };
  }
  if (type.startsWith('application/json')) {
    const json = JSON.parse(raw.toString('utf8'));
    // A JSON array or single value yields no params and is reachable through json only.
    const params = isPlainObject(json) ? Object.entries(json).map(([k, v]) => [k, v]) : [];
    return { params, files: [], json };
  }
  // Any other content type, or none, is read as URL-encoded form text. Repeated keys stay as
  // separate pairs.
  return { params: [...new URLSearchParams(raw.toString('utf8'))], files: [], json: undefined };
}

/** How many action keys the stand-in remembers; the oldest are forgotten first. */
const MAX_ACTIONS = 5000;

/** The action key a POST carries, or undefined (an empty or overlong header counts as none). */
function keyOf(req) {
  const key = req.headers['idempotency-key'];
  return typeof key === 'string' && key.length > 0 && key.length <= 255 ? key : undefined;
}

/**
 * The leading bytes outrank the extension, so JPEG data stored under a .png name is still sent as
 * image/jpeg.
 */
function sniffType(name, data) {
  if (data.length >= 4 && data[0] === 0x89 && data[1] === 0x50) return 'image/png';
  if (data.length >= 2 && data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A missing path and a directory both give undefined, so callers need a single check.
 */
async function fileIfExists(path) {
  try {
    const s = await stat(path);
    return s.isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the stand-in. Returns its address and a close function; the backend base address of the app is
 * `url + "/api"`, the central service's base address is `url` itself.
 */
export async function startBackend({ port = 0, host = '127.0.0.1', staticDir } = {}) {
  let db = makeFixtures();
  let log = [];
  /** Log readers waiting for more entries of a path: each is told whenever a request has been read in full. */
  const logWaiters = new Set();
  /** Entries whose request body is still being read: readers waiting for a count do not count them yet. */
  const reading = new WeakSet();
  const entryRead = (entry) => {
    reading.delete(entry);
    for (const waiter of [...logWaiters]) waiter();
  };
  let overrides = [];
  const uploads = new Map();
  // POST answers by action key (see "Action keys" in the README), oldest first.
  let actions = new Map();
  const staticRoot = staticDir ? resolve(staticDir) : undefined;
  let url = '';

  function tokenOf(authorization) {
    const m = /^Bearer\s+(.+)$/.exec(authorization ?? '');
    return m ? m[1].trim() : undefined;
  }

  function takeOverride(method, path) {
    const i = overrides.findIndex(
      (o) =>
        o.remaining > 0 &&
        (!o.method || o.method === method) &&
        (o.path === path || (o.prefix && path.startsWith(o.prefix))),
    );
    if (i < 0) return undefined;
    const o = overrides[i];
    o.remaining -= 1;
    if (o.remaining <= 0) overrides.splice(i, 1);
    return o;
  }

  function answerOverride(req, res, o) {
    const write = () => {
      if (o.abort) {
        res.keptAnswer?.();
        req.socket.destroy();
        return;
      }
      if (o.raw !== undefined) {
        send(res, o.status ?? 200, String(o.raw), { 'Content-Type': o.contentType ?? 'text/html; charset=utf-8' });
      } else {
        sendJson(res, o.status ?? 200, o.body);
      }
    };
    if (o.delayMs > 0) setTimeout(write, o.delayMs);
    else write();
  }

  async function control(req, res, path, parsed, query) {
    const body = parsed.json;
    if (path === '/__control/reset' && req.method === 'POST') {
      db = makeFixtures();
      log = [];
      overrides = [];
      actions = new Map();
      uploads.clear();
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/__control/log' && req.method === 'GET') {
      const only = query.path;
      const of = () => (only ? log.filter((e) => e.path === only) : log);
      // With `atLeast` the answer waits (up to `waitMs`) until that many requests have been recorded and read.
      const atLeast = Number(query.atLeast ?? 0);
      const enough = () => of().filter((e) => !reading.has(e)).length >= atLeast;
      if (enough()) return sendJson(res, 200, of());
      const waiter = () => {
        if (enough()) done();
      };
      const done = () => {
        clearTimeout(timer);
        logWaiters.delete(waiter);
        sendJson(res, 200, of());
      };
      const timer = setTimeout(done, Math.min(Number(query.waitMs ?? 10000), 60000));
      logWaiters.add(waiter);
      // a reader that went away is forgotten
      res.on('close', () => {
        clearTimeout(timer);
        logWaiters.delete(waiter);
      });
      return;
    }
    if (path === '/__control/clearLog' && req.method === 'POST') {
      log = [];
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/__control/answer' && req.method === 'POST') {
      if (!isPlainObject(body) || typeof body.path !== 'string') {
        return sendJson(res, 400, { ok: false, msg: 'answer needs a JSON object with a "path"' });
      }
      // With only "delayMs", the usual answer comes, that much later.
      const delayOnly = !('body' in body) && body.raw === undefined && !body.abort && Number(body.delayMs) > 0;
      if (!('body' in body) && body.raw === undefined && !body.abort && !delayOnly) {
        return sendJson(res, 400, { ok: false, msg: 'answer needs "body", "raw", "abort" or "delayMs"' });
      }
      const times = Number(body.times);
      overrides.push({
        method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
        path: body.path,
        prefix: body.path.endsWith('*') ? body.path.slice(0, -1) : undefined,
        body: body.body,
        raw: body.raw,
        contentType: body.contentType,
        status: body.status,
        abort: Boolean(body.abort),
        delayMs: Number(body.delayMs) || 0,
        delayOnly,
        remaining: times > 0 ? times : Infinity,
      });
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/__control/state' && req.method === 'POST') {
      if (!isPlainObject(body)) return sendJson(res, 400, { ok: false, msg: 'state needs a JSON object' });
      deepMerge(db, body);
      return sendJson(res, 200, db);
    }
    if (path === '/__control/state' && req.method === 'GET') return sendJson(res, 200, db);
    if (path === '/__control/seed' && req.method === 'POST') {
      // Long lists for trying the app at scale: notifications, vehicle brands, bars of the earnings chart.
      const counts = {};
      for (const name of ['notifications', 'brands', 'bars']) {
        if (body?.[name] === undefined) continue;
        const count = Number(body[name]);
        if (!Number.isInteger(count) || count < 0 || count > 100000) {
          return sendJson(res, 400, { ok: false, msg: `seed needs ${name}: a whole number up to 100000` });
        }
        counts[name] = count;
      }
      if (Object.keys(counts).length === 0) {
        return sendJson(res, 400, { ok: false, msg: 'seed needs { notifications, brands or bars }' });
      }
      if (counts.notifications !== undefined) db.notifications = manyNotifications(counts.notifications);
      if (counts.brands !== undefined) db.brandVehicles = manyBrands(counts.brands, db.brandVehicles);
      if (counts.bars !== undefined) db.earningsBars = counts.bars;
      return sendJson(res, 200, { ok: true });
    }
    return sendJson(res, 404, { ok: false, msg: 'unknown control' });
  }

  async function serveUpload(res, method, rest) {
    // rest: "<client code>/<name>" or "<client code>/_/<name>"
    const m = /^([A-Za-z0-9_-]+)\/(?:(_)\/)?([A-Za-z0-9._-]+)$/.exec(rest);
    if (!m || m[3].startsWith('.')) return send(res, 404, 'Not found', { 'Content-Type': 'text/plain' });
    const [, code, thumb, name] = m;
    const kept = uploads.get(`${code}/${name}`);
    let data = kept;
    if (!data) {
      const path =
        (thumb && (await fileIfExists(join(UPLOADS_DIR, code, '_', name)))) ||
        (await fileIfExists(join(UPLOADS_DIR, code, name)));
      if (path) data = await readFile(path);
    }
    if (!data) return send(res, 404, 'Not found', { 'Content-Type': 'text/plain' });
    return send(res, 200, method === 'HEAD' ? undefined : data, {
      'Content-Type': sniffType(name, data),
      'Content-Length': String(data.length),
      'Cache-Control': 'no-cache',
    });
  }

  async function serveStatic(req, res, path) {
    if (!staticRoot) {
      if (path === '/')
        return send(res, 200, 'Belmora backend stand-in', { 'Content-Type': 'text/plain; charset=utf-8' });
      return send(res, 404, 'Not found', { 'Content-Type': 'text/plain' });
    }
    let rel;
    try {
      rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, '');
    } catch {
      return send(res, 400, 'Bad request', { 'Content-Type': 'text/plain' });
    }
    let file = resolve(staticRoot, rel);
    if (file !== staticRoot && !file.startsWith(staticRoot + sep)) {
      return send(res, 404, 'Not found', { 'Content-Type': 'text/plain' });
    }
    let found = rel ? await fileIfExists(file) : undefined;
    if (!found) {
      file = join(staticRoot, 'index.html');
      found = await fileIfExists(file);
      if (!found) return send(res, 404, 'Not found', { 'Content-Type': 'text/plain' });
    }
    const type = TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream';
    const { size } = await stat(found);
    const headers = {
      'Content-Type': type,
      'Content-Length': String(size),
      'Cache-Control': found.endsWith('index.html') ? 'no-cache' : 'public, max-age=300',
    };
    if (req.method === 'HEAD') return send(res, 200, undefined, headers);
    res.writeHead(200, { ...CORS, ...headers });
    createReadStream(found).pipe(res);
  }

  async function handle(req, res) {
    const parsedUrl = new URL(req.url ?? '/', 'http://stand-in');
    const path = parsedUrl.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') return send(res, 204, undefined);
    const query = Object.fromEntries(parsedUrl.searchParams);

    const readParsed = async () => {
      const raw = method === 'POST' ? await readBody(req) : Buffer.alloc(0);
      try {
        return await parseBody(req, raw);
      } catch {
        return { params: [], files: [], json: undefined, broken: true };
      }
    };

    if (path.startsWith('/__control/')) {
      const parsed = await readParsed();
      if (parsed.broken) return sendJson(res, 400, { ok: false, msg: 'body is not valid JSON' });
      return control(req, res, path, parsed, query);
    }

    const isApi = path === '/api' || path.startsWith('/api/');
    const isUpload = path.startsWith('/uploads/') || path.startsWith('/api/uploads/');
    const isLegal = path.startsWith('/legal/');
    if (!isApi && !isUpload && !isLegal) {
      if (method !== 'GET' && method !== 'HEAD') {
        return send(res, 405, 'Method not allowed', { 'Content-Type': 'text/plain' });
      }
      return serveStatic(req, res, path);
    }

    // Recorded, and matched against the overrides, in the order the requests arrive.
    const authorization = req.headers.authorization ?? null;
    const key = method === 'POST' ? keyOf(req) : undefined;
    const entry = { method, path, query, body: {}, params: [], files: [], authorization, time: Date.now() };
    if (key !== undefined) entry.key = key;
    log.push(entry);
    reading.add(entry);
    // a request whose body never comes in full (a dropped connection) counts as read once its exchange is over
    res.on('close', () => reading.has(entry) && entryRead(entry));
    if (key !== undefined) {
      const scope = `${path} ${key}`;
      const earlier = actions.get(scope);
      if (earlier) {
        // The same tap again (a re-sent request, a retry): the first answer, once it is there; nothing is done.
        entry.replayed = true;
        await readBody(req).catch(() => undefined);
        entryRead(entry);
        const answer = await earlier;
        if (answer) return send(res, answer.status, answer.body, answer.headers);
        // The first try ended without an answer (a dropped connection of an override): this one does it.
        entry.replayed = false;
      }
      let settle;
      const kept = new Promise((ok) => (settle = ok));
      actions.set(scope, kept);
      while (actions.size > MAX_ACTIONS) actions.delete(actions.keys().next().value);
      // Called with the answer, or with nothing when the stand-in gives none (a dropped-connection override).
      res.keptAnswer = (status, body, headers) => {
        res.keptAnswer = undefined;
        // Neither no answer nor a server fault is kept: the action may be tried again.
        const keep = status !== undefined && status < 500;
        if (!keep && actions.get(scope) === kept) actions.delete(scope);
        settle(keep ? { status, body, headers } : undefined);
      };
    }
    const o = takeOverride(method, path);
    const parsed = await readParsed();
    const params = parsed.params;
    entry.body = Object.fromEntries(params);
    entry.params = params;
    entry.files = parsed.files.map(({ name, filename, size, type }) => ({ name, filename, size, type }));
    entryRead(entry);
    if (o?.delayOnly) await new Promise((ok) => setTimeout(ok, o.delayMs));
    else if (o) return answerOverride(req, res, o);

    if (isUpload) {
      if (method !== 'GET' && method !== 'HEAD')
        return send(res, 405, 'Method not allowed', { 'Content-Type': 'text/plain' });
      return serveUpload(res, method, path.replace(/^(\/api)?\/uploads\//, ''));
    }
    if (isLegal) {
      const page = legalPage(path.slice('/legal/'.length));
      return send(res, page ? 200 : 404, page ?? 'Página no encontrada', {
        'Content-Type': 'text/html; charset=utf-8',
      });
    }

    const base = req.headers.host ? `http://${req.headers.host}` : url;
    const token = tokenOf(authorization);
    let userId = token ? db.tokens[token] : undefined;
    if (!userId && !db.requireAuth) userId = db.driverId;
    const ctx = {
      method,
      query,
      body: Object.fromEntries(params.map(([k, v]) => [k, String(v)])),
      files: parsed.files,
      token,
      user: userId ? db.users[userId] : undefined,
      db,
      uploads,
      base,
    };
    const [status, answer] = answerApi(ctx, path.slice('/api'.length));
    send(res, status, JSON.stringify(answer).replaceAll('{base}', base), {
      'Content-Type': 'application/json; charset=utf-8',
    });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('backend stand-in:', err);
      sendJson(res, 500, { ok: false, msg: 'Error interno del servidor' });
    });
  });

  await new Promise((ok, bad) => {
    server.once('error', bad);
    server.listen(port, host, () => {
      server.off('error', bad);
      ok();
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;

  return {
    url,
    port: actualPort,
    close() {
      return new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      });
    },
  };
}
