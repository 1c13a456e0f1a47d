import { Kind } from './Kind';
import { defineSchema, type Schema } from './Schema';

/** The envelope of every backend answer. */
export class Rsp {
  ok?: boolean = false;
  msg?: string = '';

  /** True only when `ok` is exactly true. */
  isSuccess(): boolean {
    return this.ok === true;
  }

  static readonly schema: Schema<Rsp> = defineSchema<Rsp>({
    name: 'Rsp',
    fields: { ok: Kind.bool, msg: Kind.text },
    encode: ['ok', 'msg'],
  });
}
