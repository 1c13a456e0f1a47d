/*
 * Checks `WindowedRows` against a hand-made list, so that the rows drawn and their places come
 * from fixed numbers and not from a layout. The fake list answers with two rows, the component
 * draws them, and the test compares the elements, the measuring calls and the `row` calls with
 * those numbers.
 */
import { render } from '@testing-library/react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { WindowedRows } from './WindowedRows';

/** A list that draws rows 3 and 4 of a list 500 high. */
function fakeList(measureElement: (el: Element | null) => void): Virtualizer<HTMLDivElement, Element> {
  // Holds just the three members the component uses, hence the cast; one that reads another member
  // needs it added here.
  return {
    getTotalSize: () => 500,
    getVirtualItems: () => [
      { key: 'c', index: 3, start: 120, end: 160, size: 40, lane: 0 },
      { key: 'd', index: 4, start: 161, end: 201, size: 40, lane: 0 },
    ],
    measureElement,
  } as unknown as Virtualizer<HTMLDivElement, Element>;
}

describe('WindowedRows', () => {
  it('draws only the rows of the list, each in its place and handed to the list to measure', () => {
    const measured: Element[] = [];
    const box = createRef<HTMLDivElement>();
    const row = vi.fn((i: number) => <span>row {i}</span>);
    const { container } = render(
      <WindowedRows
        list={fakeList((el) => el && measured.push(el))}
        boxRef={box}
        classNames={{ box: 'b', sizer: 's', row: 'r' }}
        row={row}
      />,
    );
    expect(box.current).toBe(container.firstElementChild);
    expect(box.current!.className).toBe('b');
    const sizer = box.current!.querySelector<HTMLElement>(':scope > .s')!;
    expect(sizer.style.height).toBe('500px');
    const rows = [...sizer.querySelectorAll<HTMLElement>(':scope > .r')];
    // Places come from `start`, not from index times size: row 4 stands at 161, where 4 × 40 would
    // give 160.
    expect(rows.map((r) => [r.dataset.index, r.style.transform, r.textContent])).toEqual([
      ['3', 'translateY(120px)', 'row 3'],
      ['4', 'translateY(161px)', 'row 4'],
    ]);
    expect(measured).toEqual(rows);
    // `row` gets the index in the whole list, 3 and 4, not the place among the drawn rows, and
    // runs once for each.
    expect(row.mock.calls.map(([i]) => i)).toEqual([3, 4]);
  });
});
