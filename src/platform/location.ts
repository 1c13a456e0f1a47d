import { registerPlugin } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { choose, platformName } from './native';
import { registerE2e } from './e2e';

/**
 * The state of the app's location permission. "serviceOff": the phone cannot tell, because its location service
 * is switched off (the permission itself may well be granted).
 */
export type LocationPermission = 'granted' | 'denied' | 'prompt' | 'serviceOff';

/** A position of the device as the location service reports it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres per second; null when the device does not know it. */
  speed: number | null;
  /** Degrees clockwise from true north; null when the device does not know it. */
  heading: number | null;
  /** Metres. */
  accuracy: number;
  /** Epoch milliseconds of the fix. */
  timestamp: number;
}

/** Location and permission services of the device. */
export interface LocationFacility {
  /** The current state of the location permission, without asking the driver; "serviceOff" when it cannot tell. */
  checkPermission(): Promise<LocationPermission>;
  /**
   * Asks for the location permission (the platform shows its own prompt) and gives the outcome; "serviceOff"
   * when the location service is switched off, so nothing could be asked.
   */
  requestPermission(): Promise<LocationPermission>;
  /**
   * The last position the device knows, with high accuracy asked for; a fresh fix when the device keeps
   * none. Undefined when no position can be had (no permission, service off, timeout).
   */
  lastKnownPosition(): Promise<DevicePosition | undefined>;
  /** A fresh position with high accuracy; undefined when none can be had. */
  currentPosition(): Promise<DevicePosition | undefined>;
  /** Follows the position; the returned function stops following. */
  watchPosition(listener: (position: DevicePosition) => void): () => void;
  /** Whether the device's location service (GPS) is switched on. */
  serviceEnabled(): Promise<boolean>;
  /** Opens the system's location settings page (Android); does nothing where there is none. */
  openSettings(): Promise<void>;
}

const FIX_TIMEOUT_MS = 15000;

function fromCapacitor(p: Position): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    speed: p.coords.speed ?? null,
    heading: p.coords.heading ?? null,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

function fromBrowser(p: GeolocationPosition): DevicePosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    speed: p.coords.speed,
    heading: p.coords.heading,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

/** The error code of the geolocation plugin when the device's location service is switched off. */
const SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';

function isServiceDisabled(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return code === SERVICE_DISABLED || (typeof message === 'string' && /not enabled/i.test(message));
}

/** A small native plugin of the app that opens Settings.ACTION_LOCATION_SOURCE_SETTINGS on Android. */
interface LocationSettingsPlugin {
  open(): Promise<void>;
}

let locationSettings: LocationSettingsPlugin | undefined;

/** The settings plugin, registered once however many facilities are made. */
function settingsPlugin(): LocationSettingsPlugin {
  return (locationSettings ??= registerPlugin<LocationSettingsPlugin>('LocationSettings'));
}

export class PhoneLocation implements LocationFacility {
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await Geolocation.checkPermissions();
      return normalise(status.location);
    } catch (e) {
      // Both phone platforms answer the check with an error while the location service is off, whatever the
      // permission: that is no refusal, only a switch the driver has to turn on.
      if (isServiceDisabled(e)) return 'serviceOff';
      throw e;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      return normalise(status.location);
    } catch (e) {
      if (isServiceDisabled(e)) return 'serviceOff';
      throw e;
    }
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    return this.fix(Number.POSITIVE_INFINITY);
  }

  async currentPosition(): Promise<DevicePosition | undefined> {
    return this.fix(0);
  }

  private async fix(maximumAge: number): Promise<DevicePosition | undefined> {
    try {
      return fromCapacitor(
        await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge, timeout: FIX_TIMEOUT_MS }),
      );
    } catch {
      return undefined;
    }
  }

  watchPosition(listener: (position: DevicePosition) => void): () => void {
    let stopped = false;
    let id: string | undefined;
    void Geolocation.watchPosition({ enableHighAccuracy: true }, (p) => {
      if (!stopped && p) listener(fromCapacitor(p));
    }).then((watchId) => {
      id = watchId;
      if (stopped) void Geolocation.clearWatch({ id });
    });
    return () => {
      stopped = true;
      if (id !== undefined) void Geolocation.clearWatch({ id });
    };
  }

  async serviceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (isServiceDisabled(e)) return false;
      return true;
    }
  }

  async openSettings(): Promise<void> {
    if (platformName() !== 'android') return;
    await settingsPlugin().open();
  }
}

function normalise(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/**
 * Browser version over `navigator.geolocation` and the Permissions API. Tests switch the location service
 * off with `__e2e.location.serviceEnabled = false` and read how often the settings page was asked for.
 */
export class BrowserLocation implements LocationFacility {
  /** Whether the device's location service counts as on. */
  serviceOn = true;
  /** How many times the settings page was asked for. */
  settingsOpened = 0;

  async checkPermission(): Promise<LocationPermission> {
    if (!this.geolocation()) return 'denied';
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions) return 'prompt';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return normalise(status.state);
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const geo = this.geolocation();
    if (!geo) return 'denied';
    // The browser asks the driver when a position is wanted; its answer is the permission's outcome.
    const outcome = await new Promise<LocationPermission>((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: FIX_TIMEOUT_MS, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
    if (outcome === 'denied') return 'denied';
    const state = await this.checkPermission();
    return state === 'prompt' ? 'granted' : state;
  }

  async lastKnownPosition(): Promise<DevicePosition | undefined> {
    return this.fix(Number.POSITIVE_INFINITY);
  }

  async currentPosition(): Promise<DevicePosition | undefined> {
    return this.fix(0);
  }

  private fix(maximumAge: number): Promise<DevicePosition | undefined> {
    const geo = this.geolocation();
    if (!geo || !this.serviceOn) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve(fromBrowser(p)),
        () => resolve(undefined),
        { enableHighAccuracy: true, maximumAge, timeout: FIX_TIMEOUT_MS },
      );
    });
  }

  watchPosition(listener: (position: DevicePosition) => void): () => void {
    const geo = this.geolocation();
    if (!geo) return () => undefined;
    const id = geo.watchPosition(
      (p) => {
        if (this.serviceOn) listener(fromBrowser(p));
      },
      () => undefined,
      { enableHighAccuracy: true },
    );
    return () => geo.clearWatch(id);
  }

  async serviceEnabled(): Promise<boolean> {
    return this.serviceOn;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  private geolocation(): Geolocation | undefined {
    return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  }
}

function makeBrowser(): LocationFacility {
  const browser = new BrowserLocation();
  registerE2e('location', {
    get serviceEnabled() {
      return browser.serviceOn;
    },
    set serviceEnabled(on: boolean) {
      browser.serviceOn = on;
    },
    get settingsOpened() {
      return browser.settingsOpened;
    },
  });
  return browser;
}

const platformLocation: LocationFacility = choose<LocationFacility>(() => new PhoneLocation(), makeBrowser);

let current: LocationFacility = platformLocation;

/** The device's location and permission services. */
export const deviceLocation: LocationFacility = {
  checkPermission: () => current.checkPermission(),
  requestPermission: () => current.requestPermission(),
  lastKnownPosition: () => current.lastKnownPosition(),
  currentPosition: () => current.currentPosition(),
  watchPosition: (listener) => current.watchPosition(listener),
  serviceEnabled: () => current.serviceEnabled(),
  openSettings: () => current.openSettings(),
};

/** Tests only: put a facility of the test's own in place of the platform one (none: back to the platform). */
export function setLocationForTests(facility?: LocationFacility): void {
  current = facility ?? platformLocation;
}
