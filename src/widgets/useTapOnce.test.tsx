/*
 * Checks the tap guard twice over: through a small screen on a real navigation stack, and directly
 * on a guard without any screen. The screen's two buttons share one guard, so a tap on either
 * blocks both until the running action settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../utils/Nav';
import { NavHost } from './NavHost';
import { routeNames } from '../test/routes';
import { tapOnce, useTapOnce } from './useTapOnce';

function Second() {
  return <button onClick={() => Nav.pop()}>close second</button>;
}
Second.displayName = 'VSecond';

/** Opens its page after a lazy load, as the screens do. */
function Opener({ load }: { load: () => Promise<void> }) {
  const once = useTapOnce();
  return (
    <div>
      <button
        onClick={once(async () => {
          // Loading and pushing sit in one wrapped action, so the guard stays busy through the
          // load as well.
          await load();
          await Nav.push(<Second />);
        })}
      >
        open
      </button>
      <button onClick={once(() => Nav.push(<Second />))}>other</button>
    </div>
  );
}
Opener.displayName = 'VOpener';

afterEach(() => act(() => Nav.resetForTests()));

describe('useTapOnce', () => {
  it('a second tap, on the same control or another, while the page opens does nothing', async () => {
    // Replaced by the promise's resolver when the first tap calls `load`, which holds the opening
    // halfway until the test calls it.
    let finish = () => {};
    const load = () => new Promise<void>((r) => (finish = r));
    render(<NavHost home={<Opener load={load} />} animated={false} />);
    fireEvent.click(await screen.findByText('open'));
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('other'));
    await act(async () => finish());
    // One VSecond proves both extra taps were dropped; the other button needs no load, so an
    // unguarded tap on it would have pushed its own.
    expect(routeNames()).toEqual(['VOpener', 'VSecond']);
  });

  it('takes taps again once the opened page has closed', async () => {
    render(<NavHost home={<Opener load={() => Promise.resolve()} />} animated={false} />);
    fireEvent.click(await screen.findByText('open'));
    fireEvent.click(await screen.findByText('close second'));
    // Lets waiting promise callbacks run, since the guard is released in one of them.
    await act(async () => {});
    expect(routeNames()).toEqual(['VOpener']);
    fireEvent.click(screen.getByText('other'));
    await act(async () => {});
    expect(routeNames()).toEqual(['VOpener', 'VSecond']);
  });

  it.each([
    ['returns at once', () => undefined],
    ['fails', () => Promise.reject(new Error('refused'))],
  ])('an action that %s lets the next tap run', async (_, action) => {
    const guard = tapOnce();
    const spy = vi.fn(action);
    const tap = guard(spy);
    tap();
    // A rejection frees the guard in a promise callback, not within the tap itself, so the test
    // yields before reading `busy`.
    await Promise.resolve();
    await Promise.resolve();
    expect(guard.busy).toBe(false);
    tap();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('an action that throws lets the next tap run and passes the error on', () => {
    const guard = tapOnce();
    const tap = guard(() => {
      throw new Error('boom');
    });
    // A synchronous throw reaches the caller, unlike a rejected promise, which the guard absorbs.
    expect(() => tap()).toThrow('boom');
    expect(guard.busy).toBe(false);
  });
});
