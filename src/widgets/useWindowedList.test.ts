/*
 * Checks which rows are drawn for a given view, and that warming up the list code leaves the page
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { blockRange, warmWindowedList } from './useWindowedList';

const span = (list: number[]) => (list.length === 0 ? [] : [list[0], list.at(-1)]);

describe('blockRange', () => {
  // The view is widened by the overscan, then rounded out to whole blocks and cut to the list:
  // 6-11 becomes 4-13, which blocks of 4 stretch to 4-15.
  it.each([
    // in view 0-5, overscan 2: rows 0-7, two whole blocks of 4
    [{ startIndex: 0, endIndex: 5, overscan: 2, count: 1000 }, 4, [0, 7]],
    // a row further down takes the next block along
    [{ startIndex: 1, endIndex: 6, overscan: 2, count: 1000 }, 4, [0, 11]],
    [{ startIndex: 3, endIndex: 9, overscan: 2, count: 1000 }, 4, [0, 11]],
    [{ startIndex: 6, endIndex: 11, overscan: 2, count: 1000 }, 4, [4, 15]],
    // the end of the list is not passed
    [{ startIndex: 995, endIndex: 999, overscan: 2, count: 1000 }, 4, [992, 999]],
    [{ startIndex: 0, endIndex: 2, overscan: 2, count: 3 }, 8, [0, 2]],
    [{ startIndex: 0, endIndex: 0, overscan: 2, count: 0 }, 4, []],
  ])('%j in blocks of %i draws rows %j', (range, block, drawn) => {
    const rows = blockRange(range, block);
    expect(span(rows)).toEqual(drawn);
    // `span` keeps just the two ends, so gaps or repeats between them would show up here alone.
    expect(rows.every((r, i) => i === 0 || r === rows[i - 1]! + 1)).toBe(true);
  });
});

describe('warmWindowedList', () => {
  it('runs the list code without a page to read or draw', () => {
    const before = document.body.innerHTML;
    expect(() => warmWindowedList()).not.toThrow();
    expect(document.body.innerHTML).toBe(before);
  });
});
