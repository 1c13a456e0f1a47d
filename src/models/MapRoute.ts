import type { LatLng } from './LatLng';
import { Kind } from './Kind';
import { MapBounds } from './MapBounds';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** The route of a service: an encoded polyline, its corners, and the decoded coordinates once drawn. */
export class MapRoute extends Rsp {
  polyline?: string;
  bounds?: MapBounds;
  /** Not part of the JSON; the service screen fills it from `polyline`. */
  points: LatLng[] = [];

  static override readonly schema: Schema<MapRoute> = defineSchema<MapRoute>({
    name: 'MapRoute',
    fields: { ok: Kind.bool, msg: Kind.text, polyline: Kind.text, bounds: Kind.model(MapBounds), points: Kind.skip },
    encode: ['polyline', 'bounds', 'ok', 'msg'],
  });
}
