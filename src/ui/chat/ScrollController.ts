/** How far the list can be from its newest end, in pixels, for the scroll to count as there. */
const EPSILON = 0.5;

/** Cubic ease-out: fast at first, slowing down at the end. */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** What the controller drives: the scrolling element of a list whose newest entry is at the bottom. */
export interface ScrollTarget {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * The position of a list drawn with the newest entry at the bottom. Offsets count from the newest end: 0 is the
 * bottom, larger offsets are further back towards the older entries.
 */
export class ScrollController {
  private element: ScrollTarget | null = null;
  private frame: number | undefined;
  private atEnd = true;
  private resize: ResizeObserver | undefined;
  private readonly onScroll = () => {
    this.atEnd = this.offset < 2;
  };

  /**
   * Hands the controller its element (as a React ref callback). While the list stands at its newest end it stays
   * there when its box gets smaller or larger (the input bar grows with its text, the keyboard opens).
   */
  readonly attach = (element: ScrollTarget | null): void => {
    if (element === this.element) return;
    this.stop();
    if (this.element instanceof Element) this.element.removeEventListener('scroll', this.onScroll);
    this.resize?.disconnect();
    this.resize = undefined;
    this.element = element;
    this.atEnd = true;
    if (element instanceof Element) {
      element.addEventListener('scroll', this.onScroll, { passive: true });
      if (typeof ResizeObserver === 'function') {
        this.resize = new ResizeObserver(() => {
          if (this.atEnd && this.frame === undefined) this.jumpTo(0);
        });
        this.resize.observe(element);
      }
    }
  };

  /** The scroll position (from the top) of `offset` from the newest end, as the list stands now. */
  private topOf(el: ScrollTarget, offset: number): number {
    return Math.max(0, el.scrollHeight - el.clientHeight - Math.abs(offset));
  }

  /** The distance from the newest end. */
  get offset(): number {
    const el = this.element;
    if (!el) return 0;
    return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
  }

  /** Moves to `offset` at once. */
  jumpTo(offset: number): void {
    this.stop();
    const el = this.element;
    if (el) el.scrollTop = this.topOf(el, offset);
  }

  /**
   * Moves to `offset` over `ms` milliseconds with an ease-out curve; a new move replaces a running one. The goal is
   * read again on every frame, so entries drawn or grown meanwhile are taken into account. From further than a
   * screen away the list first jumps to within a screen of the goal, so the move does not draw every entry between.
   */
  animateTo(offset: number, ms = 300): void {
    this.stop();
    const el = this.element;
    if (!el) return;
    const goal = this.topOf(el, offset);
    let from = el.scrollTop;
    if (Math.abs(from - goal) < EPSILON) return;
    if (typeof requestAnimationFrame !== 'function' || ms <= 0) {
      el.scrollTop = goal;
      return;
    }
    const screen = Math.max(el.clientHeight, 1);
    if (Math.abs(goal - from) > screen) {
      from = goal > from ? goal - screen : goal + screen;
      el.scrollTop = from;
    }
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      const to = this.topOf(el, offset);
      el.scrollTop = from + (to - from) * easeOut(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Stops a running move where it is. */
  stop(): void {
    if (this.frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
