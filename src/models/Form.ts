import { Field } from './Field';
import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** A backend-described form. */
export class Form extends Rsp {
  /** Sent as the form id when the form is saved. */
  id?: string;
  /** The form's title. */
  name?: string;
  /** Explanatory line shown with the form. */
  surname?: string;
  /** Icon name of the form's row in the configuration hub. */
  icon?: string;
  /** The inputs, in display order. */
  fields?: Field[];

  static override readonly schema: Schema<Form> = defineSchema<Form>({
    name: 'Form',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      id: Kind.text,
      name: Kind.text,
      surname: Kind.text,
      icon: Kind.text,
      fields: Kind.list(Field),
    },
  });
}
