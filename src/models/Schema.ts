import type { AnyKind, DataKeys, FieldMap, Schema } from './Kind';

export type { DataKeys, FieldMap, ModelType, Schema } from './Kind';

/** What a model declares: its members' kinds and, when it has an encoder, the keys it writes in order. */
export interface SchemaDef<T> {
  readonly name: string;
  readonly fields: FieldMap<T>;
  readonly encode?: readonly DataKeys<T>[];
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
