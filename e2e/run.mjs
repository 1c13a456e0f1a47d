// End-to-end run: builds the app twice (a fixed backend address, and client-code mode), starts the backend
// stand-in and a static server for each build, then runs every scenario in e2e/tests with node's test runner.
// Usage: node e2e/run.mjs [name-filter]
import { spawn } from 'node:child_process';
import { buildApp } from './build.mjs';
import { readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { serveStatic } from './static.mjs';
import { startBackend } from '../backend/server.mjs';
import { startRealtime } from '../backend/realtime.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the end-to-end tests. Install it (Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

const freePort = () =>
  new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });

const port = await freePort();
const backendUrl = `http://127.0.0.1:${port}`;

// The chat's realtime database: a local server, started first so both builds can be given its address.
const realtime = await startRealtime({ port: 0 });
const VITE_RTDB_EMULATOR = `${realtime.host}:${realtime.port}`;

// Each run builds into its own folder, so two runs on one machine never serve each other's files.
const out = `dist-e2e/run-${process.pid}`;
buildApp(`${out}/fixed`, { VITE_FLAVOR_URL: `${backendUrl}/api`, VITE_ADMIN_URL: backendUrl, VITE_RTDB_EMULATOR });
buildApp(`${out}/code`, { VITE_FLAVOR_URL: '0', VITE_ADMIN_URL: backendUrl, VITE_RTDB_EMULATOR });

const backend = await startBackend({ port });
const fixed = await serveStatic(`${out}/fixed`);
const code = await serveStatic(`${out}/code`);

const filter = process.argv[2];
const files = readdirSync('e2e/tests')
  .filter((f) => f.endsWith('.spec.mjs') && (!filter || f.includes(filter)))
  .sort()
  .map((f) => join('e2e/tests', f));

const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_APP_URL: fixed.url,
    E2E_CODE_APP_URL: code.url,
    E2E_BACKEND_URL: backend.url,
    E2E_RTDB_URL: realtime.url,
  },
});
const status = await new Promise((ok) => child.on('exit', (c) => ok(c ?? 1)));
await Promise.all([backend.close(), fixed.close(), code.close(), realtime.close()]);
rmSync(out, { recursive: true, force: true });
process.exit(status);
