import type { UIEvent } from 'react';

/**
 * Scroll handler of a clipped box that must never scroll: where the browser has no clipped overflow, moving the
 * focus onto a control past the box's edge scrolls it all the same, and this puts it back.
 */
export function stayInPlace(e: UIEvent<HTMLElement>): void {
  const box = e.currentTarget;
  if (box.scrollTop !== 0) box.scrollTop = 0;
  if (box.scrollLeft !== 0) box.scrollLeft = 0;
}
