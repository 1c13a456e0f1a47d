/*
 * Checks the order in which Tracker writes the started flag, reloads the store and calls the
 * channel, and how it turns a device position into a stored point. The Tracker cases run against a
 * fake store and channel from `rig`, which append their steps to one shared log. Flag writes
 * finish on a short timer, so a call that did not wait for its write shows up before "written".
 * Bearings are also checked directly, without a tracker.
 */
import { describe, expect, it } from 'vitest';
import { Point } from '../models/Point';
import type { ChannelMethod, TrackingChannel } from '../platform/channel';
import { Tracker, sphericalBearing, type TrackerStore } from './Tracker';

/** A store and a channel that write every step into one log, so the order can be read back. */
function rig(opts: { stored?: boolean; failWrite?: boolean; failCalls?: boolean; point?: Point } = {}) {
  const log: string[] = [];
  // An undefined `stored` counts as off line, as a missing key does in Pref.
  let flag = opts.stored ?? false;
  const points: Point[] = [];
  /** Every flag write, so a test can wait until all have finished and what they led to has run. */
  const writes: Promise<unknown>[] = [];
  const store: TrackerStore = {
    async reload() {
      log.push('reload');
    },
    isStarted: () => flag,
    setStarted(value) {
      log.push(`write ${value}`);
      // The flag changes at once while the promise settles later, like Pref's in-memory copy. So
      // "started true" in a call line does not prove that the write landed; only an earlier
      // "written" does.
      flag = value;
      const write = new Promise<boolean>((ok, fail) =>
        setTimeout(() => {
          if (opts.failWrite) {
            log.push('write failed');
            fail(new Error('disk full'));
          } else {
            log.push('written');
            ok(true);
          }
        }, 5),
      );
      // Kept so that `settled` can wait for writes the tracker makes on its own.
      writes.push(write);
      return write;
    },
    getPoint: () => opts.point ?? new Point(0, 0, ''),
    setPoint: (p) => {
      points.push(p);
    },
  };
  const channel: TrackingChannel = {
    invoke(method: ChannelMethod) {
      // Logged before the outcome is chosen, so a call that is then rejected still shows as sent.
      log.push(`call ${method} (started ${flag})`);
      return opts.failCalls ? Promise.reject(new Error('MissingPluginException')) : Promise.resolve(true);
    },
  };
  /** Comes back once every write made has finished and what followed it has run, with no new write started. */
  async function settled() {
    for (;;) {
      const made = writes.length;
      await Promise.allSettled(writes);
      // A zero timer lets the promise callbacks queued by the finished writes run first; if one of
      // them started another write, the count differs and the loop goes round again.
      await new Promise((r) => setTimeout(r, 0));
      if (writes.length === made) return;
    }
  }
  return { log, points, tracker: new Tracker(store, channel), flag: () => flag, settled };
}

