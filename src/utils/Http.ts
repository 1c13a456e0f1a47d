import { Rsp } from '../models/Rsp';
import { RspArr } from '../models/RspArr';
import { RspArrTemp } from '../models/RspArrTemp';
import type { ModelType } from '../models/Schema';
import { serializer } from '../models/serializer';
import { DecodeError } from '../models/DecodeError';
import { NumberText } from '../models/transformers/NumberText';
import { Util } from './Util';
import { camera } from '../platform/camera';
import { registerE2e } from '../platform/e2e';

/** A number that goes out as a decimal ("4.0"); made by `Http.double`. */
export interface DecimalParam {
  readonly decimal: number | undefined;
}

/** A number that goes out as an integer ("4"); made by `Http.int`. */
export interface IntegerParam {
  readonly integer: number | undefined;
}

/**
 * A request parameter. Texts go unchanged, booleans as "true"/"false", unset as "null". A plain number goes
 * in digits when it is whole and as its shortest decimal text otherwise; wrap it with `Http.double` or
 * `Http.int` when its kind is fixed.
 */
export type ParamValue = string | number | boolean | null | undefined | DecimalParam | IntegerParam;

/** A file part: the bytes themselves, or the address of a picture on the device, read when the request goes. */
export type HttpFile = Blob | string;

/**
 * What came back: the answer's text, or nothing; `uncertain` when a POST went out and then no whole answer
 * came (time limit, connection dropped, body cut short), so the backend may or may not have done it.
 */
interface Answer {
  text: string | undefined;
  uncertain: boolean;
}

/** A request on its way: its answer, and how to keep that answer when it turns out worth keeping. */
interface Dispatched {
  answer: Promise<Answer>;
  keep: (text: string) => void;
}

const keepNothing = () => undefined;

/** What a send does on the wire, taken from the builder before the first wait. */
interface Outgoing {
  url: string;
  byPost: boolean;
  headers: [string, string][];
  params: [string, string][];
  files: [string, HttpFile][];
}

/** A failure after the request may have reached the backend. */
class AfterSending extends Error {
  constructor(failure: unknown) {
    super(failureText(failure), { cause: failure });
  }
}

/** 32 random hex digits in the form of a version 4 UUID (works in pages that are not a secure context too). */
function randomKey(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = [...b].map((n) => n.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function isDecimal(value: object): value is DecimalParam {
  return 'decimal' in value;
}

function paramText(value: ParamValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // a number that is not finite is no value: it goes as "null", never as "NaN" or "Infinity"
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'null';
    return Number.isInteger(value) ? NumberText.intText(value) : NumberText.decimalText(value);
  }
  if (isDecimal(value)) {
    const d = value.decimal;
    return d === undefined || !Number.isFinite(d) ? 'null' : NumberText.decimalText(d);
  }
  const n = value.integer;
  return n === undefined || !Number.isFinite(n) ? 'null' : NumberText.intText(Math.trunc(n));
}

/** Form escaping of one query name or value; the brackets of indexed names stay readable. */
function formEscape(text: string, keepBrackets: boolean): string {
  const escaped = new URLSearchParams([['', text]]).toString().slice(1);
  return keepBrackets ? escaped.replace(/%5B/gi, '[').replace(/%5D/gi, ']') : escaped;
}

const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const LATIN1 = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso_646.irv:1991',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'ibm367',
  'cp367',
  'csascii',
]);

function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m?.[2]?.toLowerCase();
}

/** The body as text by the charset that the answer names; UTF-8 when it names none or one we cannot read. */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== undefined && (LATIN1.has(charset) || ASCII.has(charset))) {
    const ascii = ASCII.has(charset);
    let out = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      const chunk = bytes.subarray(i, i + 8192);
      if (ascii && chunk.some((b) => b > 0x7f)) throw new Error(`byte out of range for ${charset}`);
      out += String.fromCharCode(...chunk);
    }
    return out;
  }
  let label = 'utf-8';
  if (charset !== undefined && !UTF8.has(charset)) {
    try {
      new TextDecoder(charset);
      label = charset;
    } catch {
      // a charset we cannot read: JSON is UTF-8
    }
  }
  return new TextDecoder(label, { fatal: true }).decode(bytes);
}

