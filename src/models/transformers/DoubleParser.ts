import { DecodeError } from '../DecodeError';
import type { NumberTransformer } from './NumberTransformer';
import { NumberText } from './NumberText';

/**
 * Decimal members: any JSON number (a whole one such as 2 included), numeric text ("2.5", "2"), or 0 for a
 * missing value, null or text that is no number. A bool, a list or an object is a wrong kind.
 * Written with at least one decimal: "2.0", "0.0", "19.5".
 */
export const DoubleParser: NumberTransformer = Object.freeze({
  decode(value: unknown): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') return NumberText.parseDecimal(value) ?? 0;
    throw new DecodeError(`expected a decimal, got ${DecodeError.kindOf(value)}`);
  },
  encode(value: number | undefined): string {
    return value === undefined || !Number.isFinite(value) ? 'null' : NumberText.decimalText(value);
  },
});
