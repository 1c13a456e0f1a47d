import { Message } from '../../models/Message';
import { AppDate } from '../../utils/Date';

/** A chat record read from the database: its entry for the list and the moment it was sent. */
export interface ChatEntry {
  message: Message;
  /** Epoch seconds; undefined when the record carries no readable time. */
  time: number | undefined;
  /** The day text ("dd/MM/yyyy") of the time; undefined with no time. */
  day: string | undefined;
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

// A chat lists its records in one go on opening: the texts of a local minute of the day and of a local day are
// written once and kept (they depend on nothing else).
const timeTexts = new Map<number, string>();
const dayTexts = new Map<number, string>();

/** The time text ("h:mm a") and day text ("dd/MM/yyyy") of a moment in epoch seconds, in local time. */
function texts(time: number): { timeText: string; day: string } {
  const date = new Date(time * 1000);
  const minute = date.getHours() * 60 + date.getMinutes();
  const dayKey = (date.getFullYear() * 12 + date.getMonth()) * 31 + date.getDate();
  let timeText = timeTexts.get(minute);
  let day = dayTexts.get(dayKey);
  if (timeText === undefined || day === undefined) {
    const at = new AppDate(time);
    timeText ??= at.humanTime();
    day ??= at.humanDate();
    if (timeTexts.size > 2000) timeTexts.clear();
    if (dayTexts.size > 2000) dayTexts.clear();
    timeTexts.set(minute, timeText);
    dayTexts.set(dayKey, day);
  }
  return { timeText, day };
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
  const when = time === undefined ? undefined : texts(time);
  const message = new Message();
  message.key = key;
  message.idUser = text(record.id_user);
  message.body = text(record.body);
  message.type = whole(record.type) === 1 ? 1 : 0;
  message.isDateHeader = false;
  message.read = record.read === true;
  message.timeText = when?.timeText ?? '';
  return { message, time, day: when?.day };
}
