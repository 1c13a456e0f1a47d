/** How far the list can be from its newest end, in pixels, for the scroll to count as there. */
const EPSILON = 0.5;

/** Cubic ease-out: fast at first, slowing down at the end. */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** What the controller drives: the scrolling element of a list drawn bottom-up. */
export interface ScrollTarget {
  scrollTop: number;
}

/**
 * The position of a list drawn bottom-up (newest entry at the bottom). Offset 0 is the newest end; in a
 * reversed column the browser counts `scrollTop` from there, negative towards the older entries.
 */
export class ScrollController {
  private element: ScrollTarget | null = null;
  private frame: number | undefined;

  /** Hands the controller its element (as a React ref callback). */
  readonly attach = (element: ScrollTarget | null): void => {
    this.element = element;
  };

  /** The distance from the newest end. */
  get offset(): number {
    return Math.abs(this.element?.scrollTop ?? 0);
  }

  /** Moves to `offset` over `ms` milliseconds with an ease-out curve; a new move replaces a running one. */
  animateTo(offset: number, ms = 300): void {
    this.stop();
    const el = this.element;
    if (!el) return;
    const from = el.scrollTop;
    const to = from <= 0 ? -Math.abs(offset) : Math.abs(offset);
    if (Math.abs(from - to) < EPSILON) return;
    if (typeof requestAnimationFrame !== 'function' || ms <= 0) {
      el.scrollTop = to;
      return;
    }
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      el.scrollTop = from + (to - from) * easeOut(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Stops a running move where it is. */
  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
