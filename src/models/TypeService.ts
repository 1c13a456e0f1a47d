/*
 * Reads and writes four texts plus the inherited ok and msg; its fields and encode lists hold the
 * same keys, so no declared member is dropped on encoding.
 */
import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** A kind of service. */
export class TypeService extends Rsp {
  id?: string;
  name?: string;
  surname?: string;
  pic?: string;

  static override readonly schema: Schema<TypeService> = defineSchema<TypeService>({
    name: 'TypeService',
    fields: { ok: Kind.bool, msg: Kind.text, id: Kind.text, name: Kind.text, surname: Kind.text, pic: Kind.text },
    encode: ['id', 'name', 'surname', 'pic', 'ok', 'msg'],
  });
}
