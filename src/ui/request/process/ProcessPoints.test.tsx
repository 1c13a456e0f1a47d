/*
 * Checks the stops card in both its forms: the list, where state, first-stop flag and a global
 * setting decide how many rows appear, and the detail that replaces the list after a tap. The
 * setting is switched off before each test and must be changed before mounting, because the card
 * reads it while rendering. Map callbacks are spies, and the call that starts navigation is
 * replaced in the test that presses it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../../../models/Globals';
import { serializer } from '../../../models/serializer';
import { Verify } from '../../../models/Verify';
import { serviceOf } from '../../../test/serviceFixture';
import { Config } from '../../../utils/Config';
import { resetFlavorForTests } from '../../../utils/Flavor';
import { UMap } from '../../../utils/UMap';
import { ProcessPoints } from './ProcessPoints';

/**
 * Replaces the whole global answer with one that holds just this flag, decoded through the
 * serializer so that it has the type the app expects.
 */
function showAllPoints(on: boolean) {
  setVerified(serializer.decodeValue({ ok: true, settings: { show_app_points: on } }, Verify));
}

/**
 * These are functions so that each call reads the document anew; elements kept from before a
 * re-render could be stale.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.process-points-row')];
const line = () => document.querySelector<HTMLElement>('.process-points-line');

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
  showAllPoints(false);
});
afterEach(() => {
  resetGlobalsForTests();
  // Puts back the real `UMap.navigate` after the test that spies on it.
  vi.restoreAllMocks();
});

function mount(json: Record<string, unknown> = {}) {
  const onCenter = vi.fn();
  const onCenterAll = vi.fn();
  const view = render(<ProcessPoints service={serviceOf(json)} onCenter={onCenter} onCenterAll={onCenterAll} />);
  return { ...view, onCenter, onCenterAll };
}

describe('stops card: which stops are listed', () => {
  // The fixture's service has three stops. One row needs three things at once: a state from 2 to
  // 4, `is_stop_first` exactly true, and the setting off. The last four cases each break one of
  // them: state 5, false, undefined, and the setting on.
  it.each([
    { state: '2', first: true, all: false, count: 1 },
    { state: '3', first: true, all: false, count: 1 },
    { state: '4', first: true, all: false, count: 1 },
    { state: '5', first: true, all: false, count: 3 },
    { state: '4', first: false, all: false, count: 3 },
    { state: '3', first: undefined, all: false, count: 3 },
    { state: '3', first: true, all: true, count: 3 },
  ])('state $state, first stop $first, all points $all: $count rows', ({ state, first, all, count }) => {
    showAllPoints(all);
    mount({ state, is_stop_first: first });
    expect(rows()).toHaveLength(count);
    // The 38 repeats the component's row height, so the two have to change together. Three rows
    // give a line of 38 * 2 = 76px, and a single row has no line.
    if (count === 1) expect(line()).toBeNull();
    else expect(line()?.style.height).toBe(`${38 * (count - 1)}px`);
  });

  it('an empty or absent stop list shows an empty card', () => {
    mount({ stops: [] });
    expect(rows()).toHaveLength(0);
    // The first card is still in the document, so the zero below counts the rows of both.
    mount({ stops: null });
    expect(rows()).toHaveLength(0);
  });
});

describe('stops card: rows', () => {
  it('marks each stop by its state and tells an unusable stop by "No definido"', () => {
    mount({
      state: '5',
      stops: [
        { id: '1', state: '1', lat: '1', lng: '1', address: 'Uno' },
        { id: '2', state: '2', lat: '0', lng: '1', address: 'Dos' },
        { id: '3', state: '3', lat: '1', lng: '1', address: '' },
        { id: '4', state: '', lat: '1', lng: '1', address: 'Cuatro' },
      ],
    });
    // State '1' is faint and '2' is dim; any other value, here '3' and the empty state, falls
    // through to the success colour.
    const colours = rows().map((r) => r.querySelector<HTMLElement>('.process-points-marker')!.style.borderColor);
    expect(colours).toEqual(['rgba(0, 0, 0, 0.12)', 'rgba(0, 0, 0, 0.54)', 'rgb(38, 194, 129)', 'rgb(38, 194, 129)']);
    // "Dos" is replaced because its latitude is 0, and the third stop because its address is
    // empty: either is enough to make a stop unusable.
    expect(rows().map((r) => r.querySelector('.process-points-address')!.textContent)).toEqual([
      'Uno',
      'No definido',
      'No definido',
      'Cuatro',
    ]);
    // The "first" class follows the position in the list, not the state of the stop.
    expect(rows()[0]!.querySelector('.process-points-marker')).toHaveClass('first');
    expect(rows()[1]!.querySelector('.process-points-marker')).not.toHaveClass('first');
  });

  it('a tap shows the stop and centres the map on it; the back arrow lists again and fits the route', () => {
    const navigate = vi.spyOn(UMap, 'navigate').mockResolvedValue(undefined);
    const c = mount({ state: '5' });
    fireEvent.click(rows()[2]!);
    expect(c.onCenter).toHaveBeenCalledWith(expect.objectContaining({ id: '33' }));
    // The head prints the stop's id and its raw state, so '33' in state '3' reads "#33 - E:3".
    expect(screen.getByText('Dirección (#33 - E:3)')).toBeInTheDocument();
    expect(screen.getByText('Aeropuerto T4')).toBeInTheDocument();
    expect(screen.getByText('Notas: Salidas')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Navegar'));
    // There is no waiting between the click and this check, so the wrappers around the handler
    // have to call `navigate` within the click itself.
    expect(navigate).toHaveBeenCalledWith(expect.objectContaining({ lat: 40.491808, lng: -3.593695 }));
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(c.onCenterAll).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(3);
  });

  it('a stop that cannot be navigated to has no "Navegar" button and no notes line without notes', () => {
    // The latitude 0 makes the stop unusable although it has an address, and notes of '0' count as
    // empty.
    mount({
      state: '5',
      stops: [{ id: '7', state: '2', lat: '0', lng: '-3.7', address: 'Calle sin número', notes: '0' }],
    });
    fireEvent.click(rows()[0]!);
    // The detail prints the address as stored, whereas the list would show "No definido" for this
    // same stop.
    expect(screen.getByText('Calle sin número')).toBeInTheDocument();
    expect(screen.queryByText('Navegar')).toBeNull();
    expect(screen.queryByText(/^Notas:/)).toBeNull();
  });

  it('the detail keeps the tapped stop as it was when a newer service arrives', () => {
    const c = mount({ state: '5' });
    fireEvent.click(rows()[0]!);
    // The newer service reuses id 31 with other data, so the test would notice if the detail
    // looked the stop up again by its id.
    const newer = serviceOf({
      state: '5',
      stops: [{ id: '31', state: '3', lat: '40.4', lng: '-3.7', address: 'Otra dirección' }],
    });
    // Rerendering in the same place keeps the component's state, so the detail stays open while
    // the service prop changes beneath it.
    c.rerender(<ProcessPoints service={newer} onCenter={c.onCenter} onCenterAll={c.onCenterAll} />);
    expect(screen.getByText('Gran Vía 28, 28013 Madrid')).toBeInTheDocument();
    expect(screen.getByText('Dirección (#31 - E:2)')).toBeInTheDocument();
    // Going back drops the remembered stop, and the list is then built from the newer service.
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByText('Otra dirección')).toBeInTheDocument();
  });
});
