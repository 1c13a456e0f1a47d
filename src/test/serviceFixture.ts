// A service as the backend sends it, for the tests of the service screen's parts.
import { serializer } from '../models/serializer';
import { Service } from '../models/Service';

/**
 * Listed in travel order: serviceOf takes the first as `org` and the last as `dst`, and its
 * `id_stop` of '31' names the first. Coordinates, ids and states are strings.
 */
const stops = [
  {
    id: '31',
    state: '2',
    lat: '40.420177',
    lng: '-3.705839',
    address: 'Gran Vía 28, 28013 Madrid',
    notes: 'Portal 3',
  },
  { id: '32', state: '1', lat: '40.447', lng: '-3.692', address: 'Paseo de la Castellana 100', notes: '' },
  { id: '33', state: '3', lat: '40.491808', lng: '-3.593695', address: 'Aeropuerto T4', notes: 'Salidas' },
];

/** Service 12 in state "3" bound for its first of three stops; `json` overrides any member. */
export function serviceOf(json: Record<string, unknown> = {}): Service {
  // `json` is spread last and one level deep, so a nested object is replaced whole and related
  // members don't follow. Moving the service to its last stop, for instance, takes `id_stop:
  // '33'`, `is_stop_first: false` and `is_stop_last: true` together; new `stops` leave `org` and
  // `dst` as they were.
  return serializer.decodeValue(
    {
      ok: true,
      id: '12',
      state: '3',
      time_wait: '0',
      price_total: '27.40',
      date_created: '2026-12-21 08:52:10',
      date_scheduled: '',
      notes: 'Llevo una maleta grande.',
      org: stops[0],
      dst: stops[2],
      client: { id: '210', name: 'Lucía', surname: 'Fernández Ruiz', phone: '612345678', pic: '' },
      product: { id: '1', name: 'Confort', hide_price: false },
      payment: { name: 'Efectivo', surname: 'Cobrar al final', icon: 'https://example.test/cash.png' },
      id_stop: '31',
      is_stop_first: true,
      is_stop_last: false,
      add_expenses: true,
      stops,
      prices: [
        { id: 'Tarifa base', name: '€ 3,50' },
        { id: 'Distancia', name: '€ 18,40' },
      ],
      infos: [{ id: 'Pasajeros', name: '2' }],
      fields: [{ name: 'terminal', label: 'Terminal', type: 'text', value: 'T4' }],
      ...json,
    },
    Service,
  );
}
