/*
 * Adds a decimal price to a route; the schema names the route's members again, keeps `points` out
 * of the JSON and writes `price` first.
 */
import { Kind } from './Kind';
import { MapBounds } from './MapBounds';
import { MapRoute } from './MapRoute';
import { defineSchema, type Schema } from './Schema';

/** A priced route. */
export class Fare extends MapRoute {
  price?: number;

  static override readonly schema: Schema<Fare> = defineSchema<Fare>({
    name: 'Fare',
    fields: {
      price: Kind.double,
      ok: Kind.bool,
      msg: Kind.text,
      polyline: Kind.text,
      bounds: Kind.model(MapBounds),
      points: Kind.skip,
    },
    encode: ['price', 'ok', 'msg', 'polyline', 'bounds'],
  });
}
