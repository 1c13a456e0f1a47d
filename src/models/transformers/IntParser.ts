import { DecodeError } from '../DecodeError';
import type { NumberTransformer } from './NumberTransformer';
import { NumberText } from './NumberText';

/**
 * Integer members: a whole JSON number (7 or 7.0), numeric text ("7", " 7 ", "0x1f"), or 0 for a missing value,
 * null or text that is no integer. A number with a fraction, a bool, a list or an object is a wrong kind.
 */
export const IntParser: NumberTransformer = Object.freeze({
  decode(value: unknown): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) return 0;
      if (Number.isInteger(value)) return value;
      throw new DecodeError(`expected an integer, got the number ${value}`);
    }
    if (typeof value === 'string') return NumberText.parseInt(value) ?? 0;
    throw new DecodeError(`expected an integer, got ${DecodeError.kindOf(value)}`);
  },
  encode(value: number | undefined): string {
    return value === undefined || !Number.isFinite(value) ? 'null' : NumberText.intText(value);
  },
});
