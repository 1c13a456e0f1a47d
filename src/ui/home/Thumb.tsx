import { useState } from 'react';

export interface ThumbProps {
  /** The picture's address; "" shows the placeholder only. */
  src: string;
  /** Shown until the picture has loaded (and instead of it when it cannot be loaded). */
  placeholder: string;
  className?: string;
  /** Shared-transition tag of the picture (not of the placeholder). */
  tag?: string;
}

/** A round picture that covers its box, over a placeholder picture while it loads. */
export function Thumb({ src, placeholder, className, tag }: ThumbProps) {
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>(undefined);
  const loaded = src !== '' && loadedSrc === src;
  const base = import.meta.env.BASE_URL;
  return (
    <span className={className ? `thumb ${className}` : 'thumb'}>
      {!loaded && <img className="thumb-img" src={base + placeholder} alt="" />}
      {src !== '' && (
        <img
          className="thumb-img"
          src={src}
          alt=""
          data-tag={tag}
          style={loaded ? undefined : { opacity: 0 }}
          onLoad={() => setLoadedSrc(src)}
        />
      )}
    </span>
  );
}
