import { Kind } from './Kind';
import { defineSchema, type Schema } from './Schema';

/** The envelope of every backend answer. */
export class Rsp {
  ok?: boolean = false;
  msg?: string = '';
  /**
   * Set by the transport (never read from JSON) when a POST went out and no whole answer came back: a time
   * limit, a dropped connection, a body cut short. The backend may have done the action, so the caller asks
   * it what is true now instead of reporting a failure.
   */
  uncertain = false;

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
