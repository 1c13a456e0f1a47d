/**
 * Shared-picture flights: a picture tagged with `data-tag` on one page flies into its place on the page that opens
 * over it, and back when that page closes. The flight is a copy of the picture over everything, moved from one box
 * to the other while both ends stay hidden.
 */

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** How long a flight takes, opening and closing alike. */
export const FLIGHT_MS = 300;

/**
 * The picture on another page that carries `tag`: the last one drawn with a size, loaded, outside `exclude` and
 * not on a page that is leaving. The tag is compared as text, so any picture name works as a tag.
 */
export function findTagged(tag: string, exclude: Element | null): HTMLImageElement | undefined {
  const all = Array.from(document.querySelectorAll<HTMLImageElement>('img[data-tag]'));
  for (const img of all.reverse()) {
    if (img.getAttribute('data-tag') !== tag) continue;
    if (exclude?.contains(img) || img.closest('.nav-leave') !== null) continue;
    if (!img.complete || img.naturalWidth === 0 || img.naturalHeight === 0) continue;
    if (getComputedStyle(img).opacity === '0') continue;
    const r = img.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return img;
  }
  return undefined;
}

/** The box a picture of the given size takes when it is fitted whole inside `area`, centred. */
export function containBox(naturalWidth: number, naturalHeight: number, area: Box): Box {
  if (naturalWidth <= 0 || naturalHeight <= 0 || area.width <= 0 || area.height <= 0) return { ...area };
  const scale = Math.min(area.width / naturalWidth, area.height / naturalHeight);
  const width = naturalWidth * scale;
  const height = naturalHeight * scale;
  return {
    left: area.left + (area.width - width) / 2,
    top: area.top + (area.height - height) / 2,
    width,
    height,
  };
}

/** An element's box on screen without the slide of the page it stands on (where it rests once the page settles). */
export function restingBox(el: Element): Box {
  const r = el.getBoundingClientRect();
  const page = el.closest('.nav-page');
  const host = el.closest('.nav-host');
  let dx = 0;
  if (page !== null && host !== null) dx = page.getBoundingClientRect().left - host.getBoundingClientRect().left;
  return { left: r.left - dx, top: r.top, width: r.width, height: r.height };
}

const px = (b: Box) => ({
  left: `${b.left}px`,
  top: `${b.top}px`,
  width: `${b.width}px`,
  height: `${b.height}px`,
});

/** A copy of a picture on its way between two boxes. */
export interface Flight {
  /** Completes when the copy has reached its end box (it stays there until removed). */
  landed: Promise<void>;
  /** Takes the copy away, landed or not. */
  remove(): void;
}

/**
 * Flies a copy of the picture at `src` from `from` to `to`, covering its box, with the given corner radii. The copy
 * stays on its end box until removed. Undefined where the browser cannot animate: nothing flies.
 */
export function fly(
  src: string,
  from: Box,
  to: Box,
  radius: { from: string; to: string } = { from: '0px', to: '0px' },
): Flight | undefined {
  const copy = document.createElement('img');
  if (typeof copy.animate !== 'function') return undefined;
  copy.className = 'hero-flight';
  copy.alt = '';
  copy.src = src;
  Object.assign(copy.style, px(to), { borderRadius: radius.to });
  document.body.appendChild(copy);
  const animation = copy.animate(
    [
      { ...px(from), borderRadius: radius.from },
      { ...px(to), borderRadius: radius.to },
    ],
    { duration: FLIGHT_MS, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
  );
  const landed = new Promise<void>((resolve) => {
    animation.onfinish = () => resolve();
    animation.oncancel = () => resolve();
  });
  return {
    landed,
    remove: () => {
      animation.cancel();
      copy.remove();
    },
  };
}
