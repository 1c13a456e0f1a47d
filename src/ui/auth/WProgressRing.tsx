export interface WProgressRingProps {
  /** Width and height in CSS pixels. */
  size: number;
  /** Stroke width in CSS pixels. */
  stroke?: number;
  /** CSS colour; white unless given. */
  color?: string;
}

/** An indeterminate progress ring, white unless told otherwise. */
export function WProgressRing({ size, stroke = 2, color = '#ffffff' }: WProgressRingProps) {
  const r = (size - stroke) / 2;
  return (
    <svg
      className="progress-ring"
      role="progressbar"
      aria-label="Cargando"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      />
    </svg>
  );
}
