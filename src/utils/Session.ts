import { NumberText } from '../models/transformers/NumberText';
import { appInfo } from '../platform/appInfo';
import { platformName } from '../platform/native';
import { isIOS } from './Flavor';
import { Pref } from './Pref';

/** Used when the web view names no locale we can read. */
const FALLBACK_LOCALE = 'es_ES';

/** The device's locale as language, script and country joined by "_" ("es_PE", "zh_Hant_TW"). */
function localeText(): string {
  const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  if (!tag) return FALLBACK_LOCALE;
  try {
    const locale = new Intl.Locale(tag);
    return [locale.language, locale.script, locale.region].filter((part) => part !== undefined).join('_');
  } catch {
    return FALLBACK_LOCALE;
  }
}

/**
 * The record of the phone, the installed app and the last stored position, sent with a sign-in or a sign-up.
 * Built fresh for every request by `Session.get`.
 */
export class Session {
  lat?: number;
  lng?: number;
  app_version?: string;
  uuid?: string;
  device_brand?: string;
  device_model?: string;
  os?: string;
  os_version?: string;
  language?: string;
  platform?: string;

  /**
   * Builds the record from the package and device information and the position in the loaded preferences
   * (not re-read). Fails when the platform cannot give its package or device information.
   */
  static async get(): Promise<Session> {
    const pkg = await appInfo.packageInfo();
    const point = Pref.ins.getPoint();
    const s = new Session();
    s.lat = point.lat;
    s.lng = point.lng;
    s.app_version = pkg.version;
    s.language = localeText();
    const os = platformName().toLowerCase();
    s.os = os;
    const android = os === 'android';
    if (android || isIOS()) {
      const device = await appInfo.deviceInfo();
      s.uuid = device.id;
      s.device_brand = device.brand;
      s.device_model = device.model;
      s.os_version = device.osVersion;
      s.platform = android ? 'Android' : 'iOS';
    }
    return s;
  }

  /** For diagnostics: the fields in order, as "{lat: 0.0, lng: 0.0, ...}". */
  toString(): string {
    const num = (n: number | undefined) => (n === undefined ? 'null' : NumberText.decimalText(n));
    const entries: [string, string | undefined][] = [
      ['lat', num(this.lat)],
      ['lng', num(this.lng)],
      ['app_version', this.app_version],
      ['uuid', this.uuid],
      ['device_brand', this.device_brand],
      ['device_model', this.device_model],
      ['os', this.os],
      ['os_version', this.os_version],
      ['language', this.language],
      ['platform', this.platform],
    ];
    return `{${entries.map(([k, v]) => `${k}: ${v ?? 'null'}`).join(', ')}}`;
  }
}
