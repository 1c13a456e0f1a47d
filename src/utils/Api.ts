import { Configuration } from '../models/Configuration';
import { Earnings } from '../models/Earnings';
import { Expense } from '../models/Expense';
import { Form } from '../models/Form';
import { MapRoute } from '../models/MapRoute';
import { Notification } from '../models/Notification';
import { Pair } from '../models/Pair';
import type { Point } from '../models/Point';
import { Refer } from '../models/Refer';
import { RegisterForm } from '../models/RegisterForm';
import { Rsp } from '../models/Rsp';
import type { RspArr } from '../models/RspArr';
import type { ModelType } from '../models/Schema';
import { serializer } from '../models/serializer';
import { Service } from '../models/Service';
import { User } from '../models/User';
import { Vehicle } from '../models/Vehicle';
import { VehiclesForm } from '../models/VehiclesForm';
import { Verify } from '../models/Verify';
import { WalletBalance } from '../models/WalletBalance';
import { appInfo } from '../platform/appInfo';
import { camera } from '../platform/camera';
import { isIOS } from './Flavor';
import { Http, type HttpFile } from './Http';
import { Pref } from './Pref';
import type { Session } from './Session';
import { Util } from './Util';

let instance: Api | undefined;

/**
 * The backend client: one operation per endpoint, each giving a promise of its answer model that always
 * resolves (a failure is a model whose `isSuccess()` is false). Every operation fills the one shared `Http`
 * and sends it without waiting in between, so operations called back to back never mix their requests.
 *
 * Every POST carries an action key (`Idempotency-Key`) so that the backend does one tap once, however
 * often the request reaches it. An operation that changes something takes an optional `key`: a caller that
 * tries the same tap again passes the key of its first try; without one each call is a new action.
 */
export class Api {
  /** The one instance; create it only after `Pref.ins.load()`, since it reads the stored token. */
  static get ins(): Api {
    return (instance ??= new Api());
  }

  /** The client's backend base address (ends in "/api"); set by the start screen, then `reload()`. */
  url = '';
  readonly http = new Http();
  /** The Authorization value of the last reload; a different one means another session. */
  private authorization: string | undefined;

  private constructor() {
    this.reload();
  }

  /** The session the requests are sent in (the Authorization value): another value means another session. */
  get session(): string {
    return this.authorization ?? '';
  }

  /** Where the route service lives: the backend base address itself. */
  get urlApi(): string {
    return this.url;
  }

  /**
   * Points the builder at `url` + "/driver" and sets "Authorization" from the stored token: "Bearer " +
   * token, or "" without one. When the session changed, cached answers of the previous one are forgotten.
   */
  reload(): void {
    const token = Pref.ins.getToken();
    this.http.urlBase(`${this.url}/driver`);
    const authorization = Util.empty(token) ? '' : `Bearer ${token}`;
    if (this.authorization !== undefined && this.authorization !== authorization) Http.clearCache();
    this.authorization = authorization;
    this.http.header('Authorization', authorization);
  }

  /** The device record's ten parameters, in the order the backend expects them. */
  _sessionParam(session: Session): void {
    const h = this.http;
    h.param('uuid', session.uuid);
    h.param('lat', Http.double(session.lat));
    h.param('lng', Http.double(session.lng));
    h.param('platform', session.platform);
    h.param('app_version', session.app_version);
    h.param('device_brand', session.device_brand);
    h.param('device_model', session.device_model);
    h.param('os', session.os);
    h.param('os_version', session.os_version);
    h.param('language', session.language);
  }

  /** Checks a client code at the central administration service; on success `msg` is that client's address. */
  checkCode(code: string): Promise<Rsp> {
    this.http.api('');
    this.http.param('code', code);
    return this.http.post(Rsp, `${import.meta.env.VITE_ADMIN_URL ?? ''}/api/app/checkCode`);
  }

  // Sign-in and verification

  login(email: string, password: string, session: Session, key?: string): Promise<User> {
    this.http.api('/auth/login');
    this.http.param('email', email);
    this.http.param('password', password);
    this._sessionParam(session);
    this.http.key(key);
    return this.http.post(User);
  }

