/*
 * Carries a code and its accompanying texts; each stays unset when the answer lacks it or gives
 * null, and encoding writes them ahead of `ok` and `msg`.
 */
import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** A promotion code. */
export class Promotion extends Rsp {
  id?: string;
  code?: string;
  name?: string;
  surname?: string;
  info?: string;

  static override readonly schema: Schema<Promotion> = defineSchema<Promotion>({
    name: 'Promotion',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      id: Kind.text,
      code: Kind.text,
      name: Kind.text,
      surname: Kind.text,
      info: Kind.text,
    },
    encode: ['id', 'code', 'name', 'surname', 'info', 'ok', 'msg'],
  });
}
