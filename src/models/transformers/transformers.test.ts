/*
 * Runs the three number parsers against tables of JSON texts and expected results. Each decode
 * table goes through table, which makes one test per row and uses read to turn the row's text into
 * a value first. The rows keep two outcomes apart: unusable text, null and a missing key give 0,
 * while booleans, arrays and objects must throw a DecodeError. The encode rows and a round trip
 * cover the way back to text.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../DecodeError';
import { DoubleParser } from './DoubleParser';
import { IntParser } from './IntParser';
import { NumParser } from './NumParser';

/**
 * A unique symbol equals no number, so a row that expects an error can't be mistaken for one that
 * expects 0.
 */
const FAILS = Symbol('fails');
type Case = [label: string, json: string | undefined, expected: number | typeof FAILS];

/** Runs a JSON value (as text, undefined for a missing key) through a parser. */
function read(parser: { decode(v: unknown): number }, json: string | undefined): number {
  // JSON.parse(undefined) would throw a SyntaxError, so a missing key skips parsing. The quotes
  // inside a row matter: '7' arrives as a number, '"7"' as a string.
  return parser.decode(json === undefined ? undefined : JSON.parse(json));
}

function table(parser: { decode(v: unknown): number }, cases: Case[]) {
  it.each(cases)('%s', (_label, json, expected) => {
    if (expected === FAILS) {
      // The arrow function delays the call so that toThrow can catch the error; an error of
      // another class fails the row.
      expect(() => read(parser, json)).toThrow(DecodeError);
    } else {
      expect(read(parser, json)).toBe(expected);
    }
  });
}

describe('IntParser.decode', () => {
  // Fractions depend on the kind of value: the text "7.5" gives 0, but the number 2.5 throws.
  // 9223372036854775808 is 2^63, one more than a signed 64-bit integer can hold.
  table(IntParser, [
    ['the number 7', '7', 7],
    ['a whole number written 7.0', '7.0', 7],
    ['a whole number with an exponent', '7e2', 700],
    ['the text 7', '"7"', 7],
    ['the text 7 with spaces', '" 7 "', 7],
    ['signed text', '"-12"', -12],
    ['hex text', '"0x1F"', 31],
    ['the text 7.5', '"7.5"', 0],
    ['letters', '"abc"', 0],
    ['empty text', '""', 0],
    ['text beyond 64 bits', '"9223372036854775808"', 0],
    ['null', 'null', 0],
    ['a missing key', undefined, 0],
    ['the number 2.5', '2.5', FAILS],
    ['true', 'true', FAILS],
    ['false', 'false', FAILS],
    ['an array', '[1]', FAILS],
    ['an object', '{}', FAILS],
  ]);
});

describe('NumParser.decode', () => {
  table(NumParser, [
    ['the number 7', '7', 7],
    ['the number 2.5', '2.5', 2.5],
    ['the text 2.5', '"2.5"', 2.5],
    ['the text 7', '"7"', 7],
    ['hex text', '"0x10"', 16],
    ['exponent text', '"1e3"', 1000],
    ['letters', '"abc"', 0],
    ['null', 'null', 0],
    ['a missing key', undefined, 0],
    ['true', 'true', FAILS],
    ['an array', '[]', FAILS],
    ['an object', '{"a":1}', FAILS],
  ]);

  // 1e400 looks like an ordinary number but overflows a double to Infinity, so it must give 0 like
  // the spelled-out names.
  it.each([['NaN'], ['Infinity'], ['-Infinity'], ['+Infinity'], ['1e400'], ['-1e400']])(
    'reads only finite numbers: the text %s gives 0',
    (text) => {
      expect(NumParser.decode(text)).toBe(0);
      expect(DoubleParser.decode(text)).toBe(0);
      expect(IntParser.decode(text)).toBe(0);
    },
  );
  // JSON has no way to write NaN, so these values go straight to decode instead of through read.
  it.each([[NaN], [Infinity], [-Infinity]])('a number that is not finite (%s) reads as 0 and writes as null', (n) => {
    for (const parser of [NumParser, DoubleParser, IntParser]) {
      expect(parser.decode(n)).toBe(0);
      expect(parser.encode(n)).toBe('null');
    }
  });
});

describe('DoubleParser.decode', () => {
  table(DoubleParser, [
    ['the number 2.5', '2.5', 2.5],
    ['the number 0', '0', 0],
    ['a whole number such as 2', '2', 2],
    ['a negative whole number', '-33', -33],
    ['the text 2.5', '"2.5"', 2.5],
    ['the text 2', '"2"', 2],
    ['text with spaces and exponent', '"  -1.5e2 "', -150],
    ['text with a bare point', '"5."', 5],
    ['hex text is no decimal', '"0x10"', 0],
    ['letters', '"abc"', 0],
    ['null', 'null', 0],
    ['a missing key', undefined, 0],
    ['true', 'true', FAILS],
    ['an array', '[2.5]', FAILS],
    ['an object', '{}', FAILS],
  ]);
});

describe('encode', () => {
  // DoubleParser marks whole numbers with ".0", so 3 becomes "3.0", but exponent forms such as
  // "1e+21" stay without it.
  it.each([
    ['IntParser', IntParser, 5, '5'],
    ['IntParser', IntParser, -12, '-12'],
    ['IntParser', IntParser, undefined, 'null'],
    ['NumParser', NumParser, 5, '5'],
    ['NumParser', NumParser, 0.25, '0.25'],
    ['NumParser', NumParser, undefined, 'null'],
    ['DoubleParser', DoubleParser, 0, '0.0'],
    ['DoubleParser', DoubleParser, 3, '3.0'],
    ['DoubleParser', DoubleParser, 4, '4.0'],
    ['DoubleParser', DoubleParser, 19.5, '19.5'],
    ['DoubleParser', DoubleParser, 0.25, '0.25'],
    ['DoubleParser', DoubleParser, -33.4489, '-33.4489'],
    ['DoubleParser', DoubleParser, 1e-7, '1e-7'],
    ['DoubleParser', DoubleParser, 1e21, '1e+21'],
    ['DoubleParser', DoubleParser, 123456789012, '123456789012.0'],
    ['DoubleParser', DoubleParser, undefined, 'null'],
  ] as const)('%s writes %s as %s', (_name, parser, value, text) => {
    expect(parser.encode(value)).toBe(text);
  });

  it('writes decimals that read back as the same value', () => {
    // toBe compares exactly, so one lost digit fails; 5e-324 is the smallest positive double.
    for (const v of [0.1, 1 / 3, -2.5e-5, 7.000001, 1e20, 5e-324]) {
      expect(DoubleParser.decode(DoubleParser.encode(v))).toBe(v);
    }
  });
});
