// `npm start`: builds the app against the local backend stand-in and serves both on this machine.
import { buildApp } from '../e2e/build.mjs';
import { startBackend } from '../backend/server.mjs';
import { startRealtime } from '../backend/realtime.mjs';
import { serveStatic } from '../e2e/static.mjs';

const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 4173);
const backendUrl = `http://127.0.0.1:${backendPort}`;
// START_MODE=code builds the client-code flavour (the driver enters a client code, e.g. BELMORA).
const flavorUrl = process.env.START_MODE === 'code' ? '0' : `${backendUrl}/api`;

// The chat's realtime database, on RTDB_PORT (default 5055).
const realtime = await startRealtime({ port: Number(process.env.RTDB_PORT ?? 5055) });

buildApp('dist-start', {
  VITE_FLAVOR_URL: flavorUrl,
  VITE_ADMIN_URL: backendUrl,
  VITE_RTDB_EMULATOR: `${realtime.host}:${realtime.port}`,
});

const backend = await startBackend({ port: backendPort });
const app = await serveStatic('dist-start', { port: appPort });
console.log(`Backend stand-in: ${backend.url}/api`);
console.log(`Chat database:    ${realtime.url}`);
console.log(`Open the app at:  ${app.url}/`);
