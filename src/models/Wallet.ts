import { Kind } from './Kind';
import { defineSchema, type Schema } from './Schema';
import { State } from './State';

/** One wallet movement. */
export class Wallet {
  id?: string;
  /** The movement's reason. */
  name?: string;
  /** Negative amounts are shown in red. */
  amount?: number;
  /** The balance the backend reports with the movement. */
  balance?: number;
  state_human?: State;
  date_created?: string;

  static readonly schema: Schema<Wallet> = defineSchema<Wallet>({
    name: 'Wallet',
    fields: {
      id: Kind.text,
      name: Kind.text,
      amount: Kind.num,
      balance: Kind.num,
      state_human: Kind.model(State),
      date_created: Kind.text,
    },
  });
}
