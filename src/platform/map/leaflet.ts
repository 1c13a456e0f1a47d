/*
 * Draws the map with Leaflet behind the same MapController interface as the native Google view.
 * createLeafletMap makes the L.Map, adds tiles if configured, and hands it to the controller,
 * whose probe it registers for the tests. Markers and lines live in two separate layer groups;
 * each setter empties its group, redraws the full list and then records the ids in the probe. The
 * own-location dot sits directly on the map, so those redraws leave it alone.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { registerE2e } from '../e2e';
import {
  argbCss,
  iconDataUrl,
  type MapController,
  type MapInsets,
  type MapLatLng,
  type MapMarker,
  type MapOptions,
  type MapPolyline,
} from './common';

/** One entry of a map style in the Google Maps JSON style format. */
interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers?: Record<string, unknown>[];
}

/** The land colour of a style, which the browser map shows as its background (there are no tiles). */
export function landColour(json: string): string | undefined {
  let rules: unknown;
  try {
    rules = JSON.parse(json);
  } catch {
    // Text that is not JSON yields no colour instead of an error, so setStyle keeps the background
    // it had.
    return undefined;
  }
  if (!Array.isArray(rules)) return undefined;
  // The first usable colour in rule order wins: a landscape rule with "#1d2c4d" followed by one
  // with "#ffffff" gives "#1d2c4d".
  for (const rule of rules as StyleRule[]) {
    if (rule.featureType !== 'landscape') continue;
    // A rule without an elementType covers the geometry too, so it counts; one for
    // "labels.text.fill" is passed over.
    if (rule.elementType !== undefined && rule.elementType !== 'geometry' && rule.elementType !== 'geometry.fill')
      continue;
    for (const styler of rule.stylers ?? []) {
      const colour = styler['color'];
      // Exactly six hex digits are accepted. "#fff" or "red" is skipped and the search goes on
      // with the next styler.
      if (typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour)) return colour;
    }
  }
  return undefined;
}

/** What the test controls can read of the last browser map drawn. */
interface MapProbe {
  camera(): { lat: number; lng: number; zoom: number };
  styled: boolean;
  markers: string[];
  polylines: string[];
}

class LeafletController implements MapController {
  private markerLayer = L.layerGroup();
  private lineLayer = L.layerGroup();
  private insets: MapInsets;
  private watch: number | undefined;
  private own: L.CircleMarker | undefined;
  private resize: ResizeObserver | undefined;
  readonly probe: MapProbe;

  constructor(
    private readonly map: L.Map,
    private readonly element: HTMLElement,
    options: MapOptions,
  ) {
    this.insets = options.insets;
    this.markerLayer.addTo(map);
    this.lineLayer.addTo(map);
    const probe: MapProbe = {
      camera: () => {
        const c = map.getCenter();
        return { lat: c.lat, lng: c.lng, zoom: map.getZoom() };
      },
      styled: false,
      markers: [],
      polylines: [],
    };
    this.probe = probe;
    if (options.onCameraMove) {
      const onMove = options.onCameraMove;
      // Leaflet fires moveend for moves made by moveCamera and fitBounds as well as by the user.
      // The starting view is set before this handler exists, so it is not reported.
      map.on('moveend', () => {
        const c = map.getCenter();
        onMove({ lat: c.lat, lng: c.lng });
      });
    }
    if (options.myLocation) this.watchOwnPosition();
    if (typeof ResizeObserver !== 'undefined') {
      // Leaflet caches the container's size; without this call a resized element would keep being
      // drawn and centred for its old size.
      this.resize = new ResizeObserver(() => map.invalidateSize());
      this.resize.observe(element);
    }
  }

  private watchOwnPosition(): void {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return;
    this.watch = navigator.geolocation.watchPosition(
      (pos) => {
        const at: L.LatLngExpression = [pos.coords.latitude, pos.coords.longitude];
        // The first position creates the dot and later ones move it. A refused permission or
        // failed reading is ignored, which leaves the map as it is.
        if (this.own) this.own.setLatLng(at);
        else
          this.own = L.circleMarker(at, {
            radius: 8,
            color: '#ffffff',
            weight: 3,
            fillColor: '#4285f4',
            fillOpacity: 1,
            interactive: false,
            className: 'map-own-location',
          }).addTo(this.map);
      },
      () => undefined,
      { enableHighAccuracy: true },
    );
  }

  async setStyle(json: string): Promise<void> {
    const colour = landColour(json);
    if (colour) this.element.style.background = colour;
    // Set even when no land colour was found: it records that a style was applied, not that the
    // background changed.
    this.probe.styled = true;
  }

  async moveCamera(target: MapLatLng, zoom: number, animate: boolean): Promise<void> {
    this.map.setView([target.lat, target.lng], zoom, { animate });
  }

  async fitBounds(southwest: MapLatLng, northeast: MapLatLng, margin: number, animate: boolean): Promise<void> {
    // Insets are added to the margin on each side: a top inset of 100 with a margin of 20 keeps
    // the bounds 120 pixels from the top edge.
    const i = this.insets;
    this.map.fitBounds(
      [
        [southwest.lat, southwest.lng],
        [northeast.lat, northeast.lng],
      ],
      {
        animate,
        paddingTopLeft: [i.left + margin, i.top + margin],
        paddingBottomRight: [i.right + margin, i.bottom + margin],
      },
    );
  }

  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    this.markerLayer.clearLayers();
    for (const m of markers) {
      const { width, height } = m.icon;
      const icon = L.icon({
        iconUrl: iconDataUrl(m.icon),
        iconSize: [width, height],
        iconAnchor: [width / 2, height / 2],
      });
      // Leaflet stacks markers by their vertical pixel position plus this offset. With 100 per
      // zIndex step, a higher marker stays on top unless the other lies over 100 pixels further
      // down.
      L.marker([m.position.lat, m.position.lng], {
        icon,
        zIndexOffset: (m.zIndex ?? 0) * 100,
        interactive: false,
        keyboard: false,
        alt: m.id,
      }).addTo(this.markerLayer);
    }
    this.probe.markers = markers.map((m) => m.id);
  }

  async setPolylines(lines: readonly MapPolyline[]): Promise<void> {
    this.lineLayer.clearLayers();
    for (const line of lines) {
      L.polyline(
        line.points.map((p) => [p.lat, p.lng] as L.LatLngTuple),
        { color: argbCss(line.color), weight: line.width, opacity: 1, lineCap: 'butt', interactive: false },
      ).addTo(this.lineLayer);
    }
    this.probe.polylines = lines.map((l) => l.id);
  }

  /**
   * Only stores the values; the camera stays put and the next fitBounds uses them.
   */
  async setInsets(insets: MapInsets): Promise<void> {
    this.insets = insets;
  }

  async destroy(): Promise<void> {
    // The position watch ends before the map is removed, so no later reading tries to add or move
    // the dot on a removed map.
    if (this.watch !== undefined) navigator.geolocation.clearWatch(this.watch);
    this.resize?.disconnect();
    this.map.remove();
  }
}

/** The browser map: Leaflet over a plain background, or over tiles when the build names a tile address. */
export async function createLeafletMap(element: HTMLElement, options: MapOptions): Promise<MapController> {
  // Centre and zoom are given at creation because getCenter, which the probe calls, throws on a
  // Leaflet map that has no view yet.
  const map = L.map(element, {
    center: [options.target.lat, options.target.lng],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    worldCopyJump: true,
  });
  const tiles = import.meta.env.VITE_MAP_TILES;
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
  const controller = new LeafletController(map, element, options);
  registerE2e('map', controller.probe);
  return controller;
}
