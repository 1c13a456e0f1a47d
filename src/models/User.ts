import { Kind } from './Kind';
import { Rsp } from './Rsp';
import { defineSchema, type Schema } from './Schema';

/** A driver's account (the signed-in driver) or the client of a service. */
export class User extends Rsp {
  id?: string;
  id_area?: string;
  name?: string;
  surname?: string;
  email?: string;
  phone?: string;
  document?: string;
  /** Typed on the sign-up screen and posted with it; never stored. */
  password?: string;
  /** Picture name on the server, or the local path of a picture taken on the device until it is posted. */
  pic?: string;
  /** Typed on the sign-up screen only; not part of the JSON. */
  invitation_code?: string;
  rating_count?: number;
  rating_average?: number;
  /** Set by the wallet screen from each wallet answer. */
  wallet_balance?: number;
  payment_method?: string;
  /** The access token, in the login and sign-up answers. */
  token?: string;

  static override readonly schema: Schema<User> = defineSchema<User>({
    name: 'User',
    fields: {
      ok: Kind.bool,
      msg: Kind.text,
      id: Kind.text,
      id_area: Kind.text,
      name: Kind.text,
      surname: Kind.text,
      email: Kind.text,
      phone: Kind.text,
      document: Kind.text,
      password: Kind.text,
      pic: Kind.text,
      invitation_code: Kind.skip,
      rating_count: Kind.int,
      rating_average: Kind.num,
      wallet_balance: Kind.num,
      payment_method: Kind.text,
      token: Kind.text,
    },
    encode: [
      'id',
      'id_area',
      'name',
      'surname',
      'email',
      'phone',
      'document',
      'pic',
      'rating_count',
      'rating_average',
      'payment_method',
      'token',
      'ok',
      'msg',
    ],
  });
}
