/** The client's number format, as its settings give it. */
export interface AmountFormat {
  /** Between the whole part and the fraction, "," for instance. */
  decimals?: string;
  /** Between groups of three whole digits, "." for instance; "" for none. */
  thousands?: string;
}

/** An amount read from what the driver typed, and whether it was typed as a whole number. */
export interface TypedAmount {
  value: number;
  /** Typed without a fraction ("12", "1.234" read with thousands): sent in digits, not as a decimal. */
  whole: boolean;
}

const INTEGER = /^[+-]?[0-9]+$/;
const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The pattern of the client's own way of writing an amount: groups of three, then its decimal separator. */
function clientPattern({ decimals = '', thousands = '' }: AmountFormat): RegExp {
  const d = escape(decimals);
  const grouped = thousands !== '' && thousands !== decimals ? `|[0-9]{1,3}(?:${escape(thousands)}[0-9]{3})+` : '';
  const whole = `(?:[0-9]+${grouped})`;
  const fraction = d === '' ? '' : `(?:${d}([0-9]+))?`;
  const fractionOnly = d === '' ? '' : `|${d}([0-9]+)`;
  return new RegExp(`^([+-]?)(?:(${whole})${fraction}${fractionOnly})$`);
}

function finite(value: number, whole: boolean): TypedAmount | undefined {
  if (!Number.isFinite(value)) return undefined;
  // a whole number beyond what a number holds exactly would not go out as the digits typed
  if (whole && !Number.isSafeInteger(value)) return undefined;
  return { value: Object.is(value, -0) ? 0 : value, whole };
}

/** The amount in the client's own format, or undefined when the text is not written that way. */
function readAsClient(text: string, format: AmountFormat): TypedAmount | undefined {
  const m = clientPattern(format).exec(text);
  if (!m) return undefined;
  const [, sign = '', whole, fraction, fractionOnly] = m;
  const digits = (whole ?? '').replace(/[^0-9]/g, '') || '0';
  const frac = fraction ?? fractionOnly;
  return finite(Number(`${sign}${digits}${frac === undefined ? '' : `.${frac}`}`), frac === undefined);
}

/**
 * Reads an amount as a driver types it, white space around ignored: as an integer (sign and decimal digits),
 * then in the client's own format (its thousands separator between groups of three, its decimal separator
 * before the fraction), then as a decimal with a point (an exponent allowed). So "1.234,50" is 1234.5 for a
 * client that writes amounts that way, and so is "1.500" 1500: a text that reads both in the client's format
 * and as a decimal with a point is read the way the client writes money. An empty text is 0. Any other text,
 * and anything that is not a finite number ("NaN", "Infinity", "0x1F", "1e400"), gives undefined.
 */
function read(text: string, format: AmountFormat = {}): TypedAmount | undefined {
  const t = text.trim();
  if (t === '') return { value: 0, whole: true };
  if (INTEGER.test(t)) return finite(Number(t), true);
  const client = readAsClient(t, format);
  if (client !== undefined || clientPattern(format).test(t)) return client;
  if (DECIMAL.test(t)) return finite(Number(t), false);
  return undefined;
}

/** Reading what a driver types into an amount field. */
export const AmountText = { read };
