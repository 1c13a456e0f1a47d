import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** One extra-expense item of a service. Its answer's "ok" and "msg" are not read. */
export class Expense extends Rsp {
  /** Sent with the amount when the expenses are saved. */
  id?: string;
  name?: string;
  /** Read as a decimal; the extra-expenses page sets it from the driver's text. */
  amount?: number;
  /**
   * Not in the answer: set by the extra-expenses page when the driver typed a whole amount, which is then sent
   * in digits ("12"); an amount as it came stays a decimal ("15.0").
   */
  amountWhole?: boolean;

  static override readonly schema: Schema<Expense> = defineSchema<Expense>({
    name: 'Expense',
    fields: {
      ok: Kind.skip,
      msg: Kind.skip,
      id: Kind.text,
      name: Kind.text,
      amount: Kind.double,
      amountWhole: Kind.skip,
    },
  });
}
