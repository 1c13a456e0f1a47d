import type { AnyKind, KindFor } from './Kind';

/** Members an answer carries about its transport, never read from or written to JSON. */
type TransportKeys = 'uncertain';

/** The names of a model's data members (methods and transport members left out; getters included). */
export type DataKeys<T> = Exclude<
  {
    [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
  }[keyof T] &
    string,
  TransportKeys
>;

/** One kind for every data member of T; the member's name is its JSON key. */
export type FieldMap<T> = { readonly [K in DataKeys<T>]-?: KindFor<T[K]> };

/** What a model declares: its members' kinds and, when it has an encoder, the keys it writes in order. */
export interface SchemaDef<T> {
  readonly name: string;
  readonly fields: FieldMap<T>;
  readonly encode?: readonly DataKeys<T>[];
}

/** A model's JSON description, as held by its class (`static readonly schema`). */
export interface Schema<T> {
  readonly name: string;
  readonly fields: FieldMap<T>;
  /** Keys the encoder writes, in order; undefined when the model has no encoder. */
  readonly encode: readonly string[] | undefined;
}

/** A model class: built with its defaults by `new X()`, described by its static schema. */
export interface ModelType<T> {
  new (): T;
  readonly schema: Schema<T>;
}

/** Checks a model's description once, when its class is defined. */
export function defineSchema<T>(def: SchemaDef<T>): Schema<T> {
  const fields = def.fields as Readonly<Record<string, AnyKind>>;
  for (const key of def.encode ?? []) {
    const kind = fields[key];
    if (kind === undefined || kind.tag === 'skip') throw new Error(`${def.name}: "${key}" cannot be written`);
  }
  return Object.freeze({ name: def.name, fields: def.fields, encode: def.encode ? [...def.encode] : undefined });
}
