// What the map facility and its two implementations share: the shapes they are given and two small helpers.

/** A map coordinate. */
export interface MapLatLng {
  lat: number;
  lng: number;
}

/** A marker picture: PNG bytes of a given pixel size. */
export interface MarkerIcon {
  png: Uint8Array;
  width: number;
  height: number;
}

export interface MapMarker {
  id: string;
  position: MapLatLng;
  icon: MarkerIcon;
  zIndex?: number;
}

export interface MapPolyline {
  id: string;
  points: readonly MapLatLng[];
  /** 0xAARRGGBB. */
  color: number;
  width: number;
  zIndex?: number;
}

export interface MapInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapOptions {
  /** Initial camera. */
  target: MapLatLng;
  zoom: number;
  /** The layer that shows the device's own position. */
  myLocation: boolean;
  compass: boolean;
  insets: MapInsets;
  /** Called after every camera movement with the camera's new target. */
  onCameraMove?: (target: MapLatLng) => void;
}

/** The controller of one map view, handed out once the view is ready. */
export interface MapController {
  /** Applies a map style given as the JSON text of the style asset. */
  setStyle(json: string): Promise<void>;
  moveCamera(target: MapLatLng, zoom: number, animate: boolean): Promise<void>;
  /** Shows the rectangle between the two corners, with a margin in pixels. */
  fitBounds(southwest: MapLatLng, northeast: MapLatLng, margin: number, animate: boolean): Promise<void>;
  /** Replaces every marker with the given ones. */
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  /** Replaces every polyline with the given ones. */
  setPolylines(lines: readonly MapPolyline[]): Promise<void>;
  setInsets(insets: MapInsets): Promise<void>;
  destroy(): Promise<void>;
}

export interface MapFacility {
  /** Draws a map into `element` and completes with its controller once the map is ready. */
  create(element: HTMLElement, options: MapOptions): Promise<MapController>;
}

/** The PNG bytes of an icon as a data address. */
export function iconDataUrl(icon: MarkerIcon): string {
  let bin = '';
  for (const b of icon.png) bin += String.fromCharCode(b);
  return 'data:image/png;base64,' + btoa(bin);
}

/** CSS text of an ARGB colour. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