/** A multipart/form-data body: the text parts first, then every file as "demo.png" of type image/jpeg. */
function multipart(
  params: [string, string][],
  files: [string, Uint8Array][],
): { type: string; bytes: Uint8Array<ArrayBuffer> } {
  const boundary = `----qvo${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
  const enc = new TextEncoder();
  const name = (key: string) => key.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
  const chunks: Uint8Array[] = [];
  for (const [key, value] of params) {
    chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name(key)}"\r\n\r\n${value}\r\n`));
  }
  for (const [key, bytes] of files) {
    chunks.push(
      enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name(key)}"; filename="demo.png"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      bytes,
      enc.encode('\r\n'),
    );
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return { type: `multipart/form-data; boundary=${boundary}`, bytes: out };
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The send gave no text to decode; it has logged why. */
class NoAnswer extends Error {}

/**
 * Why an answer could not be read, in our own words. A parser's message quotes the text it choked on, which
 * may hold a token, so only the kind of failure and where in the model it lay are logged.
 */
function decodeFailure(e: unknown): string {
  if (e instanceof NoAnswer) return 'no answer';
  if (e instanceof SyntaxError) return 'not JSON';
  if (e instanceof DecodeError) {
    // "<path>: expected ..., got ...": the path names model members and list places, never values.
    const path = /^[\w.[\]]+(?=:)/.exec(e.message)?.[0];
    return path === undefined ? 'wrong kind' : `wrong kind at ${path}`;
  }
  return e instanceof Error ? e.name : typeof e;
}

/** Reads a device picture address into bytes; replaceable where the platform reads files another way. */
async function fetchFile(path: string): Promise<Blob> {
  // On phones a picture path of the device must first become an address the web view can read.
  const rsp = await fetch(camera.src(path));
  if (!rsp.ok) throw new Error(`cannot read ${path}`);
  return rsp.blob();
}

/**
 * The request builder and sender. An operation fills it (path, parameters, files, a one-shot cache flag) and
 * sends it in one go; sending takes everything it needs and empties the builder before it first waits, so
 * the next operation can fill it while this answer is still on its way. Answers are decoded into the model
 * the caller asked for; nothing ever fails towards the caller: a failed request gives the model decoded from
 * an empty object.
 */
export class Http {
  /** Answers kept for the cached requests, by full address; shared by every builder. */
  private static caches = new Map<string, string>();
  /** Counts the clearings of the cache: an answer asked for before the last one belongs to another session. */
  private static generation = 0;

  /** How long a request may take, connecting and reading included, before it counts as failed (ms). */
  static timeout = 30_000;

  /** How a device picture address becomes bytes for a file part. */
  static readFile: (path: string) => Promise<Blob> = fetchFile;

  apiPath = '';
  baseUrl = '';
  readonly headers = new Map<string, string>();
  readonly params = new Map<string, ParamValue>();
  readonly files = new Map<string, HttpFile>();
  cacheNext = false;
  /** The action key of the next POST; a fresh one is made for a POST sent without one. */
  keyNext: string | undefined;

  /** The header that carries a POST's action key: a backend does the action once per key. */
  static readonly KEY_HEADER = 'Idempotency-Key';

  /** A new action key: one per tap, the same on every try of that tap. */
  static newKey(): string {
    return randomKey();
  }

  /** A parameter that goes out as a decimal: 4 → "4.0", unset → "null". */
  static double(value: number | null | undefined): DecimalParam {
    return { decimal: value ?? undefined };
  }

  /** A parameter that goes out as an integer in digits, unset → "null". */
  static int(value: number | null | undefined): IntegerParam {
    return { integer: value ?? undefined };
  }

