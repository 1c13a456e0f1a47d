import { Preferences } from '@capacitor/preferences';
import { NumberText } from '../models/transformers/NumberText';
import { choose } from './native';
import { registerE2e } from './e2e';
import { webStorage } from './webStorage';

export type StoreValue = string | number | boolean;

/**
 * The key-value store shared with the native tracking service. Values are kept as JSON text so that their
 * kinds (text, number, boolean) survive the trip through the store.
 */
export interface SharedStore {
  /** Every key with its value, as stored right now. */
  getAll(): Promise<Record<string, StoreValue>>;
  /** Stores the value; with `decimal`, a number is written with at least one decimal ("41.0", "0.0"). */
  set(key: string, value: StoreValue, decimal?: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The JSON text of a value. A decimal keeps its point even when whole, so that a reader that tells integers from
 * decimals (the native tracking service) reads the kind it expects.
 */
export function storeText(value: StoreValue, decimal = false): string {
  if (decimal && typeof value === 'number' && Number.isFinite(value)) return NumberText.decimalText(value);
  return JSON.stringify(value);
}

function parse(text: string | null): StoreValue | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // an entry written as plain text by someone else
  }
  return text;
}

class PhoneStore implements SharedStore {
  async getAll(): Promise<Record<string, StoreValue>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, StoreValue> = {};
    for (const key of keys) {
      const v = parse((await Preferences.get({ key })).value);
      if (v !== undefined) out[key] = v;
    }
    return out;
  }
  async set(key: string, value: StoreValue, decimal?: boolean): Promise<void> {
    await Preferences.set({ key, value: storeText(value, decimal) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/**
 * Browser version: localStorage under a prefix of our own. A browser that refuses its storage (full, or
 * switched off) keeps the values in memory for the page's life instead (`webStorage`).
 */
export class BrowserStore implements SharedStore {
  static readonly prefix = 'store.';

  async getAll(): Promise<Record<string, StoreValue>> {
    return this.dump();
  }
  async set(key: string, value: StoreValue, decimal?: boolean): Promise<void> {
    webStorage.set(BrowserStore.prefix + key, storeText(value, decimal));
  }
  async remove(key: string): Promise<void> {
    webStorage.remove(BrowserStore.prefix + key);
  }
  /** Writes as the native tracking service would, behind the app's back. */
  nativeWrite(values: Record<string, StoreValue>): void {
    for (const [k, v] of Object.entries(values)) webStorage.set(BrowserStore.prefix + k, JSON.stringify(v));
  }
  /** What is stored right now (also for tests, synchronously). */
  dump(): Record<string, StoreValue> {
    const out: Record<string, StoreValue> = {};
    for (const [k, text] of webStorage.entries(BrowserStore.prefix)) {
      const v = parse(text);
      if (v !== undefined) out[k.slice(BrowserStore.prefix.length)] = v;
    }
    return out;
  }
}

export const sharedStore: SharedStore = choose<SharedStore>(
  () => new PhoneStore(),
  () => {
    const store = new BrowserStore();
    registerE2e('store', {
      nativeWrite: (values: Record<string, StoreValue>) => store.nativeWrite(values),
      dump: () => store.dump(),
    });
    return store;
  },
);
