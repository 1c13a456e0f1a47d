/*
 * Draws one flash bar and turns a press on it into a dismissal or the bar's action. The press and
 * its movement live in refs, and the shift is written straight to the element, so dragging causes
 * no redraw. The click comes after the release, so it relies on the movement flag the press left
 * behind.
 */
import { useRef, type PointerEvent } from 'react';
import { Config } from '../../utils/Config';
import { UIcon } from '../../utils/UIcon';
import { FlashBars, type FlashBar } from '../../utils/FlashBars';
import '../../theme/overlays.css';

/** Upward swipe that sends a bar away. */
const SWIPE_AWAY = 24;
/** Movement after which a press is no tap. */
const TAP_SLOP = 8;

/** One top flash bar: icon and message in white on its colour; a tap runs its action, an upward swipe sends it away. */
export function WFlashBar({ bar }: { bar: FlashBar }) {
  const ref = useRef<HTMLDivElement>(null);
  const press = useRef<{ y: number; dy: number } | undefined>(undefined);
  const moved = useRef(false);

  const onPointerDown = (e: PointerEvent) => {
    if (bar.leaving) return;
    press.current = { y: e.clientY, dy: 0 };
    moved.current = false;
    ref.current?.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p) return;
    const dy = e.clientY - p.y;
    // Stays set even if the finger comes back, so a drag that returns to its start is still no
    // tap.
    if (Math.abs(dy) > TAP_SLOP) moved.current = true;
    // Downward movement is cut to 0: the bar only follows the finger up.
    p.dy = Math.min(0, dy);
    if (ref.current) ref.current.style.transform = p.dy < 0 ? `translateY(${p.dy}px)` : '';
  };
  const onPointerUp = () => {
    const p = press.current;
    press.current = undefined;
    if (!p) return;
    // Also runs when the pointer is cancelled. A rise of 30 dismisses; a rise of 10 puts the bar
    // back, yet is too far for a tap.
    if (p.dy <= -SWIPE_AWAY) FlashBars.ins.dismiss(bar.id);
    else if (ref.current) ref.current.style.transform = '';
  };
  const onClick = () => {
    if (moved.current || bar.leaving || !bar.onTap) return;
    FlashBars.ins.dismiss(bar.id);
    bar.onTap();
  };

  const cls = ['flash-bar'];
  if (bar.onTap) cls.push('flash-tappable');
  if (bar.leaving) cls.push('flash-leave');
  return (
    <div
      ref={ref}
      className={cls.join(' ')}
      role="status"
      data-flash-bar={bar.leaving ? 'leaving' : 'shown'}
      style={{ background: Config.css(bar.color) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={onClick}
    >
      {bar.icon && <UIcon icon={bar.icon} color="#ffffff" />}
      <div className="flash-message">{bar.message}</div>
    </div>
  );
}
