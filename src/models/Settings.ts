/*
 * Reads the settings from an answer and writes most of them back as JSON, so they can be stored
 * and decoded again. The fields map decides how each member is converted, and the encode list
 * decides which members are written and in what order.
 */
import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** The client company's settings: money format, tracking intervals, lengths and feature switches. */
export class Settings extends Rsp {
  brand?: string;
  /** Currency symbol. */
  coin?: string;
  time_tracking?: number;
  time_request?: number;
  min_scheduled?: number;
  max_length_phone?: number;
  max_length_document?: number;
  send_firebase_point_time?: number;
  send_firebase_point_distance?: number;
  show_app_points?: boolean;
  /** The client company's code: picture addresses and the chat's node. */
  client_code?: string;
  distance_unit_measure?: string;
  /**
   * This switch and the two after it are decoded but missing from the encode list, so they are
   * undefined on settings read back from their own encoded text.
   */
  app_driver_wallet_enabled?: boolean;
  app_driver_can_edit_profile?: boolean;
  app_driver_refer_active?: boolean;
  /** Digits after the decimal separator in money. */
  decimals_visible?: number;
  thousands_separator?: string;
  decimals_separator?: string;
  /** A space between the currency symbol and the amount. */
  coin_space?: boolean;

  /**
   * decimals_visible uses a different kind from the other integers: 2 is written as the number 2,
   * while a time_tracking of 30 becomes the text "30". The encode order differs from the fields
   * order, and the output follows encode.
   */
  static override readonly schema: Schema<Settings> = defineSchema<Settings>({
    name: 'Settings',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      brand: Kind.text,
      coin: Kind.text,
      time_tracking: Kind.int,
      time_request: Kind.int,
      min_scheduled: Kind.int,
      max_length_phone: Kind.int,
      max_length_document: Kind.int,
      send_firebase_point_time: Kind.int,
      send_firebase_point_distance: Kind.int,
      show_app_points: Kind.bool,
      client_code: Kind.text,
      distance_unit_measure: Kind.text,
      app_driver_wallet_enabled: Kind.bool,
      app_driver_can_edit_profile: Kind.bool,
      app_driver_refer_active: Kind.bool,
      decimals_visible: Kind.intNumber,
      thousands_separator: Kind.text,
      decimals_separator: Kind.text,
      coin_space: Kind.bool,
    },
    encode: [
      'brand',
      'coin',
      'time_tracking',
      'time_request',
      'min_scheduled',
      'max_length_phone',
      'max_length_document',
      'send_firebase_point_time',
      'send_firebase_point_distance',
      'client_code',
      'distance_unit_measure',
      'show_app_points',
      'decimals_visible',
      'thousands_separator',
      'decimals_separator',
      'coin_space',
      'ok',
      'msg',
    ],
  });
}