  sendConfirmationEmail(email: string, password: string, key?: string): Promise<Rsp> {
    this.http.api('/auth/sendMail');
    this.http.param('email', email);
    this.http.param('clave', password);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  recover(email: string, key?: string): Promise<Rsp> {
    this.http.api('/auth/recover');
    this.http.param('email', email);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  verify(): Promise<Verify> {
    return this.after('verify', Verify, appInfo.packageInfo(), (pkg) => {
      this.http.api('/verify');
      this.http.param('token_fcm', Pref.ins.getTokenFCM());
      this.http.param('version', pkg.buildNumber);
      this.http.param('platform', isIOS() ? 'ios' : 'android');
      return this.http.post(Verify);
    });
  }

  /** Sent within the call, so it carries the Authorization header as it is now. */
  logout(key?: string): Promise<Rsp> {
    this.http.api('/profile/logout');
    this.http.key(key);
    return this.http.post(Rsp);
  }

  // Going on and off line

  start(idVehicle: string, key?: string): Promise<Rsp> {
    return this.afterReload('start', Rsp, (point) => {
      this.http.api('/me/start');
      this.http.param('id_vehicle', idVehicle);
      this.position(point);
      this.http.key(key);
      return this.http.post(Rsp);
    });
  }

  stop(key?: string): Promise<Rsp> {
    this.http.api('/me/stop');
    this.http.key(key);
    return this.http.post(Rsp);
  }

  // Running a service

  getService(idService: string): Promise<Service> {
    this.http.api(`/services/${idService}`);
    return this.http.get(Service);
  }

  requestsOnway(idService: string, key?: string): Promise<Service> {
    this.http.api('/requests/onway');
    this.http.param('id_service', idService);
    this.http.key(key);
    return this.http.post(Service);
  }

  requestsWaiting(idStop: string, key?: string): Promise<Service> {
    this.http.api('/requests/waiting');
    this.http.param('id_stop', idStop);
    this.http.key(key);
    return this.http.post(Service);
  }

  requestsStarted(idService: string, key?: string): Promise<Service> {
    return this.afterReload('requestsStarted', Service, (point) => {
      this.http.api('/requests/started');
      this.http.param('id', idService);
      this.position(point);
      this.http.key(key);
      return this.http.post(Service);
    });
  }

  requestsArrived(idService: string, key?: string): Promise<Service> {
    return this.afterReload('requestsArrived', Service, (point) => {
      this.http.api('/requests/arrived');
      this.http.param('id', idService);
      this.position(point);
      this.http.key(key);
      return this.http.post(Service);
    });
  }

  requestsFinalized(idService: string, key?: string): Promise<Service> {
    this.http.api('/requests/finalized');
    this.http.param('id', idService);
    this.http.key(key);
    return this.http.post(Service);
  }

  cancelService(idService: string, reason: string, key?: string): Promise<Rsp> {
    this.http.api('/requests/cancel');
    this.http.param('id', idService);
    this.http.param('reason', reason);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  sendPanic(idService: string, message: string, key?: string): Promise<Rsp> {
    return this.afterReload('sendPanic', Rsp, (point) => {
      this.http.api('/me/setPanic');
      this.http.param('id_service', idService);
      this.http.param('message', message);
      this.position(point);
      this.http.key(key);
      return this.http.post(Rsp);
    });
  }

  /** Stars go as a decimal: 4 → "4.0", 4.5 → "4.5". */
  reviewService(idService: string, stars: number, opinion: string, key?: string): Promise<Rsp> {
    this.http.api('/requests/review');
    this.http.param('id', idService);
    this.http.param('stars', Http.double(stars));
    this.http.param('opinion', opinion);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  /** The road through the points, from the route service; a successful answer is kept for the session. */
  getMapRoute(points: readonly Point[]): Promise<MapRoute> {
    this.http.api('/map/route');
    points.forEach((p, i) => {
      this.http.param(`points[${i}][lat]`, Http.double(p.lat));
      this.http.param(`points[${i}][lng]`, Http.double(p.lng));
    });
    this.http.cache();
    return this.http.get(MapRoute, this.urlApi);
  }

  // Sign-up and account

  registerForm(): Promise<RegisterForm> {
    this.http.api('/auth/form');
    return this.http.post(RegisterForm);
  }

  register(user: User, session: Session, forms: readonly Form[] | undefined, key?: string): Promise<User> {
    this.http.api('/auth/register');
    this.http.param('name', user.name);
    this.http.param('surname', user.surname);
    this.http.param('email', user.email);
    this.http.param('phone', user.phone);
    this.http.param('password', user.password);
    this.http.param('invitation_code', user.invitation_code);
    this.localPic('pic', user.pic);
    this.forms(forms);
    this._sessionParam(session);
    this.http.key(key);
    return this.http.post(User);
  }

  getProfile(): Promise<User> {
    this.http.api('/profile');
    return this.http.post(User);
  }

  updateProfile(user: User, key?: string): Promise<Rsp> {
    this.http.api('/profile/update');
    this.http.param('name', user.name);
    this.http.param('surname', user.surname);
    this.http.param('email', user.email);
    this.http.param('phone', user.phone);
    this.http.param('document', user.document);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  uploadProfilePic(file: HttpFile, key?: string): Promise<Rsp> {
    this.http.api('/profile/uploadPic');
    this.http.file('pic', file);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  changePassword(oldPassword: string, newPassword: string, key?: string): Promise<Rsp> {
    this.http.api('/profile/changePassword');
    this.http.param('old_password', oldPassword);
    this.http.param('new_password', newPassword);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  /** The invitation code and message; a successful answer is kept for the session. */
  getRefer(): Promise<Refer> {
    this.http.api('/me/refer');
    this.http.cache();
    return this.http.get(Refer);
  }

  // Configuration and forms

  configuration(): Promise<Configuration> {
    this.http.api('/configuration');
    return this.http.get(Configuration);
  }

  getForm(idForm: string, idTarget: string | undefined): Promise<Form> {
    this.http.api('/forms/get');
    this.http.param('id_form', idForm);
    this.http.param('id_target', idTarget);
    return this.http.get(Form);
  }

  saveForm(idTarget: string | undefined, form: Form, key?: string): Promise<Configuration> {
    this.http.api('/forms/save');
    this.http.param('id_form', form.id);
    this.http.param('id_target', idTarget);
    this.forms([form]);
    this.http.key(key);
    return this.http.post(Configuration);
  }

  // Vehicles

  vehicles(): Promise<RspArr<Vehicle>> {
    this.http.api('/vehicles');
    return this.http.getArr(Vehicle);
  }

  /** The editor's description; "" for a new vehicle. */
  vehiclesForm(id?: string): Promise<VehiclesForm> {
    this.http.api('/vehicles/form');
    this.http.param('id', id);
    return this.http.get(VehiclesForm);
  }

  vehiclesCreate(id: string, vehicle: Vehicle, forms: readonly Form[] | undefined, key?: string): Promise<Rsp> {
    this.http.api('/vehicles/create');
    this.http.param('id', id);
    this.http.param('id_type_vehicle', vehicle.id_type_vehicle);
    this.http.param('id_brand_vehicle', vehicle.id_brand_vehicle);
    this.http.param('id_color', vehicle.id_color);
    this.http.param('model', vehicle.model);
    this.http.param('plate', vehicle.plate);
    this.http.param('year', vehicle.year);
    this.localPic('pic', vehicle.pic);
    this.forms(forms);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  // Wallet

  wallets(): Promise<WalletBalance> {
    this.http.api('/wallets');
    return this.http.get(WalletBalance);
  }

  walletsRechargeForms(): Promise<RspArr<Form>> {
    this.http.api('/wallets/rechargeForms');
    return this.http.getArr(Form);
  }

  /** A whole amount goes in digits; pass `Http.double(n)` when the driver typed decimals (50.00 → "50.0"). */
  /** `amount` is a whole number, or its digits as text. */
  walletsRecharge(amount: number | string, forms: readonly Form[] | undefined, key?: string): Promise<Rsp> {
    this.http.api('/wallets/recharge');
    this.http.param('amount', amount);
    this.forms(forms);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  // Services and their extra expenses

  getServices(): Promise<RspArr<Service>> {
    this.http.api('/services');
    return this.http.getArr(Service);
  }

  serviceExpenses(idService: string): Promise<RspArr<Expense>> {
    this.http.api('/services/expenses');
    this.http.param('id', idService);
    return this.http.getArr(Expense);
  }

  saveServiceExpenses(idService: string, expenses: readonly Expense[], key?: string): Promise<Rsp> {
    this.http.api('/services/saveExpenses');
    this.http.param('id', idService);
    expenses.forEach((e, i) => {
      this.http.param(`expenses[${i}][id]`, e.id);
      this.http.param(`expenses[${i}][amount]`, e.amountWhole === true ? Http.int(e.amount) : Http.double(e.amount));
    });
    this.http.key(key);
    return this.http.post(Rsp);
  }

  // Chat

  messageClient(idService: string, message: string, key?: string): Promise<Rsp> {
    this.http.api('/requests/messageClient');
    this.http.param('id_service', idService);
    this.http.param('message', message);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  /** On success `msg` is the stored picture's name. */
  chatImage(idService: string, file: HttpFile, key?: string): Promise<Rsp> {
    this.http.api('/chat/image');
    this.http.param('id_service', idService);
    this.http.file('pic', file);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  /** Quick replies; a successful answer is kept for the session. */
  chatOptions(): Promise<RspArr<Pair>> {
    this.http.api('/chat/options');
    this.http.cache();
    return this.http.getArr(Pair);
  }

  // Earnings and notifications

  /** The period as "yyyy-MM-dd"; unset at the first load ("null"), when the backend picks it. */
  getEarnings(dateFrom: string | undefined, dateTo: string | undefined): Promise<Earnings> {
    this.http.api('/earnings');
    this.http.param('date_from', dateFrom);
    this.http.param('date_to', dateTo);
    return this.http.get(Earnings);
  }

  notifications(): Promise<RspArr<Notification>> {
    this.http.api('/notifications');
    return this.http.getArr(Notification);
  }

  notificationsRead(key?: string): Promise<Rsp> {
    this.http.api('/notifications/read');
    this.http.key(key);
    return this.http.post(Rsp);
  }

  notificationsRemove(id: string, key?: string): Promise<Rsp> {
    this.http.api('/notifications/remove');
    this.http.param('id', id);
    this.http.key(key);
    return this.http.post(Rsp);
  }

  // Helpers

  private position(point: Point): void {
    this.http.param('lat', Http.double(point.lat));
    this.http.param('lng', Http.double(point.lng));
  }

  /** A picture goes as a file part only when it was taken on the device; a stored name sends nothing. */
  private localPic(key: string, value: string | undefined): void {
    if (value !== undefined && value !== '' && camera.isDevicePicture(value)) this.http.file(key, value);
  }

  /** Each field of each form under its name; photo fields only as file parts of device pictures. */
  private forms(forms: readonly Form[] | undefined): void {
    for (const form of forms ?? []) {
      for (const field of form.fields ?? []) {
        const name = field.name ?? 'null';
        if (field.type === 'photo') this.localPic(name, field.value);
        else this.http.param(name, field.value);
      }
    }
  }

  /** Sends once the stored position has been re-read; the request is composed right after, without a wait. */
  private afterReload<T>(name: string, type: ModelType<T>, send: (point: Point) => Promise<T>): Promise<T> {
    return this.after(
      name,
      type,
      Pref.ins.reload().then((pref) => pref.getPoint()),
      send,
    );
  }

  /** Waits for what an operation needs; when that fails, nothing is sent and the answer is the empty one. */
  private async after<W, T>(
    name: string,
    type: ModelType<T>,
    wait: Promise<W>,
    send: (w: W) => Promise<T>,
  ): Promise<T> {
    let value: W;
    try {
      value = await wait;
    } catch (e) {
      Util.log(`Api.${name}.error: ${e instanceof Error ? e.message : String(e)}`);
      return serializer.decode('{}', type);
    }
    return send(value);
  }
}

/** Tests only: forget the instance, so the next `Api.ins` is created afresh. */
export function resetApiForTests(): void {
  instance = undefined;
}
