import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { UIcon } from '../../utils/UIcon';
import { containBox, findTagged, fly, restingBox, type Flight } from '../../widgets/heroFlight';
import { useRoute } from '../../widgets/RouteContext';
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

/**
 * Corner radius of a picture as drawn, for a flight that starts or ends on it: its own, or that of the frame that
 * clips it (a round avatar, a rounded tile).
 */
function radiusOf(el: Element): string {
  for (let e: Element | null = el, i = 0; e !== null && i < 3; e = e.parentElement, i++) {
    const r = getComputedStyle(e).borderRadius;
    if (r !== '' && r !== '0px') return r;
  }
  return '0px';
}

/**
 * The full-screen picture viewer: pinch to zoom, drag to pan, and a close cross at the top right. A picture with the
 * same tag on the page below flies into place when the viewer opens, and back onto it when the viewer closes.
 */
export function VImage({ imageProvider, loadingBuilder, backgroundDecoration, minScale, maxScale, tag }: VImageProps) {
  const shownTag = tag ?? 'someTag';
  const route = useRoute();
  const root = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const [loaded, setLoaded] = useState(false);
  /** The picture is hidden while a copy of it flies in or out. */
  const [hidden, setHidden] = useState(false);
  const loadedNow = useRef(false);
  const arriving = useRef<{ flight: Flight; source: HTMLImageElement; landed: boolean } | undefined>(undefined);

  /** Once the copy has landed and the picture has loaded, the picture takes the copy's place. */
  const reveal = () => {
    const current = arriving.current;
    if (current?.landed !== true || !loadedNow.current) return;
    current.flight.remove();
    arriving.current = undefined;
    setHidden(false);
  };

  // the opening flight, from the tagged picture below to where this picture will rest
  useLayoutEffect(() => {
    const source = findTagged(shownTag, root.current);
    if (source === undefined || root.current === null) return;
    const to = containBox(source.naturalWidth, source.naturalHeight, restingBox(root.current));
    const flight = fly(source.currentSrc || source.src, restingBox(source), to, {
      from: radiusOf(source),
      to: '0px',
    });
    if (flight === undefined) return;
    source.style.visibility = 'hidden';
    setHidden(true);
    const current = { flight, source, landed: false };
    arriving.current = current;
    void flight.landed.then(() => {
      if (arriving.current !== current) return;
      current.landed = true;
      source.style.visibility = '';
      reveal();
    });
    return () => {
      if (arriving.current !== current) return;
      arriving.current = undefined;
      flight.remove();
      source.style.visibility = '';
    };
    // the flight is decided once, when the viewer opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoaded = () => {
    loadedNow.current = true;
    setLoaded(true);
    reveal();
  };

  // the closing flight, from this picture as it is drawn (zoomed or panned) back onto the tagged picture below
  useEffect(() => {
    if (!route.leaving) return;
    const current = arriving.current;
    if (current !== undefined) {
      // closed before the picture arrived: nothing flies back
      arriving.current = undefined;
      current.flight.remove();
      current.source.style.visibility = '';
      return;
    }
    const img = picture.current;
    const source = findTagged(shownTag, root.current);
    if (img === null || source === undefined || img.naturalWidth === 0) return;
    const from = containBox(img.naturalWidth, img.naturalHeight, img.getBoundingClientRect());
    const flight = fly(img.currentSrc || img.src, from, restingBox(source), { from: '0px', to: radiusOf(source) });
    if (flight === undefined) return;
    setHidden(true);
    source.style.visibility = 'hidden';
    void flight.landed.then(() => {
      flight.remove();
      source.style.visibility = '';
    });
  }, [route.leaving, shownTag]);

  return (
    <div className="v-image" style={backgroundDecoration} ref={root}>
      <TransformWrapper minScale={minScale} maxScale={maxScale} initialScale={1} centerOnInit>
        <TransformComponent>
          <img
            ref={picture}
            className="v-image-picture"
            src={imageProvider}
            alt=""
            data-tag={shownTag}
            style={hidden ? { visibility: 'hidden' } : undefined}
            onLoad={onLoaded}
            onError={onLoaded}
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
