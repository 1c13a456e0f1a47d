export interface ReadAheadOptions<V> {
  /** How long a value read ahead may stand in for the screen's own read (unset: while it is alive). */
  maxAgeMs?: number;
  /** Whether a value can still be handed over (a listener that has ended cannot). */
  alive?: (value: V) => boolean;
  /** Ends what a value holds (a listener) when it is dropped or replaced without being taken. */
  release?: (value: V) => void;
  /** The clock the age is measured on: monotonic, so that a clock set back makes nothing young again. */
  now?: () => number;
}

/**
 * Data read ahead of a likely tap, kept for the screen that tap opens: one value under a key (the session, the
 * record's path), handed over once, while it is young enough, of the same key and alive. Whatever makes the value
 * wrong (a push that adds to the list, a sign-out) drops it.
 */
export class ReadAhead<V> {
  private held: { key: string; value: V; at: number } | undefined;

  constructor(private readonly options: ReadAheadOptions<V> = {}) {}

  private now(): number {
    return (this.options.now ?? (() => performance.now()))();
  }

  private usable(key: string): boolean {
    const held = this.held;
    if (held === undefined || held.key !== key) return false;
    const { maxAgeMs, alive } = this.options;
    if (maxAgeMs !== undefined && this.now() - held.at > maxAgeMs) return false;
    return alive === undefined || alive(held.value);
  }

  /** Whether a value for `key` is held and could be handed over now. */
  has(key: string): boolean {
    return this.usable(key);
  }

  /** Keeps `value` for `key`, in place of what was held (which is released). */
  hold(key: string, value: V): void {
    this.drop();
    this.held = { key, value, at: this.now() };
  }

  /**
   * Hands the value for `key` over, once; undefined when there is none that can be used (one too old or ended is
   * released; one of another key stays).
   */
  take(key: string): V | undefined {
    if (this.held?.key !== key) return undefined;
    if (!this.usable(key)) {
      this.drop();
      return undefined;
    }
    const value = this.held?.value;
    this.held = undefined;
    return value;
  }

  /** Forgets what is held, releasing it. */
  drop(): void {
    const held = this.held;
    this.held = undefined;
    if (held !== undefined) this.options.release?.(held.value);
  }
}
