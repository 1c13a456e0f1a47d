import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { choose } from './native';

export interface PackageInfo {
  /** Version text, e.g. "1.0.0". */
  version: string;
  /** Build number text, e.g. "12". */
  buildNumber: string;
}

export interface DeviceInfo {
  /** Android ID or the iOS identifier for vendor. */
  id?: string;
  /** Brand on Android, the device's name on iOS. */
  brand?: string;
  model?: string;
  /** Operating system name, e.g. "android" or "ios". */
  os?: string;
  osVersion?: string;
}

export interface AppInfoFacility {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

class PhoneAppInfo implements AppInfoFacility {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  async deviceInfo(): Promise<DeviceInfo> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    const ios = info.platform === 'ios';
    return {
      id: identifier,
      brand: ios ? (info.name ?? info.model) : info.manufacturer,
      model: info.model,
      os: info.operatingSystem,
      osVersion: info.osVersion,
    };
  }
}

/** Browser version: the package's version and build number from the build; no device facts. */
class BrowserAppInfo implements AppInfoFacility {
  async packageInfo(): Promise<PackageInfo> {
    return { version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  }
  async deviceInfo(): Promise<DeviceInfo> {
    return {};
  }
}

export const appInfo: AppInfoFacility = choose<AppInfoFacility>(
  () => new PhoneAppInfo(),
  () => new BrowserAppInfo(),
);
