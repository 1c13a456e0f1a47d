/*
 * Describes the configuration answer twice over: typed fields for the code that uses it, and a
 * static schema giving the kind of each field. A new field needs an entry in both.
 */
import { Form } from './Form';
import { Kind } from './Kind';
import { Legal } from './Legal';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** The configuration hub's answer (also the answer of a form save). */
export class Configuration extends Rsp {
  forms?: Form[];
  form_contact?: Form;
  legals?: Legal[];

  static override readonly schema: Schema<Configuration> = defineSchema<Configuration>({
    name: 'Configuration',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      forms: Kind.list(Form),
      form_contact: Kind.model(Form),
      legals: Kind.list(Legal),
    },
  });
}
