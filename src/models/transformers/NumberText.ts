const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const DECIMAL_TEXT = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Text-to-number and number-to-text rules shared by the number transformers. */
export const NumberText = {
  /**
   * An integer written as text: optional sign, then decimal digits or "0x" and hex digits, white space around
   * ignored, within the signed 64-bit range. Undefined when the text is not such an integer.
   */
  parseInt(text: string): number | undefined {
    const m = INT_TEXT.exec(text.trim());
    if (!m) return undefined;
    const digits = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3] ?? '');
    const big = m[1] === '-' ? -digits : digits;
    if (big < INT64_MIN || big > INT64_MAX) return undefined;
    return Number(big);
  },

  /**
   * A decimal written as text: optional sign, digits with an optional point and fraction and an optional
   * exponent; white space around ignored. Only finite numbers are read: "NaN", "Infinity" and a value too
   * large for a number ("1e400") give undefined, as does any text that is no such number.
   */
  parseDecimal(text: string): number | undefined {
    const t = text.trim();
    if (!DECIMAL_TEXT.test(t)) return undefined;
    const n = Number(t);
    return Number.isFinite(n) ? n : undefined;
  },

  /** An integer in decimal digits. */
  intText(value: number): string {
    return String(Object.is(value, -0) ? 0 : value);
  },

  /** The shortest text that reads back as the value, with ".0" added to whole values ("4.0", "0.0", "19.5"). */
  decimalText(value: number): string {
    if (Object.is(value, -0)) return '-0.0';
    const s = String(value);
    return /^-?[0-9]+$/.test(s) ? `${s}.0` : s;
  },
};
