/*
 * Reads an answer into four separate lists of Service and writes the same lists back before ok and
 * msg. Each service is written with its own encode keys, so members such as stops do not survive a
 * round trip.
 */
import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';
import { Service } from './Service';

/** Services grouped as in course, scheduled and previous. */
export class Services extends Rsp {
  course?: Service[];
  scheduled?: Service[];
  previous?: Service[];
  items?: Service[];

  static override readonly schema: Schema<Services> = defineSchema<Services>({
    name: 'Services',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      course: Kind.list(Service),
      scheduled: Kind.list(Service),
      previous: Kind.list(Service),
      items: Kind.list(Service),
    },
    encode: ['course', 'scheduled', 'previous', 'items', 'ok', 'msg'],
  });
}
