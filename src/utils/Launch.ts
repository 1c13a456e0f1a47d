import { launcher } from '../platform/launcher';
import { isIOS } from './Flavor';

/** A coordinate in its shortest exact decimal form, whole numbers with ".0" (4 is "4.0"). */
function decimal(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

/**
 * The "tel:" address of a phone number as the backend writes it: only what a dialler reads (digits, "+", "*"
 * and "#") is kept, so spaces, dashes, letters or a smuggled "?" or "/" never reach the dialler. "#" is written
 * "%23", as an address otherwise ends at it.
 */
function telAddress(number: string): string {
  return `tel:${number.replace(/[^0-9+*#]/g, '').replace(/#/g, '%23')}`;
}

/** Only web addresses are handed over: "intent:", "javascript:", "file:" or another app's scheme is refused. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Hand-overs to other applications: the dialler, a web address, turn-by-turn navigation. */
export class Launch {
  private constructor() {}

  /** Opens the dialler on the number (what a dialler reads of it); a refusal only leaves a console line. */
  static async phone(number: string): Promise<void> {
    const url = telAddress(number);
    if (await launcher.canOpen(url)) {
      console.log(`Can launch ${url}`);
      await launcher.open(url);
    } else {
      console.log(`Could not launch ${url}`);
    }
  }

  /** Opens a web address (http or https); fails with "Could not launch " + address for any other or when nothing takes it. */
  static async url(url: string): Promise<void> {
    if (!isWebAddress(url) || !(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await launcher.open(url);
  }

  /** Starts driving navigation to the point in the maps application; a refusal only leaves a console line. */
  static async map(lat: number, lng: number): Promise<void> {
    const point = `${decimal(lat)},${decimal(lng)}`;
    const url = isIOS()
      ? `comgooglemaps://?saddr=&daddr=${point}&directionsmode=driving`
      : `google.navigation:q=${point}&ll=${point}&navigate=yes`;
    if (await launcher.canOpen(url)) {
      console.log('Can launch');
      await launcher.open(url);
    } else {
      console.log('Could not launch');
    }
  }
}
