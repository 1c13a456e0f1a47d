/** JSON string or null; unset when missing. */
export interface TextKind {
  readonly tag: 'text';
  readonly writeOnly?: boolean;
}
/** JSON true, false or null; unset when missing. */
export interface BoolKind {
  readonly tag: 'bool';
}
/**
 * Numbers, never unset after reading (0 when missing):
 * int through IntParser, num through NumParser, double through DoubleParser, all written as text;
 * intNumber reads like int but is written as a JSON number.
 */
export interface NumberKind {
  readonly tag: 'int' | 'num' | 'double' | 'intNumber';
}
/** A nested model: JSON object or null. */
export interface ModelKind<M> {
  readonly tag: 'model';
  readonly type: ModelType<M>;
}
/** A list of models: JSON array (or null) of JSON objects. */
export interface ListKind<M> {
  readonly tag: 'list';
  readonly type: ModelType<M>;
}
/** A list of texts: JSON array (or null) of strings or nulls. */
export interface TextsKind {
  readonly tag: 'texts';
}
/** A list of raw JSON objects, each kept as its key-to-value map. */
export interface ObjectsKind {
  readonly tag: 'objects';
}
/** Any JSON value, kept as received (null becomes unset). */
export interface RawKind {
  readonly tag: 'raw';
}
/** Not JSON: neither read nor written. */
export interface SkipKind {
  readonly tag: 'skip';
}

export type AnyKind =
  | TextKind
  | BoolKind
  | NumberKind
  | ModelKind<unknown>
  | ListKind<unknown>
  | TextsKind
  | ObjectsKind
  | RawKind
  | SkipKind;

/** Written-only text member (a getter): only encoders use it. */
type DerivedText = TextKind & { readonly writeOnly: true };

type ListKindFor<E> = [E] extends [string | undefined]
  ? undefined extends E
    ? TextsKind
    : never
  : [E] extends [object]
    ? [E] extends [Record<string, unknown>]
      ? [Record<string, unknown>] extends [E]
        ? ObjectsKind
        : ListKind<E>
      : ListKind<E>
    : never;

/**
 * The kinds a member of type V may be declared with. Members that can be left unset by reading (texts, bools,
 * nested models, lists, raw values) must admit undefined; numbers need not, they are always read.
 */
export type KindFor<V> =
  | SkipKind
  | (unknown extends V
      ? RawKind
      : [NonNullable<V>] extends [string]
        ? DerivedText | (undefined extends V ? TextKind : never)
        : [NonNullable<V>] extends [boolean]
          ? undefined extends V
            ? BoolKind
            : never
          : [NonNullable<V>] extends [number]
            ? NumberKind
            : [NonNullable<V>] extends [ReadonlyArray<infer E>]
              ? undefined extends V
                ? ListKindFor<E>
                : never
              : [NonNullable<V>] extends [object]
                ? undefined extends V
                  ? ModelKind<NonNullable<V>>
                  : never
                : never);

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

/** A model's JSON description, as held by its class (`static readonly schema`). */
export interface Schema<T> {
  readonly name: string;
  readonly fields: FieldMap<T>;
  /** Keys the encoder writes, in order; undefined when the model has no encoder. */
  readonly encode: readonly string[] | undefined;
}

/**
 * A model class: built with its defaults by `new X()`, described by its static schema. It sits with the kinds
 * because a nested model's kind names its class, and a class's schema names its members' kinds.
 */
export interface ModelType<T> {
  new (): T;
  readonly schema: Schema<T>;
}

const text: TextKind = Object.freeze({ tag: 'text' });
const derivedText: DerivedText = Object.freeze({ tag: 'text', writeOnly: true });

/** The kinds that model members are declared with in their schemas. */
export const Kind = Object.freeze({
  text,
  bool: Object.freeze({ tag: 'bool' }) as BoolKind,
  int: Object.freeze({ tag: 'int' }) as NumberKind,
  num: Object.freeze({ tag: 'num' }) as NumberKind,
  double: Object.freeze({ tag: 'double' }) as NumberKind,
  intNumber: Object.freeze({ tag: 'intNumber' }) as NumberKind,
  texts: Object.freeze({ tag: 'texts' }) as TextsKind,
  objects: Object.freeze({ tag: 'objects' }) as ObjectsKind,
  raw: Object.freeze({ tag: 'raw' }) as RawKind,
  skip: Object.freeze({ tag: 'skip' }) as SkipKind,
  /** A text getter that encoders write and decoders leave alone. */
  derivedText,
  model<M>(type: ModelType<M>): ModelKind<M> {
    return Object.freeze({ tag: 'model', type });
  },
  list<M>(type: ModelType<M>): ListKind<M> {
    return Object.freeze({ tag: 'list', type });
  },
});
