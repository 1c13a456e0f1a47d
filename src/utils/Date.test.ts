/*
 * Checks how AppDate reads texts, epoch seconds and dates, writes them in Spanish and words
 * elapsed time. Expectations use local date components, so they do not depend on the machine's
 * zone. Tests that depend on the current moment freeze the clock with fake timers and then restore
 * the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDate } from './Date';

const NBSP = '\u00a0';
/**
 * The space inside is a no-break one; a plain space looks the same but would fail the comparisons.
 */
const PM = `p.${NBSP}m.`;
const AM = `a.${NBSP}m.`;

/** Local components of a date, so that the checks hold in any time zone. */
function parts(d: Date | undefined) {
  if (!d) return undefined;
  // getMonth() counts from 0, so the + 1 lets the expected arrays read like written dates.
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}

describe('AppDate reading', () => {
  it.each<[string, string | undefined, number[] | undefined]>([
    ['2020-05-04', undefined, [2020, 5, 4, 0, 0, 0]],
    ['2020-05-04 18:30:00', undefined, [2020, 5, 4, 18, 30, 0]],
    // a blank picks the long pattern whatever pattern was given
    ['2020-05-04 18:30:00', 'dd/MM/yyyy', [2020, 5, 4, 18, 30, 0]],
    ['04/05/2020', 'dd/MM/yyyy', [2020, 5, 4, 0, 0, 0]],
    ['2020-05-04', 'dd/MM/yyyy', undefined],
    ['0000-00-00', undefined, undefined],
    // every digit zero: the backend's empty date-time, in any layout
    ['0000-00-00 00:00:00', undefined, undefined],
    ['00/00/0000', 'dd/MM/yyyy', undefined],
    ['0000-00-00T00:00', undefined, undefined],
    ['0', undefined, undefined],
    // a zero year with a real day is still read (rolled over)
    ['0000-01-01 00:00:00', undefined, [0, 1, 1, 0, 0, 0]],
    ['', undefined, undefined],
    ['abc', undefined, undefined],
    ['2020-05-04 18:30', undefined, undefined],
    // left-over text is ignored; out-of-range values roll over
    ['2020-05-04T10:00', undefined, [2020, 5, 4, 0, 0, 0]],
    ['2021-02-30', undefined, [2021, 3, 2, 0, 0, 0]],
    ['2020-02-30', undefined, [2020, 3, 1, 0, 0, 0]],
    ['2020-13-01', undefined, [2021, 1, 1, 0, 0, 0]],
    ['2020-1-5', undefined, [2020, 1, 5, 0, 0, 0]],
    ['0050-06-01', undefined, [50, 6, 1, 0, 0, 0]],
  ])('%j with %s', (text, pattern, expected) => {
    // An undefined pattern makes the constructor use its default, yyyy-MM-dd. February 2021 has 28
    // days, so day 30 lands on 2 March; in leap year 2020 it lands on 1 March. "2020-05-04 18:30"
    // holds a blank, so the long pattern applies and its missing ":" and seconds make it
    // unreadable.
    expect(parts(new AppDate(text, pattern).date)).toEqual(expected);
  });

  it('reads epoch seconds as that instant', () => {
    // Zero is a real instant, so the constructor must not treat it as a missing value.
    expect(new AppDate(0).date?.getTime()).toBe(0);
    expect(new AppDate(0).seconds()).toBe(0);
    expect(new AppDate(1600000000).date?.getTime()).toBe(1600000000000);
  });

  it('holds a given date unchanged and takes now without a value', () => {
    const d = new Date(2021, 2, 15, 14, 5);
    // toBe compares identity: the very same Date object is held, so a later change to it would
    // show through AppDate.
    expect(new AppDate(d).date).toBe(d);
    // With the clock frozen, "now" can be compared to the exact millisecond.
    vi.useFakeTimers({ now: d });
    expect(new AppDate().date?.getTime()).toBe(d.getTime());
    expect(new AppDate(null).date?.getTime()).toBe(d.getTime());
    vi.useRealTimers();
  });

  it('parse gives none for absent texts and never throws', () => {
    expect(AppDate.parse(undefined)).toBeUndefined();
    expect(AppDate.parse(null)).toBeUndefined();
    // The digits read as a year, but one beyond the range of Date, so the result is an invalid
    // date and becomes undefined.
    expect(AppDate.parse('99999999999-01-01')).toBeUndefined();
    expect(AppDate.parse('x', 'yyyy-MM-dd HH:mm:ss')).toBeUndefined();
  });
});

