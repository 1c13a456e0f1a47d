// The JSON shapes of the backend's records, built from the fixture state. Ids, codes, states and dates are
// JSON strings, numbers go as text with their fraction ("12.50"), flags as JSON booleans, nested records as
// objects and lists as arrays of objects.

import { coord, dec, int, money } from './format.mjs';
import { walletStates } from './fixtures/belmora.mjs';

/**
 * Fields are picked one by one, so a password or stored form values on the record don't reach the
 * answer. `extra` is spread last and wins over the keys above it, which verify uses to replace
 * wallet_balance. An undefined wallet_balance is dropped when the answer is turned into JSON.
 */
export function userJson(u, extra = {}) {
  return {
    id: u.id,
    id_area: u.id_area,
    name: u.name,
    surname: u.surname,
    email: u.email,
    phone: u.phone,
    document: u.document,
    pic: u.pic,
    rating_count: int(u.rating_count),
    rating_average: String(u.rating_average),
    wallet_balance: u.wallet_balance === undefined ? undefined : dec(u.wallet_balance),
    payment_method: u.payment_method,
    ...extra,
  };
}

export function pointJson(p) {
  return { lat: coord(p.lat), lng: coord(p.lng), address: p.address, name: p.name || null };
}

export function stopJson(s) {
  return { id: s.id, state: s.state, notes: s.notes, ...pointJson(s) };
}

/**
 * A missing state gives null, as happens when movementJson looks up a state that walletStates
 * doesn't hold.
 */
export function stateJson(s) {
  return s ? { id: s.id, name: s.name, surname: s.surname ?? '', notes: s.notes ?? '', color: s.color } : null;
}

export function vehicleJson(v) {
  return {
    id: v.id,
    id_type_vehicle: v.id_type_vehicle,
    id_brand_vehicle: v.id_brand_vehicle,
    id_color: v.id_color,
    brand: v.brand,
    model: v.model,
    year: v.year,
    plate: v.plate,
    pic: v.pic,
    active: v.active,
    state_human: stateJson(v.state_human),
  };
}

/** A read-only field of a service. */
function serviceFieldJson(f, i) {
  // Ids are made from the position, so the first field is '1'; reordering s.fields renumbers them.
  return {
    id: String(i + 1),
    name: f.name,
    label: f.label,
    type: f.type,
    required: false,
    numeric: false,
    cols: '12',
    maxlength: '0',
    minlength: '0',
    data: null,
    value: f.value,
  };
}

/**
 * Rounding to cents removes binary fraction noise from the sum: fare lines of 10.10 and 2.20 with
 * a 1.00 expense give 13.3.
 */
export function serviceTotal(s) {
  const fare = s.fare.reduce((sum, l) => sum + l.amount, 0);
  const extra = s.expenses.reduce((sum, e) => sum + e.amount, 0);
  return Math.round((fare + extra) * 100) / 100;
}

/**
 * `commission` is a fraction, not a percentage: a total of 20 with 0.15 leaves the driver 17.
 */
export function serviceDriverPrice(s) {
  return Math.round(serviceTotal(s) * (1 - s.commission) * 100) / 100;
}

export function serviceJson(s, db) {
  const stops = s.stops;
  const first = stops[0];
  const last = stops[stops.length - 1];
  const client = db.clients[s.clientId];
  const settings = db.settings;
  // Expenses at zero get no price line, which doesn't change the total they are part of.
  const prices = [
    ...s.fare.map((l) => ({ id: l.label, name: money(l.amount, settings) })),
    ...s.expenses.filter((e) => e.amount > 0).map((e) => ({ id: e.name, name: money(e.amount, settings) })),
  ];
  // With an empty stop list org and dst are null and id_stop is ''; with a single stop org and dst
  // are the same point.
  return {
    id: s.id,
    id_type_service: s.id_type_service,
    payment_method: s.payment_method,
    price_total: dec(serviceTotal(s)),
    price_driver: dec(serviceDriverPrice(s)),
    time_wait: int(s.time_wait),
    time_left: int(s.time_left),
    date_created: s.date_created,
    date_finalized: s.date_finalized,
    date_scheduled: s.date_scheduled,
    notes: s.notes,
    state: s.state,
    dr_stars: int(s.dr_stars),
    dr_opinion: s.dr_opinion,
    subtitle: s.subtitle,
    distance: dec(s.distance, 1),
    duration: int(s.duration),
    org: first ? pointJson(first) : null,
    dst: last ? pointJson(last) : null,
    client: client ? userJson(client) : null,
    product: db.products[s.productId] ?? null,
    payment: db.payments[s.paymentId] ?? null,
    id_stop: stops[s.stopIndex]?.id ?? '',
    is_stop_first: s.stopIndex === 0,
    is_stop_last: s.stopIndex === stops.length - 1,
    add_expenses: s.add_expenses,
    stops: stops.map(stopJson),
    prices,
    infos: s.infos,
    fields: s.fields.map(serviceFieldJson),
  };
}

/** A backend-described form with the values stored for it (by field name). */
export function formJson(form, values = {}) {
  // Object.hasOwn keeps a stored empty string as the value, where a truthiness test would fall
  // back to the form's own. Fields are copied, so the form passed in stays unchanged.
  return {
    ...form,
    fields: form.fields.map((f) => (Object.hasOwn(values, f.name) ? { ...f, value: values[f.name] } : { ...f })),
  };
}

export function movementJson(m) {
  return {
    id: m.id,
    name: m.name,
    amount: dec(m.amount),
    balance: dec(m.balance),
    state_human: stateJson(walletStates[m.state]),
    date_created: m.date_created,
  };
}
