import { verify } from '../../../models/Globals';
import type { MapRoute } from '../../../models/MapRoute';
import type { Point } from '../../../models/Point';
import type { Rsp } from '../../../models/Rsp';
import type { Service } from '../../../models/Service';
import { ServiceState } from '../../../models/ServiceState';
import { lifecycle, type AppLifecycleState } from '../../../platform/lifecycle';
import { Alert } from '../../../utils/Alert';
import { Api } from '../../../utils/Api';
import { Config } from '../../../utils/Config';
import { FCM, type FCMSubscription } from '../../../utils/FCM';
import { Http } from '../../../utils/Http';
import type { NotificationFCM } from '../../../utils/NotificationFCM';
import { Pref } from '../../../utils/Pref';
import { Toast } from '../../../utils/Toast';
import { UIcon } from '../../../utils/UIcon';
import { Util } from '../../../utils/Util';
import { AnswerOrder } from './AnswerOrder';
import { ProcessMap } from './ProcessMap';
import { WaitClock } from './WaitClock';

/** What the run screen shows of its run; a new object whenever one of them changes. */
export interface RunView {
  /** The service as the backend last answered it; undefined until the first load succeeds. */
  readonly service: Service | undefined;
  /** An action waits for its answer, a load is under way, or the screen is on its way out: the veil shows. */
  readonly loading: boolean;
  /** Unread chat messages of the service. */
  readonly newMessages: number;
  /** The route of the latest question, with its decoded points. */
  readonly mapRoute: MapRoute | undefined;
}

/** What the run hands to the screens around it; the run screen gives the real ones, tests their own. */
export interface RunScreens {
  /** Closes the run screen itself. */
  close(): void;
  /** Starts the app again through the start gate. */
  restart(): void;
  /** The rating screen for a finalized service; completes when it closes. */
  rate(service: Service): Promise<unknown>;
  /** The reason sheet of a cancellation: the chosen or typed reason, or undefined. */
  chooseReason(reasons: string[], title: string): Promise<string | undefined>;
  /** The chat of the service; completes when it closes, fails when it could not open. */
  openChat(service: Service): Promise<void>;
}

/** Shown when an action went out twice and no answer came back: whether the backend took it is not known. */
export const UNCONFIRMED = 'No se pudo confirmar si se registró tu acción';
const CHECK_CONNECTION = 'Comprueba tu conexión e inténtalo de nuevo.';
/** Shown when the chat's code could not be loaded. */
export const CHAT_FAILED = 'No se pudo abrir el chat';

/** An error flash bar that stays on the screen's service. */
function errorBar(msg: string | undefined): void {
  Toast.show({
    color: Config.colorError,
    icon: UIcon.get('error'),
    message: Util.empty(msg) ? 'Se produjo un error' : msg,
  });
}

/** How an action ended: its answer, or the service the backend holds when the answer never came. */
interface Outcome<T> {
  order: number;
  answer: T;
  before: Service;
  now: Service | undefined;
}

/** Whether two answers show the service at the same point of its run (same state, same stop). */
function samePlace(a: Service, b: Service): boolean {
  return a.state === b.state && (a.id_stop ?? '') === (b.id_stop ?? '');
}

/**
 * The run of one service on the run screen, apart from anything drawn: its loads and actions with their
 * answers kept in order, the waiting clock, the push messages and the app's lifecycle. The backend decides
 * every change of state: each action posts one request and the service it answers becomes the run's service.
 *
 * An action whose answer never came (a time-out, a dropped connection) may have been taken: the run then asks
 * the backend (the service, then the same action again under the same key) and shows what it holds, busy
 * until it knows; only when nothing answers is the driver told that it could not be confirmed. An action the
 * backend refused is shown, and the service is asked for again, since the refusal may come from a state the
 * screen did not know yet.
 */
