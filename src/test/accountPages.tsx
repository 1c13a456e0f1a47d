// Shared helper of the component tests of the account and configuration pages (drawn with signedInShell).
import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { ReactElement } from 'react';
import { Nav } from '../utils/Nav';
import { routeNames } from './startRoad';

/** Pushes a page over `VBelow` and waits until it is on the stack (an alert of its own may already be over it); `closed` gives the value it closes with. */
export async function pushPage(page: ReactElement, name: string): Promise<{ closed: Promise<unknown> }> {
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = Nav.push(page);
  });
  await waitFor(() => expect(routeNames().slice(0, 2)).toEqual(['VBelow', name]));
  return { closed };
}
