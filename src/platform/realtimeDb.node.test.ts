// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firebaseRealtime, parseEmulator, type RealtimeEvent } from './realtimeDb';

interface RealtimeServer {
  url: string;
  host: string;
  port: number;
  close(): Promise<void>;
}
interface RealtimeModule {
  startRealtime(options: { port?: number }): Promise<RealtimeServer>;
}
// Plain JavaScript module of the local server, loaded by address so the type checker leaves it alone.
const REALTIME_MODULE = '../../backend/realtime.mjs';

let server: RealtimeServer;
// Port 0 lets the system pick a free port, so runs do not collide; the real number is read back
// from server.port.
beforeAll(async () => {
  const { startRealtime } = (await import(/* @vite-ignore */ REALTIME_MODULE)) as RealtimeModule;
  server = await startRealtime({ port: 0 });
});
afterAll(() => server.close());

/**
 * A function, since server is unset until beforeAll has run. Each call makes a separate Firebase
 * app with its own connection, so what one client writes reaches another through the server.
 */
const client = () => firebaseRealtime({ kind: 'emulator', host: server.host, port: server.port });

/** Collects events until `count` have arrived. */
function collector() {
  const events: RealtimeEvent[] = [];
  const waits: { count: number; done: () => void }[] = [];
  const listener = (e: RealtimeEvent) => {
    events.push(e);
    // Met waits stay in the list; calling done again on a settled promise has no effect.
    for (const w of waits.filter((w) => events.length >= w.count)) w.done();
  };
  // Counts from the collector's start, not from the call: until(2) after one event waits for one
  // more, and returns at once if two are already in.
  const until = (count: number) =>
    new Promise<void>((done, fail) => {
      if (events.length >= count) return done();
      waits.push({ count, done });
      // The timer is never cleared, but its rejection does nothing once the promise has resolved.
      setTimeout(() => fail(new Error(`only ${events.length} of ${count} events`)), 5000);
    });
  return { events, listener, until };
}

describe('realtime database against a local server', () => {
  it('a pushed record reaches another client, in key order after the stored ones, and so do changes of it', async () => {
    const a = client().root().child('belmora').child('service_messages').child('12');
    // Joined and separate segments name the same node, belmora/service_messages/12, so both
    // clients work on one list.
    const b = client().root().child('belmora/service_messages').child('12');

    // push only makes the key; the record exists for others once set has stored it. This one is
    // stored before b listens, so it tests delivery of existing children.
    const first = await a.push();
    await first.set({ id_user: '27', type: 0, body: 'Ya llego', time: 1700000000 });

    const added = collector();
    const changed = collector();
    const subAdded = b.onChildAdded(added.listener);
    const subChanged = b.onChildChanged(changed.listener);
    await added.until(1);
    expect(added.events[0]).toEqual({
      key: first.key,
      value: { id_user: '27', type: 0, body: 'Ya llego', time: 1700000000 },
    });

    const second = await a.push();
    expect(second.key! > first.key!).toBe(true);
    await second.set({ id_user: '90', type: 1, body: 'foto.jpg', time: 1700000060 });
    await added.until(2);
    expect(added.events[1]).toEqual({
      key: second.key,
      value: { id_user: '90', type: 1, body: 'foto.jpg', time: 1700000060 },
    });

    // Writing one nested field is reported as a change of the record above it, with its full new
    // value.
    await b.child(second.key!).child('read').set(true);
    await changed.until(1);
    expect(changed.events[0]).toEqual({
      key: second.key,
      value: { id_user: '90', type: 1, body: 'foto.jpg', time: 1700000060, read: true },
    });

    // once cancelled, nothing more arrives
    subAdded.cancel();
    subChanged.cancel();
    // listeners of the same client, still on: once they have what follows, the cancelled ones would have had it too
    const stillAdded = collector();
    const stillChanged = collector();
    const witnesses = [b.onChildAdded(stillAdded.listener), b.onChildChanged(stillChanged.listener)];
    // Waiting for the two stored records proves the witnesses are attached before the third is
    // written; otherwise the change to the first record could come too early for them to see.
    await stillAdded.until(2);
    const third = await a.push();
    await third.set({ id_user: '27', type: 0, body: 'otra', time: 1700000120 });
    await first.child('read').set(true);
    await stillAdded.until(3);
    await stillChanged.until(1);
    for (const w of witnesses) w.cancel();
    expect(added.events).toHaveLength(2);
    expect(changed.events).toHaveLength(1);
  });

  it('a listener cancelled before the client has loaded never attaches', async () => {
    const node = client().root().child('early');
    const seen = collector();
    // The cancel runs in the same tick, while the client is still loading, so the driver finds its
    // cancelled flag set and skips attaching.
    node.onChildAdded(seen.listener).cancel();
    const writer = client().root().child('early');
    await (await writer.push()).set({ body: 'x' });
    // a listener of the same client attached now: once it has the record, the cancelled one would have had it too
    const witness = collector();
    const on = node.onChildAdded(witness.listener);
    await witness.until(1);
    on.cancel();
    expect(seen.events).toEqual([]);
  });
});

describe('parseEmulator', () => {
  // Missing or blank text gives the default address. A missing port gives 5055, and so does "abc",
  // which parses to NaN, while the host beside it is kept.
  it.each([
    [undefined, { host: '127.0.0.1', port: 5055 }],
    ['', { host: '127.0.0.1', port: 5055 }],
    ['127.0.0.1:41000', { host: '127.0.0.1', port: 41000 }],
    ['localhost', { host: 'localhost', port: 5055 }],
    ['10.0.2.2:abc', { host: '10.0.2.2', port: 5055 }],
  ])('%s', (text, want) => {
    expect(parseEmulator(text)).toEqual(want);
  });
});
