/*
 * Checks how concrete record models come out of the shared serializer, feeding it literal JSON and
 * asserting on the typed result. The first two groups decode forms, configuration and driver
 * records, covering nested models, null members and members of the wrong kind. The last group
 * decodes and then encodes again, comparing exact text so that key order and number format are
 * pinned. The tests share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ChartSerie } from './ChartSerie';
import { Configuration } from './Configuration';
import { DecodeError } from './DecodeError';
import { Earnings } from './Earnings';
import { Expense } from './Expense';
import { Fare } from './Fare';
import { Form } from './Form';
import { KelvoColor } from './KelvoColor';
import { Legal } from './Legal';
import { Notification } from './Notification';
import { Promotion } from './Promotion';
import { Refer } from './Refer';
import { RegisterForm } from './RegisterForm';
import type { ModelType } from './Schema';
import { serializer } from './serializer';
import { Service } from './Service';
import { Services } from './Services';
import { TypeService } from './TypeService';
import { Vehicle } from './Vehicle';
import { VehiclesForm } from './VehiclesForm';
import { Wallet } from './Wallet';
import { WalletBalance } from './WalletBalance';

describe('forms and configuration', () => {
  // A null list becomes undefined while an empty list stays an empty array, so code that reads a
  // form can tell "no fields given" from "no fields".
  it.each([
    ['null', 'null', undefined],
    ['[]', '[]', []],
  ])('a form whose fields are %s', (_label, json, fields) => {
    expect(serializer.decode(`{"fields":${json}}`, Form).fields).toEqual(fields);
  });

  it('decodes the configuration hub with its forms, contact form and agreements', () => {
    const c = serializer.decode(
      '{"ok":true,"forms":[{"id":"1","name":"Datos bancarios","icon":"bank","fields":[{"name":"cci","type":"text"}]}],' +
        '"form_contact":{"id":"9","name":"Contacto","fields":[]},' +
        '"legals":[{"id":"2","name":"Términos","link":"https://x.test/t","required":true,"accepted":true}]}',
      Configuration,
    );
    expect(c.forms?.[0]).toBeInstanceOf(Form);
    expect(c.forms?.[0]?.fields?.[0]?.name).toBe('cci');
    expect(c.form_contact?.name).toBe('Contacto');
    expect(c.legals?.[0]).toBeInstanceOf(Legal);
    // The JSON says accepted is true, yet the decoded value is undefined: this member is not taken
    // from the answer, while required beside it is.
    expect(c.legals?.[0]).toMatchObject({ required: true, accepted: undefined });
  });

  // A list missing from the answer stays undefined and is not filled with an empty one, unlike
  // legals, which was sent empty and stays empty.
  it('a sign-up form answer decodes without vehicle forms', () => {
    const r = serializer.decode('{"ok":true,"driver_forms":[{"id":"1"}],"legals":[]}', RegisterForm);
    expect(r.driver_forms?.[0]?.id).toBe('1');
    expect(r.vehicle_forms).toBeUndefined();
    expect(r.legals).toEqual([]);
  });

  it('decodes the vehicle editor answer', () => {
    const v = serializer.decode(
      '{"ok":true,"item":{"id":"7","lat":0,"lng":0},"type_vehicles":[{"id":"1","name":"Auto"}],' +
        '"brand_vehicles":[],"colors":[{"id":"3","name":"Rojo","code":"#ff0000"}],"years":["2024",null],"forms":null}',
      VehiclesForm,
    );
    expect(v.item).toBeInstanceOf(Vehicle);
    expect(v.colors?.[0]).toBeInstanceOf(KelvoColor);
    // String() goes through the colour's own text conversion, which gives its name rather than
    // "[object Object]".
    expect(String(v.colors?.[0])).toBe('Rojo');
    // A null inside a list of texts keeps its place as undefined, so the two years sent still give
    // a list of length two and later positions do not shift.
    expect(v.years).toEqual(['2024', undefined]);
    expect(v.forms).toBeUndefined();
  });

  it('builds a colour choice from its parts', () => {
    expect(new KelvoColor('3', 'Rojo', '#ff0000')).toMatchObject({ id: '3', name: 'Rojo', code: '#ff0000' });
  });

  // Each row holds a label, the JSON text and the model to decode it as. The bad value sits at
  // different depths, the deepest under driver_forms, then fields, then cols, where 1.5 is a JSON
  // number but still refused. Text such as "true" is not converted to a flag.
  const wrongKinds: [string, string, ModelType<unknown>][] = [
    ['a number among the years', '{"years":["2024",2023]}', VehiclesForm],
    ['a required flag as text', '{"legals":[{"required":"true"}]}', Configuration],
    ['a contact form that is a list', '{"form_contact":[]}', Configuration],
    ['a field of the wrong kind in a form', '{"driver_forms":[{"fields":[{"cols":1.5}]}]}', RegisterForm],
  ];
  it.each(wrongKinds)('fails the whole answer on %s', (_label, text, type) => {
    // The decode runs inside a function so that expect can catch what it throws. Asking for
    // DecodeError also proves that the text parsed as JSON and that the failure came from a
    // member's kind.
    expect(() => serializer.decode(text, type)).toThrow(DecodeError);
  });
});

describe('driver records', () => {
  // The JSON carries ok true and msg "hola", but the expense keeps the false and "" that a newly
  // built answer starts with. An expense's ok therefore says nothing about whether the request
  // succeeded.
  it('an expense never reads ok and msg', () => {
    const e = serializer.decode('{"ok":true,"msg":"hola","id":"4","name":"Peaje","amount":5}', Expense);
    expect(e).toMatchObject({ ok: false, msg: '', id: '4', name: 'Peaje', amount: 5 });
    // An amount sent as text is turned into a number, here "7.5" into 7.5.
    expect(serializer.decode('{"amount":"7.5"}', Expense).amount).toBe(7.5);
  });

  it('decodes earnings with bars, rows and services', () => {
    const e = serializer.decode(
      '{"ok":true,"date_from":"2024-05-01","date_to":"2024-05-07","chart_series":[{"value":"12.5","label":"Lu"},{"value":3}],' +
        '"horizontal_items":[{"id":"Servicios","name":"4"}],"vertical_items":[{"id":":divider"}],' +
        '"services":[{"id":"501","state":"7","price_driver":"20.00"}]}',
      Earnings,
    );
    expect(e.chart_series?.[0]).toBeInstanceOf(ChartSerie);
    // One bar sends its value as text and the other as a number; both must end up as numbers, so
    // "12.5" and 3 give [12.5, 3].
    expect(e.chart_series?.map((c) => c.value)).toEqual([12.5, 3]);
    // The marker id ":divider" passes through decoding unchanged, and the row needs no other
    // member.
    expect(e.vertical_items?.[0]?.id).toBe(':divider');
    expect(e.services?.[0]).toBeInstanceOf(Service);
    // The label is worked out by the decoded Service from its state text "7", so this also shows
    // that the nested items are real instances with methods, not plain objects.
    expect(e.services?.[0]?.stateLabel()).toBe('Finalizado');
  });

  it('decodes the wallet with its movements in order', () => {
    const w = serializer.decode(
      '{"ok":true,"wallet_balance":"150.75","items":[{"id":"1","name":"Recarga","amount":100,"balance":"150.75",' +
        '"state_human":{"name":"Aprobado","color":"#26c281"},"date_created":"2024-05-01"},{"id":"2","amount":-12.5,"state_human":null}]}',
      WalletBalance,
    );
    expect(w.wallet_balance).toBe(150.75);
    expect(w.items?.[0]).toBeInstanceOf(Wallet);
    // Movements keep the order of the JSON and the sign of their amounts; nothing is sorted or
    // made positive on the way in.
    expect(w.items?.map((i) => i.amount)).toEqual([100, -12.5]);
    expect(w.items?.[0]?.state_human?.name).toBe('Aprobado');
    // A null nested model is read as undefined, so the movement still decodes without a state.
    expect(w.items?.[1]?.state_human).toBeUndefined();
  });

  // A state must be an object, null or missing. One movement with a text state makes the whole
  // wallet fail instead of dropping just that movement.
  it('fails a movement whose state is text', () => {
    expect(() => serializer.decode('{"items":[{"state_human":"ok"}]}', WalletBalance)).toThrow(DecodeError);
  });
});

describe('encoders', () => {
  // Each row gives the model, the JSON to decode and the exact text expected back. Unset members
  // are written as null, and the order is the encoder's: the first Fare row sends polyline and
  // bounds before ok and msg but gets them back after. A Fare price goes out as decimal text, so
  // 12 becomes "12.0", while the unset numbers of a Service become "0".
  const encodings: [ModelType<unknown>, string, string][] = [
    [Refer, '{"code":"AB12","message":"Únete","ok":true}', '{"code":"AB12","message":"Únete","ok":true,"msg":null}'],
    [
      Notification,
      '{"id":"1","body":"Hola","state":"0","date_created":"2024-05-01 10:00:00"}',
      '{"id":"1","body":"Hola","state":"0","date_created":"2024-05-01 10:00:00","ok":null,"msg":null}',
    ],
    [
      TypeService,
      '{"id":"1","name":"Taxi","pic":"t.png"}',
      '{"id":"1","name":"Taxi","surname":null,"pic":"t.png","ok":null,"msg":null}',
    ],
    [
      Promotion,
      '{"id":"1","code":"P5","info":"5%"}',
      '{"id":"1","code":"P5","name":null,"surname":null,"info":"5%","ok":null,"msg":null}',
    ],
    [
      Fare,
      '{"price":19.5,"polyline":"abc","bounds":null,"ok":true,"msg":"x"}',
      '{"price":"19.5","ok":true,"msg":"x","polyline":"abc","bounds":null}',
    ],
    [Fare, '{"price":12}', '{"price":"12.0","ok":null,"msg":null,"polyline":null,"bounds":null}'],
    [
      Services,
      '{"course":[{"id":"1"}],"items":[],"ok":true}',
      '{"course":[{"id":"1","id_type_service":null,"payment_method":null,"price_total":"0","time_wait":"0",' +
        '"date_created":null,"date_scheduled":null,"notes":null,"state":null,"dr_stars":"0","dr_opinion":null,' +
        '"subtitle":null,"distance":"0","duration":"0","org":null,"dst":null,"client":null,"id_stop":null,' +
        '"is_stop_first":null,"is_stop_last":null,"ok":null,"msg":null}],"scheduled":null,"previous":null,' +
        '"items":[],"ok":true,"msg":null}',
    ],
  ];
  // The schema name is put first in each row because the title's %s takes the first value; as
  // const keeps the row a tuple, so each parameter has its own type.
  it.each(encodings.map(([type, input, output]) => [type.schema.name, type, input, output] as const))(
    '%s writes its keys in order',
    (_name, type, input, output) => {
      // Comparing the text with toBe makes key order and spacing count, which comparing parsed
      // objects would not.
      expect(serializer.encode(serializer.decode(input, type), type)).toBe(output);
    },
  );

  // The points sent in the JSON are ignored and the fare keeps its empty list. On writing, the key
  // is left out altogether rather than written as null.
  it('a fare starts with no route points and writes none', () => {
    const f = serializer.decode('{"points":[[1,2]]}', Fare);
    expect(f.points).toEqual([]);
    expect(serializer.toJson(f, Fare)).not.toHaveProperty('points');
  });
});
