/** A map coordinate: latitude from -90 to 90, longitude from -180 (included) to 180 (excluded). */
export interface LatLng {
  lat: number;
  lng: number;
}

/** A coordinate brought into range: latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function latLng(lat: number, lng: number): LatLng {
  const inRange = lng >= -180 && lng < 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: inRange ? lng : ((((lng + 180) % 360) + 360) % 360) - 180 };
}
