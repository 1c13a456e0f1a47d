// Shared set-up of the component tests of the driver's record pages: the shell drawn in jsdom over a memory
// store, signed in as the stand-in's driver, with the app-wide state of a real verification.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setVerified } from '../models/Globals';
import { Api } from '../utils/Api';
import { Nav } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import type { Standin } from './backend';
import { mountShell, resetStartRoad, waitForRoutes } from './startRoad';

/** The page under the one being tested. */
export function VBelow() {
  return <div>below</div>;
}
VBelow.displayName = 'VBelow';

/** The stand-in's driver session, valid from the start. */
export const DRIVER_TOKEN = 'tok-belmora-0001';

/**
 * Resets the stand-in and the app's singletons, signs in with the driver's token and takes the verification
 * answer as the app-wide state; then draws the shell over `VBelow`.
 */
export async function signedInShell(standin: Standin): Promise<void> {
  await standin.control.reset();
  resetStartRoad(standin.api, { token: DRIVER_TOKEN });
  await Pref.ins.load();
  Api.ins.url = standin.api;
  Api.ins.reload();
  const answer = await Api.ins.verify();
  if (!answer.isSuccess() || answer.me === undefined) throw new Error('the stand-in did not verify the driver');
  setVerified(answer);
  await standin.control.clearLog();
  mountShell(<VBelow />);
  await waitForRoutes(['VBelow']);
}

/** Pushes a page over `VBelow` and hands back the promise of its result. */
export function pushPage<T>(page: ReactElement): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = Nav.push<T>(page);
  });
  return result;
}

/** Runs an opener (a screen's static `open`) inside act and hands back its promise. */
export function opened<T>(open: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  return result;
}