describe('Tracker: flag writes and channel calls', () => {
  it.each([
    {
      name: 'going on line',
      run: (t: Tracker) => t.start(),
      stored: false,
      want: ['write true', 'written', 'call start (started true)'],
      after: true,
    },
    {
      name: 'going off line',
      run: (t: Tracker) => t.stop(),
      stored: true,
      want: ['write false', 'written', 'call stop (started false)'],
      after: false,
    },
    {
      name: 'resumed while on line',
      run: (t: Tracker) => t.onApp(),
      stored: true,
      want: ['reload', 'call start (started true)'],
      after: true,
    },
    {
      name: 'resumed while off line',
      run: (t: Tracker) => t.onApp(),
      stored: false,
      want: ['reload', 'call stop (started false)'],
      after: false,
    },
    {
      name: 'inactive while on line',
      run: (t: Tracker) => t.offApp(),
      stored: true,
      want: ['reload', 'call start (started true)'],
      after: true,
    },
    {
      name: 'inactive with no flag stored',
      run: (t: Tracker) => t.offApp(),
      stored: undefined,
      want: ['reload', 'call stop (started false)'],
      after: false,
    },
  ])('$name', async ({ run, stored, want, after }) => {
    const r = rig({ stored });
    await run(r.tracker);
    // Waiting here lets any late extra step reach the log, where the exact comparison would reject
    // it.
    await r.settled();
    expect(r.log).toEqual(want);
    expect(r.flag()).toBe(after);
  });

  it('a start without a native handler keeps the flag stored and fails its future', async () => {
    const r = rig({ failCalls: true });
    await expect(r.tracker.start()).rejects.toThrow('MissingPluginException');
    expect(r.log).toEqual(['write true', 'written', 'call start (started true)']);
    // The flag was written before the call went out, and `start` does not roll it back when the
    // call fails.
    expect(r.flag()).toBe(true);
  });

  it('a stop without a native handler still completes', async () => {
    const r = rig({ stored: true, failCalls: true });
    // `stop` sends through `send`, which swallows the rejection; `start` awaits the answer and so
    // passes it on.
    await expect(r.tracker.stop()).resolves.toBeUndefined();
    await r.settled();
    expect(r.flag()).toBe(false);
  });

  it.each([
    ['start', (t: Tracker) => t.start()],
    ['stop', (t: Tracker) => t.stop()],
  ])('a failed flag write leaves "%s" unsent', async (_name, run) => {
    const r = rig({ failWrite: true });
    await expect(run(r.tracker)).rejects.toThrow('disk full');
    await r.settled();
    // Both methods await the write before touching the channel, so its rejection ends them with no
    // call made.
    expect(r.log.some((l) => l.startsWith('call'))).toBe(false);
  });

  it('a call sent right after start was issued reaches the channel before "start"', async () => {
    const r = rig();
    // Not awaited on purpose: `start` runs synchronously up to its wait for the write, so the flag
    // already reads true when the next line sends its call, ahead of the 5 ms timer.
    const started = r.tracker.start();
    r.tracker.send('request_ignore_battery_saver');
    await started;
    expect(r.log).toEqual([
      'write true',
      'call request_ignore_battery_saver (started true)',
      'written',
      'call start (started true)',
    ]);
  });

  it('isStarted reloads the store before reading the flag', async () => {
    const r = rig({ stored: true });
    expect(await r.tracker.isStarted()).toBe(true);
    expect(r.log).toEqual(['reload']);
  });
});

describe('Tracker.positionChanged', () => {
  it('stores nothing for an absent position', async () => {
    const r = rig();
    await r.tracker.positionChanged(undefined);
    await r.tracker.positionChanged(null);
    expect(r.points).toEqual([]);
  });

  it('stores the position with a speed never below 0 and the bearing from the stored point', async () => {
    // The stored point lies 0.01 degrees south on the same meridian, so the longitude difference
    // is 0 and the bearing comes out as 0.
    const r = rig({ point: new Point(-12.05, -77.05, '') });
    await r.tracker.positionChanged({ latitude: -12.04, longitude: -77.05, speed: -1.0 });
    const p = r.points[0]!;
    expect([p.lat, p.lng, p.speed, p.address, p.ok, p.msg]).toEqual([-12.04, -77.05, 0.0, '', false, '']);
    expect(p.course).toBeCloseTo(0, 5); // due north
  });

  it('with no stored point takes the bearing from 0,0 and uses the given location service', async () => {
    const r = rig();
    const asked: number[][] = [];
    await r.tracker.positionChanged(
      { latitude: 1, longitude: 1, speed: 3.5 },
      {
        bearingBetween: async (...args) => {
          asked.push(args);
          return 44.9;
        },
      },
    );
    // The arguments are start latitude and longitude, then end latitude and longitude; the start
    // is the 0,0 that the store gives when it has no point.
    expect(asked).toEqual([[0, 0, 1, 1]]);
    // The built-in formula would give about 44.996 for these positions, so exactly 44.9 shows that
    // the given service was used.
    expect(r.points[0]!.course).toBe(44.9);
    expect(r.points[0]!.speed).toBe(3.5);
  });

  // Due west is -90 rather than 270, because the result comes straight from atan2 and is not
  // shifted to 0 to 360.
  it.each([
    [0, 0, 0, 1, 90],
    [0, 0, -1, 0, 180],
    [0, 0, 0, -1, -90],
  ])('bearing from %d,%d to %d,%d is %d degrees', (a, b, c, d, want) => {
    expect(sphericalBearing.bearingBetween(a, b, c, d)).toBeCloseTo(want, 6);
  });
});
