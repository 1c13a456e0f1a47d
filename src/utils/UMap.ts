import type { Point } from '../models/Point';
import type { MapController, MarkerIcon } from '../platform/map';
import { DrawingSurface } from '../platform/map/drawing';
import { Config } from './Config';
import { Launch } from './Launch';

/** Black at about 12 % opacity: the faint ring or frame around a marker. */
const shadow = 0x1f000000;
const white = 0xffffffff;

/** Where the app's map style lives among its assets. */
export const mapStyleAsset = `${import.meta.env.BASE_URL}assets/map_style.json`;

/** Small map operations shared by the home map and the service map. */
export class UMap {
  private constructor() {}

  /** Reads the map style asset and, once read, applies it to the map; a missing asset leaves the default look. */
  static loadStyle(controller: MapController): void {
    void fetch(mapStyleAsset)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`map style: HTTP ${r.status}`))))
      .then((json) => controller.setStyle(json))
      .catch(() => undefined);
  }

  /** Turn-by-turn navigation to the point in the device's navigation app. */
  static navigate(point: Point): Promise<void> {
    return Launch.map(point.lat, point.lng);
  }

  /** The origin marker, 46 by 46: a primary disc with a white dot inside a faint ring. */
  static paintMarkerOrg(surface: DrawingSurface): void {
    const size = 46;
    surface.fillRRect(0, 0, size, size, size, shadow);
    surface.fillCircle(size / 2, size / 2, (size - 4) / 2, Config.colorPrimary);
    surface.fillCircle(size / 2, size / 2, 5, white);
  }

  /** The destination marker, 44 by 44: a primary square with a white dot inside a faint square frame. */
  static paintMarkerDst(surface: DrawingSurface): void {
    const size = 44;
    surface.fillRect(0, 0, size, size, shadow);
    surface.fillRect(2, 2, size - 4, size - 4, Config.colorPrimary);
    surface.fillCircle(size / 2, size / 2, 5, white);
  }

  static getBytesMarkerOrg(): Promise<Uint8Array> {
    const surface = new DrawingSurface();
    UMap.paintMarkerOrg(surface);
    return surface.toPng(46, 46);
  }

  static getBytesMarkerDst(): Promise<Uint8Array> {
    const surface = new DrawingSurface();
    UMap.paintMarkerDst(surface);
    return surface.toPng(44, 44);
  }

  /** A fresh origin marker icon at each call. */
  static async buildMarkerOrg(): Promise<MarkerIcon> {
    return { png: await UMap.getBytesMarkerOrg(), width: 46, height: 46 };
  }

  /** A fresh destination marker icon at each call. */
  static async buildMarkerDst(): Promise<MarkerIcon> {
    return { png: await UMap.getBytesMarkerDst(), width: 44, height: 44 };
  }
}
