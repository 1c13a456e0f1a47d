/*
 * Decodes one vehicle together with the choices for its inputs, turning each list entry into its
 * own model, while years stays a list of plain texts.
 */
import { Form } from './Form';
import { KelvoColor } from './KelvoColor';
import { Kind } from './Kind';
import { Pair } from './Pair';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';
import { Vehicle } from './Vehicle';

/** The vehicle editor's answer: the vehicle and the option lists of its inputs. */
export class VehiclesForm extends Rsp {
  item?: Vehicle;
  type_vehicles?: Pair[];
  brand_vehicles?: Pair[];
  colors?: KelvoColor[];
  years?: (string | undefined)[];
  forms?: Form[];

  /**
   * Without an encode list this model can be decoded but not written by the serializer.
   */
  static override readonly schema: Schema<VehiclesForm> = defineSchema<VehiclesForm>({
    name: 'VehiclesForm',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      item: Kind.model(Vehicle),
      type_vehicles: Kind.list(Pair),
      brand_vehicles: Kind.list(Pair),
      colors: Kind.list(KelvoColor),
      years: Kind.texts,
      forms: Kind.list(Form),
    },
  });
}
