/*
 * Describes a payment method by three optional texts; it can be decoded but not encoded, since its
 * schema gives no `encode` list.
 */
import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** The payment method shown on a service. */
export class Payment extends Rsp {
  name?: string;
  surname?: string;
  icon?: string;

  static override readonly schema: Schema<Payment> = defineSchema<Payment>({
    name: 'Payment',
    fields: { ok: Kind.bool, msg: Kind.text, name: Kind.text, surname: Kind.text, icon: Kind.text },
  });
}
