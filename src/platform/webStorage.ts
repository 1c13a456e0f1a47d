/**
 * The browser's localStorage as far as the browser lets the app use it. A browser may refuse it altogether
 * (storage switched off, a private window) or refuse every write (storage full): what cannot be kept there is
 * kept in memory for as long as the page lives, so that the app still starts and works, and forgets it on the
 * next load as a fresh installation would.
 */

/** Why the last refused use of the storage failed; undefined while everything was kept. */
export type StorageFault = 'full' | 'unavailable';

/** What could not be written through (null: removed), laid over what the browser holds. */
const memory = new Map<string, string | null>();
let lastFault: StorageFault | undefined;

function note(e: unknown): void {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  lastFault = /quota/i.test(name) ? 'full' : 'unavailable';
}

/** localStorage itself, or undefined when the browser refuses even to hand it out. */
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch (e) {
    note(e);
    return undefined;
  }
}

export const webStorage = {
  get(key: string): string | null {
    if (memory.has(key)) return memory.get(key) ?? null;
    try {
      return storage()?.getItem(key) ?? null;
    } catch (e) {
      note(e);
      return null;
    }
  },

  /** Keeps the value; gives false when it is kept in memory only. */
  set(key: string, value: string): boolean {
    try {
      const s = storage();
      if (s === undefined) throw new DOMException('no storage', 'SecurityError');
      s.setItem(key, value);
      memory.delete(key);
      return true;
    } catch (e) {
      note(e);
      memory.set(key, value);
      return false;
    }
  },

  remove(key: string): void {
    try {
      const s = storage();
      if (s === undefined) throw new DOMException('no storage', 'SecurityError');
      s.removeItem(key);
      memory.delete(key);
    } catch (e) {
      note(e);
      memory.set(key, null);
    }
  },

  /** Every key that begins with `prefix`, with its value. */
  entries(prefix: string): [string, string][] {
    const out = new Map<string, string>();
    try {
      const s = storage();
      for (let i = 0; s !== undefined && i < s.length; i++) {
        const k = s.key(i);
        if (k === null || !k.startsWith(prefix)) continue;
        const v = s.getItem(k);
        if (v !== null) out.set(k, v);
      }
    } catch (e) {
      note(e);
    }
    for (const [k, v] of memory) {
      if (!k.startsWith(prefix)) continue;
      if (v === null) out.delete(k);
      else out.set(k, v);
    }
    return [...out];
  },

  /** Why the storage last refused something, if it did. */
  get fault(): StorageFault | undefined {
    return lastFault;
  },
};

/** Tests only: forget what was kept in memory and the last fault. */
export function resetWebStorageForTests(): void {
  memory.clear();
  lastFault = undefined;
}
