import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** The product of a service. */
export class Product extends Rsp {
  id?: string;
  name?: string;
  pic?: string;
  /** The earnings page hides the driver price when true. */
  hide_price?: boolean;

  static override readonly schema: Schema<Product> = defineSchema<Product>({
    name: 'Product',
    fields: { ok: Kind.bool, msg: Kind.text, id: Kind.text, name: Kind.text, pic: Kind.text, hide_price: Kind.bool },
  });
}
