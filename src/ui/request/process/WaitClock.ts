import { useSyncExternalStore } from 'react';

/**
 * The waiting time of the service screen, in seconds, kept apart from the service so that its one-second tick
 * draws only the counter that shows it.
 */
export class WaitClock {
  private seconds = 0;
  private readonly listeners = new Set<() => void>();

  constructor(seconds = 0) {
    this.seconds = seconds;
  }

  readonly get = (): number => this.seconds;

  set(seconds: number): void {
    if (seconds === this.seconds) return;
    this.seconds = seconds;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The clock's seconds; the calling component draws again only when they change. */
export function useWaitTime(clock: WaitClock): number {
  return useSyncExternalStore(clock.subscribe, clock.get, clock.get);
}
