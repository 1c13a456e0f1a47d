import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** A legal agreement. */
export class Legal extends Rsp {
  id?: string;
  name?: string;
  /** The agreement's text as HTML. */
  value?: string;
  /** Address of the agreement's page. */
  link?: string;
  /** Sign-up is refused while a required agreement is not accepted. */
  required?: boolean;
  /** Not part of the JSON: set by the sign-up check box; accepted only when true. */
  accepted?: boolean;

  static override readonly schema: Schema<Legal> = defineSchema<Legal>({
    name: 'Legal',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      id: Kind.text,
      name: Kind.text,
      value: Kind.text,
      link: Kind.text,
      required: Kind.bool,
      accepted: Kind.skip,
    },
  });
}
