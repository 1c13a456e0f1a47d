import { Kind } from './Kind';
import { latLng, type LatLng } from './LatLng';
import { Presence } from './Presence';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** A geographic point with an optional name and address. */
export class Point extends Rsp {
  lat: number;
  lng: number;
  address?: string;
  name?: string;
  /** Heading. */
  course?: number;
  speed?: number;

  constructor(lat = 0, lng = 0, address: string | undefined = '') {
    super();
    this.lat = lat;
    this.lng = lng;
    this.address = address;
  }

  /** Whether the point can be handed to turn-by-turn navigation: both coordinates non-zero and an address. */
  valid(): boolean {
    if (this.lat === 0) return false;
    if (this.lng === 0) return false;
    return Presence.notEmpty(this.address);
  }

  /** The point as a map coordinate: latitude clamped to ±90, longitude brought into [-180, 180). */
  toLatLng(): LatLng {
    return latLng(this.lat, this.lng);
  }

  /** The name when there is one, else the address up to its first comma. */
  get addressShort(): string {
    if (this.name !== undefined && this.name !== '') return this.name;
    if (this.address === undefined) return '';
    const comma = this.address.indexOf(',');
    return comma < 0 ? this.address : this.address.substring(0, comma);
  }

  /** The members every kind of point reads. */
  static readonly pointFields = {
    ok: Kind.bool,
    msg: Kind.text,
    lat: Kind.double,
    lng: Kind.double,
    address: Kind.text,
    name: Kind.text,
    course: Kind.double,
    speed: Kind.double,
    addressShort: Kind.derivedText,
  } as const;

  static override readonly schema: Schema<Point> = defineSchema<Point>({
    name: 'Point',
    fields: Point.pointFields,
    encode: ['lat', 'lng', 'address', 'name', 'course', 'speed', 'addressShort', 'ok', 'msg'],
  });
}
