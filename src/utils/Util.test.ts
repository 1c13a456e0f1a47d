import { describe, expect, it, vi } from 'vitest';
import { Util } from './Util';

describe('Util.empty', () => {
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    ['0', true],
    [0, true],
    [0.0, true],
    [-0, true],
    ['0.0', false],
    ['00', false],
    [' ', false],
    [[], false],
    [false, false],
    [1, false],
    ['a', false],
  ])('empty(%j) is %s', (value, expected) => {
    expect(Util.empty(value)).toBe(expected);
    expect(Util.notEmpty(value)).toBe(!expected);
  });
});

describe('Util.log', () => {
  it('writes one line with the app prefix and the closing brace', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    Util.log('abc');
    expect(spy).toHaveBeenCalledExactlyOnceWith('QVO: abc}');
    spy.mockRestore();
  });
});
