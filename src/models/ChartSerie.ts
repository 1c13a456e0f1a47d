import { Kind } from './Kind';
import { defineSchema, type Schema } from './Schema';

/** One bar of the earnings chart. */
export class ChartSerie {
  /** The bar's height. */
  value?: number;
  label?: string;

  static readonly schema: Schema<ChartSerie> = defineSchema<ChartSerie>({
    name: 'ChartSerie',
    fields: { value: Kind.num, label: Kind.text },
  });
}
