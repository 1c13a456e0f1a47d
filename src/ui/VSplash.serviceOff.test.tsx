// The start road on a phone whose location service is switched off: the phone's location facility over the
// geolocation plugin, which then rejects the permission calls with "Location services are not enabled".
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneLocation, setLocationForTests } from '../platform/location';
import { setMapFacilityForTests, type MapController } from '../platform/map';
import { clickButton, mountShell, resetStartRoad, routeEl, standinForPages, type StartRoad } from '../test/startRoad';
import { waitForRoutes } from '../test/routes';
import { VSplash } from './VSplash';

/**
 * vi.mock calls are lifted above the imports, so the object that the factory returns has to be
 * made in vi.hoisted. A plain const would not be initialised yet when the factory runs.
 */
const geo = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));

const TOKEN = 'tok-belmora-0001';
/**
 * Each call makes a new Error, with the message and the code together, to use as a rejection
 * value.
 */
const serviceOff = () => Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

const standin = standinForPages();
let road: StartRoad;
let settingsOpened: ReturnType<typeof vi.fn<() => Promise<void>>>;

/** A map that is ready at once. */
function readyMap() {
  const controller: MapController = {
    setStyle: async () => undefined,
    moveCamera: async () => undefined,
    fitBounds: async () => undefined,
    setMarkers: async () => undefined,
    setPolylines: async () => undefined,
    setInsets: async () => undefined,
    destroy: async () => undefined,
  };
  // This file does not mock VHome, so the home screen gets a map facility whose controller settles
  // every call at once.
  setMapFacilityForTests({ create: async () => controller });
}

beforeEach(() => {
  // Only the recorded calls are cleared here. Answers given with mockResolvedValue stay, so each
  // test sets checkPermissions itself.
  vi.clearAllMocks();
  road = resetStartRoad(standin.api, { token: TOKEN });
  const phone = new PhoneLocation();
  settingsOpened = vi.fn(async (): Promise<void> => undefined);
  // The method is replaced on this one instance, and before it is installed, so tapping the
  // dialog's button reaches the spy.
  phone.openSettings = settingsOpened;
  setLocationForTests(phone);
  readyMap();
  // Set again for each test, because the "granted" test replaces it with a real position.
  geo.getCurrentPosition.mockRejectedValue(serviceOff());
});

/** The home screen's "Sin ubicación" dialog, which offers to switch the location service on. */
async function gpsDialog() {
  await waitForRoutes(['VHome', 'dialog']);
  const dialog = routeEl('dialog');
  // The route can be on the stack before its text is drawn, so the button's caption is waited for
  // and the other texts are checked after it.
  await waitFor(() => expect(dialog.textContent).toContain('Activar GPS'));
  expect(dialog.textContent).toContain('Sin ubicación');
  expect(dialog.textContent).toContain('necesitamos que actives el GPS de tu dispositivo');
  return dialog;
}

describe('start with the location service off', () => {
  it('goes on to the home screen without the explainer; the home offers "Activar GPS", which opens the settings', async () => {
    // Had PhoneLocation let this rejection through, StartUp would have caught it as 'denied' and
    // opened the explainer.
    geo.checkPermissions.mockRejectedValue(serviceOff());
    mountShell(<VSplash />);
    await gpsDialog();
    expect(screen.queryByText('Uso de ubicación')).toBeNull();
    expect(geo.requestPermissions).not.toHaveBeenCalled();
    // The user record is stored only after the permission and position steps, so its presence
    // shows that the start ran past both.
    expect(road.store.data.has('user.v7')).toBe(true);
    // no position can be had: none is asked for (on Android that would bring up the platform's own prompts)
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    expect(road.store.data.has('point_lat')).toBe(false);
    await clickButton('Activar GPS');
    await waitFor(() => expect(settingsOpened).toHaveBeenCalledTimes(1));
    await waitForRoutes(['VHome']);
    expect(await standin.control.log('/api/driver/me/start')).toEqual([]);
  });

  it('switched off between the check and the explainer\'s request: the home screen offers "Activar GPS"', async () => {
    // 'prompt' is neither 'granted' nor 'serviceOff', so the explainer opens first.
    geo.checkPermissions.mockResolvedValue({ location: 'prompt', coarseLocation: 'prompt' });
    geo.requestPermissions.mockRejectedValue(serviceOff());
    mountShell(<VSplash />);
    await waitForRoutes(['VSplash', 'dialog']);
    expect(screen.getByText('Uso de ubicación')).toBeInTheDocument();
    // Changed while the explainer is open: from here on, both the check and the request reject.
    geo.checkPermissions.mockRejectedValue(serviceOff());
    await clickButton('Permitir');
    // The start goes on to the home screen only when VPermLocation.open() gives true, so the
    // rejected request must not count as a refusal.
    await gpsDialog();
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('with the service on and the permission granted, the last known position is asked for with high accuracy', async () => {
    geo.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    geo.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: {
        latitude: 40.1,
        longitude: -3.2,
        accuracy: 5,
        speed: 1,
        heading: 0,
        altitude: null,
        altitudeAccuracy: null,
      },
    });
    mountShell(<VSplash />);
    await waitForRoutes(['VHome']);
    // Waited for, because the start hands the position to the tracker without awaiting it before
    // the home screen opens.
    await waitFor(() => expect(road.store.data.get('point_lat')).toBe(40.1));
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true }));
  });

  it('a permission really refused still shows the explainer, and a refusal there the "Sin ubicación" view', async () => {
    geo.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    geo.requestPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    mountShell(<VSplash />);
    await waitForRoutes(['VSplash', 'dialog']);
    await clickButton('Permitir');
    await waitForRoutes(['VSplash']);
    await screen.findByText('Comprueba que tienes tu ubicación activa');
    expect(geo.requestPermissions).toHaveBeenCalledTimes(1);
    // Lets pending promise work finish, so that a user record stored late would still be caught by
    // the next check.
    await act(async () => {});
    expect(road.store.data.has('user.v7')).toBe(false);
  });
});
