import { Kind } from './Kind';
import { defineSchema, type Schema } from './Schema';

/** One colour choice of the vehicle editor. */
export class KelvoColor {
  /** The value a colour input stores. */
  id?: string;
  name?: string;
  /** Hexadecimal colour text. */
  code?: string;

  constructor(id?: string, name?: string, code?: string) {
    this.id = id;
    this.name = name;
    this.code = code;
  }

  /** Its name: what the searchable select shows and filters by. */
  toString(): string {
    return this.name ?? '';
  }

  static readonly schema: Schema<KelvoColor> = defineSchema<KelvoColor>({
    name: 'KelvoColor',
    fields: { id: Kind.text, name: Kind.text, code: Kind.text },
  });
}
