import { useLayoutEffect, useRef, useState } from 'react';
import '../theme/kit.css';

export interface MySeparatorProps {
  /** Height of one dash (callers give 2). */
  height: number;
  /** CSS colour of the dashes. */
  color: string;
}

/** How many dashes of height `dash` fit a line `space` high: one dash and one gap each. */
function dashCount(space: number, dash: number): number {
  if (!(dash > 0) || !(space > 0)) return 0;
  return Math.floor(space / (2 * dash));
}

/**
 * A dashed vertical line that fills the height its parent gives it: dashes 1.5 wide, the first at the top,
 * the last at the bottom, equal gaps between them.
 */
export function MySeparator({ height, color }: MySeparatorProps) {
  const box = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSpace(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const count = dashCount(space, height);
  return (
    <div ref={box} className="my-separator">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="my-separator-dash" style={{ height, background: color }} />
      ))}
    </div>
  );
}
