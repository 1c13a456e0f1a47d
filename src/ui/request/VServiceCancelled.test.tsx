/*
 * Mounts the cancelled-service screen as the home page of a real NavHost and checks that its
 * button and the back action both lead to VSplash.show. That method is replaced by a spy, so the
 * restart is counted but not carried out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../utils/Config';
import { resetFlavorForTests } from '../../utils/Flavor';
import { Nav } from '../../utils/Nav';
import { Routes } from '../../utils/Routes';
import { NavHost } from '../../widgets/NavHost';
import { VSplash } from '../VSplash';
import { VServiceCancelled } from './VServiceCancelled';

let restart: ReturnType<typeof vi.fn>;
let exits: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  // the start screen's code is at hand, as in the app, where the start chunk holds it
  await Routes.get('VSplash');
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
  // Set before the render, so a restart asked for at any point of the test hits the spy instead of
  // opening the start screen.
  restart = vi.spyOn(VSplash, 'show').mockImplementation(() => undefined) as never;
  render(<NavHost home={<VServiceCancelled />} animated={false} />);
  exits = vi.fn<() => void>();
  Nav.onExit(exits);
});
afterEach(() => {
  act(() => Nav.resetForTests());
  vi.restoreAllMocks();
});

describe('service-cancelled screen', () => {
  it('tells the driver and restarts on "ACEPTAR"', () => {
    expect(screen.getByText('Su servicio ha sido cancelado.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('ACEPTAR'));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('the back button restarts too, without popping the page or leaving the app', () => {
    act(() => Nav.back());
    expect(restart).toHaveBeenCalledTimes(1);
    expect(exits).not.toHaveBeenCalled();
    // The guard returns true, which marks the press as handled, so the page must still be on the
    // stack.
    expect(Nav.routes().map((r) => r.name)).toEqual(['VServiceCancelled']);
  });
});
