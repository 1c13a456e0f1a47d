import { Kind } from './Kind';
import { defineSchema, type Schema } from './Schema';

/** A state label with its colour (hexadecimal text), shown on vehicles and wallet movements. */
export class State {
  id?: string;
  name?: string;
  surname?: string;
  notes?: string;
  color?: string;

  static readonly schema: Schema<State> = defineSchema<State>({
    name: 'State',
    fields: { id: Kind.text, name: Kind.text, surname: Kind.text, notes: Kind.text, color: Kind.text },
  });
}
