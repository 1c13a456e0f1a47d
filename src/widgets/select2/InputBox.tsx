import type { CSSProperties, ReactNode } from 'react';
import { useFitCaption } from '../useFitCaption';
import '../../theme/kit.css';

/** How a form input's box is drawn. */
export interface InputDecoration {
  /** Caption: inside the box while it is empty, floating on its top edge otherwise. */
  label?: string;
  /** False keeps the caption out: the box then shows only its content. */
  floatingLabel?: boolean;
  /** Tighter inner space. */
  dense?: boolean;
  /** CSS background of the box; none leaves it transparent. */
  fillColor?: string;
  /** Drawn before the content, inside the box. */
  prefix?: ReactNode;
  /** Drawn after the content, inside the box. */
  suffix?: ReactNode;
  /** Inner space of the box (CSS padding). */
  padding?: string;
}

export interface InputBoxProps {
  decoration?: InputDecoration;
  /** An empty box holds its caption inside; a filled one floats it. */
  isEmpty: boolean;
  /** Message shown under the box. */
  error?: string;
  onClick?: () => void;
  children?: ReactNode;
  className?: string;
}

/** The kit's outlined input box: corner radius 4, a floating caption and the check's message under it. */
export function InputBox({ decoration = {}, isEmpty, error, onClick, children, className }: InputBoxProps) {
  const { label, floatingLabel = true, dense, fillColor, prefix, suffix, padding } = decoration;
  const cls = ['input-box'];
  if (className) cls.push(className);
  if (dense) cls.push('input-box-dense');
  if (isEmpty) cls.push('input-box-empty');
  if (error !== undefined) cls.push('input-box-invalid');
  const style: CSSProperties = {};
  if (fillColor) style.background = fillColor;
  if (padding) style.padding = padding;
  const showLabel = floatingLabel && label !== undefined && label !== '';
  // Resting in an empty box, the caption takes up to two lines and is drawn smaller where the box is narrow.
  const caption = useFitCaption<HTMLSpanElement>(label ?? '', showLabel && isEmpty);
  return (
    <div className={cls.join(' ')}>
      <div
        className="input-box-frame"
        style={style}
        onClick={onClick}
        role={onClick ? 'button' : undefined}
        tabIndex={onClick ? 0 : undefined}
        onKeyDown={
          onClick
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onClick();
                }
              }
            : undefined
        }
      >
        {showLabel && (
          <span ref={caption} className="input-box-label">
            {label}
          </span>
        )}
        {prefix !== undefined && <span className="input-box-prefix">{prefix}</span>}
        <div className="input-box-content">{children}</div>
        {suffix !== undefined && <span className="input-box-suffix">{suffix}</span>}
      </div>
      {error !== undefined && (
        <div className="input-box-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
