import { Message } from '../../models/Message';

/** One entry of the chat as the list draws it: a day separator or a record, with a key that never changes. */
export interface ChatRow {
  readonly id: string;
  readonly message: Message;
}

type Listener = () => void;

function dayHeader(day: string): Message {
  const header = new Message();
  header.isDateHeader = true;
  header.body = day;
  return header;
}

/**
 * The entries of one chat, oldest first, with a day separator wherever the day text changes from the record added
 * before. Records are appended without copying the list; a record that changes gets a new entry object, so a
 * bubble needs drawing again only when its own record changed. The version tells readers that something changed.
 * Records added one after another in one go (a chat's stored records arrive so) reach the readers as one change,
 * told once the adding is over (in a microtask); other changes are told at once.
 */
export class ChatStore {
  private readonly rows: ChatRow[] = [];
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private headers = 0;
  /** The day text of the last separator, which the next record of another day is told from. */
  private lastDay: string | undefined;
  private addedUntold = false;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  get size(): number {
    return this.rows.length;
  }

  at(index: number): ChatRow {
    return this.rows[index]!;
  }

  /** The entries, oldest first (a copy, for tests and logs). */
  messages(): Message[] {
    return this.rows.map((r) => r.message);
  }

  /** Adds a record's entry after a separator of `day` when that day differs from the last one. */
  add(message: Message, day: string | undefined): void {
    if (day !== undefined && day !== this.lastDay) {
      this.lastDay = day;
      this.rows.push({ id: `day-${++this.headers}`, message: dayHeader(day) });
    }
    this.rows.push({ id: `rec-${message.key ?? ''}-${this.rows.length}`, message });
    this.version++;
    if (this.addedUntold) return;
    this.addedUntold = true;
    queueMicrotask(() => {
      if (!this.addedUntold) return;
      this.addedUntold = false;
      this.tell();
    });
  }

  /** Empties the list (a listener attached again lists every stored record again). */
  clear(): void {
    if (this.rows.length === 0 && this.lastDay === undefined) return;
    this.rows.length = 0;
    this.lastDay = undefined;
    this.changed();
  }

  /** Sets the read flag of the entry of `key`; false when no entry has that key or nothing changed. */
  setRead(key: string, read: boolean): boolean {
    const at = this.indexOf(key);
    if (at < 0) return false;
    const row = this.rows[at]!;
    if (row.message.read === read) return false;
    this.rows[at] = { id: row.id, message: Object.assign(new Message(), row.message, { read }) };
    this.changed();
    return true;
  }

  /**
   * Takes the entry of `key` off the list, with its day separator when it was the last entry under it; the next
   * record is then told from the day of the separator still standing last.
   */
  remove(key: string): boolean {
    const at = this.indexOf(key);
    if (at < 0) return false;
    this.rows.splice(at, 1);
    const before = this.rows[at - 1];
    const after = this.rows[at];
    if (before?.message.isDateHeader === true && (after === undefined || after.message.isDateHeader === true)) {
      this.rows.splice(at - 1, 1);
    }
    this.lastDay = undefined;
    for (let i = this.rows.length - 1; i >= 0; i--) {
      const m = this.rows[i]!.message;
      if (m.isDateHeader === true) {
        this.lastDay = m.body;
        break;
      }
    }
    this.changed();
    return true;
  }

  /** The newest entry with that record key (-1 when none); recent entries are looked at first. */
  private indexOf(key: string): number {
    for (let i = this.rows.length - 1; i >= 0; i--) {
      const m = this.rows[i]!.message;
      if (m.isDateHeader !== true && m.key === key) return i;
    }
    return -1;
  }

  private changed(): void {
    this.version++;
    this.addedUntold = false;
    this.tell();
  }

  private tell(): void {
    for (const l of [...this.listeners]) l();
  }
}
