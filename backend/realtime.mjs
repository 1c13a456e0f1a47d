// A local Realtime Database server for the chat (the npm package firebase-server), so the app's firebase client
// can talk to it with connectDatabaseEmulator in the browser, in end-to-end tests and under `npm start`.
//
//   const rtdb = await startRealtime({ port: 0 });   // port 0: any free port
//   rtdb.url;   // "http://127.0.0.1:PORT"; the build setting VITE_RTDB_EMULATOR takes "127.0.0.1:PORT"
//   await rtdb.close();
//
// `node backend/realtime.mjs` starts one on RTDB_PORT (default 5055) and HOST (default 127.0.0.1).
// Every path can be read and written by anyone until a test sets security rules through the controls below.
//
// Test controls, plain HTTP on the same address (JSON bodies; `makeRealtimeControl(url)` calls them):
//   POST /__control/rules  { rules }        the database's security rules, as in a database.rules.json; a write
//                                           they refuse is answered "permission_denied" (null: open again)
//   POST /__control/seed   { path, chat }   `chat` chat records (backend/seed.mjs) as the children of `path`
//   POST /__control/seed   { path, value }  any value at `path` (null removes it)
//   POST /__control/reset  {}               an empty database with open rules
//   POST /__control/down   { ms }           the server goes away for `ms`: every open connection is dropped and
//                                           new ones are refused until then; the records stay

import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import FirebaseServer from 'firebase-server';
import { manyChatRecords } from './seed.mjs';

const OPEN_RULES = { rules: { '.read': true, '.write': true } };

function readJson(req) {
  return new Promise((ok, fail) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try {
        ok(text.trim() === '' ? {} : JSON.parse(text));
      } catch (e) {
        fail(e);
      }
    });
    req.on('error', fail);
  });
}

function answer(res, status, body) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** The namespace the clients name in their database address ("?ns="); the server itself ignores it. */
export const REALTIME_NAMESPACE = 'demo-driver';

/**
 * Starts a Realtime Database server on `host`:`port` with an empty database.
 * @param {{ port?: number, host?: string }} [options]
 * @returns {Promise<{ url: string, host: string, port: number, close(): Promise<void> }>}
 */
export async function startRealtime({ port = 0, host = '127.0.0.1' } = {}) {
  let server;
  // Every open connection, so that an outage can drop them; until `downUntil` new ones are refused.
  const sockets = new Set();
  let downUntil = 0;
  const http = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method !== 'POST' || !path.startsWith('/__control/')) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('realtime database: websocket only');
      return;
    }
    let body;
    try {
      body = await readJson(req);
    } catch {
      return answer(res, 400, { ok: false, msg: 'body is not valid JSON' });
    }
    try {
      if (path === '/__control/rules') {
        server.setRules(body?.rules ? { rules: body.rules } : OPEN_RULES);
        return answer(res, 200, { ok: true });
      }
      if (path === '/__control/seed' && typeof body?.path === 'string') {
        const value = body.chat !== undefined ? manyChatRecords(Number(body.chat), body) : (body.value ?? null);
        // The server's own store is an offline client: its writes apply at once and are never acknowledged.
        void server.baseRef.child(body.path).set(value);
        return answer(res, 200, { ok: true });
      }
      if (path === '/__control/down') {
        const ms = Number(body?.ms);
        if (!(ms > 0 && ms <= 120000)) return answer(res, 400, { ok: false, msg: 'down needs { ms } up to 120000' });
        downUntil = Date.now() + ms;
        const own = req.socket;
        res.on('finish', () => {
          for (const s of sockets) if (s !== own) s.destroy();
        });
        return answer(res, 200, { ok: true });
      }
      if (path === '/__control/reset') {
        server.setRules(OPEN_RULES);
        void server.baseRef.set(null);
        return answer(res, 200, { ok: true });
      }
    } catch (e) {
      return answer(res, 500, { ok: false, msg: String(e?.message ?? e) });
    }
    return answer(res, 404, { ok: false, msg: 'unknown control' });
  });
  http.on('connection', (socket) => {
    if (Date.now() < downUntil) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((ok, fail) => {
    http.once('error', fail);
    http.listen(port, host, () => {
      http.off('error', fail);
      ok();
    });
  });
  const bound = http.address().port;
  server = new FirebaseServer({ server: http }, 'localhost', null);
  let closed;
  return {
    url: `http://${host}:${bound}`,
    host,
    port: bound,
    close() {
      closed ??= (async () => {
        await server.close();
        http.closeAllConnections?.();
        await new Promise((ok) => http.close(() => ok()));
      })();
      return closed;
    },
  };
}

/**
 * The controls of the realtime database at `url`: `rules(rules | null)`, `seed({ path, chat } | { path, value })`,
 * `reset()`, `down(ms)`.
 */
export function makeRealtimeControl(url) {
  const base = url.replace(/\/+$/, '');
  const call = async (name, body) => {
    const res = await fetch(`${base}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    const got = await res.json();
    if (!res.ok) throw new Error(`realtime control ${name}: ${got.msg ?? res.status}`);
    return got;
  };
  return {
    rules: (rules) => call('rules', { rules }),
    seed: (what) => call('seed', what),
    reset: () => call('reset'),
    down: (ms) => call('down', { ms }),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.RTDB_PORT ?? 5055);
  const host = process.env.HOST ?? '127.0.0.1';
  const rtdb = await startRealtime({ port, host });
  console.log(`Realtime database at ${rtdb.url} (build setting VITE_RTDB_EMULATOR="${host}:${rtdb.port}")`);
  const stop = () => rtdb.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
