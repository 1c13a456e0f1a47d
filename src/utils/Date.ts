import { EsMessages, type RelativeMessages } from './EsMessages';

/** What a date can be built from: nothing (now), a backend text, epoch seconds or a date already made. */
export type DateValue = string | number | Date | null | undefined;

type Token = { field: string; count: number } | { lit: string };

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];
const MONTHS_SHORT = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'];
const DAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const DAYS_SHORT = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
/** Spanish day periods, with a no-break space inside. */
const AM = 'a.\u00a0m.';
const PM = 'p.\u00a0m.';

const NUMERIC = new Set(['y', 'd', 'H', 'h', 'K', 'k', 'm', 's', 'S']);
function isNumeric(t: Token | undefined): boolean {
  if (!t || !('field' in t)) return false;
  return NUMERIC.has(t.field) || ((t.field === 'M' || t.field === 'L') && t.count <= 2);
}

const cache = new Map<string, Token[]>();

/** Splits a date pattern into fields (runs of one letter) and literal text ('quoted' or not). */
function tokenize(pattern: string): Token[] {
  const hit = cache.get(pattern);
  if (hit) return hit;
  const out: Token[] = [];
  const lit = (text: string) => {
    if (text === '') return;
    const last = out.at(-1);
    if (last && 'lit' in last) last.lit += text;
    else out.push({ lit: text });
  };
  let i = 0;
  while (i < pattern.length) {
    const c = pattern.charAt(i);
    if (/[a-zA-Z]/.test(c)) {
      let j = i;
      while (pattern.charAt(j) === c) j++;
      out.push({ field: c, count: j - i });
      i = j;
    } else if (c === "'") {
      if (pattern.charAt(i + 1) === "'") {
        lit("'");
        i += 2;
        continue;
      }
      let j = i + 1;
      let text = '';
      while (j < pattern.length) {
        if (pattern.charAt(j) === "'") {
          if (pattern.charAt(j + 1) !== "'") break;
          text += "'";
          j += 2;
        } else {
          text += pattern.charAt(j);
          j++;
        }
      }
      lit(text);
      i = j + 1;
    } else {
      let j = i;
      while (j < pattern.length && !/[a-zA-Z']/.test(pattern.charAt(j))) j++;
      lit(pattern.slice(i, j));
      i = j;
    }
  }
  cache.set(pattern, out);
  return out;
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

/** The first of the names that the text starts with (case-insensitive), longest first. */
function matchName(text: string, at: number, names: readonly string[]): { index: number; length: number } | undefined {
  const rest = text.slice(at).toLowerCase();
  let best: { index: number; length: number } | undefined;
  names.forEach((name, index) => {
    if (rest.startsWith(name.toLowerCase()) && (!best || name.length > best.length))
      best = { index, length: name.length };
  });
  return best;
}

function readText(text: string, pattern: string): Date | undefined {
  const tokens = tokenize(pattern);
  let year = 1970;
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  let pm: boolean | undefined;
  let pos = 0;
  for (let t = 0; t < tokens.length; t++) {
    const token = tokens[t]!;
    if ('lit' in token) {
      if (!text.startsWith(token.lit, pos)) return undefined;
      pos += token.lit.length;
      continue;
    }
    const { field, count } = token;
    if (isNumeric(token)) {
      // Two numeric fields side by side take their pattern's width; otherwise every digit there is read.
      const width = isNumeric(tokens[t + 1]) ? count : Infinity;
      let end = pos;
      while (end < text.length && end - pos < width && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
      if (end === pos) return undefined;
      const digits = text.slice(pos, end);
      const n = Number(digits);
      pos = end;
      switch (field) {
        case 'y':
          year = n;
          break;
        case 'M':
        case 'L':
          month = n;
          break;
        case 'd':
          day = n;
          break;
        case 'H':
          hour = n;
          break;
        case 'k':
          hour = n === 24 ? 0 : n;
          break;
        case 'h':
          hour = n === 12 ? 0 : n;
          break;
        case 'K':
          hour = n;
          break;
        case 'm':
          minute = n;
          break;
        case 's':
          second = n;
          break;
        case 'S':
          ms = Math.round(Number(`0.${digits}`) * 1000);
          break;
      }
      continue;
    }
    if (field === 'M' || field === 'L') {
      const m = matchName(text, pos, [...MONTHS, ...MONTHS_SHORT]);
      if (!m) return undefined;
      month = (m.index % 12) + 1;
      pos += m.length;
    } else if (field === 'E') {
      const m = matchName(text, pos, [...DAYS, ...DAYS_SHORT]);
      if (!m) return undefined;
      pos += m.length;
    } else if (field === 'a') {
      const m = matchName(text, pos, [AM, PM, 'a. m.', 'p. m.', 'am', 'pm']);
      if (!m) return undefined;
      pm = m.index % 2 === 1;
      pos += m.length;
    } else {
      return undefined;
    }
  }
  if (pm && hour < 12) hour += 12;
  // Out-of-range values roll over as calendar arithmetic does. Years 0 to 99 are shifted by a whole
  // 400-year cycle (the calendar repeats) so the Date constructor does not read them as 1900 to 1999.
  const shift = year >= 0 && year < 100 ? 400 : 0;
  const date = new Date(year + shift, month - 1, day, hour, minute, second, ms);
  if (shift) date.setFullYear(date.getFullYear() - shift);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function write(date: Date, pattern: string): string {
  let out = '';
  for (const token of tokenize(pattern)) {
    if ('lit' in token) {
      out += token.lit;
      continue;
    }
    const { field, count } = token;
    const h = date.getHours();
    switch (field) {
      case 'y': {
        const y = date.getFullYear();
        out += count === 2 ? pad(Math.abs(y) % 100, 2) : pad(y, count);
        break;
      }
      case 'M':
      case 'L': {
        const m = date.getMonth();
        out += count >= 4 ? MONTHS[m] : count === 3 ? MONTHS_SHORT[m] : pad(m + 1, count);
        break;
      }
      case 'd':
        out += pad(date.getDate(), count);
        break;
      case 'E':
        out += (count >= 4 ? DAYS : DAYS_SHORT)[date.getDay()];
        break;
      case 'H':
        out += pad(h, count);
        break;
      case 'h':
        out += pad(h % 12 === 0 ? 12 : h % 12, count);
        break;
      case 'K':
        out += pad(h % 12, count);
        break;
      case 'k':
        out += pad(h === 0 ? 24 : h, count);
        break;
      case 'm':
        out += pad(date.getMinutes(), count);
        break;
      case 's':
        out += pad(date.getSeconds(), count);
        break;
      case 'S':
        out += pad(date.getMilliseconds(), 3).slice(0, count).padEnd(count, '0');
        break;
      case 'a':
        out += h < 12 ? AM : PM;
        break;
      default:
        out += field.repeat(count);
    }
  }
  return out;
}

/** Rounds to the nearest whole number, a half away from zero. */
function round(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const EsShortMessages: RelativeMessages = {
  prefixAgo: '',
  prefixFromNow: '',
  suffixAgo: '',
  suffixFromNow: '',
  lessThanOneMinute: () => 'ahora',
  aboutAMinute: () => '1 min',
  minutes: (n) => `${n} min`,
  aboutAnHour: () => '1 h',
  hours: (n) => `${n} h`,
  aDay: () => '1 d',
  days: (n) => `${n} d`,
  aboutAMonth: () => '1 mes',
  months: (n) => `${n} meses`,
  aboutAYear: () => '1 año',
  years: (n) => `${n} años`,
  wordSeparator: ' ',
};

/** One local date-time (or none), read from the backend's texts and shown in Spanish. */
export class AppDate {
  /** The held date-time; undefined when the value read as no date. */
  readonly date: Date | undefined;

  /**
   * No value: now. A text: read with "yyyy-MM-dd HH:mm:ss" when it holds a blank, else with `pattern`.
   * A number: epoch seconds. A date: held as it is.
   */
  constructor(value?: DateValue, pattern = 'yyyy-MM-dd') {
    if (value === undefined || value === null) this.date = new Date();
    else if (typeof value === 'string')
      this.date = AppDate.parse(value, value.includes(' ') ? 'yyyy-MM-dd HH:mm:ss' : pattern);
    else if (typeof value === 'number') this.date = Number.isFinite(value) ? new Date(value * 1000) : undefined;
    else this.date = Number.isNaN(value.getTime()) ? undefined : value;
  }

  /**
   * Reads a text as a local date-time, leniently: fields the pattern lacks are 1970-01-01 00:00:00, text left
   * after the pattern is ignored, out-of-range values roll over. Absent, "" and "0000-00-00" are no date, and
   * so is any text that does not read. A date whose every digit is zero ("0000-00-00 00:00:00", the backend's
   * empty date-time) is no date either: rolled over it would be a day in the year -1.
   */
  static parse(text: string | null | undefined, pattern = 'yyyy-MM-dd'): Date | undefined {
    if (text === undefined || text === null || text === '' || text === '0000-00-00') return undefined;
    if (/y/.test(pattern) && /^[^1-9]*$/.test(text) && /0/.test(text)) return undefined;
    return readText(text, pattern);
  }

  /**
   * The date of a backend text that may be missing: absent, empty, zero or unreadable texts hold no date (the
   * constructor would take a missing value for now). Shown with a default text ("") it then shows nothing.
   */
  static fromText(text: string | null | undefined): AppDate {
    return new AppDate(text ?? '');
  }

  /** The held date (now when there is none) in the pattern; with no date and a default text, that text. */
  format(pattern = 'yyyy-MM-dd', defaultText?: string): string {
    if (this.date === undefined && defaultText !== undefined) return defaultText;
    return write(this.date ?? new Date(), pattern);
  }

  /** e.g. "2:05 p. m." */
  humanTime(defaultText?: string): string {
    return this.format('h:mm a', defaultText);
  }

  /** e.g. "15/03/2021 2:05 p. m." */
  humanDatetime(defaultText?: string): string {
    return this.format('dd/MM/yyyy h:mm a', defaultText);
  }

  /** e.g. "15/03/2021" */
  humanDate(defaultText?: string): string {
    return this.format('dd/MM/yyyy', defaultText);
  }

  /** The form the backend takes, e.g. "2021-03-15". */
  systemDate(defaultText?: string): string {
    return this.format('yyyy-MM-dd', defaultText);
  }

  /** Whole epoch seconds (a half second rounds away from zero); undefined with no date. */
  seconds(): number | undefined {
    if (this.date === undefined) return undefined;
    return round(this.date.getTime() / 1000);
  }

  /** How long ago (or how far ahead) the held date is, in Spanish: "hace 3 horas", "en 5 dias". "" with no date. */
  ago(short = false): string {
    if (this.date === undefined) return '';
    const msg = short ? EsShortMessages : EsMessages;
    let elapsed = Date.now() - this.date.getTime();
    const future = elapsed < 0;
    if (future) elapsed = -elapsed;
    const prefix = future ? msg.prefixFromNow : msg.prefixAgo;
    const suffix = future ? msg.suffixFromNow : msg.suffixAgo;
    const s = elapsed / 1000;
    const m = s / 60;
    const h = m / 60;
    const d = h / 24;
    let text: string;
    if (s < 45) text = msg.lessThanOneMinute(round(s));
    else if (s < 90) text = msg.aboutAMinute(round(m));
    else if (m < 45) text = msg.minutes(round(m));
    else if (m < 90) text = msg.aboutAnHour(round(m));
    else if (h < 24) text = msg.hours(round(h));
    else if (h < 48) text = msg.aDay(round(h));
    else if (d < 30) text = msg.days(round(d));
    else if (d < 60) text = msg.aboutAMonth(round(d));
    else if (d < 365) text = msg.months(round(d / 30));
    else if (d / 365 < 2) text = msg.aboutAYear(round(d / 30));
    else text = msg.years(round(d / 365));
    return [prefix, text, suffix].filter((p) => p !== '').join(msg.wordSeparator);
  }
}
