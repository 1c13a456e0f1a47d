import { useState, type CSSProperties, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { UIcon } from '../../utils/UIcon';
import '../../theme/kit.css';

export interface VImageProps {
  /** Address of the image to show: a device file's drawable address or a stored picture's address. */
  imageProvider: string;
  /** Shown while the image loads. */
  loadingBuilder?: () => ReactNode;
  /** Style of the page's background; black unless given. */
  backgroundDecoration?: CSSProperties;
  /** Zoom bounds; the zoomable view's own when unset. */
  minScale?: number;
  maxScale?: number;
  /** Shared-transition tag: "someTag" when absent. */
  tag?: string;
}

/** The full-screen picture viewer: pinch to zoom, drag to pan, and a close cross at the top right. */
export function VImage({ imageProvider, loadingBuilder, backgroundDecoration, minScale, maxScale, tag }: VImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="v-image" style={backgroundDecoration}>
      <TransformWrapper minScale={minScale} maxScale={maxScale} initialScale={1} centerOnInit>
        <TransformComponent>
          <img
            className="v-image-picture"
            src={imageProvider}
            alt=""
            data-tag={tag ?? 'someTag'}
            onLoad={() => setLoaded(true)}
            onError={() => setLoaded(true)}
          />
        </TransformComponent>
      </TransformWrapper>
      {!loaded && loadingBuilder !== undefined && <div className="v-image-loading">{loadingBuilder()}</div>}
      <button type="button" className="v-image-close" aria-label="Cerrar" onClick={() => Nav.pop()}>
        <UIcon icon={UIcon.get('close')} size={24} color="#ffffff" />
      </button>
    </div>
  );
}
VImage.displayName = 'VImage';

/**
 * Opens a picture value full screen: a device file as it is, a stored name at its full-size address. The tag is
 * the given one, else the value itself. Completes when the viewer is closed.
 */
VImage.pic = async (value: string, { tag }: { tag?: string } = {}): Promise<void> => {
  await Nav.push(<VImage imageProvider={Pic.src(value, false)} tag={tag ?? value} />);
};