  /** Forgets every cached answer (a different driver signed in). */
  static clearCache(): void {
    Http.caches.clear();
    Http.generation++;
  }

  /** Tests only: the cached answers. */
  static cachedForTests(): ReadonlyMap<string, string> {
    return Http.caches;
  }

  api(path: string): void {
    this.apiPath = path;
  }

  urlBase(address: string): void {
    this.baseUrl = address;
  }

  param(key: string, value: ParamValue): void {
    this.params.set(key, value);
  }

  file(key: string, file: HttpFile): void {
    this.files.set(key, file);
  }

  header(name: string, value: string): void {
    this.headers.set(name, value);
  }

  cache(): void {
    this.cacheNext = true;
  }

  /** The action key of the next POST (the same one again on a retry of the same action). */
  key(key: string | undefined): void {
    this.keyNext = key;
  }

  afterSend(): void {
    this.apiPath = '';
    this.params.clear();
    this.files.clear();
    this.cacheNext = false;
    this.keyNext = undefined;
  }

  /** Every parameter as text, in the order it was first added. */
  getParams(): Map<string, string> {
    const out = new Map<string, string>();
    for (const [key, value] of this.params) out.set(key, paramText(value));
    return out;
  }

  /** The query text: "?" then "&name=value" for each parameter, names and values form-escaped. */
  getQueryParams(): string {
    let query = '?';
    for (const [key, value] of this.getParams()) query += `&${formEscape(key, true)}=${formEscape(value, false)}`;
    return query;
  }

  /**
   * Sends what the builder holds and empties it before returning. The promise gives the answer's text, or
   * undefined when no answer arrived (no connection, timeout, unreadable file or body); it never rejects.
   * A cached request may be served from the cache, but only `get`, `post` and `getArr` store into it, once
   * they know the answer decoded to a success.
   */
  send(options: { byPost?: boolean; url?: string } = {}): Promise<string | undefined> {
    return this.dispatch(options).answer.then((a) => a.text);
  }

  /** A GET decoded as T; any failure gives T decoded from "{}". */
  async get<T>(type: ModelType<T>, url?: string): Promise<T> {
    const sent = this.dispatch({ byPost: false, url });
    const { text } = await sent.answer;
    const model = Http.decodeAs(text, type, 'Http.get.error: ');
    if (text !== undefined && Http.succeeded(model)) sent.keep(text);
    return model;
  }

  /**
   * A POST (form or multipart body) decoded as T; any failure gives T decoded from "{}". When the request
   * went out and no whole answer came back, an envelope answer is marked `uncertain`: the backend may have
   * done the action.
   */
  async post<T>(type: ModelType<T>, url?: string): Promise<T> {
    const sent = this.dispatch({ byPost: true, url });
    const { text, uncertain } = await sent.answer;
    const model = Http.decodeAs(text, type, 'Http.post.error: ');
    if (text !== undefined && Http.succeeded(model)) sent.keep(text);
    if (uncertain && model instanceof Rsp) model.uncertain = true;
    return model;
  }

  /** A GET of a list answer with items of T; a bad item drops the whole answer (ok and msg unset, no items). */
  async getArr<T>(itemType: ModelType<T>, url?: string): Promise<RspArr<T>> {
    const sent = this.dispatch({ byPost: false, url });
    const { text } = await sent.answer;
    const temp = Http.decodeAs(text, RspArrTemp, 'Http.get.error: ');
    let out: RspArr<T>;
    try {
      out = RspArr.fromTemp(temp, itemType);
    } catch (e) {
      Util.log(`Http.get.error: ${decodeFailure(e)}`);
      return RspArr.failed<T>();
    }
    if (text !== undefined && out.isSuccess()) sent.keep(text);
    return out;
  }

