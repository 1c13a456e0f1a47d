import { DecodeError } from './DecodeError';
import type { AnyKind } from './Kind';
import type { ModelType } from './Schema';
import { DoubleParser } from './transformers/DoubleParser';
import { IntParser } from './transformers/IntParser';
import type { NumberTransformer } from './transformers/NumberTransformer';
import { NumberText } from './transformers/NumberText';
import { NumParser } from './transformers/NumParser';

export type JsonObject = Record<string, unknown>;

const PARSERS: Readonly<Record<'int' | 'num' | 'double' | 'intNumber', NumberTransformer>> = {
  int: IntParser,
  num: NumParser,
  double: DoubleParser,
  intNumber: IntParser,
};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongKind(path: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`${path}: expected ${expected}, got ${DecodeError.kindOf(value)}`);
}

function readValue(kind: AnyKind, value: unknown, path: string): unknown {
  switch (kind.tag) {
    case 'text':
      if (value === undefined || value === null) return undefined;
      if (typeof value === 'string') return value;
      throw wrongKind(path, 'text', value);
    case 'bool':
      if (value === undefined || value === null) return undefined;
      if (typeof value === 'boolean') return value;
      throw wrongKind(path, 'a bool', value);
    case 'int':
    case 'num':
    case 'double':
    case 'intNumber':
      // A parser gets only the value, so whatever it throws is rethrown as a DecodeError with the
      // member's path in front.
      try {
        return PARSERS[kind.tag].decode(value);
      } catch (e) {
        throw new DecodeError(`${path}: ${e instanceof Error ? e.message : String(e)}`);
      }
    case 'model':
      if (value === undefined || value === null) return undefined;
      if (!isObject(value)) throw wrongKind(path, 'an object', value);
      return decodeAt(kind.type, value, path);
    case 'list':
    case 'objects':
    case 'texts': {
      if (value === undefined || value === null) return undefined;
      if (!Array.isArray(value)) throw wrongKind(path, 'a list', value);
      return value.map((item: unknown, i) => readItem(kind, item, `${path}[${i}]`));
    }
    case 'raw':
      // Only null is turned into unset; `false`, 0 and "" are kept.
      return value === null ? undefined : value;
    case 'skip':
      return undefined;
  }
}

/**
 * A null among texts keeps its position as undefined, so ["a", null] gives two entries. In the
 * other lists a null item is an error.
 */
function readItem(kind: AnyKind, item: unknown, path: string): unknown {
  if (kind.tag === 'texts') {
    if (item === null) return undefined;
    if (typeof item === 'string') return item;
    throw wrongKind(path, 'text', item);
  }
  if (!isObject(item)) throw wrongKind(path, 'an object', item);
  return kind.tag === 'list' ? decodeAt(kind.type, item, path) : item;
}

/**
 * The members of a model that took a whole number from a decimal text ("5.00" gives 5): they are written back
 * as decimals ("5.0") for as long as they hold that number, as a number read from such a text stays a decimal.
 * Kept beside the model, so that it neither shows among the members nor changes how models compare.
 */
const readAsDecimal = new WeakMap<object, Map<string, number>>();

/** Whether a text gives a whole number read as a decimal: "5.00" and "1e3" do, "5" and "5.5" do not. */
function wholeDecimalText(value: unknown, read: unknown): read is number {
  return (
    typeof value === 'string' &&
    typeof read === 'number' &&
    Number.isInteger(read) &&
    NumberText.parseInt(value) === undefined &&
    NumberText.parseDecimal(value) !== undefined
  );
}

function decodeAt<T>(type: ModelType<T>, json: JsonObject, path: string): T {
  const model = new type();
  const target = model as Record<string, unknown>;
  let decimals: Map<string, number> | undefined;
  for (const [key, kind] of Object.entries(type.schema.fields as Readonly<Record<string, AnyKind>>)) {
    if (kind.tag === 'skip' || (kind.tag === 'text' && kind.writeOnly)) continue;
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    const read = readValue(kind, value, `${path}.${key}`);
    target[key] = read;
    if (kind.tag === 'num' && wholeDecimalText(value, read)) (decimals ??= new Map()).set(key, read);
  }
  if (decimals) readAsDecimal.set(model as object, decimals);
  return model;
}

function writeValue(kind: AnyKind, value: unknown): unknown {
  switch (kind.tag) {
    case 'int':
    case 'num':
    case 'double':
      // These kinds are written as text: a `lat` of -12 becomes "-12.0".
      return PARSERS[kind.tag].encode(value as number | undefined);
    case 'intNumber':
      return value ?? null;
    case 'model':
      return ModelCodec.encode(kind.type, value);
    case 'list':
      return Array.isArray(value) ? value.map((item: unknown) => ModelCodec.encode(kind.type, item)) : null;
    // Entries that were read as undefined go back to null at the same position.
    case 'texts':
      return Array.isArray(value) ? value.map((item: unknown) => item ?? null) : null;
    default:
      return value ?? null;
  }
}

/** Reads and writes models by their schemas. Every read failure is a DecodeError; nothing partly read escapes. */
export const ModelCodec = Object.freeze({
  isObject,

  /** Decodes a JSON object as the model; gives undefined for null or undefined. */
  decode<T>(type: ModelType<T>, json: JsonObject | null | undefined): T | undefined {
    if (json === null || json === undefined) return undefined;
    if (!isObject(json)) throw wrongKind(type.schema.name, 'an object', json);
    return decodeAt(type, json, type.schema.name);
  },

  /** The model's key-to-value map in its encoder's order; null for an unset model. */
  encode<T>(type: ModelType<T>, model: T | null | undefined): JsonObject | null {
    if (model === null || model === undefined) return null;
    const { encode, name } = type.schema;
    if (!encode) throw new Error(`${name} has no encoder`);
    const fields = type.schema.fields as Readonly<Record<string, AnyKind>>;
    const source = model as Record<string, unknown>;
    const out: JsonObject = {};
    for (const key of encode) {
      const kind = fields[key];
      if (kind === undefined) throw new Error(`${name}: unknown member "${key}"`);
      const value = source[key];
      out[key] =
        kind.tag === 'num' && typeof value === 'number' && readAsDecimal.get(model)?.get(key) === value
          ? NumberText.decimalText(value)
          : writeValue(kind, value);
    }
    return out;
  },
});
