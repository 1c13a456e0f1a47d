/*
 * Checks the start-up answer from raw JSON to models and back to text, using a fixture file for
 * the input and hand-written strings for the expected output. VERIFY is assembled from the user,
 * settings and vehicle strings, so a change to one nested format shows up both alone and in the
 * whole. Further tests feed small JSON texts to the decoder to fix which values are converted,
 * which become unset and which raise DecodeError. The last groups cover the number formats and
 * omitted members of User and Settings.
 */
import { describe, expect, it } from 'vitest';
import answer from '../test/fixtures/verify.json?raw';
import { DecodeError } from './DecodeError';
import { serializer } from './serializer';
import { Settings } from './Settings';
import { User } from './User';
import { Vehicle } from './Vehicle';
import { Verify } from './Verify';

/**
 * Ratings are written as text, and wallet_balance is missing although the decoded user has one.
 */
const USER =
  '{"id":"15","id_area":"3","name":"Lucía","surname":"Peña","email":"lucia@example.com","phone":"987654321",' +
  '"document":"45879612","pic":"u15.jpg","rating_count":"12","rating_average":"4.5","payment_method":"cash",' +
  '"token":"tok-abc","ok":true,"msg":null}';
/**
 * decimals_visible is the one number without quotes here; the other numeric settings are written
 * as text.
 */
const SETTINGS =
  '{"brand":"Belmora","coin":"S/","time_tracking":"30","time_request":"15","min_scheduled":"60",' +
  '"max_length_phone":"9","max_length_document":"8","send_firebase_point_time":"10",' +
  '"send_firebase_point_distance":"25","client_code":"belmora","distance_unit_measure":"km",' +
  '"show_app_points":true,"decimals_visible":2,"thousands_separator":",","decimals_separator":".",' +
  '"coin_space":true,"ok":null,"msg":null}';
/**
 * addressShort is the part of the address before the comma. The vehicle's state_human is decoded
 * but not written.
 */
const VEHICLE_7 =
  '{"id":"7","brand":"Toyota","model":"Yaris","year":"2019","plate":"ABC-123","pic":"v7.jpg","active":"1",' +
  '"ok":null,"msg":null,"lat":"-12.0464","lng":"-77.0428","address":"Av. Arequipa 123, Lima","name":null,' +
  '"course":"90.5","speed":"0.0","addressShort":"Av. Arequipa 123"}';
/**
 * Whole coordinates keep one decimal, so -12 becomes "-12.0", and a null address gives an empty
 * addressShort.
 */
const VEHICLE_8 =
  '{"id":"8","brand":"Kia","model":"Rio","year":"2021","plate":"XYZ-987","pic":null,"active":"0",' +
  '"ok":null,"msg":null,"lat":"-12.0","lng":"-77.0","address":null,"name":null,"course":"0.0","speed":"0.0",' +
  '"addressShort":""}';
/**
 * The key order must match Verify's encode list, because the test compares text and not objects.
 */
const VERIFY = `{"me":${USER},"settings":${SETTINGS},"vehicles":[${VEHICLE_7},${VEHICLE_8}],"id_service":"0","num_services":"2","ok":true,"msg":"Bienvenido"}`;

