/*
 * Covers the behaviour of `Point` and of the two models that share its coordinates, `Vehicle` and
 * `Stop`. The first group checks the calculated results (`valid`, `addressShort`, `toLatLng`) on
 * points built in code, then the trip through JSON in both directions. The second group checks
 * what the other two models read and which keys they write, in which order. Encoded text is
 * compared whole, so a changed key order fails as well.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './DecodeError';
import { Point } from './Point';
import { serializer } from './serializer';
import { Stop } from './Stop';
import { Vehicle } from './Vehicle';

/**
 * The name is assigned afterwards because the constructor does not take one.
 */
function point(lat: number, lng: number, address?: string, name?: string): Point {
  const p = new Point(lat, lng, address);
  p.name = name;
  return p;
}

describe('Point', () => {
  // `ok` is false and `msg` is "" only on a point built in code; decoding an answer without them
  // leaves both unset.
  it('is made from its coordinates and address, 0, 0 and "" by default', () => {
    expect(new Point()).toMatchObject({ lat: 0, lng: 0, address: '', name: undefined, ok: false, msg: '' });
    expect(new Point(-12.5, -77, 'Lima')).toMatchObject({ lat: -12.5, lng: -77, address: 'Lima' });
  });

  // A 0 counts as a missing coordinate, so a point exactly on the equator or the prime meridian is
  // refused as well. The "0" row depends on `Util.notEmpty` treating that text as empty.
  it.each([
    ['a point with coordinates and an address', point(-12.1, -77.0, 'Av. Larco 1'), true],
    ['lat 0', point(0, -77.0, 'Av. Larco 1'), false],
    ['lng 0', point(-12.1, 0, 'Av. Larco 1'), false],
    ['an unset address', point(-12.1, -77.0, undefined), false],
    ['an empty address', point(-12.1, -77.0, ''), false],
    ['the address "0"', point(-12.1, -77.0, '0'), false],
  ])('valid() of %s is %s', (_label, p, valid) => {
    expect(p.valid()).toBe(valid);
  });

  // The cut is made at the first comma without trimming, so the spaces around " Av. Larco 1 "
  // stay, and a comma at position 0 leaves "".
  it.each([
    ['a name, whatever the address', point(1, 1, 'Av. Larco 1, Miraflores', 'Casa'), 'Casa'],
    ['an empty name and two parts', point(1, 1, ' Av. Larco 1 , Miraflores', ''), ' Av. Larco 1 '],
    ['no name and no comma', point(1, 1, 'Miraflores'), 'Miraflores'],
    ['an address beginning with a comma', point(1, 1, ', Lima'), ''],
    ['an unset address', point(1, 1, undefined), ''],
  ])('addressShort with %s', (_label, p, short) => {
    expect(p.addressShort).toBe(short);
  });

  // Latitude is clamped but longitude wraps. For 190, (190 + 180) % 360 is 10, and 10 - 180 gives
  // -170. For -190 the remainder is -10, adding 360 makes it 350, and the result is 170. The upper
  // end is excluded, so 180 becomes -180.
  it.each([
    [10, 20, 10, 20],
    [95, 20, 90, 20],
    [-95, 20, -90, 20],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
  ])('toLatLng(%d, %d) gives %d, %d', (lat, lng, outLat, outLng) => {
    expect(new Point(lat, lng).toLatLng()).toEqual({ lat: outLat, lng: outLng });
  });

  // Text that is no number, like "x", reads as 0 instead of failing; a bool does fail, as the last
  // test of this group shows.
  it('decodes coordinates given as decimals, whole numbers or text', () => {
    const p = serializer.decode('{"lat":-12.05,"lng":-77,"course":"45.5","speed":"x","name":"Casa"}', Point);
    expect(p).toMatchObject({ lat: -12.05, lng: -77, course: 45.5, speed: 0, name: 'Casa', address: undefined });
  });

  // `course` and `speed` are missing from the answer, so they were read as 0 and come out as
  // "0.0", while unset texts and `ok` are written as null.
  it('encodes its decimals as text, with addressShort', () => {
    const p = serializer.decode('{"lat":-12,"lng":-77.5,"address":"Av. Larco 1, Lima"}', Point);
    expect(serializer.encode(p, Point)).toBe(
      '{"lat":"-12.0","lng":"-77.5","address":"Av. Larco 1, Lima","name":null,"course":"0.0","speed":"0.0",' +
        '"addressShort":"Av. Larco 1","ok":null,"msg":null}',
    );
  });

  it('fails on a coordinate of the wrong kind', () => {
    expect(() => serializer.decode('{"lat":true}', Point)).toThrow(DecodeError);
  });
});

describe('Vehicle and Stop', () => {
  it('start as a point at 0, 0 with address ""', () => {
    expect(new Vehicle()).toMatchObject({ lat: 0, lng: 0, address: '', id: undefined });
    expect(new Stop()).toMatchObject({ lat: 0, lng: 0, address: '', id: undefined });
  });

  // Decoding replaces the "" set on construction, so a missing address can be told from an empty
  // one.
  it('leave the address unset when the answer has none', () => {
    expect(serializer.decode('{"id":"1"}', Vehicle).address).toBeUndefined();
    expect(serializer.decode('{"id":"1"}', Stop).address).toBeUndefined();
  });

  // The short address comes from the getter, here the part of "A, B" before the comma, so a
  // received value has no effect.
  it('ignore an addressShort key in the answer', () => {
    expect(serializer.decode('{"address":"A, B","addressShort":"Z"}', Stop).addressShort).toBe('A');
  });

  // `ok` and `msg` come before the coordinates here, whereas a plain point writes them last.
  it('a stop writes its own keys first and no notes', () => {
    const s = serializer.decode(
      '{"id":"3","state":"1","notes":"Timbre","lat":"-12.1","lng":"-77.02","address":"Jr. Puno 5"}',
      Stop,
    );
    expect(s.notes).toBe('Timbre');
    expect(serializer.encode(s, Stop)).toBe(
      '{"id":"3","state":"1","ok":null,"msg":null,"lat":"-12.1","lng":"-77.02","address":"Jr. Puno 5",' +
        '"name":null,"course":"0.0","speed":"0.0","addressShort":"Jr. Puno 5"}',
    );
  });

  // These members are read, as `state_human` shows, but stay out of the encoder's list. Comparing
  // the keys as an array checks their order too.
  it('a vehicle writes no type, brand, colour ids or state', () => {
    const v = serializer.decode(
      '{"id":"7","id_type_vehicle":"1","id_brand_vehicle":"2","id_color":"3","state_human":{"name":"Ok"}}',
      Vehicle,
    );
    expect(v.state_human?.name).toBe('Ok');
    expect(Object.keys(serializer.toJson(v, Vehicle))).toEqual([
      'id',
      'brand',
      'model',
      'year',
      'plate',
      'pic',
      'active',
      'ok',
      'msg',
      'lat',
      'lng',
      'address',
      'name',
      'course',
      'speed',
      'addressShort',
    ]);
  });
});
