// An in-memory realtime database for component tests. Like the firebase client it raises the events of a
// write at once (before the "server" answers), delivers the children already stored in key order shortly
// after a child-added listener is attached, and takes a refused write back after its events were raised.
import {
  realtimeOver,
  type RealtimeDriver,
  type RealtimeFacility,
  type RealtimeListener,
} from '../platform/realtimeDb';

type Node = Record<string, unknown>;

interface Watch {
  path: string;
  kind: 'added' | 'changed';
  listener: RealtimeListener;
  active: boolean;
  /** Children this listener has been told of. */
  seen: Set<string>;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class MemoryRealtime implements RealtimeDriver {
  private data: Node = {};
  private readonly watches: Watch[] = [];
  private keys = 0;
  /** Every write, in order. */
  readonly writes: { path: string; value: unknown }[] = [];
  /** Writes for which this answers true are refused (after their events were raised, as the client does). */
  refuse: (path: string, value: unknown) => boolean = () => false;
  readonly facility: RealtimeFacility = realtimeOver(this);

  /** The value stored at the path (undefined when none). */
  get(path: string): unknown {
    let at: unknown = this.data;
    for (const s of segments(path)) {
      if (!isNode(at)) return undefined;
      at = at[s];
    }
    return structuredClone(at);
  }

  /** Listeners still attached. */
  get listening(): number {
    return this.watches.filter((w) => w.active).length;
  }

  async pushKey(): Promise<string> {
    this.keys++;
    return `-N${String(this.keys).padStart(6, '0')}`;
  }

  /** Stores a value as another client would: its events are raised here too, and the write is not recorded. */
  put(path: string, value: unknown): void {
    this.apply(path, value);
  }

  async set(path: string, value: unknown): Promise<void> {
    this.writes.push({ path, value: structuredClone(value) });
    const before = structuredClone(this.data);
    this.apply(path, value);
    if (this.refuse(path, value)) {
      this.data = before;
      throw new Error('permission_denied');
    }
  }

  listen(path: string, kind: 'added' | 'changed', listener: RealtimeListener): () => void {
    const watch: Watch = { path: segments(path).join('/'), kind, listener, active: true, seen: new Set() };
    this.watches.push(watch);
    if (kind === 'added') {
      queueMicrotask(() => {
        if (!watch.active) return;
        const node = this.get(path);
        if (!isNode(node)) return;
        for (const key of Object.keys(node).sort()) {
          if (!watch.active || watch.seen.has(key)) continue;
          watch.seen.add(key);
          listener({ key, value: node[key] });
        }
      });
    }
    return () => {
      watch.active = false;
    };
  }

  private apply(path: string, value: unknown): void {
    const parts = segments(path);
    const touched = this.watches.filter((w) => {
      if (!w.active) return false;
      const wp = segments(w.path);
      return parts.length > wp.length && wp.every((s, i) => parts[i] === s);
    });
    const existed = touched.map((w) => this.get(`${w.path}/${parts[segments(w.path).length]}`) !== undefined);

    let node = this.data;
    parts.forEach((s, i) => {
      if (i === parts.length - 1) {
        node[s] = structuredClone(value);
      } else {
        if (!isNode(node[s])) node[s] = {};
        node = node[s] as Node;
      }
    });

    touched.forEach((w, i) => {
      const key = parts[segments(w.path).length]!;
      const kind = existed[i] ? 'changed' : 'added';
      if (w.kind !== kind || !w.active) return;
      if (kind === 'added') w.seen.add(key);
      w.listener({ key, value: this.get(`${w.path}/${key}`) });
    });
  }
}
