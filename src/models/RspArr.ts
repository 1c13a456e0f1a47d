import { Rsp } from './Rsp';
import type { RspArrTemp } from './RspArrTemp';
import type { ModelType } from './Schema';
import { serializer } from './serializer';

/** A list answer with its items decoded as one model type; items stay empty unless the call succeeded. */
export class RspArr<T> extends Rsp {
  items: T[] = [];

  /**
   * Builds the list answer from the raw one: `ok` and `msg` copied, and, when the raw answer succeeded and has
   * items, each item decoded as T in order. Throws when any item fails to decode, so the caller can drop the
   * whole answer (see `failed`).
   */
  static fromTemp<T>(temp: RspArrTemp, itemType: ModelType<T>): RspArr<T> {
    const out = new RspArr<T>();
    out.ok = temp.ok;
    out.msg = temp.msg;
    if (temp.isSuccess() && temp.items !== undefined) {
      out.items = temp.items.map((item) => serializer.decodeValue(item, itemType));
    }
    return out;
  }

  /** The list answer given for a dropped answer: `ok` and `msg` unset, no items. */
  static failed<T>(): RspArr<T> {
    const out = new RspArr<T>();
    out.ok = undefined;
    out.msg = undefined;
    return out;
  }
}
