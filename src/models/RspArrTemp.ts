import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** A list answer as the backend sends it: its items are kept as raw JSON objects. */
export class RspArrTemp extends Rsp {
  items?: Record<string, unknown>[];

  static override readonly schema: Schema<RspArrTemp> = defineSchema<RspArrTemp>({
    name: 'RspArrTemp',
    fields: { items: Kind.objects, ok: Kind.bool, msg: Kind.text },
    encode: ['items', 'ok', 'msg'],
  });
}
