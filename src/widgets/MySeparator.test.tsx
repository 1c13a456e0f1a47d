/*
 * Checks the number and height of the dashes MySeparator draws for a faked parent height.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MySeparator } from './MySeparator';

afterEach(() => vi.restoreAllMocks());

function withHeight(height: number) {
  // Must be in place before rendering, because the layout effect measures at once.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect);
}

describe('MySeparator', () => {
  // A dash and its gap take twice the dash height: 41 / 4 is 10.25, so 10 dashes. A dash of 0
  // gives none instead of dividing by zero.
  it.each([
    [100, 2, 25],
    [3, 2, 0],
    [4, 2, 1],
    [41, 2, 10],
    [100, 0, 0],
  ])('in a parent %s high with dashes of %s draws %s dashes', (height, dash, count) => {
    withHeight(height);
    const { container } = render(<MySeparator height={dash} color="#c1c0c8" />);
    const dashes = container.querySelectorAll<HTMLElement>('.my-separator-dash');
    expect(dashes).toHaveLength(count);
    for (const d of dashes) expect(d.style.height).toBe(`${dash}px`);
  });
});
