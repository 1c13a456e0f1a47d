/*
 * Adds an id, a state and notes to Point, reusing its field map so that positions decode alike;
 * notes is read but not written, since encode leaves it out.
 */
import { Kind } from './Kind';
import { Point } from './Point';
import { defineSchema, type Schema } from './Schema';

/** One stop of a service. */
export class Stop extends Point {
  id?: string;
  state?: string;
  notes?: string;

  static override readonly schema: Schema<Stop> = defineSchema<Stop>({
    name: 'Stop',
    fields: { ...Point.pointFields, id: Kind.text, state: Kind.text, notes: Kind.text },
    encode: ['id', 'state', 'ok', 'msg', 'lat', 'lng', 'address', 'name', 'course', 'speed', 'addressShort'],
  });
}
