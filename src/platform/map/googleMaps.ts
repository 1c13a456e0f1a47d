/// <reference types="google.maps" />
import { GoogleMap, LatLngBounds, MapType } from '@capacitor/google-maps';
import type { GoogleMapConfig } from '@capacitor/google-maps/dist/typings/definitions';
import {
  iconDataUrl,
  type MapController,
  type MapInsets,
  type MapLatLng,
  type MapMarker,
  type MapOptions,
  type MapPolyline,
} from './common';

let nextId = 1;

/** Build setting: the Google Maps key of the web fallback (the phone apps carry theirs in their own set-up). */
const apiKey: string = (import.meta.env.VITE_GOOGLE_MAPS_KEY as string | undefined) ?? '';

/**
 * The native Google Maps view. Its style can only be given when the view is created, so a new style
 * re-creates the view where it stands and puts its markers, lines and insets back.
 */
class GoogleController implements MapController {
  private markerIds: string[] = [];
  private lineIds: string[] = [];
  private markers: readonly MapMarker[] = [];
  private lines: readonly MapPolyline[] = [];
  private camera: { target: MapLatLng; zoom: number };
  private styles: google.maps.MapTypeStyle[] | undefined;

  constructor(
    private map: GoogleMap,
    private readonly element: HTMLElement,
    private readonly options: MapOptions,
    private insets: MapInsets,
  ) {
    this.camera = { target: options.target, zoom: options.zoom };
  }

  async listen(): Promise<void> {
    await this.map.setOnCameraIdleListener((data) => {
      this.camera = { target: { lat: data.latitude, lng: data.longitude }, zoom: data.zoom };
      this.options.onCameraMove?.(this.camera.target);
    });
  }

  async setStyle(json: string): Promise<void> {
    const styles: unknown = JSON.parse(json);
    if (!Array.isArray(styles)) return;
    this.styles = styles as google.maps.MapTypeStyle[];
    await this.map.destroy();
    this.map = await openMap(
      this.element,
      { ...this.options, target: this.camera.target, zoom: this.camera.zoom },
      this.styles,
    );
    this.markerIds = [];
    this.lineIds = [];
    await this.listen();
    await this.map.setPadding(this.insets);
    await this.setPolylines(this.lines);
    await this.setMarkers(this.markers);
  }

  async moveCamera(target: MapLatLng, zoom: number, animate: boolean): Promise<void> {
    await this.map.setCamera({ coordinate: target, zoom, animate });
  }

  async fitBounds(southwest: MapLatLng, northeast: MapLatLng, margin: number): Promise<void> {
    const center = { lat: (southwest.lat + northeast.lat) / 2, lng: (southwest.lng + northeast.lng) / 2 };
    await this.map.fitBounds(new LatLngBounds({ southwest, northeast, center }), margin);
  }

  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    this.markers = markers;
    if (this.markerIds.length > 0) await this.map.removeMarkers(this.markerIds);
    this.markerIds = markers.length
      ? await this.map.addMarkers(
          markers.map((m) => ({
            coordinate: m.position,
            iconUrl: iconDataUrl(m.icon),
            iconSize: { width: m.icon.width, height: m.icon.height },
            iconAnchor: { x: m.icon.width / 2, y: m.icon.height / 2 },
            zIndex: m.zIndex,
            draggable: false,
            isFlat: false,
            opacity: 1,
          })),
        )
      : [];
  }

  async setPolylines(lines: readonly MapPolyline[]): Promise<void> {
    this.lines = lines;
    if (this.lineIds.length > 0) await this.map.removePolylines(this.lineIds);
    this.lineIds = lines.length
      ? await this.map.addPolylines(
          lines.map((l) => ({
            path: l.points.map((p) => ({ lat: p.lat, lng: p.lng })),
            strokeColor: '#' + (l.color & 0xffffff).toString(16).padStart(6, '0'),
            strokeOpacity: ((l.color >>> 24) & 0xff) / 255,
            strokeWeight: l.width,
            zIndex: l.zIndex,
            geodesic: false,
            clickable: false,
            tag: l.id,
          })),
        )
      : [];
  }

  async setInsets(insets: MapInsets): Promise<void> {
    this.insets = insets;
    await this.map.setPadding(insets);
  }

  async destroy(): Promise<void> {
    await this.map.destroy();
  }
}

/**
 * How the map is drawn: the initial camera with no bearing or tilt, the normal map type, no camera bounds and
 * no zoom limits, every gesture on, the compass when asked for and the map toolbar, and none of the other
 * built-in controls (the own-location layer comes without its location button).
 */
export function googleMapConfig(
  options: Pick<MapOptions, 'target' | 'zoom' | 'compass'>,
  styles: google.maps.MapTypeStyle[] | undefined,
): GoogleMapConfig {
  return {
    center: options.target,
    zoom: options.zoom,
    heading: 0,
    tilt: 0,
    mapTypeId: 'roadmap',
    gestureHandling: 'greedy',
    // The compass shows while the map is turned; the toolbar (the hand-overs to the maps app) is the map's own.
    disableDefaultUI: false,
    rotateControl: options.compass,
    zoomControl: false,
    mapTypeControl: false,
    streetViewControl: false,
    fullscreenControl: false,
    cameraControl: false,
    styles: styles ?? null,
  };
}

async function openMap(
  element: HTMLElement,
  options: MapOptions,
  styles: google.maps.MapTypeStyle[] | undefined,
): Promise<GoogleMap> {
  const map = await GoogleMap.create({
    id: `map-${nextId++}`,
    element,
    apiKey,
    config: googleMapConfig(options, styles),
  });
  await map.setMapType(MapType.Normal);
  await map.enableCurrentLocation(options.myLocation);
  await map.enableTrafficLayer(false);
  await map.enableIndoorMaps(false);
  return map;
}

export async function createGoogleMap(element: HTMLElement, options: MapOptions): Promise<MapController> {
  const map = await openMap(element, options, undefined);
  const controller = new GoogleController(map, element, options, options.insets);
  await controller.listen();
  await map.setPadding(options.insets);
  return controller;
}
