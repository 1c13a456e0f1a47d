// A local Realtime Database server for the chat (the npm package firebase-server), so the app's firebase client
// can talk to it with connectDatabaseEmulator in the browser, in end-to-end tests and under `npm start`.
//
//   const rtdb = await startRealtime({ port: 0 });   // port 0: any free port
//   rtdb.url;   // "http://127.0.0.1:PORT"; the build setting VITE_RTDB_EMULATOR takes "127.0.0.1:PORT"
//   await rtdb.close();
//
// `node backend/realtime.mjs` starts one on RTDB_PORT (default 5055) and HOST (default 127.0.0.1).
// Every path can be read and written by anyone: there are no security rules here.

import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import FirebaseServer from 'firebase-server';

/** The namespace the clients name in their database address ("?ns="); the server itself ignores it. */
export const REALTIME_NAMESPACE = 'demo-driver';

/**
 * Starts a Realtime Database server on `host`:`port` with an empty database.
 * @param {{ port?: number, host?: string }} [options]
 * @returns {Promise<{ url: string, host: string, port: number, close(): Promise<void> }>}
 */
export async function startRealtime({ port = 0, host = '127.0.0.1' } = {}) {
  const http = createServer((_req, res) => {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('realtime database: websocket only');
  });
  await new Promise((ok, fail) => {
    http.once('error', fail);
    http.listen(port, host, () => {
      http.off('error', fail);
      ok();
    });
  });
  const bound = http.address().port;
  const server = new FirebaseServer({ server: http }, 'localhost', null);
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

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const port = Number(process.env.RTDB_PORT ?? 5055);
  const host = process.env.HOST ?? '127.0.0.1';
  const rtdb = await startRealtime({ port, host });
  console.log(`Realtime database at ${rtdb.url} (build setting VITE_RTDB_EMULATOR="${host}:${rtdb.port}")`);
  const stop = () => rtdb.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