describe('verification answer', () => {
  // Decoded once while the suite is being collected and shared by its tests, so none of them may
  // change it.
  const verify = serializer.decode(answer, Verify);

  it('decodes the whole answer', () => {
    expect(verify.isSuccess()).toBe(true);
    expect(verify.me).toBeInstanceOf(User);
    expect(verify.me).toMatchObject({ name: 'Lucía', rating_count: 12, rating_average: 4.5, wallet_balance: 35.2 });
    // The skip kind keeps this member out of decoding.
    expect(verify.me?.invitation_code).toBeUndefined();
    expect(verify.settings).toMatchObject({ time_tracking: 30, time_request: 15, decimals_visible: 2, coin: 'S/' });
    expect(verify.vehicles?.map((v) => v instanceof Vehicle)).toEqual([true, true]);
    expect(verify.vehicles?.[0]?.state_human?.color).toBe('#26c281');
    expect(verify.vehicles?.[1]).toMatchObject({ lat: -12, lng: -77, address: undefined, state_human: undefined });
    // An unset reason keeps its place in the list, so the positions of the others do not shift.
    expect(verify.cancel_reasons).toEqual(['Cliente no aparece', undefined, 'Dirección incorrecta']);
    expect(verify.notices?.[0]).toMatchObject({ type: 'form', data: '3' });
    expect(verify).toMatchObject({ id_service: 0, num_services: 2, today_amount: 125.5, today_services: 4 });
    expect(verify).toMatchObject({ caption: undefined, icon: 'wifi', action_type: undefined });
  });

  it('encodes the stored user, settings and answer exactly', () => {
    expect(serializer.encode(verify.me, User)).toBe(USER);
    expect(serializer.encode(verify.settings, Settings)).toBe(SETTINGS);
    expect(serializer.encode(verify, Verify)).toBe(VERIFY);
  });

  // Members that are not written are lost in the second decode, but the text still matches because
  // they were never part of it. The numbers stored as text must be read back as the same values.
  it('reads its own stored answer back to the same text', () => {
    const again = serializer.decode(serializer.encode(verify, Verify), Verify);
    expect(serializer.encode(again, Verify)).toBe(VERIFY);
  });

  // Null leaves the list unset, while an empty list stays empty, so the two cases remain distinct.
  it.each([
    ['null', 'null', undefined],
    ['[]', '[]', []],
  ])('reads vehicles given as %s', (_label, json, vehicles) => {
    expect(serializer.decode(`{"vehicles":${json}}`, Verify).vehicles).toEqual(vehicles);
  });

  // A null entry is refused in a list of models, although a list of texts accepts one. A failure
  // at any depth shown here throws for the whole answer, with no partial result.
  it.each([
    ['a number among the cancel reasons', '{"cancel_reasons":["a",3]}'],
    ['a vehicle that is not an object', '{"vehicles":["7"]}'],
    ['a null vehicle', '{"vehicles":[null]}'],
    ['vehicles as an object', '{"vehicles":{"id":"7"}}'],
    ['settings as a list', '{"settings":[]}'],
    ['a decimal id_service', '{"id_service":2.5}'],
    ['a wrong kind deep inside', '{"vehicles":[{"state_human":"ok"}]}'],
  ])('fails the whole answer on %s', (_label, text) => {
    expect(() => serializer.decode(text, Verify)).toThrow(DecodeError);
  });

  // The empty first vehicle decodes without error, so the failure is reported at index 1, counted
  // from zero.
  it('names the path of a deep failure', () => {
    expect(() => serializer.decode('{"vehicles":[{},{"state_human":{"name":1}}]}', Verify)).toThrow(
      'Verify.vehicles[1].state_human.name: expected text, got number',
    );
  });
});

describe('User', () => {
  // Text that is not a number gives 0, just as null does, and raises no error.
  it.each([
    ['"12"', 12],
    ['12', 12],
    ['"doce"', 0],
    ['null', 0],
  ])('reads rating_count %s', (json, count) => {
    expect(serializer.decode(`{"rating_count":${json}}`, User).rating_count).toBe(count);
  });

  // Decoding replaces the defaults of Rsp: ok starts as false on a new instance but is undefined
  // when the key is missing.
  it('decodes an empty object with texts and ok unset and numbers 0', () => {
    const u = serializer.decode('{}', User);
    expect(u).toMatchObject({ ok: undefined, msg: undefined, id: undefined, token: undefined });
    expect([u.rating_count, u.rating_average, u.wallet_balance]).toEqual([0, 0, 0]);
  });

  it('fails on a numeric id', () => {
    expect(() => serializer.decode('{"id":12}', User)).toThrow(DecodeError);
  });

  // The password and balance are left out because encode does not list them. The invitation code
  // could not be listed at all, since defineSchema throws for a skip member.
  it('stores no password, invitation code or wallet balance, and numbers as text', () => {
    const u = serializer.decode('{"password":"x","wallet_balance":3}', User);
    u.invitation_code = 'ABC';
    const stored = serializer.toJson(u, User);
    expect(stored).not.toHaveProperty('password');
    expect(stored).not.toHaveProperty('invitation_code');
    expect(stored).not.toHaveProperty('wallet_balance');
    expect(stored.rating_count).toBe('0');
    expect(stored.rating_average).toBe('0');
  });

  // Without decoding, the count is undefined and not 0, so it is written as the four-letter text
  // "null", while ok and msg keep their Rsp defaults.
  it('writes unset numbers of a user built in code as the text null', () => {
    expect(serializer.toJson(new User(), User)).toMatchObject({ rating_count: 'null', ok: false, msg: '' });
  });
});

describe('Settings', () => {
  it('writes decimals_visible as a number and the tracking times as text', () => {
    const s = new Settings();
    s.decimals_visible = 2;
    s.time_tracking = 30;
    const json = serializer.toJson(s, Settings);
    expect(json.decimals_visible).toBe(2);
    expect(json.time_tracking).toBe('30');
    // An unset decimals_visible becomes a real JSON null, unlike the text "null" of an unset
    // rating count.
    expect(serializer.toJson(new Settings(), Settings).decimals_visible).toBeNull();
  });

  // The decoder knows these members, so their absence here comes from the encode list alone.
  it('leaves the three switches out of the stored settings', () => {
    const json = serializer.toJson(serializer.decode(answer, Verify).settings, Settings);
    expect(json).not.toHaveProperty('app_driver_wallet_enabled');
    expect(json).not.toHaveProperty('app_driver_can_edit_profile');
    expect(json).not.toHaveProperty('app_driver_refer_active');
  });
});
