import type { Notification } from '../../models/Notification';
import type { RspArr } from '../../models/RspArr';
import { Api } from '../../utils/Api';

/**
 * How long a list asked for as the drawer opened may stand in for the inbox's own first load. Kept short: the
 * inbox marks everything read once it has shown its list, so a list much older than the tap would mark read
 * notifications the driver has not seen.
 */
export const INBOX_AHEAD_MS = 5000;

/** The notifications asked for ahead of a likely tap on "Notificaciones". */
export interface InboxAhead {
  /** When it was sent (Date.now()). */
  readonly sentAt: number;
  /** The session it was asked in (the Authorization value). */
  readonly session: string;
  readonly answer: Promise<RspArr<Notification>>;
  /** The answer, once it has come. */
  settled?: RspArr<Notification>;
}

let held: InboxAhead | undefined;

const fresh = (ahead: InboxAhead | undefined): ahead is InboxAhead =>
  ahead !== undefined && Date.now() - ahead.sentAt <= INBOX_AHEAD_MS && ahead.session === Api.ins.session;

/**
 * Asks for the notifications while the drawer opens, so that the inbox opened from it has its list at hand; a
 * list asked for a moment ago and not taken yet is not asked again.
 */
export function askInboxAhead(): void {
  if (fresh(held)) return;
  const ahead: InboxAhead = { sentAt: Date.now(), session: Api.ins.session, answer: Api.ins.notifications() };
  void ahead.answer.then((answer) => {
    ahead.settled = answer;
  });
  held = ahead;
}

/** The list asked for ahead, once, when it is recent and of this session; else nothing. */
export function takeInboxAhead(): InboxAhead | undefined {
  const ahead = held;
  held = undefined;
  return fresh(ahead) ? ahead : undefined;
}

/** Forgets a list asked for ahead (tests). */
export function dropInboxAhead(): void {
  held = undefined;
}
