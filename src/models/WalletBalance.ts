/*
 * Models the backend's wallet answer: one schema reads the balance, the Wallet movements and the
 * answer's own ok and msg, which it lists again here.
 */
import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';
import { Wallet } from './Wallet';

/** The wallet: balance and movements in the order received. */
export class WalletBalance extends Rsp {
  wallet_balance?: number;
  items?: Wallet[];

  static override readonly schema: Schema<WalletBalance> = defineSchema<WalletBalance>({
    name: 'WalletBalance',
    fields: { ok: Kind.bool, msg: Kind.text, wallet_balance: Kind.num, items: Kind.list(Wallet) },
  });
}
