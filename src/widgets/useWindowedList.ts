// This list drives the `Virtualizer` of @tanstack/react-virtual itself instead of its `useVirtualizer` hook, so
// that it can draw again by whole blocks: it calls the class's `_didMount()` and `_willUpdate()`, which the hook
// calls and which are not part of the documented API (underscored, free to change in any release). package.json
// pins the exact version (3.15.4, no range) for that reason: on an upgrade, read the new `useVirtualizer` and
// `Virtualizer` sources for those two calls, then run this list's tests and the inbox and chat end-to-end tests.
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { observedRectOrScreen, rectOrScreen, screenRect, sizeObserved, sizeOrEstimate } from './virtualSizes';

export type WindowedListOptions<S extends Element> = Omit<
  VirtualizerOptions<S, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange' | 'rangeExtractor' | 'measureElement'
> & {
  /**
   * Take the scrolling element's size only from its resize observer's reports, never by reading it from the
   * page, so that setting the list up forces no layout (until the first report it counts as a screen, from the
   * first drawing on unless `initialRect` says otherwise, so taking the box draws no other rows). With
   * `initialOffset` given as well, the list reads nothing from the page until its rows are drawn.
   */
  observedSize?: boolean;
  /**
   * Take each row's height only from its resize observer's reports: a row just drawn keeps the size the list
   * holds for it (measured before, or the first guess) until it is observed, so drawing rows reads nothing from
   * the page. Best with first guesses close to the rows' real heights.
   */
  observedRows?: boolean;
};

/** The rows to draw: those in view and the overscan, widened to whole blocks of `block` rows. */
export function blockRange({ startIndex, endIndex, overscan, count }: Range, block: number): number[] {
  if (count === 0) return [];
  const start = Math.max(0, Math.floor(Math.max(0, startIndex - overscan) / block) * block);
  const end = Math.min(count - 1, Math.ceil((Math.min(count - 1, endIndex + overscan) + 1) / block) * block - 1);
  const out: number[] = [];
  for (let i = start; i <= end; i++) out.push(i);
  return out;
}

/** What a drawing of the list shows: the rows drawn, where the first one stands and the whole height. */
function signature<S extends Element>(instance: Virtualizer<S, Element>): string {
  const items = instance.getVirtualItems();
  const first = items[0];
  const last = items.at(-1);
  return `${first?.index ?? -1}:${last?.index ?? -1}:${first?.start ?? 0}:${last?.end ?? 0}:${instance.getTotalSize()}`;
}

/**
 * A list that draws only the rows near the visible part of its scrolling element (over the virtual list of
 * `@tanstack/react-virtual`). The rows drawn change by whole blocks, and the list draws again only when the block
 * in view changes or a row's measured size moves the others: most scroll steps run no script beyond reading the
 * position. Rows are measured once drawn; a row not laid out yet keeps its estimate.
 */
export function useWindowedList<S extends Element>(
  options: WindowedListOptions<S>,
  block = 2,
): Virtualizer<S, Element> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef('');
  const { observedSize, observedRows, ...rest } = options;
  const resolved: VirtualizerOptions<S, Element> = {
    observeElementRect: observedSize === true ? observedRectOrScreen : rectOrScreen,
    observeElementOffset,
    scrollToFn: elementScroll,
    measureElement: observedRows === true ? sizeObserved : sizeOrEstimate,
    rangeExtractor: (range) => blockRange(range, block),
    ...(observedSize === true ? { initialRect: screenRect() } : {}),
    ...rest,
    onChange: (instance) => {
      if (signature(instance) !== drawn.current) rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer<S, Element>(resolved));
  instance.setOptions(resolved);
  drawn.current = signature(instance);

  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}

/**
 * Runs the list's code once on a list of no element, as a screen's code loads ahead of a tap: the first list the
 * screen draws then does not wait for that code to be compiled.
 */
export function warmWindowedList(): void {
  const instance = new Virtualizer<Element, Element>({
    count: 100,
    getScrollElement: () => null,
    estimateSize: () => 80,
    getItemKey: (i) => i,
    gap: 1,
    initialOffset: 0,
    initialRect: { width: 360, height: 640 },
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
    scrollToFn: () => undefined,
    measureElement: sizeOrEstimate,
    rangeExtractor: (range) => blockRange(range, 2),
    onChange: () => undefined,
  });
  instance._willUpdate();
  signature(instance);
  instance.resizeItem(0, 90);
  signature(instance);
}
