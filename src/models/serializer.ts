import { ChartSerie } from './ChartSerie';
import { Configuration } from './Configuration';
import { DecodeError } from './DecodeError';
import { Earnings } from './Earnings';
import { Expense } from './Expense';
import { Fare } from './Fare';
import { Field } from './Field';
import { Form } from './Form';
import { KelvoColor } from './KelvoColor';
import { Legal } from './Legal';
import { MapBounds } from './MapBounds';
import { MapRoute } from './MapRoute';
import { ModelCodec, type JsonObject } from './ModelCodec';
import { Notice } from './Notice';
import { Notification } from './Notification';
import { Pair } from './Pair';
import { Payment } from './Payment';
import { Point } from './Point';
import { Product } from './Product';
import { Promotion } from './Promotion';
import { Refer } from './Refer';
import { RegisterForm } from './RegisterForm';
import { Rsp } from './Rsp';
import { RspArrTemp } from './RspArrTemp';
import type { ModelType } from './Schema';
import { Service } from './Service';
import { Services } from './Services';
import { Settings } from './Settings';
import { State } from './State';
import { Stop } from './Stop';
import { TypeService } from './TypeService';
import { User } from './User';
import { Vehicle } from './Vehicle';
import { VehiclesForm } from './VehiclesForm';
import { Verify } from './Verify';
import { Wallet } from './Wallet';
import { WalletBalance } from './WalletBalance';

export type { ModelType } from './Schema';

/** The registered model types, in registration order. */
function registered(): readonly ModelType<unknown>[] {
  return [
    Rsp,
    RspArrTemp,
    User,
    Verify,
    TypeService,
    Point,
    Pair,
    Settings,
    Service,
    Fare,
    Services,
    Refer,
    MapRoute,
    MapBounds,
    Promotion,
    Payment,
    Vehicle,
    RegisterForm,
    Configuration,
    VehiclesForm,
    KelvoColor,
    Form,
    Field,
    Notification,
    Stop,
    Earnings,
    Product,
    ChartSerie,
    Notice,
    State,
    Expense,
    WalletBalance,
    Wallet,
    Legal,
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
