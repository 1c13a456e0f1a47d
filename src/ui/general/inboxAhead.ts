import type { Notification } from '../../models/Notification';
import type { RspArr } from '../../models/RspArr';
import { Api } from '../../utils/Api';
import { FCM } from '../../utils/FCM';
import { ReadAhead } from '../../utils/ReadAhead';

/**
 * How long a list asked for as the drawer opened may stand in for the inbox's own first load. Kept short: the
 * inbox marks everything read once it has shown its list, so a list much older than the tap would mark read
 * notifications the driver has not seen.
 */
export const INBOX_AHEAD_MS = 5000;

/** The notifications asked for ahead of a likely tap on "Notificaciones". */
export interface InboxAhead {
  readonly answer: Promise<RspArr<Notification>>;
  /** The answer, once it has come. */
  settled?: RspArr<Notification>;
}

/** Stops hearing of pushes; set while a list is held. */
let stopHearing: (() => void) | undefined;

/** The list read ahead, under the session it was asked in (the Authorization value). */
const held = new ReadAhead<InboxAhead>({
  maxAgeMs: INBOX_AHEAD_MS,
  release: () => {
    stopHearing?.();
    stopHearing = undefined;
  },
});

/**
 * Asks for the notifications while the drawer opens, so that the inbox opened from it has its list at hand; a
 * list asked for a moment ago and not taken yet is not asked again. A push that arrives meanwhile may have added a
 * notification the list lacks (and the inbox would mark it read unseen): the list is dropped then.
 */
export function askInboxAhead(): void {
  const session = Api.ins.session;
  if (held.has(session)) return;
  const ahead: InboxAhead = { answer: Api.ins.notifications() };
  void ahead.answer.then((answer) => {
    ahead.settled = answer;
  });
  held.hold(session, ahead);
  stopHearing = FCM.onArrival(() => held.drop());
}

/** The list asked for ahead, once, when it is recent, of this session and no push came since; else nothing. */
export function takeInboxAhead(): InboxAhead | undefined {
  const ahead = held.take(Api.ins.session);
  // one of another session is of no use either
  held.drop();
  stopHearing?.();
  stopHearing = undefined;
  return ahead;
}

/** Forgets a list asked for ahead (tests). */
export function dropInboxAhead(): void {
  held.drop();
}
