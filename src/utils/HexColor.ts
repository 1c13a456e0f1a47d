import { Config } from './Config';

/** A colour from a backend colour code: "#1e88e5" is opaque, eight digits carry their own alpha. */
export class HexColor {
  /** 0xAARRGGBB; undefined when the code is not hexadecimal. */
  readonly value: number | undefined;

  constructor(code: string) {
    let hex = code.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    // only the low 32 bits make the colour, that is the last eight digits
    this.value = /^[0-9A-F]+$/.test(hex) ? parseInt(hex.slice(-8), 16) >>> 0 : undefined;
  }

  /** CSS text of the colour, or the fallback when the code gave none. */
  css(fallback = 'transparent'): string {
    return this.value === undefined ? fallback : Config.css(this.value);
  }
}
