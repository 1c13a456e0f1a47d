// Shared helpers of the component tests of the driver's record pages (drawn with signedInShell).
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Nav } from '../utils/Nav';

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
