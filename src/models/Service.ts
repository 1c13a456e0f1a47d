import { Presence } from './Presence';
import { Field } from './Field';
import { Kind } from './Kind';
import { Pair } from './Pair';
import { Payment } from './Payment';
import { Point } from './Point';
import { Product } from './Product';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';
import { Stop } from './Stop';
import { User } from './User';
import { ServiceState } from './ServiceState';

/** One service (a trip) as the driver sees it. */
export class Service extends Rsp {
  id?: string;
  id_type_service?: string;
  payment_method?: string;
  price_total?: number;
  price_driver?: number;
  time_wait?: number;
  time_left?: number;
  date_created?: string;
  date_finalized?: string;
  /** Unset, "" or "0" when the service is not scheduled. */
  date_scheduled?: string;
  notes?: string;
  /** The state code, one of the keys of `Service.stateLabels`. */
  state?: string;
  dr_stars?: number;
  dr_opinion?: string;
  subtitle?: string;
  distance?: number;
  duration?: number;
  org?: Point;
  dst?: Point;
  client?: User;
  product?: Product;
  payment?: Payment;
  /** The current stop, sent back with the waiting report. */
  id_stop?: string;
  is_stop_first?: boolean;
  is_stop_last?: boolean;
  add_expenses?: boolean;
  stops?: Stop[];
  prices?: Pair[];
  infos?: Pair[];
  /** Read-only fields of the service. */
  fields?: Field[];

  /** Spanish labels of the service states. */
  static readonly stateLabels: Readonly<Record<string, string>> = Object.freeze({
    [ServiceState.cancelled]: 'Cancelado',
    [ServiceState.accepted]: 'Aceptado',
    [ServiceState.onWay]: 'En camino',
    [ServiceState.waiting]: 'Esperando',
    [ServiceState.started]: 'Iniciado',
    [ServiceState.arrived]: 'Llegado',
    [ServiceState.finalized]: 'Finalizado',
  });

  /** Whether the service has a scheduled date. */
  isScheduled(): boolean {
    return !Presence.empty(this.date_scheduled);
  }

  /** The Spanish label of the state; "" for any other code. */
  stateLabel(): string {
    const state = this.state;
    if (state === undefined || !Object.hasOwn(Service.stateLabels, state)) return '';
    return Service.stateLabels[state] ?? '';
  }

  /** Waiting at a stop that is not the last one. */
  isToWait(): boolean {
    if (this.is_stop_last === true) return false;
    return this.state === ServiceState.waiting;
  }

  /** At the last stop, waiting or started: the driver can report the arrival. */
  isToArrival(): boolean {
    return this.is_stop_last === true && (this.state === ServiceState.waiting || this.state === ServiceState.started);
  }

  static override readonly schema: Schema<Service> = defineSchema<Service>({
    name: 'Service',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      id: Kind.text,
      id_type_service: Kind.text,
      payment_method: Kind.text,
      price_total: Kind.num,
      price_driver: Kind.num,
      time_wait: Kind.num,
      time_left: Kind.num,
      date_created: Kind.text,
      date_finalized: Kind.text,
      date_scheduled: Kind.text,
      notes: Kind.text,
      state: Kind.text,
      dr_stars: Kind.int,
      dr_opinion: Kind.text,
      subtitle: Kind.text,
      distance: Kind.num,
      duration: Kind.int,
      org: Kind.model(Point),
      dst: Kind.model(Point),
      client: Kind.model(User),
      product: Kind.model(Product),
      payment: Kind.model(Payment),
      id_stop: Kind.text,
      is_stop_first: Kind.bool,
      is_stop_last: Kind.bool,
      add_expenses: Kind.bool,
      stops: Kind.list(Stop),
      prices: Kind.list(Pair),
      infos: Kind.list(Pair),
      fields: Kind.list(Field),
    },
    encode: [
      'id',
      'id_type_service',
      'payment_method',
      'price_total',
      'time_wait',
      'date_created',
      'date_scheduled',
      'notes',
      'state',
      'dr_stars',
      'dr_opinion',
      'subtitle',
      'distance',
      'duration',
      'org',
      'dst',
      'client',
      'id_stop',
      'is_stop_first',
      'is_stop_last',
      'ok',
      'msg',
    ],
  });
}
