import { Kind } from './Kind';
import { defineSchema, type Schema } from './Schema';

/** An id and a name: a select option, a price or information row, a quick reply, an earnings row. */
export class Pair {
  id?: string;
  name?: string;

  constructor(id?: string, name?: string) {
    this.id = id;
    this.name = name;
  }

  /** Its name: what the searchable select shows and filters by. */
  toString(): string {
    return this.name ?? '';
  }

  static readonly schema: Schema<Pair> = defineSchema<Pair>({
    name: 'Pair',
    fields: { id: Kind.text, name: Kind.text },
    encode: ['id', 'name'],
  });
}
