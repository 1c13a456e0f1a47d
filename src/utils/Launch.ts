import { launcher } from '../platform/launcher';
import { isIOS } from './Flavor';

/** A coordinate in its shortest exact decimal form, whole numbers with ".0" (4 is "4.0"). */
function decimal(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

/** Hand-overs to other applications: the dialler, a web address, turn-by-turn navigation. */
export class Launch {
  private constructor() {}

  /** Opens the dialler on "tel:" + the number as given; a refusal only leaves a console line. */
  static async phone(number: string): Promise<void> {
    const url = `tel:${number}`;
    if (await launcher.canOpen(url)) {
      console.log(`Can launch ${url}`);
      await launcher.open(url);
    } else {
      console.log(`Could not launch ${url}`);
    }
  }

  /** Opens a web address; fails with "Could not launch " + address when nothing takes it. */
  static async url(url: string): Promise<void> {
    if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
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
