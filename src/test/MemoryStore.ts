/*
 * Stands in for the shared store in tests, keeping values as they are instead of as JSON text, so
 * asking for a decimal changes nothing here.
 */
import type { SharedStore, StoreValue } from '../platform/store';

/** The platform store kept in memory; `failReads` makes its reads fail. */
export class MemoryStore implements SharedStore {
  readonly data = new Map<string, StoreValue>();
  failReads = false;
  constructor(initial: Record<string, StoreValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async getAll() {
    // Only reads fail; `set` and `remove` keep working.
    if (this.failReads) throw new Error('store unavailable');
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: StoreValue) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}
