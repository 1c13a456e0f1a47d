import { stg } from '../models/Globals';
import { latLng, type LatLng } from '../models/LatLng';
import { Presence } from '../models/Presence';
import { AppDate } from './Date';

export type { LatLng } from '../models/LatLng';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Small helpers shared by the whole app. */
export class Util {
  private constructor() {}

  /** The one presence test of the app: absent, "", the text "0" and numeric zero are empty. */
  static empty(value: unknown): boolean {
    return Presence.empty(value);
  }

  static notEmpty(value: unknown): boolean {
    return Presence.notEmpty(value);
  }

  /** Diagnostic console line: "QVO: " + message + "}". */
  static log(message: string): void {
    console.log(`QVO: ${message}}`);
  }

  /** Validator of required inputs: "Requerido" when the value is empty. */
  static emptyValidator(value: unknown): string | undefined {
    return Util.empty(value) ? 'Requerido' : undefined;
  }

  /** Validator of e-mail inputs. */
  static emailValidator(text: string | null | undefined): string | undefined {
    if (!text) return 'Campo requerido';
    if (!Util.isEmail(text)) return 'Ingresa un correo electrónico válido';
    return undefined;
  }

  /** True when the whole text is an e-mail address (not trimmed). */
  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /**
   * An amount in the client's money format, without the currency symbol: `decimals_visible` fraction digits
   * (a tie rounds away from zero), `thousands_separator` between groups of three integer digits and
   * `decimals_separator` before the fraction. An absent amount is 0.
   */
  static coinFormat(amount?: number | null): string {
    const decimals = Math.min(100, Math.max(0, Math.trunc(stg?.decimals_visible ?? 0)));
    // toFixed rounds the exact binary value, a tie away from zero, and keeps the sign
    const [integer = '', fraction] = (amount ?? 0).toFixed(decimals).split('.');
    const thousands = stg?.thousands_separator ?? '';
    // a replacer function, so that a separator such as "$&" is inserted as it is
    const grouped = integer.replace(/(\d)(?=(\d{3})+(?!\d))/g, (digit) => digit + thousands);
    return fraction === undefined ? grouped : grouped + (stg?.decimals_separator ?? '') + fraction;
  }

  /** An amount with the client's currency symbol, a space when `coin_space` is true, then `coinFormat`. */
  static coin(amount?: number | null): string {
    return `${stg?.coin ?? ''}${stg?.coin_space === true ? ' ' : ''}${Util.coinFormat(amount)}`;
  }

  /** Whole seconds as minutes and seconds, "62:05"; minutes never turn into hours. */
  static parseDuration(seconds: number): string {
    const negative = seconds < 0;
    const magnitude = Math.abs(Math.trunc(seconds));
    const text = `${two(Math.trunc(magnitude / 60))}:${two(magnitude % 60)}`;
    return negative ? `-${text}` : text;
  }

  /** Decodes a route in the encoded-polyline format (precision 1e5). */
  static decodeEncodedPolyline(encoded: string): LatLng[] {
    const points: LatLng[] = [];
    const len = encoded.length;
    let index = 0;
    let lat = 0;
    let lng = 0;
    const next = (): number | undefined => {
      let shift = 0;
      let result = 0;
      let b: number;
      do {
        // a text cut short in the middle of a value ends the route there
        if (index >= len) return undefined;
        b = encoded.charCodeAt(index++) - 63;
        result |= (b & 0x1f) << shift;
        shift += 5;
      } while (b >= 0x20);
      return result & 1 ? ~(result >> 1) : result >> 1;
    };
    while (index < len) {
      const dLat = next();
      const dLng = next();
      if (dLat === undefined || dLng === undefined) break;
      lat += dLat;
      lng += dLng;
      points.push(latLng(lat / 1e5, lng / 1e5));
    }
    return points;
  }

  /**
   * Reads a backend date text leniently as a local date-time (default pattern "yyyy-MM-dd"); absent, "",
   * "0000-00-00" and unreadable texts give undefined.
   */
  static dateParse(
    text: string | null | undefined,
    format: string | { format?: string } = 'yyyy-MM-dd',
  ): Date | undefined {
    const pattern = typeof format === 'string' ? format : (format.format ?? 'yyyy-MM-dd');
    return AppDate.parse(text, pattern);
  }
}
