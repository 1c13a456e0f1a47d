/*
 * Checks the shared helpers mostly through tables of input and expected result: presence test,
 * validators, durations, polylines, dates and money. Most cases depend on their arguments alone.
 * The money cases also depend on the app's current settings, which useSettings installs before the
 * call and the group's afterEach clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../models/Globals';
import { Settings } from '../models/Settings';
import { Verify } from '../models/Verify';
import { Util, type LatLng } from './Util';

describe('Util.empty', () => {
  // Only the exact text "0" counts as empty, so "0.0", "00" and a space do not. An empty array and
  // false are present values although other code may treat them as nothing; -0 is empty because it
  // equals 0.
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    ['0', true],
    [0, true],
    [0.0, true],
    [-0, true],
    ['0.0', false],
    ['00', false],
    [' ', false],
    [[], false],
    [false, false],
    [1, false],
    ['a', false],
  ])('empty(%j) is %s', (value, expected) => {
    expect(Util.empty(value)).toBe(expected);
    expect(Util.notEmpty(value)).toBe(!expected);
  });
});

describe('Util.log', () => {
  it('writes one line with the app prefix and the closing brace', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    Util.log('abc');
    // The last brace belongs to the expected text: in the template the first closing brace ends
    // the placeholder and the second is printed.
    expect(spy).toHaveBeenCalledExactlyOnceWith('QVO: abc}');
    spy.mockRestore();
  });
});

describe('Util validators', () => {
  // The rule is that of Util.empty, so a required field holding 0 is refused while "0.0" passes.
  it.each<[unknown, string | undefined]>([
    ['0', 'Requerido'],
    ['', 'Requerido'],
    [undefined, 'Requerido'],
    [0, 'Requerido'],
    ['a', undefined],
    ['0.0', undefined],
  ])('emptyValidator(%j) is %j', (value, message) => {
    expect(Util.emptyValidator(value)).toBe(message);
  });

  const invalid = 'Ingresa un correo electrónico válido';
  it.each<[string | undefined, string | undefined]>([
    ['', 'Campo requerido'],
    [undefined, 'Campo requerido'],
    ['a@b.co', undefined],
    ['first.last+tag@mail.example.com', undefined],
    ['x@[192.168.0.1]', undefined],
    ['"quoted name"@example.com', undefined],
    ['a-b@my-host.io', undefined],
    ['a@localhost', invalid],
    [' a@b.co', invalid],
    ['a@b.co ', invalid],
    ['a@b.c', invalid],
    ['a@b.c0', invalid],
    ['a..b@c.co', invalid],
    ['.a@c.co', invalid],
    ['a@b@c.co', invalid],
    ['a b@c.co', invalid],
    ['a@[1.2.3]', invalid],
    ['a@[1234.2.3.4]', invalid],
    ['a@b.co\n', invalid],
    ['a@b_c.co', invalid],
    ['plain', invalid],
  ])('emailValidator(%j) is %j', (text, message) => {
    expect(Util.emailValidator(text)).toBe(message);
  });
});

describe('Util.parseDuration', () => {
  // Minutes are padded to two digits but not cut: 3725 is 62 * 60 + 5. For a negative value the
  // magnitude is split first and the sign put in front, so -65 gives "-01:05".
  it.each<[number, string]>([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [6000, '100:00'],
    [-5, '-00:05'],
    [-65, '-01:05'],
  ])('%i s is %s', (s, text) => {
    expect(Util.parseDuration(s)).toBe(text);
  });
});

describe('Util.decodeEncodedPolyline', () => {
  it('decodes the published test vector', () => {
    // Each value after the first pair is a difference from the point before: 38.5 + 2.2 is 40.7,
    // and -120.2 - 0.75 is -120.95.
    expect(Util.decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual<LatLng[]>([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  it('gives no points for an empty text', () => {
    expect(Util.decodeEncodedPolyline('')).toEqual([]);
  });

  it('decodes a single point at the origin', () => {
    // "?" has code 63, which the decoder subtracts, leaving 0 with no continuation bit: one
    // complete value of zero.
    expect(Util.decodeEncodedPolyline('??')).toEqual([{ lat: 0, lng: 0 }]);
  });

  // A point is added only when both its values are complete, so the points before the cut are kept
  // and the unfinished one is dropped.
  it('stops at a text cut short instead of failing', () => {
    // the vector without its last character: the last longitude is incomplete
    expect(Util.decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
    ]);
    // a latitude with no longitude after it
    expect(Util.decodeEncodedPolyline('_p~iF')).toEqual([]);
  });

  it('brings coordinates into the map range', () => {
    // latitude 100 and longitude 190, encoded
    const [p] = Util.decodeEncodedPolyline('_gjaR_ktfc@');
    // Latitude is clamped while longitude wraps: (190 + 180) % 360 - 180 is -170.
    expect(p?.lat).toBe(90);
    expect(p?.lng).toBeCloseTo(-170, 9);
  });
});

describe('Util.dateParse', () => {
  // Reads local fields, so the result does not depend on the machine's time zone. getMonth counts
  // from 0, hence the + 1; undefined passes through.
  const local = (d: Date | undefined) =>
    d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  // The default pattern covers only the date, so the time in the text is ignored and midnight
  // results. An options object without a format falls back to that pattern. A day past the month's
  // end rolls over: 30 February 2021 becomes 2 March.
  it.each<[string | undefined, string | { format?: string } | undefined, number[] | undefined]>([
    ['0000-00-00', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    ['abc', undefined, undefined],
    ['2020-01-15 10:30:00', undefined, [2020, 1, 15, 0, 0]],
    ['2020-01-15 10:30:00', 'yyyy-MM-dd HH:mm:ss', [2020, 1, 15, 10, 30]],
    ['2020-01-15 10:30:00', { format: 'yyyy-MM-dd HH:mm:ss' }, [2020, 1, 15, 10, 30]],
    ['2020-01-15', {}, [2020, 1, 15, 0, 0]],
    ['2021-02-30', undefined, [2021, 3, 2, 0, 0]],
  ])('%j with %j', (text, format, expected) => {
    expect(local(Util.dateParse(text, format))).toEqual(expected);
  });
});

/** Makes the given money settings the app's current ones. */
function useSettings(values: Partial<Settings>): void {
  // Fields not given keep the values of a new Settings, so nothing carries over from an earlier
  // call.
  const answer = new Verify();
  answer.ok = true;
  answer.settings = Object.assign(new Settings(), values);
  setVerified(answer);
}

