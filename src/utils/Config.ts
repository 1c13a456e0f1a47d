/*
 * Supplies the app's colours and dimensions, plus a helper that turns a packed colour into CSS
 * text. Most values are fixed constants, while the two brand colours are asked of the flavour on
 * first access and then served from a module-level map.
 */
import { flavor } from './Flavor';

const cache = new Map<string, number>();
function once(key: string, compute: () => number): number {
  let v = cache.get(key);
  // Tests for undefined, not falsiness, so a stored 0 counts as a hit.
  if (v === undefined) {
    v = compute();
    cache.set(key, v);
  }
  return v;
}

/** Theme constants. Colours are 0xAARRGGBB; the two brand colours are copied from the flavour on first read. */
export class Config {
  private constructor() {}

  static get colorPrimary(): number {
    return once('primary', () => flavor().colorPrimary);
  }
  static get colorAccent(): number {
    return once('accent', () => flavor().colorAccent);
  }
  static readonly colorBackground = 0xffffffff;
  static readonly colorBackground2 = 0xfff7f8fa;
  static readonly colorDivider = 0xfff0eff5;
  static readonly colorSuccess = 0xff26c281;
  static readonly colorWarning = 0xfff3c200;
  static readonly colorError = 0xfff52c56;
  static readonly colorPointOrg = 0xff4ce4b1;
  static readonly colorPointDst = 0xfff52c56;
  static readonly dimenDivider = 1.4;
  static readonly dimenRadius = 7.0;

  /** CSS text of an ARGB colour. */
  static css(argb: number): string {
    const a = ((argb >>> 24) & 0xff) / 255;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    // Alpha 0x80 is 128/255 = 0.50196, written 0.502; Number() drops trailing zeros, so alpha 0
    // gives 0, not 0.000.
    return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
  }

  /** Tests only. */
  static resetForTests(): void {
    cache.clear();
  }
}
