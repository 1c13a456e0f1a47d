import { Kind } from './Kind';
import { Point } from './Point';
import { defineSchema, type Schema } from './Schema';
import { State } from './State';

/** A vehicle of the driver; the driver goes on line with one of them. */
export class Vehicle extends Point {
  id?: string;
  id_type_vehicle?: string;
  id_brand_vehicle?: string;
  id_color?: string;
  brand?: string;
  model?: string;
  year?: string;
  plate?: string;
  /** Picture name on the server, or the local path of a picture taken on the device until it is posted. */
  pic?: string;
  active?: string;
  /** The review state shown in the vehicle list and editor. */
  state_human?: State;

  static override readonly schema: Schema<Vehicle> = defineSchema<Vehicle>({
    name: 'Vehicle',
    fields: {
      ...Point.pointFields,
      id: Kind.text,
      id_type_vehicle: Kind.text,
      id_brand_vehicle: Kind.text,
      id_color: Kind.text,
      brand: Kind.text,
      model: Kind.text,
      year: Kind.text,
      plate: Kind.text,
      pic: Kind.text,
      active: Kind.text,
      state_human: Kind.model(State),
    },
    encode: [
      'id',
      'brand',
      'model',
      'year',
      'plate',
      'pic',
      'active',
      'ok',
      'msg',
      'lat',
      'lng',
      'address',
      'name',
      'course',
      'speed',
      'addressShort',
    ],
  });
}
