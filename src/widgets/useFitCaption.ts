import { useLayoutEffect, useRef, type RefObject } from 'react';

/** The smallest share of its size a caption is drawn at (10 of 16). */
const SMALLEST = 0.625;
/** Each try draws the caption one sixteenth smaller (a pixel at 16). */
const STEP = 0.0625;

/** Whether the caption shows whole: no word wider than its box, no line past the last it may show. */
function whole(el: HTMLElement): boolean {
  return el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5;
}

/**
 * Draws the caption smaller until it shows whole in its box, on as many lines as its style allows: in a narrow
 * box (half a line on a small phone) a long caption stays readable instead of ending in an ellipsis. The size
 * goes through `--caption-fit`, a share of the size its style gives, so it follows the font setting. A caption
 * that its lines cannot hold even at the smallest size is marked `caption-long` (its style gives it one line
 * more), and one with a word wider than the box even then `caption-broken` (its words may break). It is fitted
 * again when its box changes width. With `active` false it is drawn at its own size.
 */
export function useFitCaption<T extends HTMLElement>(text: string, active = true): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const reset = () => {
      el.style.removeProperty('--caption-fit');
      el.classList.remove('caption-long', 'caption-broken');
    };
    /** Draws the caption smaller until it shows whole or is at its smallest. */
    const shrink = () => {
      el.style.removeProperty('--caption-fit');
      for (let share = 1 - STEP; !whole(el) && share >= SMALLEST - 1e-9; share -= STEP) {
        el.style.setProperty('--caption-fit', String(share));
      }
    };
    if (!active) {
      reset();
      return;
    }
    let width = -1;
    const fit = () => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      reset();
      shrink();
      if (whole(el)) return;
      // Too many lines even at the smallest size: one more line, and sizes are tried again from the largest.
      if (el.scrollHeight > el.clientHeight + 0.5) {
        el.classList.add('caption-long');
        shrink();
      }
      if (!whole(el)) el.classList.add('caption-broken');
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return reset;
    // Refitted a frame later: resizing the caption inside the observer's report would be reported again at once.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      reset();
    };
  }, [text, active]);
  return ref;
}
