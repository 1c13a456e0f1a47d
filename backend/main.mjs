// Starts the stand-in from the command line: PORT (default 8787), HOST (default 127.0.0.1), STATIC_DIR (optional).

import { startBackend } from './server.mjs';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const staticDir = process.env.STATIC_DIR || undefined;

const backend = await startBackend({ port, host, staticDir });
console.log(`Backend stand-in at ${backend.url} (app backend ${backend.url}/api, client code BELMORA)`);

const stop = () => backend.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
