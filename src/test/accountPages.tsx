// Shared set-up of the component tests of the account and configuration pages: the shell drawn in jsdom over a
// memory store, signed in as the stand-in's driver, with the app-wide state taken from a real verification.
import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { ReactElement } from 'react';
import { setVerified } from '../models/Globals';
import type { StoreValue } from '../platform/store';
import { Api } from '../utils/Api';
import { Nav } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import type { Standin } from './backend';
import { mountShell, resetStartRoad, routeNames, waitForRoutes } from './startRoad';

/** The stand-in's token of its driver, valid from the start. */
export const DRIVER_TOKEN = 'tok-belmora-0001';

/** The page below the one under test, so that closing it leaves something on the stack. */
export function VBelow() {
  return <div>below</div>;
}
VBelow.displayName = 'VBelow';

/**
 * Resets the app's singletons, signs in with the driver's token, takes `me` and `stg` from the stand-in's
 * verification and draws the shell with `VBelow` as its first page.
 */
export async function signedInShell(standin: Standin, stored: Record<string, StoreValue> = {}): Promise<void> {
  resetStartRoad(standin.api, { token: DRIVER_TOKEN, ...stored });
  await Pref.ins.load();
  Api.ins.url = standin.api;
  Api.ins.reload();
  const verified = await Api.ins.verify();
  if (!verified.isSuccess()) throw new Error(`verification failed: ${verified.msg ?? ''}`);
  setVerified(verified);
  await standin.control.clearLog();
  mountShell(<VBelow />);
  await waitForRoutes(['VBelow']);
}

/** Pushes a page over `VBelow` and waits until it is on the stack (an alert of its own may already be over it); `closed` gives the value it closes with. */
export async function pushPage(page: ReactElement, name: string): Promise<{ closed: Promise<unknown> }> {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = Nav.push(page);
  });
  await waitFor(() => expect(routeNames().slice(0, 2)).toEqual(['VBelow', name]));
  return { closed };
}