describe('AppDate formats', () => {
  const d = new AppDate(new Date(2021, 2, 15, 14, 5, 9));

  it.each<[string, string]>([
    ['humanDatetime', `15/03/2021 2:05 ${PM}`],
    ['humanTime', `2:05 ${PM}`],
    ['humanDate', '15/03/2021'],
    ['systemDate', '2021-03-15'],
  ])('%s', (fn, expected) => {
    // The method is looked up by name and called detached, so bind keeps `this`, which it needs to
    // reach format. The cast only picks one of the identical signatures.
    const f = d[fn as 'humanDate'].bind(d);
    expect(f()).toBe(expected);
  });

  it.each<[number, number, string]>([
    [0, 0, `12:00 ${AM}`],
    [9, 7, `9:07 ${AM}`],
    [11, 59, `11:59 ${AM}`],
    [12, 0, `12:00 ${PM}`],
    [23, 30, `11:30 ${PM}`],
  ])('12-hour clock at %i:%i', (h, m, expected) => {
    // Hours 0 and 12 both leave 0 modulo 12 and are written as 12; whether the hour is below 12
    // picks the day period.
    expect(new AppDate(new Date(2021, 0, 1, h, m)).humanTime()).toBe(expected);
  });

  it('writes the other pattern fields', () => {
    expect(d.format('yyyy-MM-dd HH:mm:ss')).toBe('2021-03-15 14:05:09');
    // The quotes keep "de" literal. Unquoted, its d would be taken as the day field and print 15.
    expect(d.format("EEEE d 'de' MMMM")).toBe('lunes 15 de marzo');
    expect(d.format('EEE dd MMM yy')).toBe('lun 15 mar 21');
    expect(d.format()).toBe('2021-03-15');
  });

  it('a long-form text of 4 May 2020 18:30 shows 6:30 in the afternoon', () => {
    expect(new AppDate('2020-05-04 18:30:00').humanTime()).toBe(`6:30 ${PM}`);
  });

  it('with no date gives the default text, or today without one', () => {
    // Month 6 is July, hence 09/07/2024 below. An empty default text still counts as given, so it
    // is returned instead of today.
    vi.useFakeTimers({ now: new Date(2024, 6, 9, 8, 0) });
    for (const none of [new AppDate('0000-00-00'), new AppDate('')]) {
      expect(none.date).toBeUndefined();
      expect(none.humanDate('Sin fecha')).toBe('Sin fecha');
      expect(none.humanDate('')).toBe('');
      expect(none.humanDate()).toBe('09/07/2024');
      expect(none.seconds()).toBeUndefined();
      expect(none.ago()).toBe('');
    }
    vi.useRealTimers();
  });

  it.each([[undefined], [null], [''], ['0000-00-00 00:00:00'], ['0000-00-00'], ['soon']])(
    'a backend text %j read with fromText holds no date and shows the default text',
    (text) => {
      // fromText turns null and undefined into "", because the constructor would read them as now.
      // "soon" fails since the pattern expects a digit first.
      const date = AppDate.fromText(text);
      expect(date.date).toBeUndefined();
      expect(date.humanDatetime('')).toBe('');
    },
  );

  it('fromText reads a present date as the constructor does', () => {
    expect(AppDate.fromText('2020-05-04 18:30:00').humanDatetime()).toBe(`04/05/2020 6:30 ${PM}`);
  });

  it('a held date ignores the default text', () => {
    expect(d.humanDate('Sin fecha')).toBe('15/03/2021');
  });
});