  /**
   * Takes the request out of the builder, empties it and sends it (or finds it in the cache). The answer of a
   * cached request may be kept only while the session it was asked in is still the current one: the cache
   * not cleared since, and the same "Authorization" header in place.
   */
  private dispatch(options: { byPost?: boolean; url?: string }): Dispatched {
    const byPost = options.byPost ?? false;
    const cached = this.cacheNext;
    let url = (options.url ?? this.baseUrl) + this.apiPath;
    if (!byPost) url += this.getQueryParams();
    Util.log(`Http.send.url: ${url}`);
    const hit = cached ? Http.caches.get(url) : undefined;
    const headers = [...this.headers];
    if (byPost) headers.push([Http.KEY_HEADER, this.keyNext ?? Http.newKey()]);
    const out: Outgoing = {
      url,
      byPost,
      headers,
      params: [...this.getParams()],
      files: [...this.files],
    };
    this.afterSend();
    if (hit !== undefined) {
      Util.log(`Http.send.cache.body: ${hit.length}`);
      return { answer: Promise.resolve({ text: hit, uncertain: false }), keep: keepNothing };
    }
    const generation = Http.generation;
    const authorization = this.headers.get('Authorization');
    const keep = (text: string) => {
      if (Http.generation !== generation || this.headers.get('Authorization') !== authorization) return;
      Http.caches.set(url, text);
    };
    const answer = Http.transport(out).then(
      (text): Answer => {
        Util.log(`Http.send.response.body: ${text.length}`);
        return { text, uncertain: false };
      },
      (e: unknown): Answer => {
        Util.log(`Http.send(error: ${failureText(e)}`);
        return { text: undefined, uncertain: byPost && e instanceof AfterSending };
      },
    );
    return { answer, keep: cached ? keep : keepNothing };
  }

  private static decodeAs<T>(text: string | undefined, type: ModelType<T>, logPrefix: string): T {
    try {
      if (text === undefined) throw new NoAnswer();
      return serializer.decode(text, type);
    } catch (e) {
      Util.log(`${logPrefix}${decodeFailure(e)}`);
      return serializer.decode('{}', type);
    }
  }

  /** Only answers that decoded to a model whose `ok` is true are worth keeping. */
  private static succeeded(model: unknown): boolean {
    return model instanceof Rsp && model.isSuccess();
  }

  /**
   * Headers, address and text parts are already taken; only the file bytes are read here. A failure once the
   * request may have left (the time limit, a dropped connection, a body cut short) comes as `AfterSending`.
   */
  private static async transport(out: Outgoing): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`timeout after ${Http.timeout} ms`)), Http.timeout);
    let leaving = false;
    try {
      const headers = [...out.headers];
      const init: RequestInit = { method: out.byPost ? 'POST' : 'GET', headers, signal: controller.signal };
      if (out.byPost && out.files.length > 0) {
        const parts = await Promise.all(
          out.files.map(async ([key, file]): Promise<[string, Uint8Array]> => {
            const blob = typeof file === 'string' ? await Http.readFile(file) : file;
            return [key, new Uint8Array(await blob.arrayBuffer())];
          }),
        );
        const body = multipart(out.params, parts);
        headers.push(['Content-Type', body.type]);
        init.body = body.bytes;
      } else if (out.byPost) {
        headers.push(['Content-Type', 'application/x-www-form-urlencoded;charset=UTF-8']);
        init.body = new URLSearchParams(out.params).toString();
      }
      leaving = true;
      const rsp = await fetch(out.url, init);
      const bytes = new Uint8Array(await rsp.arrayBuffer());
      leaving = false;
      return decodeBody(bytes, rsp.headers.get('content-type'));
    } catch (e) {
      const failure: unknown = controller.signal.aborted ? controller.signal.reason : e;
      throw leaving ? new AfterSending(failure) : failure;
    } finally {
      clearTimeout(timer);
    }
  }
}

// The e2e build lets a scenario shorten the time limit instead of waiting the real one.
registerE2e('http', {
  get timeout(): number {
    return Http.timeout;
  },
  set timeout(ms: number) {
    Http.timeout = ms;
  },
});
