import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Config } from '../utils/Config';
import { SheetTitleContext } from './sheetTitle';
import '../theme/overlays.css';

export interface BottomSheetProps {
  children: ReactNode;
  /** Closes the sheet without a value: a barrier tap, a drag that ends closed, a panel tap with `dismissOnTap`. */
  onDismiss: () => void;
  /** False keeps the sheet open on barrier taps and drags; it then closes only from its content. */
  dismissible: boolean;
  /** A tap on the panel that no control inside it takes closes the sheet. */
  dismissOnTap?: boolean;
  /** Lift the panel by the on-screen keyboard's height so that a text field in it stays in view. */
  resizeToAvoidBottomPadding?: boolean;
  /** Barrier colour, 0xAARRGGBB: black at 54 % unless given. */
  barrierColor?: number;
  /** Accessibility label of the barrier. */
  barrierLabel?: string;
  /** Slide up from the bottom edge when shown; without it the sheet appears fully open. */
  enter?: boolean;
  /** The sheet is closing: it slides down from where it is, then `onClosed` is called. */
  leaving?: boolean;
  onClosed?: () => void;
  /** The sheet's name when its content marks no title (`useSheetTitleId`). */
  label?: string;
}

/** Time of a full slide, open or closed; a part of the way takes its part of it. */
const SLIDE_MS = 200;
/** A release faster than this (pixels per second, downwards) closes the sheet. */
const FLING_VELOCITY = 700;
/** Movement before a press becomes a drag. */
const TOUCH_SLOP = 8;
/** Samples older than this at release do not count for the release velocity. */
const VELOCITY_WINDOW_MS = 100;

const CONTROLS =
  'button, a[href], input, select, textarea, label, [role="button"], [contenteditable="true"], ' +
  'ion-button, ion-item[button], ion-checkbox, ion-radio, ion-toggle, ion-select, ion-input, ion-textarea, ion-searchbar';
const TEXT_INPUTS = 'input, textarea, select, [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

interface Drag {
  startX: number;
  startY: number;
  lastY: number;
  active: boolean;
  target: Element | null;
  samples: { y: number; t: number }[];
}

/**
 * The app's modal bottom sheet: a panel that slides up from the bottom edge over a dimmed barrier.
 * Its height follows its content up to nine sixteenths of the screen; it can be dragged down to close,
 * a barrier tap closes it, and with `resizeToAvoidBottomPadding` it rides on top of the keyboard.
 */
