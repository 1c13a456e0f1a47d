import { DecodeError } from '../DecodeError';
import type { NumberTransformer } from './NumberTransformer';
import { NumberText } from './NumberText';

/**
 * Members that take any number: a JSON number as it is, text read as an integer and else as a decimal, 0 for
 * a missing value, null or text that is no number. A bool, a list or an object is a wrong kind.
 */
export const NumParser: NumberTransformer = Object.freeze({
  decode(value: unknown): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'string') return NumberText.parseInt(value) ?? NumberText.parseDecimal(value) ?? 0;
    throw new DecodeError(`expected a number, got ${DecodeError.kindOf(value)}`);
  },
  encode(value: number | undefined): string {
    if (value === undefined || !Number.isFinite(value)) return 'null';
    return Number.isInteger(value) ? NumberText.intText(value) : NumberText.decimalText(value);
  },
});
