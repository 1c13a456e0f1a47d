/*
 * Checks how Service and several smaller models are read from JSON text, written back and queried.
 * FULL feeds the whole-answer tests: decoding turns its nested objects into model instances, and
 * the encoded result is compared with an exact string, so key order, number format and nulls all
 * count. The state and date tests set members on a Service directly, since the methods they call
 * read just one or two of them. The later groups cover Pair's text form, a route's points list and
 * models without an encoder.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './DecodeError';
import { Field } from './Field';
import { MapBounds } from './MapBounds';
import { MapRoute } from './MapRoute';
import { Notice } from './Notice';
import { Pair } from './Pair';
import { Payment } from './Payment';
import { Point } from './Point';
import { Product } from './Product';
import { serializer } from './serializer';
import { Service } from './Service';
import { Stop } from './Stop';
import { User } from './User';

/**
 * Sets just the two members that the state methods read and skips the decoder, so an undefined
 * argument stays undefined on the instance.
 */
function service(state?: string, isStopLast?: boolean): Service {
  const s = new Service();
  s.state = state;
  s.is_stop_last = isStopLast;
  return s;
}

/**
 * Mixes numbers given as text ("25.50") with plain ones (20), and has null members and an empty
 * list, so one decode passes through several conversions.
 */
const FULL =
  '{"ok":true,"msg":"","id":"501","id_type_service":"1","payment_method":"cash","price_total":"25.50",' +
  '"price_driver":20,"time_wait":-35,"time_left":"120","date_created":"2024-05-02 10:15:00",' +
  '"date_finalized":null,"date_scheduled":"0","notes":"Sin equipaje","state":"4","dr_stars":"5",' +
  '"dr_opinion":null,"subtitle":"Económico","distance":"3.2","duration":"900",' +
  '"org":{"lat":-12.1,"lng":-77.03,"address":"Av. Larco 1, Miraflores"},"dst":{"lat":-12.05,"lng":-77.04,"address":"Plaza"},' +
  '"client":{"id":"33","name":"Ana","rating_count":3,"rating_average":"4.7"},' +
  '"product":{"id":"1","name":"Económico","hide_price":true},"payment":{"name":"Efectivo","icon":"cash"},' +
  '"id_stop":"9","is_stop_first":true,"is_stop_last":false,"add_expenses":true,' +
  '"stops":[{"id":"9","state":"1","lat":-12.1,"lng":-77.03,"address":"Av. Larco 1"}],' +
  '"prices":[{"id":"Tarifa","name":"S/ 25.50"}],"infos":[],' +
  '"fields":[{"id":"f1","label":"Empresa","value":"ACME","cols":12}]}';

