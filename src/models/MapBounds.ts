/*
 * Holds two corners as nested points, each unset when missing or null and otherwise required to be
 * an object; encoding writes them before `ok`.
 */
import { Kind } from './Kind';
import { Point } from './Point';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** The corners of a route. */
export class MapBounds extends Rsp {
  northeast?: Point;
  southwest?: Point;

  static override readonly schema: Schema<MapBounds> = defineSchema<MapBounds>({
    name: 'MapBounds',
    fields: { ok: Kind.bool, msg: Kind.text, northeast: Kind.model(Point), southwest: Kind.model(Point) },
    encode: ['northeast', 'southwest', 'ok', 'msg'],
  });
}
