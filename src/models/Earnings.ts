import { ChartSerie } from './ChartSerie';
import { Kind } from './Kind';
import { Pair } from './Pair';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';
import { Service } from './Service';

/** The earnings of one period. */
export class Earnings extends Rsp {
  date_from?: string;
  date_to?: string;
  chart_series?: ChartSerie[];
  /** Headline figures: each `name` is the figure and its `id` the caption. */
  horizontal_items?: Pair[];
  /** Figure rows: each `id` is the caption and its `name` the figure; the id ":divider" is a separating line. */
  vertical_items?: Pair[];
  /** The finished services of the period. */
  services?: Service[];

  static override readonly schema: Schema<Earnings> = defineSchema<Earnings>({
    name: 'Earnings',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      date_from: Kind.text,
      date_to: Kind.text,
      chart_series: Kind.list(ChartSerie),
      horizontal_items: Kind.list(Pair),
      vertical_items: Kind.list(Pair),
      services: Kind.list(Service),
    },
  });
}
