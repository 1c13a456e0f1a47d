import { Kind } from './Kind';
import { Notice } from './Notice';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';
import { Settings } from './Settings';
import { User } from './User';
import { Vehicle } from './Vehicle';

/** The verification answer given at every start of the app. */
export class Verify extends Rsp {
  /** The signed-in driver; unset when the answer has no user. */
  me?: User;
  settings?: Settings;
  vehicles?: Vehicle[];
  /** Reasons offered when the driver cancels a service. */
  cancel_reasons?: (string | undefined)[];
  notices?: Notice[];
  /** The service in course; 0 when there is none. */
  id_service?: number;
  /** Active services. */
  num_services?: number;
  today_amount?: number;
  today_services?: number;
  /**
   * Whether the backend has the driver on line right now; unset when the backend does not say. Read only to
   * learn how "INICIAR" or "DETENER" ended when their answer never came.
   */
  online?: boolean;
  /** Second line of the start screen's error view. */
  caption?: string;
  icon?: string;
  /** "logout", "url", or anything else to run the start-up again. */
  action_type?: string;
  action_text?: string;
  /** Address opened by the "url" action. */
  action_data?: string;

  static override readonly schema: Schema<Verify> = defineSchema<Verify>({
    name: 'Verify',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      me: Kind.model(User),
      settings: Kind.model(Settings),
      vehicles: Kind.list(Vehicle),
      cancel_reasons: Kind.texts,
      notices: Kind.list(Notice),
      id_service: Kind.int,
      num_services: Kind.int,
      today_amount: Kind.num,
      today_services: Kind.int,
      online: Kind.bool,
      caption: Kind.text,
      icon: Kind.text,
      action_type: Kind.text,
      action_text: Kind.text,
      action_data: Kind.text,
    },
    encode: ['me', 'settings', 'vehicles', 'id_service', 'num_services', 'ok', 'msg'],
  });
}
