import { Message } from '../../models/Message';
import { AppDate } from '../../utils/Date';

/** A chat record read from the database: its entry for the list and the moment it was sent. */
export interface ChatEntry {
  message: Message;
  /** Epoch seconds; undefined when the record carries no readable time. */
  time: number | undefined;
}

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

function whole(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/**
 * The list entry of one record ("id_user", "type", "body", "time", "read"). A record that breaks the format
 * still gets an entry: a type other than 1 is a text, a body or author that is not text is read as text where
 * it can be (else unset), and a record without a readable time shows no time. Undefined when the value is not
 * a record at all.
 */
export function chatEntry(key: string, value: unknown): ChatEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const time = whole(record.time);
  const message = new Message();
  message.key = key;
  message.idUser = text(record.id_user);
  message.body = text(record.body);
  message.type = whole(record.type) === 1 ? 1 : 0;
  message.isDateHeader = false;
  message.read = record.read === true;
  message.timeText = time === undefined ? '' : new AppDate(time).humanTime();
  return { message, time };
}
