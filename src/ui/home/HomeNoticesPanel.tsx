import { useRef, useState, type PointerEvent } from 'react';
import type { Notice } from '../../models/Notice';
import { HomeNotice } from './HomeNotice';
import { stayInPlace } from './stayInPlace';
import { useTapOnce } from '../../widgets/useTapOnce';

const COLLAPSED = 118;
const OPENED = 500;
/** A move shorter than this is a tap, left to the cards. */
const SLOP = 6;

interface Drag {
  pointer: number;
  startY: number;
  startOpen: number;
  lastY: number;
  lastT: number;
  velocity: number;
  dragging: boolean;
}

/**
 * The notices panel of the home screen: it rises from the bottom edge, 118 high when collapsed and 500 when
 * opened, and is dragged between the two; a backdrop darkens the screen while it is open and closes it on a tap.
 */
export function HomeNoticesPanel({ notices }: { notices: readonly Notice[] }) {
  /** 0 collapsed, 1 opened. */
  const [open, setOpen] = useState(0);
  // One notice opens at a time.
  const once = useTapOnce();
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  const travel = OPENED - COLLAPSED;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const now = performance.now();
    drag.current = {
      pointer: e.pointerId,
      startY: e.clientY,
      startOpen: open,
      lastY: e.clientY,
      lastT: now,
      velocity: 0,
      dragging: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.startY) < SLOP) return;
      d.dragging = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const now = performance.now();
    if (now > d.lastT) d.velocity = (d.lastY - e.clientY) / (now - d.lastT);
    d.lastY = e.clientY;
    d.lastT = now;
    setOpen(Math.min(1, Math.max(0, d.startOpen + (d.startY - e.clientY) / travel)));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.pointer !== e.pointerId || !d.dragging) return;
    setDragging(false);
    // a fling decides by its direction, a slow release by the nearer end
    const fling = Math.abs(d.velocity) > 0.5;
    setOpen((now) => (fling ? (d.velocity > 0 ? 1 : 0) : now > 0.5 ? 1 : 0));
  };

  return (
    <>
      {open > 0 && (
        <div
          className="home-notices-backdrop"
          data-testid="notices-backdrop"
          style={{ opacity: open * 0.5 }}
          onClick={() => setOpen(0)}
        />
      )}
      <div
        className={dragging ? 'home-notices dragging' : 'home-notices'}
        data-open={open === 1 ? 'true' : open === 0 ? 'false' : 'moving'}
        style={{ height: OPENED, transform: `translateY(${(1 - open) * travel}px)` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onScroll={stayInPlace}
      >
        <div className="home-notices-handle" />
        {notices.map((n, i) => (
          <HomeNotice key={i} notice={n} once={once} />
        ))}
      </div>
    </>
  );
}
