import type { Scheduler } from '../platform/Later';

/** A scheduler a test drives by hand: frames, quiet moments and timers run only when the test says so. */
export function handScheduler() {
  type Waiting = { kind: 'frame' | 'idle' | 'timer'; then: () => void; ms: number };
  const waiting = new Set<Waiting>();
  const add = (w: Waiting) => {
    waiting.add(w);
    return () => void waiting.delete(w);
  };
  const run = (kind: Waiting['kind']) => {
    const due = [...waiting].filter((w) => w.kind === kind);
    for (const w of due) {
      if (!waiting.delete(w)) continue;
      w.then();
    }
    return due.length;
  };
  const scheduler: Scheduler = {
    frame: (then) => add({ kind: 'frame', then, ms: 0 }),
    idle: (then, patience) => add({ kind: 'idle', then, ms: patience }),
    timer: (then, ms) => add({ kind: 'timer', then, ms }),
  };
  return {
    scheduler,
    /** Draws a frame: what waited for it runs. Gives how many ran. */
    frame: () => run('frame'),
    /** A quiet moment comes. */
    idle: () => run('idle'),
    /** Every timer runs out. */
    timers: () => run('timer'),
    /** How many are waiting, of a kind or in all. */
    pending: (kind?: Waiting['kind']) => [...waiting].filter((w) => kind === undefined || w.kind === kind).length,
  };
}