describe('Service', () => {
  it('decodes a whole service with its nested models', () => {
    const s = serializer.decode(FULL, Service);
    expect(s).toMatchObject({ id: '501', price_total: 25.5, price_driver: 20, time_wait: -35, time_left: 120 });
    expect(s).toMatchObject({ dr_stars: 5, distance: 3.2, duration: 900, date_finalized: undefined });
    // Class checks matter because a plain object with the same data would lack the model's
    // methods.
    expect(s.org).toBeInstanceOf(Point);
    expect(s.client).toBeInstanceOf(User);
    expect(s.client).toMatchObject({ name: 'Ana', rating_count: 3, rating_average: 4.7 });
    expect(s.product).toBeInstanceOf(Product);
    expect(s.product?.hide_price).toBe(true);
    expect(s.payment).toBeInstanceOf(Payment);
    expect(s.stops?.[0]).toBeInstanceOf(Stop);
    expect(s.prices?.[0]).toBeInstanceOf(Pair);
    // An empty list stays a list; it is not turned into undefined.
    expect(s.infos).toEqual([]);
    expect(s.fields?.[0]).toBeInstanceOf(Field);
    expect(s.fields?.[0]?.value).toBe('ACME');
  });

  it('encodes the members it stores, in order', () => {
    const s = serializer.decode(FULL, Service);
    // Members outside Service's encode list, such as price_driver, product and stops, are absent
    // although FULL has them. Numbers come out as text, so "25.50" is read as 25.5 and written as
    // "25.5", while a point's zero speed is written as "0.0".
    expect(serializer.encode(s, Service)).toBe(
      '{"id":"501","id_type_service":"1","payment_method":"cash","price_total":"25.5","time_wait":"-35",' +
        '"date_created":"2024-05-02 10:15:00","date_scheduled":"0","notes":"Sin equipaje","state":"4",' +
        '"dr_stars":"5","dr_opinion":null,"subtitle":"Económico","distance":"3.2","duration":"900",' +
        '"org":{"lat":"-12.1","lng":"-77.03","address":"Av. Larco 1, Miraflores","name":null,"course":"0.0",' +
        '"speed":"0.0","addressShort":"Av. Larco 1","ok":null,"msg":null},' +
        '"dst":{"lat":"-12.05","lng":"-77.04","address":"Plaza","name":null,"course":"0.0","speed":"0.0",' +
        '"addressShort":"Plaza","ok":null,"msg":null},' +
        '"client":{"id":"33","id_area":null,"name":"Ana","surname":null,"email":null,"phone":null,' +
        '"document":null,"pic":null,"rating_count":"3","rating_average":"4.7","payment_method":null,' +
        '"token":null,"ok":null,"msg":null},' +
        '"id_stop":"9","is_stop_first":true,"is_stop_last":false,"ok":true,"msg":""}',
    );
  });

  it('writes unset nested models as null', () => {
    // Decoding an empty object sets missing numbers to 0 and leaves nested models unset, which is
    // why the first are written as "0" and the second as null.
    const json = serializer.toJson(serializer.decode('{}', Service), Service);
    expect(json).toMatchObject({ org: null, dst: null, client: null, price_total: '0', duration: '0' });
  });

  // State "1" has no label, and "04" shows that codes are matched as exact text, not as numbers.
  // "toString" passes through the own-key check in stateLabel; a bare lookup would find the
  // function inherited from Object.prototype.
  it.each([
    ['0', 'Cancelado'],
    ['2', 'Aceptado'],
    ['3', 'En camino'],
    ['4', 'Esperando'],
    ['5', 'Iniciado'],
    ['6', 'Llegado'],
    ['7', 'Finalizado'],
    ['1', ''],
    ['', ''],
    ['04', ''],
    ['toString', ''],
    [undefined, ''],
  ])('stateLabel of %s is "%s"', (state, label) => {
    expect(service(state).stateLabel()).toBe(label);
  });

  // The two results are never both true, because isToArrival needs is_stop_last to be exactly true
  // and isToWait rejects that value. An undefined flag therefore counts as not last: state "4" is
  // then waiting, while state "5" gives false for both.
  it.each([
    ['4', undefined, true, false],
    ['4', false, true, false],
    ['4', true, false, true],
    ['5', true, false, true],
    ['6', true, false, false],
    ['5', undefined, false, false],
    ['3', false, false, false],
  ])('state %s, last stop %s: isToWait %s, isToArrival %s', (state, last, toWait, toArrival) => {
    const s = service(state, last);
    expect(s.isToWait()).toBe(toWait);
    expect(s.isToArrival()).toBe(toArrival);
  });

  // The text "0" counts as no date, just like an unset or empty one, so a plain undefined check in
  // isScheduled would fail the third row.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['2024-06-01 08:00:00', true],
  ])('isScheduled with date_scheduled %s is %s', (date, scheduled) => {
    const s = new Service();
    s.date_scheduled = date;
    expect(s.isScheduled()).toBe(scheduled);
  });

  // Each row has a single wrong value, some of them inside a nested list. Text is not converted to
  // a flag, a number is not converted to text, and an integer member rejects 90.5 instead of
  // rounding it.
  it.each([
    ['a numeric id', '{"id":501}'],
    ['a text flag', '{"is_stop_last":"true"}'],
    ['a decimal duration', '{"duration":90.5}'],
    ['a stop that is not an object', '{"stops":[1]}'],
    ['a client that is a list', '{"client":[]}'],
    ['a wrong kind in a price row', '{"prices":[{"id":1}]}'],
  ])('fails the whole answer on %s', (_label, text) => {
    // The call sits in an arrow function so that expect can catch the error; called directly, it
    // would throw before the matcher runs.
    expect(() => serializer.decode(text, Service)).toThrow(DecodeError);
  });
});

describe('Pair', () => {
  it('is made from its id and name and shows its name', () => {
    const p = new Pair('1', 'Lima');
    expect(p).toMatchObject({ id: '1', name: 'Lima' });
    expect(String(p)).toBe('Lima');
    // A Pair made without a name turns into empty text, not the word "undefined".
    expect(`${new Pair('2')}`).toBe('');
  });

  // The input also carries ok, which the encoder leaves out: id and name are the whole output.
  it('round-trips through its encoder', () => {
    const p = serializer.decode('{"id":"1","name":"Lima","ok":true}', Pair);
    expect(serializer.encode(p, Pair)).toBe('{"id":"1","name":"Lima"}');
  });
});

describe('MapRoute and MapBounds', () => {
  it('decode with an empty points list and encode without it', () => {
    const r = serializer.decode(
      '{"ok":true,"polyline":"_p~iF~ps|U","bounds":{"northeast":{"lat":-12.0,"lng":-77.0},"southwest":null}}',
      MapRoute,
    );
    // The input has no points key, yet the member is an empty list, so callers can loop over it
    // without a check.
    expect(r.points).toEqual([]);
    expect(r.bounds).toBeInstanceOf(MapBounds);
    expect(r.bounds?.southwest).toBeUndefined();
    // JSON.parse turns -12.0 into -12, and the encoder puts the decimal back as "-12.0". The
    // missing corner is written as null, and points does not appear at all.
    expect(serializer.encode(r, MapRoute)).toBe(
      '{"polyline":"_p~iF~ps|U","bounds":{"northeast":{"lat":"-12.0","lng":"-77.0","address":null,"name":null,' +
        '"course":"0.0","speed":"0.0","addressShort":"","ok":null,"msg":null},"southwest":null,"ok":null,"msg":null},' +
        '"ok":true,"msg":null}',
    );
  });
});

describe('decoder-only models', () => {
  // These schemas leave encode undefined, so the serializer throws even for a freshly built
  // instance with no data.
  it.each([
    ['Product', Product],
    ['Payment', Payment],
    ['Notice', Notice],
  ] as const)('%s has no encoder', (_name, type) => {
    expect(() => serializer.encode(new type(), type)).toThrow(/no encoder/);
  });

  // The data member stays the text "5"; it is not converted to a number.
  it('a notice keeps its texts', () => {
    const n = serializer.decode('{"type":"service","icon":"car","text":"Hola","color":"#ff0000","data":"5"}', Notice);
    expect(n).toMatchObject({ type: 'service', icon: 'car', text: 'Hola', color: '#ff0000', data: '5' });
  });
});
