import { stg } from '../../models/Globals';
import { realtimeDb, type RealtimeRef } from '../../platform/realtimeDb';
import { Later } from '../../platform/Later';
import { ReadAhead } from '../../utils/ReadAhead';
import { warmWindowedList } from '../../widgets/useWindowedList';
import { ChatFeed } from './ChatFeed';

/** The node of a service's chat records: client code / "service_messages" / service id. */
export function chatNode(idService: string | undefined): RealtimeRef {
  return realtimeDb
    .root()
    .child(stg?.client_code ?? '')
    .child('service_messages')
    .child(idService ?? '');
}

/** The chat node that the service screen on view keeps listed. */
let wanted: string | undefined;
let armLater: (() => void) | undefined;
/** The feed that lists it until its chat opens, under the node's path. */
const waiting = new ReadAhead<ChatFeed>({ alive: (feed) => !feed.cancelled, release: (feed) => feed.cancel() });

function arm(): void {
  if (wanted === undefined || waiting.has(wanted)) return;
  waiting.hold(wanted, ChatFeed.listen(realtimeDb.root().child(wanted)));
}

/**
 * Lists the chat records of a service while its screen is on view, so that its chat opens with them at hand
 * (nothing is marked read until the chat shows them). Gives what stops it; records the chat has taken over stay
 * with the chat.
 */
export function listenAhead(idService: string): () => void {
  const path = chatNode(idService).path;
  armLater?.();
  armLater = undefined;
  wanted = path;
  arm();
  // the list's code is made ready too, so the chat's first drawing does not wait for it to be compiled
  warmWindowedList();
  return () => {
    if (wanted !== path) return;
    wanted = undefined;
    armLater?.();
    armLater = undefined;
    waiting.drop();
  };
}

/** The records listed ahead for `reference`'s node, handed over once; undefined when there are none. */
export function takeAhead(reference: RealtimeRef): ChatFeed | undefined {
  return waiting.take(reference.path);
}

/** The chat of `reference`'s node has closed: while its service is still on view, its records are listed ahead again once the screen is quiet. */
export function listenAheadAgain(reference: RealtimeRef): void {
  if (wanted !== reference.path) return;
  armLater?.();
  armLater = Later.aheadOfTap(() => {
    armLater = undefined;
    arm();
  });
}
