import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { UIcon } from '../utils/UIcon';

/** How far a finger moves before the gesture is taken as a swipe or left to the scroll. */
const SLOP = 8;
/** The share of the row's width past which letting go swipes it away. */
const AWAY = 0.4;
/** A fling this fast (px/ms) towards the start swipes the row away from a shorter distance. */
const FLING = 0.6;
/** The slide of a row going away or coming back. */
export const SLIDE_MS = 180;

export interface SwipeAwayProps {
  /** Called once the row has slid out after a swipe towards the start of the line. */
  onSwiped: () => void;
  /** The background uncovered behind the row as it moves; drawn once a swipe of the row starts. */
  background: ReactNode;
  /** Classes of the outer box and of the sliding part. */
  className?: string;
  rowClassName?: string;
  /**
   * The name of the row's remove button, for whoever cannot swipe: the row then takes the focus, Delete or
   * Backspace on it removes it as a swipe does, and its button (shown while the row has the focus, always
   * there for a screen reader) does too.
   */
  removeLabel?: string;
  children: ReactNode;
  /** Attributes of the outer box (data-id, ...). */
  [data: `data-${string}`]: string | undefined;
}

interface Drag {
  pointer: number;
  x0: number;
  y0: number;
  /** -1 in a left-to-right line (the start is on the left), 1 in a right-to-left one. */
  towardsStart: number;
  width: number;
  /** Decided: a swipe of this row, or a scroll of the list (the row stays). */
  swiping: boolean;
  dx: number;
  lastX: number;
  lastT: number;
  speed: number;
}

/**
 * A row of plain elements that can be swiped away from the end of the line towards its start (right to left in a
 * left-to-right layout) only. While it moves it uncovers `background` behind the part it left; let go past 40 %
 * of its width (or flung), it slides out and reports the swipe, otherwise it slides back. A vertical move is left
 * to the list's scroll. Past drawing the background when a swipe starts, the row follows the finger without
 * drawing anything again.
 */
export function SwipeAway({
  onSwiped,
  background,
  className,
  rowClassName,
  removeLabel,
  children,
  ...data
}: SwipeAwayProps) {
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const under = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const gone = useRef(false);
  // The background is drawn the first time the row moves, not with every row of a list.
  const [uncovered, setUncovered] = useState(false);

  const place = (dx: number, animate: boolean) => {
    const el = row.current;
    const bg = under.current;
    if (!el || !bg) return;
    el.style.transition = animate ? `transform ${SLIDE_MS}ms ease-out` : '';
    el.style.transform = dx === 0 ? '' : `translateX(${dx}px)`;
    bg.style.transition = animate ? `width ${SLIDE_MS}ms ease-out` : '';
    bg.style.width = `${Math.abs(dx)}px`;
    bg.style.visibility = dx === 0 && !animate ? 'hidden' : '';
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (gone.current || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const el = box.current;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    drag.current = {
      pointer: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      towardsStart: rtl ? 1 : -1,
      width: el.getBoundingClientRect().width || window.innerWidth,
      swiping: false,
      dx: 0,
      lastX: e.clientX,
      lastT: e.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const mx = e.clientX - d.x0;
    const my = e.clientY - d.y0;
    if (!d.swiping) {
      if (Math.abs(my) > SLOP && Math.abs(my) >= Math.abs(mx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(mx) <= SLOP) return;
      d.swiping = true;
      // drawn before the row first moves off it
      if (!uncovered) flushSync(() => setUncovered(true));
      box.current?.classList.add('swipe-away-active');
      try {
        box.current?.setPointerCapture?.(e.pointerId);
      } catch {
        // the pointer is already gone; the gesture ends with its up or cancel
      }
    }
    // only towards the start of the line
    d.dx = mx * d.towardsStart > 0 ? mx : 0;
    const dt = e.timeStamp - d.lastT;
    if (dt >= 1) d.speed = ((e.clientX - d.lastX) * d.towardsStart) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    box.current?.classList.toggle('swipe-away-past', Math.abs(d.dx) >= d.width * AWAY);
    place(d.dx, false);
  };

  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    const far = Math.abs(d.dx);
    const away = !cancelled && (far >= d.width * AWAY || (d.speed > FLING && far > SLOP * 3));
    box.current?.classList.remove('swipe-away-past');
    if (!away) {
      place(0, true);
      window.setTimeout(() => {
        if (!drag.current && !gone.current) {
          box.current?.classList.remove('swipe-away-active');
          place(0, false);
        }
      }, SLIDE_MS);
      return;
    }
    gone.current = true;
    place(d.width * d.towardsStart, true);
    window.setTimeout(onSwiped, SLIDE_MS);
  };

  /** Removes the row without a swipe: it slides out as a swiped one does; the focus goes on to a row near it. */
  const removeByKey = () => {
    const el = box.current;
    if (gone.current || drag.current || !el) return;
    gone.current = true;
    const rows = [...document.querySelectorAll<HTMLElement>('.swipe-away[tabindex]')];
    const at = rows.indexOf(el);
    const next = rows[at + 1] ?? rows[at - 1];
    const rtl = getComputedStyle(el).direction === 'rtl';
    flushSync(() => setUncovered(true));
    el.classList.add('swipe-away-active');
    place((el.getBoundingClientRect().width || window.innerWidth) * (rtl ? 1 : -1), true);
    window.setTimeout(() => {
      const hadFocus = el.contains(document.activeElement);
      onSwiped();
      if (hadFocus) next?.focus({ preventScroll: false });
    }, SLIDE_MS);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (removeLabel === undefined || e.target !== e.currentTarget) return;
    if (e.key !== 'Delete' && e.key !== 'Backspace') return;
    e.preventDefault();
    removeByKey();
  };

  return (
    <div
      ref={box}
      className={className ? `swipe-away ${className}` : 'swipe-away'}
      {...data}
      tabIndex={removeLabel === undefined ? undefined : 0}
      aria-keyshortcuts={removeLabel === undefined ? undefined : 'Delete'}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
    >
      <div ref={under} className="swipe-away-under" aria-hidden="true" style={{ visibility: 'hidden' }}>
        {uncovered && background}
      </div>
      <div ref={row} className={rowClassName ? `swipe-away-row ${rowClassName}` : 'swipe-away-row'}>
        {children}
      </div>
      {removeLabel !== undefined && (
        <button type="button" className="swipe-away-remove" aria-label={removeLabel} onClick={removeByKey}>
          <UIcon icon={UIcon.get('delete')} size={22} />
        </button>
      )}
    </div>
  );
}
SwipeAway.displayName = 'SwipeAway';
