import '../theme/spinner.css';

/**
 * The Material circular spinner as Ionic draws its circular one, on plain elements: it is on screen in the first
 * frame of the page that draws it, which sets up no element of its own for it. `className` gives its size and
 * colour.
 */
export function CircleSpinner({ className }: { className: string }) {
  return (
    <span className={`circle-spinner ${className}`}>
      <svg viewBox="24 24 48 48">
        <circle transform="translate(0,0)" cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