describe('AppDate in other time zones', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each(['America/Lima', 'Europe/Madrid', 'Asia/Kolkata', 'UTC'])('%s reads and writes local time', (zone) => {
    // Set before the date is built, because both reading and writing go through the local zone.
    process.env.TZ = zone;
    const d = new AppDate('2020-05-04 18:30:00');
    expect(d.format('yyyy-MM-dd HH:mm:ss')).toBe('2020-05-04 18:30:00');
    expect(d.humanDatetime()).toBe(`04/05/2020 6:30 ${PM}`);
    // Goes through epoch seconds and back; the wall time survives because the text has no fraction
    // of a second.
    expect(new AppDate(d.seconds()).format('yyyy-MM-dd HH:mm:ss')).toBe('2020-05-04 18:30:00');
  });
});

describe('AppDate.seconds', () => {
  it.each<[number, number]>([
    [1499, 1],
    [1500, 2],
    [-1500, -2],
    [-1499, -1],
  ])('%i ms gives %i s', (ms, s) => {
    // -1500 ms is -1.5 s, which Math.round alone would turn into -1; rounding the absolute value
    // and restoring the sign gives -2.
    expect(new AppDate(new Date(ms)).seconds()).toBe(s);
  });
});

describe('AppDate.ago', () => {
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();
  beforeEach(() => {
    vi.useFakeTimers({ now });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const sec = 1000;
  const min = 60 * sec;
  const hour = 60 * min;
  const day = 24 * hour;

  it.each<[string, number, string]>([
    ['30 s ago', 30 * sec, 'hace un momento'],
    ['44.4 s ago', 44.4 * sec, 'hace un momento'],
    ['45 s ago', 45 * sec, 'hace un minuto'],
    ['70 s ago', 70 * sec, 'hace un minuto'],
    ['90 s ago', 90 * sec, 'hace 2 minutos'],
    ['44 min ago', 44 * min, 'hace 44 minutos'],
    ['45 min ago', 45 * min, 'hace una hora'],
    ['89 min ago', 89 * min, 'hace una hora'],
    ['90 min ago', 90 * min, 'hace 2 horas'],
    ['3 h ago', 3 * hour, 'hace 3 horas'],
    ['23 h ago', 23 * hour, 'hace 23 horas'],
    ['24 h ago', 24 * hour, 'hace un día'],
    ['36 h ago', 36 * hour, 'hace un día'],
    ['47 h ago', 47 * hour, 'hace un día'],
    ['48 h ago', 48 * hour, 'hace 2 dias'],
    ['29 days ago', 29 * day, 'hace 29 dias'],
    ['30 days ago', 30 * day, 'hace un mes'],
    ['59 days ago', 59 * day, 'hace un mes'],
    ['60 days ago', 60 * day, 'hace 2 meses'],
    ['100 days ago', 100 * day, 'hace 3 meses'],
    ['364 days ago', 364 * day, 'hace 12 meses'],
    ['365 days ago', 365 * day, 'hace un año'],
    ['400 days ago', 400 * day, 'hace un año'],
    ['730 days ago', 730 * day, 'hace 2 años'],
    ['800 days ago', 800 * day, 'hace 2 años'],
    ['1100 days ago', 1100 * day, 'hace 3 años'],
    ['2 min ahead', -2 * min, 'en 2 minutos'],
    ['5 days ahead', -5 * day, 'en 5 dias'],
    ['10 s ahead', -10 * sec, 'en un momento'],
  ])('%s', (_, elapsed, expected) => {
    // A negative elapsed time puts the date ahead of now. Limits are compared before rounding: 90
    // s is no longer under 90, so 1.5 minutes rounds to 2. Months count as 30 days and years as
    // 365, so 364 days is 12.13 months, shown as 12, and one day more becomes a year.
    expect(new AppDate(new Date(now - elapsed)).ago()).toBe(expected);
  });

  it('has a short form', () => {
    // The short messages have empty prefix and suffix, which are filtered out before joining, so
    // no stray blanks surround the text.
    expect(new AppDate(new Date(now - 3 * hour)).ago(true)).toBe('3 h');
  });
});
