// `npm start`: builds the app against the local backend stand-in and serves both on this machine.
import { spawnSync } from 'node:child_process';
import { startBackend } from '../backend/server.mjs';
import { serveStatic } from '../e2e/static.mjs';

const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 4173);
const backendUrl = `http://127.0.0.1:${backendPort}`;
// START_MODE=code builds the client-code flavour (the driver enters a client code, e.g. BELMORA).
const flavorUrl = process.env.START_MODE === 'code' ? '0' : `${backendUrl}/api`;

const r = spawnSync(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--mode',
    'e2e',
    '--outDir',
    'dist-start',
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  { stdio: 'inherit', env: { ...process.env, VITE_FLAVOR_URL: flavorUrl, VITE_ADMIN_URL: backendUrl } },
);
if (r.status !== 0) process.exit(r.status ?? 1);

const backend = await startBackend({ port: backendPort });
const app = await serveStatic('dist-start', { port: appPort });
console.log(`Backend stand-in: ${backend.url}/api`);
console.log(`Open the app at:  ${app.url}/`);
