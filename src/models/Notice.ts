import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** A notice on the home screen; `type` says what a tap does and `data` is its argument. */
export class Notice extends Rsp {
  type?: string;
  icon?: string;
  text?: string;
  /** Hexadecimal colour text. */
  color?: string;
  data?: string;

  static override readonly schema: Schema<Notice> = defineSchema<Notice>({
    name: 'Notice',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      type: Kind.text,
      icon: Kind.text,
      text: Kind.text,
      color: Kind.text,
      data: Kind.text,
    },
  });
}
