// The client's side of the chat scenarios: the local realtime database, the service's node in it, and a second
// database client standing for the client's app.
import { after, before, beforeEach } from 'node:test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set } from 'firebase/database';
import { makeRealtimeControl } from '../backend/realtime.mjs';

export const RTDB_URL = new URL(process.env.E2E_RTDB_URL ?? 'http://127.0.0.1:5055');
/** The chat of service 12 of the stand-in's client. */
export const NODE = 'belmora/service_messages/12';
export const CLIENT = '210';
export const rtdb = makeRealtimeControl(RTDB_URL.href);

/** A second database client, as the client's app would be. */
function clientSide(name) {
  const app = initializeApp(
    { projectId: 'demo-driver', databaseURL: `http://${RTDB_URL.host}?ns=demo-driver` },
    `${name}-${Date.now()}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, RTDB_URL.hostname, Number(RTDB_URL.port));
  return { app, db };
}

/**
 * Sets up the enclosing suite with the client's side (kept for the whole suite), and before each test an open
 * database and an empty chat. Gives the client's side, once the suite has started.
 */
export function clientForSuite(name) {
  const side = {};
  before(() => Object.assign(side, clientSide(name)));
  after(() => deleteApp(side.app));
  beforeEach(async () => {
    await rtdb.rules(null);
    await set(ref(side.db, NODE), null);
  });
  return side;
}

/** Resolves with the first event of `events` (a list that grows) that `test` accepts. */
export function eventMatching(events, test, what, timeout = 10000) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${what} within ${timeout} ms`)), timeout);
    const check = () => {
      const hit = events.find(test);
      if (hit) {
        clearTimeout(timer);
        resolve(hit);
        return true;
      }
      return false;
    };
    if (check()) return;
    const poll = setInterval(() => check() && clearInterval(poll), 25);
  });
}
