import { useEffect, useRef } from 'react';
import { Later } from '../Later';
import {
  mapFacility,
  type MapController,
  type MapInsets,
  type MapLatLng,
  type MapMarker,
  type MapPolyline,
} from '../map';

export interface MapViewProps {
  /** Initial camera; later changes move nothing (use the controller). */
  target: MapLatLng;
  zoom: number;
  myLocation?: boolean;
  compass?: boolean;
  insets?: Partial<MapInsets>;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** The map reports that it is ready. */
  onReady?: (controller: MapController) => void;
  /** Called when the platform's map could not be created: `onReady` is never called then. */
  onFailed?: () => void;
  /** After every camera movement, with the camera's new target. */
  onCameraMove?: (target: MapLatLng) => void;
  className?: string;
  /**
   * The map is drawn only once the page holding it has slid in, so that the page's first frames are not held
   * by the map's loading.
   */
  afterSlideIn?: boolean;
}

const noInsets: MapInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Longest a map waits for its page's slide-in (which lasts under half a second) before it is drawn anyway. */
const ENTER_WAIT_MS = 700;

/** Longest a map on a page that is not sliding waits for the frame that shows the page. */
const FRAME_WAIT_MS = 100;

/**
 * Completes once the page holding `element` has slid in, or once the frame that shows it has been drawn when it
 * is not sliding. Loading and drawing a map is one long stretch of script: done meanwhile, it would hold the
 * page's first frames, so the page would show late and jump in.
 */
function afterEnter(element: HTMLElement): Promise<void> {
  const page = element.closest('.nav-enter');
  if (!page) return new Promise((resolve) => Later.afterFrame(resolve, FRAME_WAIT_MS));
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      page.removeEventListener('animationend', onEnd);
      page.removeEventListener('animationcancel', onEnd);
      resolve();
    };
    const onEnd = (e: Event) => {
      if (e.target === page) done();
    };
    const timer = setTimeout(done, ENTER_WAIT_MS);
    page.addEventListener('animationend', onEnd);
    page.addEventListener('animationcancel', onEnd);
  });
}

/** A map view filling its box; the platform's map is created when it mounts and destroyed when it goes. */
export function MapView(props: MapViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const controller = useRef<MapController | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const insets = { ...noInsets, ...props.insets };
  const insetsKey = `${insets.top},${insets.right},${insets.bottom},${insets.left}`;

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let gone = false;
    void (latest.current.afterSlideIn ? afterEnter(element) : Promise.resolve())
      .then(() => {
        if (gone) throw new Error('map view gone');
        // What the props say by now: the insets may have changed while the page slid in.
        const p = latest.current;
        return mapFacility().create(element, {
          target: p.target,
          zoom: p.zoom,
          myLocation: p.myLocation ?? false,
          compass: p.compass ?? false,
          insets: { ...noInsets, ...p.insets },
          onCameraMove: (t) => latest.current.onCameraMove?.(t),
        });
      })
      .then(
        async (c) => {
          if (gone) {
            await c.destroy();
            return;
          }
          controller.current = c;
          const now = latest.current;
          if (now.markers?.length) await c.setMarkers(now.markers);
          if (now.polylines?.length) await c.setPolylines(now.polylines);
          now.onReady?.(c);
        },
        () => {
          if (!gone) latest.current.onFailed?.();
        },
      );
    return () => {
      gone = true;
      const c = controller.current;
      controller.current = undefined;
      void c?.destroy().catch(() => undefined);
    };
  }, []);

  useEffect(() => {
    const [top = 0, right = 0, bottom = 0, left = 0] = insetsKey.split(',').map(Number);
    void controller.current?.setInsets({ top, right, bottom, left }).catch(() => undefined);
  }, [insetsKey]);

  useEffect(() => {
    if (props.markers) void controller.current?.setMarkers(props.markers).catch(() => undefined);
  }, [props.markers]);

  useEffect(() => {
    if (props.polylines) void controller.current?.setPolylines(props.polylines).catch(() => undefined);
  }, [props.polylines]);

  return <div ref={box} className={props.className ?? 'map-view'} data-map="" />;
}
