import { DecodeError } from './DecodeError';
import { Field } from './Field';
import { MapBounds } from './MapBounds';
import { MapRoute } from './MapRoute';
import { ModelCodec, type JsonObject } from './ModelCodec';
import { Notice } from './Notice';
import { Pair } from './Pair';
import { Payment } from './Payment';
import { Point } from './Point';
import { Product } from './Product';
import { Rsp } from './Rsp';
import { RspArrTemp } from './RspArrTemp';
import type { ModelType } from './Schema';
import { Service } from './Service';
import { Settings } from './Settings';
import { State } from './State';
import { Stop } from './Stop';
import { User } from './User';
import { Vehicle } from './Vehicle';
import { Verify } from './Verify';

export type { ModelType } from './Schema';

/** The registered model types, in registration order. */
function registered(): readonly ModelType<unknown>[] {
  return [
    Rsp,
    RspArrTemp,
    User,
    Verify,
    Point,
    Pair,
    Settings,
    Service,
    MapRoute,
    MapBounds,
    Payment,
    Vehicle,
    Field,
    Stop,
    Product,
    Notice,
    State,
  ];
}

/**
 * The JSON codec: decodes backend answers into registered models and encodes the stored ones.
 * Every failure is thrown as an Error; the transport turns it into an empty answer.
 */
class Serializer {
  private registry: ReadonlySet<ModelType<unknown>> | undefined;
  private order: readonly ModelType<unknown>[] | undefined;

  /** The registered model types, in registration order. */
  get types(): readonly ModelType<unknown>[] {
    this.entries();
    return this.order ?? [];
  }

  has(type: ModelType<unknown>): boolean {
    return this.entries().has(type);
  }

  /** Parses JSON text, requires an object and decodes it as the model. Throws on any failure. */
  decode<T>(text: string, type: ModelType<T>): T {
    const value: unknown = JSON.parse(text);
    return this.decodeValue(value, type);
  }

  /** Decodes an already parsed JSON value (an object) as the model. Throws on any failure. */
  decodeValue<T>(value: unknown, type: ModelType<T>): T {
    this.require(type);
    if (!ModelCodec.isObject(value)) {
      throw new DecodeError(`${type.schema.name}: expected an object, got ${DecodeError.kindOf(value)}`);
    }
    return ModelCodec.decode(type, value) as T;
  }

  /** The model's key-to-value map, in its encoder's order. Throws when the type has no encoder. */
  toJson<T>(model: T, type: ModelType<T>): JsonObject {
    this.require(type);
    if (typeof model !== 'object' || model === null) throw new Error(`${type.schema.name}: no model to encode`);
    return ModelCodec.encode(type, model) ?? {};
  }

  /** Compact JSON text of the model, in its encoder's key order. Throws when the type has no encoder. */
  encode<T>(model: T, type: ModelType<T>): string {
    return JSON.stringify(this.toJson(model, type));
  }

  private require(type: ModelType<unknown>): void {
    if (!this.entries().has(type)) throw new Error(`${type.schema?.name ?? type.name} is not registered`);
  }

  private entries(): ReadonlySet<ModelType<unknown>> {
    if (!this.registry) {
      this.order = Object.freeze([...registered()]);
      this.registry = new Set(this.order);
    }
    return this.registry;
  }
}

export const serializer = new Serializer();