export class ServiceRun {
  readonly clock = new WaitClock();
  private view: RunView;
  private readonly listeners = new Set<() => void>();
  private readonly answers = new AnswerOrder();
  private subscription: FCMSubscription | undefined;
  private stopLifecycle: (() => void) | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private alive = false;
  private created = false;
  private closing = false;
  private acting = false;
  private loads = 0;
  private held = false;
  private routeAsked = 0;
  /** Whether the chat is open: push messages go to it meanwhile. */
  private chatting = false;

  constructor(
    readonly idService: string,
    /** The start of the route to the client, fixed while the screen is open. */
    private readonly point: Point,
    private readonly screens: RunScreens,
  ) {
    this.view = {
      service: undefined,
      loading: false,
      newMessages: Pref.ins.newMessages(idService),
      mapRoute: undefined,
    };
  }

  // ------------------------------------------------------------------------------------------- the view

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): RunView => this.view;

  get service(): Service | undefined {
    return this.view.service;
  }

  private change(patch: Partial<RunView>): void {
    const next = { ...this.view, ...patch };
    next.loading = this.acting || this.loads > 0 || this.held;
    const v = this.view;
    if (
      next.service === v.service &&
      next.loading === v.loading &&
      next.newMessages === v.newMessages &&
      next.mapRoute === v.mapRoute
    )
      return;
    this.view = next;
    for (const l of [...this.listeners]) l();
  }

  private setService(next: Service): void {
    this.clock.set(next.time_wait ?? 0);
    this.change({ service: next });
  }

  // ------------------------------------------------------------------------------------------ lifetime

  /**
   * Starts the run: the first load (once), the one-second clock, the lifecycle and the push messages. Gives
   * what stops them all; the run may be started again after that (a screen drawn twice).
   */
  start(): () => void {
    this.alive = true;
    if (!this.created) {
      this.created = true;
      void this.loadService();
    }
    this.timer = setInterval(() => this.tick(), 1000);
    this.stopLifecycle = lifecycle.listen((state) => this.onLifecycle(state));
    if (!this.chatting) this.listenPushes();
    return () => this.stop();
  }

  private stop(): void {
    this.alive = false;
    clearInterval(this.timer);
    this.timer = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') void this.loadService();
  }

  private tick(): void {
    if (this.service?.state !== ServiceState.waiting) return;
    this.clock.set(this.clock.get() + 1);
  }

  private listenPushes(): void {
    this.subscription?.cancel();
    this.subscription = FCM.ins.stream.listen((m) => this.onPush(m));
  }

  private onPush(message: NotificationFCM): void {
    if (message.type === 'message_client') {
      this.newMessagesChanged();
    } else if (message.type === 'service_updated') {
      // An update of another service is not this screen's.
      if (message.idService !== '' && message.idService !== this.idService) return;
      void Alert.info(message.title, { message: message.body }).then(() => {
        if (this.alive) void this.loadService();
      });
    }
  }

  private newMessagesChanged(): void {
    const s = this.service;
    if (!s) return;
    this.change({ newMessages: Pref.ins.newMessages(s.id ?? '') });
  }

  // ------------------------------------------------------------------------------------------- loading

  /** (Re)loads the service; the answer is applied unless a newer one was. Completes once it is handled. */
  async loadService(): Promise<void> {
    const order = this.answers.load();
    this.loads++;
    this.change({});
    const answer = await Api.ins.getService(this.idService);
    if (!this.alive) return;
    this.loads--;
    this.change({});
    if (answer.isSuccess() && answer.state === ServiceState.cancelled) {
      // Cancelled for good, whatever came before: the app starts again.
      this.hold();
      this.screens.restart();
      return;
    }
    if (this.answers.stale(order)) {
      // Sent while an action waited and come after its answer: it may not know the action, so ask again.
      if (AnswerOrder.beforeAction(order) && !this.answers.busy) await this.loadService();
      return;
    }
    if (answer.isSuccess()) {
      this.answers.take(order);
      this.setService(answer);
      void this.loadMapRoute(answer);
      return;
    }
    if (this.service) {
      errorBar(answer.msg);
      return;
    }
    // Without a service to show the screen cannot work: it closes after the error (shown once).
    if (this.closing) return;
    this.closing = true;
    this.held = true;
    this.change({});
    await Alert.error(answer.msg);
    this.closing = false;
    if (!this.alive) return;
    if (this.service) {
      this.held = false;
      this.change({});
    } else {
      this.screens.close();
    }
  }

  /** Asks for the route of the service's state; only the route of the latest question is drawn. */
  async loadMapRoute(s: Service): Promise<void> {
    const points = ProcessMap.routePoints(s, this.point);
    if (!points) return;
    const asked = ++this.routeAsked;
    const answer = await Api.ins.getMapRoute(points);
    if (!this.alive || asked !== this.routeAsked || !answer.isSuccess()) return;
    answer.points = Util.decodeEncodedPolyline(answer.polyline ?? '');
    this.change({ mapRoute: answer });
  }

  /** The veil stays until the screen goes (a restart, the rating screen over it). */
  private hold(): void {
    this.held = true;
    this.change({});
  }

  // ------------------------------------------------------------------------------------------- actions

  /**
   * Runs one action: the run stays busy until its outcome is known, and no other action starts meanwhile.
   * Every try of the action carries the same action key, so the backend does it once however often it hears
   * of it. When no answer came (`uncertain`), the backend is asked for the service: moved on, it is the
   * outcome (`now`); still where it was, the action may not have reached the backend, or may still be under
   * way there, and it is sent once more with the same key, whose answer tells which. Gives undefined when
   * the action was not started or the screen went meanwhile.
   */
  private async act<T extends Rsp>(
    request: (s: Service, key: string) => Promise<T>,
    { check = true }: { check?: boolean } = {},
  ): Promise<Outcome<T> | undefined> {
    const before = this.service;
    if (!before) return undefined;
    const order = this.answers.beginAction();
    if (order === undefined) return undefined;
    this.acting = true;
    this.change({});
    const key = Http.newKey();
    let answer = await request(before, key);
    let now: Service | undefined;
    if (this.alive && answer.uncertain) {
      if (check) {
        const asked = await Api.ins.getService(this.idService);
        if (asked.isSuccess() && !samePlace(asked, before)) now = asked;
      }
      if (this.alive && now === undefined) answer = await request(before, key);
    }
    if (!this.alive) return undefined;
    this.answers.endAction(order);
    this.acting = false;
    this.change({});
    return { order, answer, before, now };
  }

  /** The service the backend holds after an unanswered action: shown, or the app restarts when cancelled. */
  private showNow(order: number, now: Service): void {
    if (now.state === ServiceState.cancelled) {
      this.hold();
      this.screens.restart();
      return;
    }
    if (!this.answers.take(order)) return;
    this.setService(now);
    void this.loadMapRoute(now);
  }

  /** Neither the action nor the service answered: the driver is told, and the service asked for later. */
  private unconfirmed(): void {
    void Alert.error(UNCONFIRMED, { message: CHECK_CONNECTION });
  }

  /** A refusal: shown, and the service asked for again, so the screen ends on the backend's state. */
  private refused(answer: Rsp): void {
    void Alert.error(answer.msg);
    void this.loadService();
  }

  /** Posts one state change; the answered service replaces the screen's. */
  private async changeState(request: (s: Service, key: string) => Promise<Service>, withRoute: boolean): Promise<void> {
    const done = await this.act(request);
    if (!done) return;
    const { order, answer, now } = done;
    if (now) {
      this.showNow(order, now);
    } else if (answer.isSuccess()) {
      if (!this.answers.take(order)) return;
      this.setService(answer);
      if (withRoute) void this.loadMapRoute(answer);
    } else if (answer.uncertain) {
      this.unconfirmed();
    } else {
      this.refused(answer);
    }
  }

  /** "Ir por el pasajero": on the way to the client. */
  goOnway = (): Promise<void> => this.changeState((s, key) => Api.ins.requestsOnway(s.id ?? '', key), true);
  /** Waiting at the current stop. */
  goWaiting = (): Promise<void> => this.changeState((s, key) => Api.ins.requestsWaiting(s.id_stop ?? '', key), true);
  /** The trip from the current stop has started. */
  goStarted = (): Promise<void> => this.changeState((s, key) => Api.ins.requestsStarted(s.id ?? '', key), false);
  /** Arrived at the last stop. */
  goArrived = (): Promise<void> => this.changeState((s, key) => Api.ins.requestsArrived(s.id ?? '', key), false);

  /** Completes the service, then the rating screen; the app starts again once it closes. */
  goFinalized = async (): Promise<void> => {
    // The veil stays from the request on, under the rating screen; the app restarts once it closes.
    const done = await this.act(async (s, key) => {
      const answer = await Api.ins.requestsFinalized(s.id ?? '', key);
      if (answer.isSuccess()) this.held = true;
      return answer;
    });
    if (!done) return;
    const { order, answer, now } = done;
    if (now?.state === ServiceState.finalized) {
      // Completed, though its answer never came: the rating follows all the same.
      this.hold();
      await this.screens.rate(now);
      this.screens.restart();
    } else if (now) {
      this.showNow(order, now);
    } else if (answer.isSuccess()) {
      Toast.success(answer.msg);
      await this.screens.rate(answer);
      this.screens.restart();
    } else if (answer.uncertain) {
      this.unconfirmed();
    } else {
      this.refused(answer);
    }
  };

  /** Cancels the service with a chosen reason, then the app starts again. */
  goCancel = async (): Promise<void> => {
    if (!this.service || this.answers.busy) return;
    const reasons = (verify?.cancel_reasons ?? []).filter((r): r is string => r !== undefined);
    const reason = await this.screens.chooseReason(reasons, 'Cancelar servicio');
    if (reason === undefined || !this.alive) return;
    const done = await this.act(async (s, key) => {
      const answer = await Api.ins.cancelService(s.id ?? '', reason, key);
      if (answer.isSuccess()) this.held = true;
      return answer;
    });
    if (!done) return;
    const { order, answer, now } = done;
    if (now) {
      // Found cancelled, the app starts again; moved on otherwise, it shows where.
      this.showNow(order, now);
    } else if (answer.isSuccess()) {
      Toast.success(answer.msg);
      this.screens.restart();
    } else if (answer.uncertain) {
      this.unconfirmed();
    } else {
      this.refused(answer);
    }
  };

  /** The panic alert, sent at the first tap. */
  sendPanic = async (): Promise<void> => {
    const done = await this.act((s, key) => Api.ins.sendPanic(s.id ?? '', '', key), { check: false });
    if (!done) return;
    if (done.answer.isSuccess()) {
      void Alert.success('Alerta recibida', { message: 'Nos pondremos en contacto con usted en breve.' });
    } else if (done.answer.uncertain) {
      void Alert.error('No se pudo confirmar el envío de la alerta', { message: CHECK_CONNECTION });
    } else {
      void Alert.error(done.answer.msg);
    }
  };

  /**
   * Opens the chat; push messages go to it meanwhile, and come back to the run once it closes or could not
   * open (which the driver is told).
   */
  openChat = async (): Promise<void> => {
    const s = this.service;
    if (!s || this.chatting) return;
    this.chatting = true;
    this.subscription?.cancel();
    this.subscription = undefined;
    try {
      await this.screens.openChat(s);
    } catch {
      if (this.alive) errorBar(CHAT_FAILED);
    } finally {
      this.chatting = false;
      if (this.alive) {
        this.listenPushes();
        this.newMessagesChanged();
      }
    }
  };
}
