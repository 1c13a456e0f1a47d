import { me } from '../../models/Globals';
import type { RealtimeEvent, RealtimeRef, RealtimeSubscription } from '../../platform/realtimeDb';
import { Util } from '../../utils/Util';
import { chatEntry } from './chatEntry';
import { ChatStore } from './ChatStore';

/** The record's value in a console line. */
function textForm(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** One bad record must not stop the records after it. */
function guarded(handle: (event: RealtimeEvent) => void) {
  return (event: RealtimeEvent) => {
    try {
      handle(event);
    } catch (e) {
      Util.log(`VChat: record ${event.key} not shown: ${String(e)}`);
    }
  };
}

/**
 * The records of one chat node as they arrive, listed into a store: the database's child-added events (every
 * stored record in key order, then each new one) and child-changed events (the read flag). Records that arrive
 * together (the stored ones come in one go) reach the store's readers as one change.
 *
 * Once a screen shows the feed, the records of other authors that are not read yet are marked read: those listed
 * so far at once, later ones as they arrive. Before that, and after `cancel`, nothing is written.
 */
export class ChatFeed {
  private readonly subs: RealtimeSubscription[];
  private shown = false;
  private stopped = false;
  private taken = false;
  private onArrival: (() => void) | undefined;
  private arrivalDue = false;
  /** Records of others listed before a screen shows the feed, by key, with their read flag as it stands now. */
  private readonly unread = new Map<string, boolean>();

  private constructor(
    readonly reference: RealtimeRef,
    readonly store: ChatStore,
  ) {
    const added = (event: RealtimeEvent) => {
      const entry = chatEntry(event.key, event.value);
      if (!entry) {
        Util.log(`VChat: record ${event.key} skipped`);
        return;
      }
      const { message, day } = entry;
      this.store.add(message, day);
      if (this.shown) {
        this.markRead(message.key, message.read, message.idUser);
        this.arrived();
      } else if (message.read !== true && message.idUser !== me?.id) {
        this.unread.set(event.key, false);
      }
    };
    const changed = (event: RealtimeEvent) => {
      Util.log(`onChildChanged: ${event.key} | ${textForm(event.value)}`);
      const value = event.value;
      const read = typeof value === 'object' && value !== null && (value as Record<string, unknown>).read === true;
      this.store.setRead(event.key, read);
      if (this.unread.has(event.key)) this.unread.set(event.key, read);
    };
    this.subs = [reference.onChildAdded(guarded(added)), reference.onChildChanged(guarded(changed))];
  }

  /** Whether the feed has stopped listening. */
  get cancelled(): boolean {
    return this.stopped;
  }

  /** Starts listening to `reference`, listing its records into `store` (emptied first). */
  static listen(reference: RealtimeRef, store = new ChatStore()): ChatFeed {
    store.clear();
    return new ChatFeed(reference, store);
  }

  /**
   * Hands the feed to the screen that shows it, once: undefined when it was taken before or has been cancelled
   * (the screen then listens anew).
   */
  take(): ChatFeed | undefined {
    if (this.taken || this.stopped) return undefined;
    this.taken = true;
    return this;
  }

  /**
   * A screen shows the entries from now on: the records of others listed so far are marked read, and each later
   * one as it arrives; `onArrival` runs once after each arrival of records.
   */
  show(onArrival: () => void): void {
    if (this.stopped || this.shown) return;
    this.shown = true;
    this.onArrival = onArrival;
    for (const [key, read] of this.unread) this.markRead(key, read, undefined);
    this.unread.clear();
  }

  /** Stops listening and writing; records arriving later change nothing. */
  cancel(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.shown = false;
    this.onArrival = undefined;
    for (const s of this.subs) s.cancel();
  }

  private markRead(key: string | undefined, read: boolean | undefined, author: string | undefined): void {
    if (key === undefined || read === true || author === me?.id) return;
    this.reference
      .child(key)
      .child('read')
      .set(true)
      .catch(() => undefined);
  }

  private arrived(): void {
    if (this.arrivalDue) return;
    this.arrivalDue = true;
    queueMicrotask(() => {
      this.arrivalDue = false;
      this.onArrival?.();
    });
  }
}
