/*
 * Checks both halves of HexColor: the constructor turns a code into a 32-bit number, and css()
 * writes that number as text or gives the fallback.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './HexColor';

describe('HexColor', () => {
  // Only six digits gain the FF alpha: "#fff" stays 0x00000fff, and nine digits keep their last
  // eight.
  it.each<[string, number | undefined]>([
    ['#1e88e5', 0xff1e88e5],
    ['ff0000', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['#fff', 0x00000fff],
    ['##1E88E5', 0xff1e88e5],
    ['1#E88E5', 0xff1e88e5],
    ['123456789', 0x23456789],
    ['', undefined],
    ['#', undefined],
    ['zz0000', undefined],
    [' #ff0000', undefined],
    ['-f', undefined],
  ])('%j', (code, value) => {
    expect(new HexColor(code).value).toBe(value);
  });

  it('gives CSS text, or the fallback for a code that is not hexadecimal', () => {
    expect(new HexColor('#1e88e5').css()).toBe('rgb(30, 136, 229)');
    expect(new HexColor('#80ff0000').css()).toBe('rgba(255, 0, 0, 0.502)');
    expect(new HexColor('nope').css()).toBe('transparent');
    expect(new HexColor('nope').css('#000')).toBe('#000');
  });
});
