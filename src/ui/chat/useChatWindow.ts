import {
  Virtualizer,
  elementScroll,
  measureElement,
  observeElementOffset,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { blockRange, type WindowedListOptions } from '../../widgets/useWindowedList';
import { observedRectOrScreen } from '../../widgets/virtualSizes';

/**
 * A row's height from its resize observation; a row just drawn keeps the size the list holds for it (measured
 * before, or the first guess) until it is observed, so drawing reads nothing from the layout. A row without a
 * height keeps the list's first guess.
 */
function measureObserved<S extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, Element>,
): number {
  const index = instance.indexFromElement(element);
  if (entry !== undefined) {
    const size = measureElement(element, entry, instance);
    if (size <= 0) return instance.options.estimateSize(index);
    return size;
  }
  const key = instance.options.getItemKey(index);
  return (
    instance.itemSizeCache.get(key) ?? instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index)
  );
}

/** What a drawing of the list shows: the rows drawn, where the first one stands and the whole height. */
function signature<S extends Element>(instance: Virtualizer<S, Element>): string {
  const items = instance.getVirtualItems();
  const first = items[0];
  const last = items.at(-1);
  return `${first?.index ?? -1}:${last?.index ?? -1}:${first?.start ?? 0}:${last?.end ?? 0}:${instance.getTotalSize()}`;
}

/**
 * The chat's list of rows near the view, like the app's windowed list (rows change by whole blocks, the list draws
 * again only when the block in view changes or a measured size moves the others), with one difference: opening
 * reads nothing from the layout. The box and the rows are measured by resize observers, in the frame that lays
 * them out, so the page's first layout is done once, by the frame, and not first while the page is still being
 * built.
 */
export function useChatWindow<S extends Element>(options: WindowedListOptions<S>, block = 2): Virtualizer<S, Element> {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef('');
  const resolved: VirtualizerOptions<S, Element> = {
    observeElementRect: observedRectOrScreen,
    observeElementOffset,
    scrollToFn: elementScroll,
    rangeExtractor: (range) => blockRange(range, block),
    ...options,
    measureElement: measureObserved,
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
