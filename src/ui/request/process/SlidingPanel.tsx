import { useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import '../../../theme/request.css';

export interface SlidingPanelProps {
  /** Height of the panel while closed. */
  collapsedHeight: number;
  /** Height of the panel while open (cut down to the room there is). */
  openHeight?: number;
  /** Whether the panel is open; the owner keeps it and hears every change through `onOpenChange`. */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** What lies behind the panel. */
  body: ReactNode;
  /** Space kept free at the foot of the body. */
  bodyInsetBottom?: number;
  /** The panel's content. */
  children?: ReactNode;
}

/** Movement before a press on the panel becomes a drag. */
const SLOP = 8;
/** A release faster than this (panel heights per second) goes where it was heading. */
const FLING = 2.5;
/** How far the body moves up as the panel opens, as a part of the panel's travel. */
const PARALLAX = 0.1;

/**
 * A panel that slides up from the foot of its box over a body: dragged open or shut, it snaps to the nearer
 * end; while it is open a backdrop darkens the body and a tap on it closes the panel.
 */
export function SlidingPanel({
  collapsedHeight,
  openHeight = 500,
  open,
  onOpenChange,
  body,
  bodyInsetBottom = 0,
  children,
}: SlidingPanelProps) {
  const box = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState(0);
  /** Where the panel is while a drag runs, 0 closed to 1 open; undefined: at rest where `open` says. */
  const [dragPos, setDragPos] = useState<number | undefined>(undefined);
  const drag = useRef<
    | { pointer: number; startY: number; startPos: number; active: boolean; samples: { y: number; t: number }[] }
    | undefined
  >(undefined);
  const dragged = useRef(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setRoom(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const max = Math.max(collapsedHeight, room > 0 ? Math.min(openHeight, room) : openHeight);
  const travel = Math.max(1, max - collapsedHeight);
  const pos = dragPos ?? (open ? 1 : 0);

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dragged.current = false;
    drag.current = {
      pointer: e.pointerId,
      startY: e.clientY,
      startPos: open ? 1 : 0,
      active: false,
      samples: [{ y: e.clientY, t: e.timeStamp }],
    };
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      if (Math.abs(dy) < SLOP) return;
      d.active = true;
      dragged.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples.push({ y: e.clientY, t: e.timeStamp });
    if (d.samples.length > 5) d.samples.shift();
    setDragPos(Math.min(1, Math.max(0, d.startPos - dy / travel)));
  };

  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = undefined;
    if (!d.active) return;
    const now = Math.min(1, Math.max(0, d.startPos - (e.clientY - d.startY) / travel));
    const first = d.samples[0];
    const dt = first ? (e.timeStamp - first.t) / 1000 : 0;
    // Upwards is positive: the panel's opening speed in panel heights per second.
    const speed = first && dt > 0 ? (first.y - e.clientY) / travel / dt : 0;
    const next = speed > FLING ? true : speed < -FLING ? false : now >= 0.5;
    setDragPos(undefined);
    if (next !== open) onOpenChange(next);
  };

  // A press that turned into a drag is not a tap on what lies under the finger.
  const onClickCapture = (e: MouseEvent) => {
    if (dragged.current) {
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const resting = dragPos === undefined;
  return (
    <div ref={box} className="sliding-panel-box">
      <div
        className="sliding-panel-body"
        style={{
          paddingBottom: bodyInsetBottom,
          transform: `translateY(${-pos * travel * PARALLAX}px)`,
          transition: resting ? 'transform 250ms ease-out' : undefined,
        }}
      >
        {body}
      </div>
      <div
        className="sliding-panel-backdrop"
        data-open={open ? 'true' : 'false'}
        style={{
          opacity: pos,
          pointerEvents: pos > 0 ? 'auto' : 'none',
          transition: resting ? 'opacity 250ms ease-out' : undefined,
        }}
        onClick={() => onOpenChange(false)}
      />
      <div
        className="sliding-panel"
        data-open={open ? 'true' : 'false'}
        style={{
          height: max,
          transform: `translateY(${(1 - pos) * travel}px)`,
          transition: resting ? 'transform 250ms ease-out' : undefined,
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onClickCapture={onClickCapture}
      >
        <button
          type="button"
          className="sliding-panel-grip"
          aria-label={open ? 'Cerrar panel' : 'Abrir panel'}
          aria-expanded={open}
          onClick={() => onOpenChange(!open)}
        />
        {children}
      </div>
    </div>
  );
}
