import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** One input of a backend-described form. Every value is text; `data` holds the options exactly as received. */
export class Field extends Rsp {
  id?: string;
  /** Parameter name under which the value is saved. */
  name?: string;
  label?: string;
  /** "photo", "date", "select", "color", "checkbox", "textarea"; anything else is a one-line text input. */
  type?: string;
  required?: boolean;
  numeric?: boolean;
  /** Width in twelfths of a row. */
  cols?: number;
  maxlength?: number;
  minlength?: number;
  /** Options of the input, as received (any JSON value). */
  data?: unknown;
  /** The current value; the page that owns the form writes every new value here. */
  value?: string;

  static override readonly schema: Schema<Field> = defineSchema<Field>({
    name: 'Field',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      id: Kind.text,
      name: Kind.text,
      label: Kind.text,
      type: Kind.text,
      required: Kind.bool,
      numeric: Kind.bool,
      cols: Kind.int,
      maxlength: Kind.int,
      minlength: Kind.int,
      data: Kind.raw,
      value: Kind.text,
    },
  });
}
