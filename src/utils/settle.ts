import type { Rsp } from '../models/Rsp';
import { Alert } from './Alert';
import { Http } from './Http';

/** What the backend shows about an action whose answer never came. */
export type Found = 'done' | 'not done' | 'unknown';

/** How an action ended, as far as the app could learn it. */
export interface Settled<T extends Rsp> {
  /** The last answer; still `uncertain` when no answer of the action ever came. */
  rsp: T;
  /** For an answer that never came: what the backend shows now ('unknown' without a check, or when it failed). */
  found: Found | undefined;
  /** The action's key; the next try of the same action passes it again while the outcome is not known. */
  key: string;
}

/**
 * Sends a driver's action so that it is done at most once, and learns how it ended when its answer never comes
 * (the time limit, a dropped connection). Every try carries the same action key, so a backend that honours it
 * does the action once and answers the first answer again. With no answer, the action is asked once more with
 * that key; when that answer does not come either, `check` asks the backend what is true now.
 *
 * `checkFirst`: look before the second try, and make it only when the check shows that the action was not done
 * (for an action a backend that ignores the key would do twice, such as a recharge).
 */
export async function settle<T extends Rsp>(
  send: (key: string) => Promise<T>,
  options: { key?: string; check?: () => Promise<Found>; checkFirst?: boolean } = {},
): Promise<Settled<T>> {
  const key = options.key ?? Http.newKey();
  const check = options.check ?? (() => Promise.resolve<Found>('unknown'));
  const first = await send(key);
  if (!first.uncertain) return { rsp: first, found: undefined, key };
  if (options.checkFirst === true) {
    const found = await look(check);
    if (found !== 'not done') return { rsp: first, found, key };
  }
  const second = await send(key);
  if (!second.uncertain) return { rsp: second, found: undefined, key };
  return { rsp: second, found: await look(check), key };
}

async function look(check: () => Promise<Found>): Promise<Found> {
  try {
    return await check();
  } catch {
    return 'unknown';
  }
}

/** The last try of an action whose outcome could not be told, and what it sent. */
export type Unsettled = { what: string; key: string } | undefined;

/**
 * A save of a form through `settle`: the same values saved again after an outcome that could not be told go
 * with that try's key (`last` keeps it between presses; `what` tells the values apart). Gives the last answer,
 * still `uncertain` when no answer came (then say so with `unconfirmed`, never that it failed).
 */
export async function saveSettled<T extends Rsp>(
  send: (key: string) => Promise<T>,
  last: { current: Unsettled },
  what: string,
): Promise<T> {
  const prior = last.current;
  const { rsp, key } = await settle(send, { key: prior?.what === what ? prior.key : undefined });
  last.current = rsp.uncertain ? { what, key } : undefined;
  return rsp;
}

/** What a form says when the outcome of its save could not be told. */
export const unconfirmed = (title = 'No se pudo confirmar si se guardaron los cambios') =>
  Alert.error(title, { message: 'Comprueba tu conexión y vuelve a intentarlo: no se guardará dos veces.' });
