import { describe, expect, it } from 'vitest';
import { AmountText } from './AmountText';

const latin = { decimals: ',', thousands: '.' };
const english = { decimals: '.', thousands: ',' };
const swiss = { decimals: '.', thousands: "'" };
const spaced = { decimals: ',', thousands: ' ' };

describe('AmountText.read', () => {
  it.each([
    // the plain forms, whatever the client
    ['12', latin, 12, true],
    ['  12 ', latin, 12, true],
    ['0050', latin, 50, true],
    ['-3', latin, -3, true],
    ['+3', latin, 3, true],
    ['', latin, 0, true],
    ['   ', latin, 0, true],
    ['12.50', latin, 12.5, false],
    ['12.0', latin, 12, false],
    ['.5', latin, 0.5, false],
    ['5.', latin, 5, false],
    ['1e3', latin, 1000, false],
    ['-0', latin, 0, true],
    // the client's own format
    ['12,50', latin, 12.5, false],
    ['1.234,50', latin, 1234.5, false],
    ['1.234.567', latin, 1234567, true],
    // grouped thousands read as the client writes them, never as a decimal point
    ['1.500', latin, 1500, true],
    ['12.345', latin, 12345, true],
    ['1.234', latin, 1234, true],
    ['-1.500', latin, -1500, true],
    ['1.500,00', latin, 1500, false],
    ['1.5', latin, 1.5, false],
    ['1.5000', latin, 1.5, false],
    ['1.500', english, 1.5, false],
    ['1.500', {}, 1.5, false],
    ['1,500', english, 1500, true],
    ['-1.234,5', latin, -1234.5, false],
    [',25', latin, 0.25, false],
    ['1,234.50', english, 1234.5, false],
    ['1,234', english, 1234, true],
    ["1'234.5", swiss, 1234.5, false],
    ['1 234,5', spaced, 1234.5, false],
  ])('%j for %o is %d (whole: %s)', (text, format, value, whole) => {
    expect(AmountText.read(text, format)).toEqual({ value, whole });
  });

  // Refusals have several causes: "1e400" overflows to Infinity, the twenty nines exceed what a
  // number holds exactly, and "1,23" has a group of two digits where three are needed.
  it.each([
    ['abc', latin],
    ['€ 5', latin],
    ['5 €', latin],
    ['NaN', latin],
    ['Infinity', latin],
    ['-Infinity', latin],
    ['0x1F', latin],
    ['1e400', latin],
    ['99999999999999999999', latin],
    ['1,234.50', latin],
    ['1.23,4', latin],
    ['12,', latin],
    ['12,5,0', latin],
    ['1 234', latin],
    ['12,50', english],
    ['1.234,50', english],
    ['1,23', english],
    ['12,50', {}],
  ])('%j for %o is refused', (text, format) => {
    expect(AmountText.read(text, format)).toBeUndefined();
  });

  // With equal separators the grouping is switched off and the comma marks the fraction, so
  // "1,234" is 1.234 and a second comma matches nothing.
  it('a client whose separators are the same reads no thousands', () => {
    expect(AmountText.read('1,234', { decimals: ',', thousands: ',' })).toEqual({ value: 1.234, whole: false });
    expect(AmountText.read('1,234,5', { decimals: ',', thousands: ',' })).toBeUndefined();
  });
});
