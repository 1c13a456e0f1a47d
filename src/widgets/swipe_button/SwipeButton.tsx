import { useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { Config } from '../../utils/Config';
import '../../theme/request.css';

/** Space on each side of a box. */
export interface SwipeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** `Swipe`: the thumb slides along the track; `Expand`: the thumb grows wider. */
export type SwipeButtonType = 'Swipe' | 'Expand';

export interface SwipeButtonProps {
  /** The label, centred on the track. */
  child?: ReactNode;
  /** The content of the thumb. */
  thumb?: ReactNode;
  /** Colours are 0xAARRGGBB. */
  activeThumbColor: number;
  inactiveThumbColor: number;
  thumbPadding?: SwipeInsets;
  activeTrackColor: number;
  inactiveTrackColor: number;
  trackPadding?: SwipeInsets;
  /** Width of the control; Infinity takes the width available. */
  width?: number;
  /** Height of the control, and the width of the thumb. */
  height: number;
  /** False: drags are ignored and the inactive colours are used. */
  enabled?: boolean;
  /** Shadow depth of the thumb while enabled. */
  elevation?: number;
  /** Called once when a drag carries the thumb to the far end. */
  onSwipe?: () => void;
  onSwipeStart?: () => void;
  onSwipeEnd?: () => void;
  kind?: SwipeButtonType;
}

const none: SwipeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** How far the thumb moves for each unit of finger travel. */
const GAIN = 1.1;

function padding(i: SwipeInsets): string {
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}

/** A shadow for an elevation, as the material look draws it. */
function shadow(elevation: number): string | undefined {
  if (!(elevation > 0)) return undefined;
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.3)`;
}

/**
 * Swipe-to-confirm: a track with round ends and a label, and a round thumb the user drags to the far end.
 * Reaching the end calls `onSwipe` once per drag; lifting the finger puts the thumb back at the start.
 *
 * It is also a button named by its label, for whoever cannot drag: Enter or Space (once per press), or a click
 * that no pointer press started (a screen reader's double tap, a switch) complete it as a finished drag would.
 * A click that follows a press of a finger or a mouse is no confirmation: only the drag counts for those.
 */
export function SwipeButton({
  child,
  thumb,
  activeThumbColor,
  inactiveThumbColor,
  thumbPadding = none,
  activeTrackColor,
  inactiveTrackColor,
  trackPadding = none,
  width = Infinity,
  height,
  enabled = true,
  elevation = 0,
  onSwipe,
  onSwipeStart,
  onSwipeEnd,
  kind = 'Swipe',
}: SwipeButtonProps) {
  const box = useRef<HTMLDivElement>(null);
  const [offsetX, setOffsetX] = useState(0);
  const [expandedWidth, setExpandedWidth] = useState(0);
  // The drag logic runs on refs so that one drag sees its own updates at once.
  const pos = useRef({ offsetX: 0, expandedWidth: 0 });
  const swiped = useRef(false);
  const drag = useRef<{ pointer: number; lastX: number } | undefined>(undefined);
  // A pointer went down in the control: the click it ends in is the drag's, not a confirmation.
  const pressed = useRef(false);
  // The key that confirmed is still held: its repeats and its release confirm nothing more.
  const keyHeld = useRef<string | undefined>(undefined);
  // The latest values, for handlers of a drag that began before a rebuild.
  const latest = useRef({ enabled, onSwipe, height, width, kind });
  latest.current = { enabled, onSwipe, height, width, kind };

  /** The control's actual width: its given width, or the width it was laid out with. */
  const actualWidth = (): number => {
    const w = latest.current.width;
    if (Number.isFinite(w)) return w;
    return box.current?.getBoundingClientRect().width ?? 0;
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointer: e.pointerId, lastX: e.clientX };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    swiped.current = false;
    onSwipeStart?.();
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d0 = drag.current;
    if (!d0 || d0.pointer !== e.pointerId) return;
    const d = e.clientX - d0.lastX;
    d0.lastX = e.clientX;
    if (d === 0) return;
    const now = latest.current;
    const p = pos.current;
    if (now.kind === 'Swipe') {
      if (!(p.offsetX + d > 0) || swiped.current || !now.enabled) return;
      const end = actualWidth() - now.height;
      const x = Math.min(p.offsetX + GAIN * d, end);
      p.offsetX = x;
      setOffsetX(x);
      if (x === end && !swiped.current) {
        swiped.current = true;
        now.onSwipe?.();
      }
    } else {
      if (!(p.expandedWidth + d > 0) || swiped.current || !now.enabled) return;
      const w = p.expandedWidth + GAIN * d;
      p.expandedWidth = w;
      setExpandedWidth(w);
      if (w >= actualWidth() - (trackPadding.left + trackPadding.right) && !swiped.current) {
        swiped.current = true;
        now.onSwipe?.();
      }
    }
  };

  const onEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d0 = drag.current;
    if (!d0 || d0.pointer !== e.pointerId) return;
    drag.current = undefined;
    pos.current = { offsetX: 0, expandedWidth: 0 };
    setOffsetX(0);
    setExpandedWidth(0);
    onSwipeEnd?.();
  };

  /** A confirmation without a drag: the same single call a drag to the far end makes. */
  const confirm = () => {
    if (!latest.current.enabled || drag.current) return;
    latest.current.onSwipe?.();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (e.repeat || keyHeld.current !== undefined) return;
    keyHeld.current = e.key;
    // Enter confirms as it goes down, Space as it comes up, as on a button.
    if (e.key === 'Enter') confirm();
  };

  const onKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== keyHeld.current) return;
    keyHeld.current = undefined;
    if (e.key === ' ') confirm();
  };

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const afterPress = pressed.current;
    pressed.current = false;
    // A click of a finger or a mouse counts its presses; one sent by assistive technology counts none.
    if (afterPress && e.detail !== 0) return;
    confirm();
  };

  const thumbWidth = Math.max(height, expandedWidth);
  return (
    <div
      ref={box}
      className="swipe-button"
      role="button"
      tabIndex={0}
      aria-disabled={enabled ? undefined : true}
      data-enabled={enabled ? 'true' : 'false'}
      data-swiped={offsetX > 0 || expandedWidth > 0 ? 'moving' : 'idle'}
      style={{ width: Number.isFinite(width) ? width : '100%', height }}
      onPointerDownCapture={() => (pressed.current = true)}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => (keyHeld.current = undefined)}
      onClick={onClick}
    >
      <div className="swipe-button-track-box" style={{ padding: padding(trackPadding) }}>
        <div
          className="swipe-button-track"
          style={{ background: Config.css(enabled ? activeTrackColor : inactiveTrackColor) }}
        >
          {child}
        </div>
      </div>
      <div
        className="swipe-button-thumb-box"
        style={{
          transform: `translateX(${offsetX}px)`,
          width: thumbWidth,
          height,
          padding: padding(thumbPadding),
        }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onEnd}
        onPointerCancel={onEnd}
      >
        <div
          className="swipe-button-thumb"
          style={{
            background: Config.css(enabled ? activeThumbColor : inactiveThumbColor),
            boxShadow: enabled ? shadow(elevation) : undefined,
          }}
        >
          {thumb}
        </div>
      </div>
    </div>
  );
}
