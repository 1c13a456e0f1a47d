/*
 * Carries the invitation's code and message, both unset when missing or null, and writes them
 * ahead of `ok` and `msg`.
 */
import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** The invitation: the text the invitation screen shares. */
export class Refer extends Rsp {
  code?: string;
  message?: string;

  static override readonly schema: Schema<Refer> = defineSchema<Refer>({
    name: 'Refer',
    fields: { ok: Kind.bool, msg: Kind.text, code: Kind.text, message: Kind.text },
    encode: ['code', 'message', 'ok', 'msg'],
  });
}