export function BottomSheet({
  children,
  onDismiss,
  dismissible,
  dismissOnTap = true,
  resizeToAvoidBottomPadding,
  barrierColor = 0x8a000000,
  barrierLabel = 'Cerrar',
  enter = false,
  leaving = false,
  onClosed,
  label,
}: BottomSheetProps) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const progress = useRef(enter ? 0 : 1);
  const frame = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);
  const closing = useRef(leaving);
  closing.current = leaving;
  const inset = useKeyboardInset(resizeToAvoidBottomPadding === true);

  const paint = useCallback(() => {
    const p = progress.current;
    if (panelRef.current) panelRef.current.style.transform = `translateY(${(1 - p) * 100}%)`;
    if (barrierRef.current) barrierRef.current.style.opacity = String(p);
  }, []);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  /** Runs the progress linearly to `target`, taking the matching part of the full slide time. */
  const runTo = useCallback(
    (target: number, done?: () => void) => {
      stop();
      const from = progress.current;
      // Less motion: the sheet is at once where it goes.
      const ms = reducedMotion() ? 0 : Math.abs(target - from) * SLIDE_MS;
      if (ms <= 0) {
        progress.current = target;
        paint();
        done?.();
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - start) / ms));
        progress.current = from + (target - from) * t;
        paint();
        if (t < 1) frame.current = requestAnimationFrame(step);
        else {
          frame.current = undefined;
          done?.();
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [paint, stop],
  );

  useLayoutEffect(() => {
    paint();
    if (progress.current < 1 && !closing.current) runTo(1);
    return stop;
  }, [paint, runTo, stop]);

  useEffect(() => {
    if (!leaving) return;
    drag.current = undefined;
    runTo(0, onClosed);
    // onClosed is read once, when the closing starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving, runTo]);

  const canDrag = dismissible;

  const begin = (x: number, y: number, target: EventTarget | null) => {
    if (!canDrag || closing.current) return;
    const el = target instanceof Element ? target : null;
    if (el?.closest(TEXT_INPUTS)) return;
    drag.current = {
      startX: x,
      startY: y,
      lastY: y,
      active: false,
      target: el,
      samples: [{ y, t: performance.now() }],
    };
  };

  /** Follows the pointer; true once the movement is the sheet's drag (the caller then keeps it from scrolling). */
  const move = (x: number, y: number): boolean => {
    const d = drag.current;
    const panel = panelRef.current;
    if (!d || !panel) return false;
    if (!d.active) {
      const dx = x - d.startX;
      const dy = y - d.startY;
      if (Math.abs(dy) < TOUCH_SLOP || Math.abs(dx) > Math.abs(dy)) {
        if (Math.abs(dx) >= TOUCH_SLOP) drag.current = undefined;
        return false;
      }
      if (scrollerTakes(d.target, panel, dy)) {
        drag.current = undefined;
        return false;
      }
      d.active = true;
      d.lastY = d.startY;
      stop();
    }
    const now = performance.now();
    d.samples.push({ y, t: now });
    while (d.samples.length > 2 && now - (d.samples[0]?.t ?? now) > VELOCITY_WINDOW_MS) d.samples.shift();
    const step = y - d.lastY;
    d.lastY = y;
    if (closing.current) return true;
    const h = panel.offsetHeight;
    if (h > 0) {
      progress.current = Math.min(1, Math.max(0, progress.current - step / h));
      paint();
    }
    return true;
  };

  const end = (y: number | undefined) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d?.active) return;
    swallowClick.current = true;
    setTimeout(() => (swallowClick.current = false), 0);
    if (closing.current) return;
    const now = performance.now();
    if (y !== undefined) d.samples.push({ y, t: now });
    const recent = d.samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent.at(-1);
    const seconds = first && last ? (last.t - first.t) / 1000 : 0;
    const velocity = first && last && seconds > 0 ? (last.y - first.y) / seconds : 0;
    if (velocity > FLING_VELOCITY || progress.current < 0.5) onDismiss();
    else runTo(1);
  };

  // Touch drags go through touch events so that the sheet can keep the page from scrolling once it takes them.
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    const touch = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];
    const onStart = (e: TouchEvent) => {
      const t = touch(e);
      if (t && e.touches.length === 1) begin(t.clientX, t.clientY, e.target);
    };
    const onMove = (e: TouchEvent) => {
      const t = touch(e);
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => end(touch(e)?.clientY);
    const onCancel = () => end(undefined);
    panel.addEventListener('touchstart', onStart, { passive: true });
    panel.addEventListener('touchmove', onMove, { passive: false });
    panel.addEventListener('touchend', onEnd);
    panel.addEventListener('touchcancel', onCancel);
    return () => {
      panel.removeEventListener('touchstart', onStart);
      panel.removeEventListener('touchmove', onMove);
      panel.removeEventListener('touchend', onEnd);
      panel.removeEventListener('touchcancel', onCancel);
    };
  });

  // Mouse and pen drags.
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0) return;
    begin(e.clientX, e.clientY, e.target);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || !drag.current) return;
    const wasActive = drag.current.active;
    if (move(e.clientX, e.clientY) && !wasActive) panelRef.current?.setPointerCapture?.(e.pointerId);
  };
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType === 'touch') return;
    end(e.clientY);
  };

  // A press that became a drag is no tap, for the panel nor for the control it started on.
  const onPanelClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
  };
  // Runs after the content's own handlers, so a row that closes the sheet with a value wins.
  const onPanelClick = (e: MouseEvent) => {
    if (!dismissOnTap || closing.current) return;
    const target = e.target instanceof Element ? e.target : null;
    const control = target?.closest(CONTROLS);
    if (control && panelRef.current?.contains(control)) return;
    onDismiss();
  };

  // Named after the title its content marks, when there is one on screen, else after `label`.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    if (document.getElementById(titleId) && panel.contains(document.getElementById(titleId))) {
      panel.setAttribute('aria-labelledby', titleId);
      panel.removeAttribute('aria-label');
    } else {
      panel.removeAttribute('aria-labelledby');
      if (label !== undefined) panel.setAttribute('aria-label', label);
      else panel.removeAttribute('aria-label');
    }
  });

  const panelStyle: CSSProperties = { bottom: inset };
  return (
    <div className="sheet-root">
      <div
        ref={barrierRef}
        className="sheet-barrier"
        role="button"
        tabIndex={-1}
        aria-label={barrierLabel}
        style={{ background: Config.css(barrierColor) }}
        onClick={dismissible ? onDismiss : undefined}
      />
      <div
        ref={panelRef}
        className="sheet-panel"
        role="dialog"
        aria-modal="true"
        style={panelStyle}
        onClickCapture={onPanelClickCapture}
        onClick={onPanelClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => end(undefined)}
      >
        <SheetTitleContext.Provider value={titleId}>{children}</SheetTitleContext.Provider>
      </div>
    </div>
  );
}

/** Whether the phone asks for less motion. */
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Whether a scrolling element between `target` and the panel (the panel included) takes a drag of `dy`. */
function scrollerTakes(target: Element | null, panel: Element, dy: number): boolean {
  for (let el = target; el; el = el.parentElement) {
    const scroller = el.tagName === 'ION-CONTENT' ? (el.shadowRoot?.querySelector('.inner-scroll') ?? null) : el;
    if (scroller && scrolls(scroller)) {
      if (dy > 0 && scroller.scrollTop > 0) return true;
      if (dy < 0 && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) return true;
    }
    if (el === panel) break;
  }
  return false;
}

function scrolls(el: Element): boolean {
  if (el.scrollHeight <= el.clientHeight) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** Height of the on-screen keyboard (the part of the window below the visual viewport), when asked for. */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!enabled || !vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return enabled ? inset : 0;
}
