import { useEffect, useRef } from 'react';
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
  /** After every camera movement, with the camera's new target. */
  onCameraMove?: (target: MapLatLng) => void;
  className?: string;
}

const noInsets: MapInsets = { top: 0, right: 0, bottom: 0, left: 0 };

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
    const p = latest.current;
    void mapFacility()
      .create(element, {
        target: p.target,
        zoom: p.zoom,
        myLocation: p.myLocation ?? false,
        compass: p.compass ?? false,
        insets: { ...noInsets, ...p.insets },
        onCameraMove: (t) => latest.current.onCameraMove?.(t),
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
        () => undefined,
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
