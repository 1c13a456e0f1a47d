import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const geo = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
const settings = vi.hoisted(() => ({ open: vi.fn(async () => undefined) }));
const platform = vi.hoisted(() => ({ name: 'android' }));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: geo }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<typeof import('@capacitor/core')>()),
  registerPlugin: () => settings,
}));
vi.mock('./native', () => ({
  choose: <T>(_phone: () => T, browser: () => T) => browser(),
  platformName: () => platform.name,
}));

import { BrowserLocation, PhoneLocation } from './location';

const disabled = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

describe('location on phones', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    platform.name = 'android';
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('a permission %s reads %s', async (state, want) => {
    geo.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    geo.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    const loc = new PhoneLocation();
    expect(await loc.checkPermission()).toBe(want);
    expect(await loc.requestPermission()).toBe(want);
  });

  it.each([
    ['the error of both phone platforms', disabled],
    ['an error that gives only the message', new Error('Location services are not enabled')],
  ])(
    'with %s for a location service off, the permission is unknown, not refused, and the service off',
    async (_, e) => {
      geo.checkPermissions.mockRejectedValue(e);
      geo.requestPermissions.mockRejectedValue(e);
      const loc = new PhoneLocation();
      expect(await loc.checkPermission()).toBe('serviceOff');
      expect(await loc.requestPermission()).toBe('serviceOff');
      expect(await loc.serviceEnabled()).toBe(false);
    },
  );

  it('other failures of the permission check reach the caller', async () => {
    geo.checkPermissions.mockRejectedValue(new Error('Missing the following permissions in AndroidManifest.xml'));
    await expect(new PhoneLocation().checkPermission()).rejects.toThrow(/AndroidManifest/);
  });

  it('the last known position asks for high accuracy and any age, with bearing and speed', async () => {
    geo.getCurrentPosition.mockResolvedValue({
      timestamp: 5,
      coords: {
        latitude: 40.4,
        longitude: -3.7,
        accuracy: 8,
        speed: 3.5,
        heading: 90,
        altitude: null,
        altitudeAccuracy: null,
      },
    });
    const p = await new PhoneLocation().lastKnownPosition();
    expect(geo.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: Number.POSITIVE_INFINITY }),
    );
    expect(p).toEqual({ latitude: 40.4, longitude: -3.7, speed: 3.5, heading: 90, accuracy: 8, timestamp: 5 });
  });

  it('no position when the fix fails', async () => {
    geo.getCurrentPosition.mockRejectedValue(new Error('timeout'));
    expect(await new PhoneLocation().currentPosition()).toBeUndefined();
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('the location settings open on %s only', async (name, calls) => {
    platform.name = name;
    await new PhoneLocation().openSettings();
    expect(settings.open).toHaveBeenCalledTimes(calls);
  });
});

describe('location in the browser', () => {
  let state: PermissionState;
  let answer: 'ok' | 'denied' | 'timeout';
  const fix = { coords: { latitude: 1, longitude: 2, accuracy: 3, speed: null, heading: null }, timestamp: 9 };

  beforeEach(() => {
    state = 'prompt';
    answer = 'ok';
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        if (answer === 'ok') {
          state = 'granted';
          ok(fix as unknown as GeolocationPosition);
        } else {
          if (answer === 'denied') state = 'denied';
          fail({ code: answer === 'denied' ? 1 : 3, PERMISSION_DENIED: 1 } as GeolocationPositionError);
        }
      },
      watchPosition: () => 1,
      clearWatch: () => undefined,
    };
    vi.stubGlobal('navigator', {
      ...navigator,
      geolocation,
      permissions: { query: async () => ({ state }) },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads the permission from the Permissions API', async () => {
    const loc = new BrowserLocation();
    expect(await loc.checkPermission()).toBe('prompt');
    state = 'granted';
    expect(await loc.checkPermission()).toBe('granted');
  });

  it.each([
    ['ok', 'granted'],
    ['denied', 'denied'],
    ['timeout', 'granted'],
  ] as const)('asking when the browser answers %s gives %s', async (a, want) => {
    answer = a;
    expect(await new BrowserLocation().requestPermission()).toBe(want);
  });

  it('gives no position while the location service is off, and records settings requests', async () => {
    const loc = new BrowserLocation();
    expect(await loc.lastKnownPosition()).toMatchObject({ latitude: 1, longitude: 2 });
    loc.serviceOn = false;
    expect(await loc.serviceEnabled()).toBe(false);
    expect(await loc.lastKnownPosition()).toBeUndefined();
    await loc.openSettings();
    expect(loc.settingsOpened).toBe(1);
  });
});
