/*
 * Renders the map overlay alone, with spies for its callbacks, and checks its controls through
 * their accessible names. The cases cover the target of the navigation button in each state, the
 * switch between the waiting timer and the alarm button, the panic button, and centring on the
 * stored position. Launching a map is spied on, while flash bars and preferences are the real
 * shared ones and need resetting.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceOf } from '../../../test/serviceFixture';
import { Config } from '../../../utils/Config';
import { resetFlavorForTests } from '../../../utils/Flavor';
import { Launch } from '../../../utils/Launch';
import { Pref, resetPrefForTests } from '../../../utils/Pref';
import { FlashBars, resetFlashBarsForTests } from '../../../utils/FlashBars';
import { ProcessHome } from './ProcessHome';

/**
 * Coordinates are strings here, whereas the navigation tests expect numbers, so those tests also
 * cover the conversion.
 */
const GRAN_VIA = { lat: '40.420177', lng: '-3.705839', address: 'Gran Vía 28' };
const T4 = { lat: '40.491808', lng: '-3.593695', address: 'Aeropuerto T4' };

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
});
afterEach(() => {
  // The bars are shared between tests; one left over would break the exact message list expected
  // for an unusable target.
  resetFlashBarsForTests();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last, so a test can replace the origin or destination, even with
 * null. No `waitClock` is passed, so the timer reads `time_wait`.
 */
function mount(json: Record<string, unknown> = {}) {
  const props = { onWaiting: vi.fn(), onPanic: vi.fn(), onCenter: vi.fn(), onCenterAll: vi.fn() };
  const view = render(<ProcessHome service={serviceOf({ org: GRAN_VIA, dst: T4, ...json })} {...props} />);
  return { ...view, ...props };
}

const button = (name: string) => screen.getByRole('button', { name });
const fill = (name: string) => button(name).querySelector('path')!.getAttribute('fill');

describe('map overlay: navigation button', () => {
  // Only state 3 drives to the origin; 4 and 5 already head for the destination.
  it.each([
    ['3', 40.420177, -3.705839],
    ['4', 40.491808, -3.593695],
    ['5', 40.491808, -3.593695],
  ])('in state %s drives to %d, %d', (state, lat, lng) => {
    const map = vi.spyOn(Launch, 'map').mockResolvedValue(undefined);
    mount({ state });
    expect(fill('Navegar')).toBe('rgb(85, 85, 85)');
    fireEvent.click(button('Navegar'));
    expect(map).toHaveBeenCalledWith(lat, lng);
  });

  // Each case breaks the target in one way: a zero latitude, an empty address, or no destination
  // at all.
  it.each([[{ lat: '0', lng: '-3.6', address: 'Aeropuerto T4' }], [{ lat: '40.4', lng: '-3.6', address: '' }], [null]])(
    'a target that cannot be used (%j) is light grey and says "No definido"',
    (dst) => {
      const map = vi.spyOn(Launch, 'map').mockResolvedValue(undefined);
      mount({ state: '5', dst });
      expect(fill('Navegar')).toBe('rgb(204, 204, 204)');
      fireEvent.click(button('Navegar'));
      expect(map).not.toHaveBeenCalled();
      expect(FlashBars.ins.list().map((b) => b.message)).toEqual(['No definido']);
    },
  );
});

describe('map overlay: waiting control', () => {
  // Minutes are not carried into hours: 3725 seconds is 62 × 60 + 5, hence 62:05. Zero is not
  // negative, so it stays white.
  it.each([
    [-5, '-00:05', 'rgb(244, 208, 63)'],
    [3725, '62:05', 'rgb(255, 255, 255)'],
    [0, '00:00', 'rgb(255, 255, 255)'],
  ])('in state 4 a waiting time of %d reads %s', (seconds, text, colour) => {
    mount({ state: '4', time_wait: seconds });
    const timer = screen.getByRole('timer', { name: 'Tiempo de espera' });
    expect(timer).toHaveTextContent(text);
    expect(timer.querySelector<HTMLElement>('.process-wait-time')!.style.color).toBe(colour);
    // While waiting, the hexagon is a timer and no longer a button, so waiting cannot be reported
    // twice.
    expect(screen.queryByRole('button', { name: 'Esperando' })).toBeNull();
  });

  it.each([['3'], ['5'], ['2']])('in state %s the alarm reports the driver waiting', (state) => {
    const c = mount({ state, is_stop_last: true });
    fireEvent.click(button('Esperando'));
    expect(c.onWaiting).toHaveBeenCalledTimes(1);
  });

  it('the panic button calls onPanic at the first tap', () => {
    const c = mount();
    fireEvent.click(button('Alerta de pánico'));
    expect(c.onPanic).toHaveBeenCalledTimes(1);
  });
});

describe('map overlay: location button', () => {
  it('reads the position the tracking service stored and centres the map on it', async () => {
    resetPrefForTests();
    await Pref.ins.load();
    const c = mount();
    // Stored after the mount on purpose: the button must read the position at the tap, not the one
    // known when the overlay was drawn.
    Pref.ins.setPoint(Object.assign(Pref.ins.getPoint(), { lat: -12.05, lng: -77.04 }));
    fireEvent.click(button('Mi ubicación'));
    // The tap first awaits a reload of the preferences, so the callback comes later than the
    // click.
    await waitFor(() => expect(c.onCenter).toHaveBeenCalledTimes(1));
    expect(c.onCenter.mock.calls[0]?.[0]).toMatchObject({ lat: -12.05, lng: -77.04 });
  });
});
