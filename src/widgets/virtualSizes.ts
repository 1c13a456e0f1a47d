import { measureElement, observeElementRect, type Rect, type Virtualizer } from '@tanstack/react-virtual';

/** A phone screen's size, for a list whose box has no size yet: the window's, or a small phone's without one. */
export function screenRect(win: Window = window): Rect {
  return { width: win.innerWidth || 360, height: win.innerHeight || 640 };
}

/**
 * The visible size of a virtual list's scrolling element, for the list to know how many rows to draw. An element
 * that has no size yet (not laid out, or in a document without layout) counts as a screen: the rows of one screen
 * are drawn rather than none.
 */
export function rectOrScreen<T extends Element>(
  instance: Virtualizer<T, Element>,
  cb: (rect: Rect) => void,
): (() => void) | undefined {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0 && rect.width > 0) cb(rect);
    else cb(screenRect());
  });
}

/** A drawn row's height; a row that has no height yet (not laid out) keeps the list's first guess for it. */
export function sizeOrEstimate<S extends Element, T extends Element>(
  element: T,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<S, T>,
): number {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.options.estimateSize(index);
}

/**
 * The visible size of a virtual list's scrolling element as its resize observer reports it (its content box),
 * never read from the page: reading it while the page is being set up would force a layout of everything drawn
 * so far. Until the first report, which comes once the element is laid out, the element counts as a screen.
 */
export function observedRectOrScreen<T extends Element>(
  instance: Virtualizer<T, Element>,
  cb: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  const win = instance.targetWindow;
  if (!element || !win) return undefined;
  cb(screenRect(win));
  if (!win.ResizeObserver) return () => undefined;
  const observer = new win.ResizeObserver((entries) => {
    const rect = entries.at(-1)?.contentRect;
    if (rect && rect.width > 0 && rect.height > 0)
      cb({ width: Math.round(rect.width), height: Math.round(rect.height) });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/**
 * A row's height from its resize observation; a row just drawn keeps the size the list holds for it (measured
 * before, or the first guess) until it is observed, so drawing reads nothing from the layout. A row without a
 * height keeps the list's first guess.
 */
export function sizeObserved<S extends Element>(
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
