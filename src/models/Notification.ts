/*
 * Holds an inbox entry whose own members, the date included, are plain texts kept as received,
 * unset when missing or null, and written before `ok` and `msg`.
 */
import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** One entry of the notification inbox. */
export class Notification extends Rsp {
  /** Sent when the notification is removed. */
  id?: string;
  body?: string;
  state?: string;
  date_created?: string;

  static override readonly schema: Schema<Notification> = defineSchema<Notification>({
    name: 'Notification',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      id: Kind.text,
      body: Kind.text,
      state: Kind.text,
      date_created: Kind.text,
    },
    encode: ['id', 'body', 'state', 'date_created', 'ok', 'msg'],
  });
}
