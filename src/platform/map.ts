import type { MapFacility } from './map/common';
import { choose } from './native';

export type {
  MapLatLng,
  MarkerIcon,
  MapMarker,
  MapPolyline,
  MapInsets,
  MapOptions,
  MapController,
  MapFacility,
} from './map/common';

/** Google Maps on phones, Leaflet without tiles in the browser; each loaded only when a map is drawn. */
const defaultFacility: MapFacility = choose<MapFacility>(
  () => ({
    create: async (element, options) => (await import('./map/googleMaps')).createGoogleMap(element, options),
  }),
  () => ({
    create: async (element, options) => (await import('./map/leaflet')).createLeafletMap(element, options),
  }),
);

let current: MapFacility = defaultFacility;

/** The map facility of this platform. */
export function mapFacility(): MapFacility {
  return current;
}

/** Tests only: draw maps with another facility (none: the platform's own). */
export function setMapFacilityForTests(facility?: MapFacility): void {
  current = facility ?? defaultFacility;
}
