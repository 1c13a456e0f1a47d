// Shared set-up of the component tests of the signed-in pages: the shell drawn in jsdom over a memory store,
// signed in as the stand-in's driver, with the app-wide state taken from a real verification.
import { setVerified } from '../models/Globals';
import type { StoreValue } from '../platform/store';
import { Api } from '../utils/Api';
import type { Standin } from './backend';
import { mountShell, startRoadOn, waitForRoutes, type StartRoad } from './startRoad';

/** The stand-in's token of its driver, valid from the start. */
export const DRIVER_TOKEN = 'tok-belmora-0001';

/** The page below the one under test, so that closing it leaves something on the stack. */
export function VBelow() {
  return <div>below</div>;
}
VBelow.displayName = 'VBelow';

/**
 * Resets the app's singletons over the stand-in, signs in with the driver's token (plus `stored`) and takes `me`
 * and `stg` from the stand-in's verification.
 */
export async function signIn(standin: Standin, stored: Record<string, StoreValue> = {}): Promise<StartRoad> {
  const road = await startRoadOn(standin, { token: DRIVER_TOKEN, ...stored });
  const verified = await Api.ins.verify();
  if (!verified.isSuccess()) throw new Error(`verification failed: ${verified.msg ?? ''}`);
  setVerified(verified);
  return road;
}

/** Signs in (see signIn), empties the stand-in's log and draws the shell with `VBelow` as its first page. */
export async function signedInShell(standin: Standin, stored: Record<string, StoreValue> = {}): Promise<void> {
  await signIn(standin, stored);
  await standin.control.clearLog();
  mountShell(<VBelow />);
  await waitForRoutes(['VBelow']);
}
