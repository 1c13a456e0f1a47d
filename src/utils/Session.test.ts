/*
 * Checks the record that `Session.get` builds from the platform name, the device and package
 * information, the browser locale and the stored position. The platform modules are replaced by
 * fakes that read one shared `host` object, so a test sets `host` first and then calls
 * `Session.get`. Preferences and flavor are reset around the tests, because both outlive a single
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Point } from '../models/Point';
import type { DeviceInfo } from '../platform/appInfo';
import { resetFlavorForTests } from './Flavor';
import { resetPrefForTests } from './Pref';
import { Session } from './Session';

/**
 * Created through `vi.hoisted` because `vi.mock` factories are moved above the imports; an
 * ordinary constant would not be initialised yet when they run.
 */
const host = vi.hoisted(() => ({
  os: 'android',
  device: {} as DeviceInfo,
  packageFails: false,
}));

vi.mock('../platform/native', () => ({
  isNative: false,
  // Read at call time, so a test can switch platform after the modules are loaded.
  platformName: () => host.os,
  choose: <T>(_phone: () => T, browser: () => T) => browser(),
}));

vi.mock('../platform/appInfo', () => ({
  appInfo: {
    packageInfo: async () => {
      if (host.packageFails) throw new Error('no package information');
      return { version: '2.3.1', buildNumber: '41' };
    },
    deviceInfo: async () => host.device,
  },
}));

beforeEach(async () => {
  localStorage.clear();
  resetFlavorForTests();
  host.packageFails = false;
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  // Loads only after `localStorage` is cleared, otherwise a position left by the previous test
  // would be read back.
  await resetPrefForTests().load();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetFlavorForTests();
});

describe('Session.get', () => {
  it('describes an Android phone', async () => {
    host.os = 'android';
    host.device = { id: 'a-id', brand: 'samsung', model: 'SM-A515F', os: 'android', osVersion: '13' };
    const s = await Session.get();
    expect({ ...s }).toEqual({
      lat: 0,
      lng: 0,
      app_version: '2.3.1',
      uuid: 'a-id',
      device_brand: 'samsung',
      device_model: 'SM-A515F',
      os: 'android',
      os_version: '13',
      language: 'es_ES',
      platform: 'Android',
    });
    expect(s.toString()).toBe(
      '{lat: 0.0, lng: 0.0, app_version: 2.3.1, uuid: a-id, device_brand: samsung, device_model: SM-A515F, ' +
        'os: android, os_version: 13, language: es_ES, platform: Android}',
    );
  });

  it("describes an iPhone by its owner's name for the brand", async () => {
    host.os = 'ios';
    host.device = { id: 'vendor-id', brand: 'iPhone de Ana', model: 'iPhone', os: 'ios', osVersion: '17.4' };
    const s = await Session.get();
    expect([s.os, s.platform, s.device_brand, s.uuid, s.os_version]).toEqual([
      'ios',
      'iOS',
      'iPhone de Ana',
      'vendor-id',
      '17.4',
    ]);
  });

  it('leaves the device fields unset elsewhere', async () => {
    host.os = 'web';
    const s = await Session.get();
    expect([s.uuid, s.device_brand, s.device_model, s.os_version, s.platform]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(s.os).toBe('web');
    expect(s.toString()).toContain('uuid: null');
  });

  it('takes the position from the loaded preferences without re-reading them', async () => {
    host.os = 'web';
    const pref = resetPrefForTests();
    await pref.load();
    pref.setPoint(new Point(-12.5, -77.25));
    // Changes storage behind the loaded preferences: a re-read would give latitude 10, while the
    // expected -12.5 comes from memory.
    localStorage.setItem('store.point_lat', '10');
    const s = await Session.get();
    expect([s.lat, s.lng]).toEqual([-12.5, -77.25]);
  });

  it.each([
    [['es-PE', 'en-US'], 'es_PE'],
    [['en-US'], 'en_US'],
    [['zh-Hant-TW'], 'zh_Hant_TW'],
    [['pt'], 'pt'],
    [['de-DE-u-co-phonebk'], 'de_DE'],
    [[], 'es_ES'],
  ])('names the device locale %j as %s', async (tags, text) => {
    host.os = 'android';
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(tags);
    // For the empty list `languages[0]` is undefined and this value is '', which counts as no tag
    // and leads to es_ES.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tags[0] ?? '');
    expect((await Session.get()).language).toBe(text);
  });

  it('fails when the package information fails', async () => {
    // `host.os` needs no value here: the package information is awaited first, so its error ends
    // the call before the platform is looked at.
    host.packageFails = true;
    await expect(Session.get()).rejects.toThrow('no package information');
  });
});