describe('Util money', () => {
  // The settings are module state shared by the tests, so they are cleared after each one.
  afterEach(() => resetGlobalsForTests());
  const latin = { coin: '$', coin_space: true, thousands_separator: '.', decimals_separator: ',' };

  // An exact tie such as 0.125 or -2.5 rounds away from zero. 1.005 is no tie: its binary value
  // lies slightly below, so it gives 1,00. An absent amount is formatted as 0.
  it.each<[number | undefined | null, number, string]>([
    [1234567.5, 2, '1.234.567,50'],
    [1234567.5, 0, '1.234.568'],
    [-987.654, 2, '-987,65'],
    [-1234567.5, 0, '-1.234.568'],
    [undefined, 2, '0,00'],
    [null, 0, '0'],
    [999, 2, '999,00'],
    [999, 0, '999'],
    [1000, 0, '1.000'],
    [100000, 0, '100.000'],
    [1000000, 1, '1.000.000,0'],
    [1.005, 2, '1,00'],
    [0.125, 2, '0,13'],
    [-0.125, 2, '-0,13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 3, '0,500'],
  ])('coinFormat(%j) with %i decimals is %s', (amount, decimals, text) => {
    useSettings({ ...latin, decimals_visible: decimals });
    expect(Util.coinFormat(amount)).toBe(text);
  });

  it('inserts separators of any length unchanged, the empty one too', () => {
    useSettings({ decimals_visible: 2, thousands_separator: "'", decimals_separator: '.' });
    expect(Util.coinFormat(1234567.891)).toBe("1'234'567.89");
    useSettings({ decimals_visible: 2, thousands_separator: '', decimals_separator: ' dec ' });
    expect(Util.coinFormat(1234567.891)).toBe('1234567 dec 89');
    // Without decimals toFixed gives no fraction, so no decimals separator is needed here. "$&"
    // would stand for the matched text in a replacement string.
    useSettings({ decimals_visible: 0, thousands_separator: '$&' });
    expect(Util.coinFormat(1234567)).toBe('1$&234$&567');
  });

  // Only a coin_space of exactly true adds the space; undefined behaves like false.
  it.each<[Partial<Settings>, string]>([
    [{ coin_space: true }, '$ 1.234.567,50'],
    [{ coin_space: false }, '$1.234.567,50'],
    [{ coin_space: undefined }, '$1.234.567,50'],
    [{ coin: 'S/', coin_space: true }, 'S/ 1.234.567,50'],
  ])('coin with %j is %s', (values, text) => {
    // The row's values are spread last so that they override the shared ones.
    useSettings({ ...latin, decimals_visible: 2, ...values });
    expect(Util.coin(1234567.5)).toBe(text);
  });

  // The second result must show the new symbol and number of decimals, which would fail if either
  // were cached.
  it('reads the settings at each call', () => {
    useSettings({ ...latin, decimals_visible: 2 });
    expect(Util.coin(5)).toBe('$ 5,00');
    useSettings({ ...latin, coin: '€', decimals_visible: 0 });
    expect(Util.coin(5)).toBe('€ 5');
  });
});
