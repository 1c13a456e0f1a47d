/*
 * Gathers two lists of forms and one of agreements for reading only. A missing list stays unset,
 * not empty, and a single entry that is not an object fails the whole decoding.
 */
import { Form } from './Form';
import { Kind } from './Kind';
import { Legal } from './Legal';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** The sign-up screen's forms and agreements. */
export class RegisterForm extends Rsp {
  driver_forms?: Form[];
  vehicle_forms?: Form[];
  legals?: Legal[];

  static override readonly schema: Schema<RegisterForm> = defineSchema<RegisterForm>({
    name: 'RegisterForm',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      driver_forms: Kind.list(Form),
      vehicle_forms: Kind.list(Form),
      legals: Kind.list(Legal),
    },
  });
}
