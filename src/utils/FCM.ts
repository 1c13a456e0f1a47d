import { pushMessaging, type PushFacility, type RawPushMessage } from '../platform/push';
import { Alert } from './Alert';
import { isIOS } from './Flavor';
import { Nav } from './Nav';
import { NotificationFCM } from './NotificationFCM';
import { Pref } from './Pref';
import { Routes } from './Routes';
import { Toast } from './Toast';
import { UIcon } from './UIcon';
import { Util } from './Util';

/** A subscriber of the push client's stream. */
export type FCMListener = (message: NotificationFCM) => void;

/** A subscription to the stream; `cancel` ends it. */
export interface FCMSubscription {
  cancel(): void;
}

/** The broadcast stream of parsed service messages. */
export interface FCMStream {
  listen(listener: FCMListener): FCMSubscription;
  /** Whether at least one screen holds an uncancelled subscription. */
  readonly hasListener: boolean;
}

/** Opens the service screen for a service id. */
export type ServiceOpener = (idService: string) => void;

const TEAL = 0xff009688;
/** The route name of the start screen, which the home screen replaces once the start-up is done. */
const START_SCREEN = 'VSplash';
/** Black at 12 % opacity. */
const FAINT_BLACK = 0x1f000000;

function asMap(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
}

function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** The service screen, loaded only when a message asks for it. */
const openProcess: ServiceOpener = (idService) => {
  void Routes.go('VProcess', (s) => s.open(idService));
};

let instance: FCM | undefined;

/** Who hears of every push message as it arrives, before it is handled. */
const arrivalListeners = new Set<() => void>();

function arrived(): void {
  for (const l of [...arrivalListeners]) l();
}

/**
 * The app's one client of Firebase Cloud Messaging. It stores the registration token for the next
 * verification, keeps each service's unread chat counter, and hands service messages to the screens that
 * listen to its stream, or shows them itself over the screen that registered last.
 */
export class FCM {
  /** The route of the screen that registered last: flash bars, alerts and opened screens go over it. */
  context: number | undefined;
  private readonly listeners = new Set<FCMListener>();
  /**
   * The service of a launch that arrived during the start-up: opened once a screen that stays (the home
   * screen) has registered, so that it is not thrown away with the start screen.
   */
  private pendingLaunch: string | undefined;
  /**
   * Set while the screen that registered last is still opening what its own start-up opens (the home screen:
   * the current service or the list of active services): a launch waits for it, so that its service ends on top.
   */
  private opening = false;
  /** Counts the registrations: only the latest one's openings end the wait. */
  private registrations = 0;
  /** Resolves once the preferences are loaded; every use of them by the handlers waits for it. */
  private readonly prefReady: Promise<unknown>;

  /** The stream of "message_client" and "service_updated" messages. */
  readonly stream: FCMStream;

  private constructor(
    private readonly push: PushFacility,
    private readonly openService: ServiceOpener,
  ) {
    const listeners = this.listeners;
    this.stream = {
      listen(listener) {
        listeners.add(listener);
        return { cancel: () => listeners.delete(listener) };
      },
      get hasListener() {
        return listeners.size > 0;
      },
    };
    this.prefReady = Pref.ins.load().catch(() => undefined);
    this.push.listen({
      foreground: (raw) => (arrived(), this.onMessage(raw)),
      launch: (raw) => (arrived(), this.onLaunch(raw)),
      resume: (raw) => (arrived(), this.onResume(raw)),
      token: (token) => this.onToken(token),
    });
    this.push.requestPermission().catch(() => undefined);
    this.push.requestToken();
  }

  /**
   * Hears of every push message as it arrives, whatever its type, before it is handled: what was read ahead of a
   * tap may be out of date then. Gives what stops it.
   */
  static onArrival(listener: () => void): () => void {
    arrivalListeners.add(listener);
    return () => void arrivalListeners.delete(listener);
  }

  /** The one instance, created on first use. */
  static get ins(): FCM {
    return (instance ??= new FCM(pushMessaging, openProcess));
  }

  /**
   * Registers a screen's route as the place to show messages over; creates the client the first time. A screen
   * that opens screens of its own as it starts gives `opened`, which settles once it has opened them: the service
   * of a launch opens after that, over them.
   */
  static register(context: number, opened?: Promise<unknown>): FCM {
    const fcm = FCM.ins;
    fcm.context = context;
    const registration = ++fcm.registrations;
    fcm.opening = opened !== undefined;
    if (opened !== undefined) {
      const done = () => {
        if (registration !== fcm.registrations) return;
        fcm.opening = false;
        fcm.openPendingLaunch();
      };
      opened.then(done, done);
    }
    fcm.openPendingLaunch();
    return fcm;
  }

  /** Reads a raw message in the platform's layout. */
  static _parseNoti(raw: RawPushMessage, ios: boolean = isIOS()): NotificationFCM {
    const notification = ios ? asMap(asMap(raw.aps)?.alert) : asMap(raw.notification);
    const data = ios ? raw : (asMap(raw.data) ?? {});
    return new NotificationFCM(asText(data.type) ?? '', asText(notification?.title), asText(notification?.body), data);
  }

  private onToken(token: string): void {
    Util.log('FCM.token: received');
    void this.prefReady.then(() => Pref.ins.setTokenFCM(token));
  }

  private onMessage(raw: RawPushMessage): void {
    const message = FCM._parseNoti(raw);
    Util.log(`FCM.onMessage: ${message.type}`);
    if (message.type === 'message_client') {
      const id = message.idService;
      void this.prefReady.then(() => {
        Pref.ins.setNewMessages(id, Pref.ins.newMessages(id) + 1);
        if (this.stream.hasListener) this.broadcast(message);
        else this.serviceBar(message, id);
      });
    } else if (message.type === 'service_updated') {
      if (this.stream.hasListener) this.broadcast(message);
      else this.serviceBar(message, message.idService);
    } else {
      if (!this.contextAlive()) return;
      void Alert.show({
        title: message.title,
        message: message.body,
        icon: UIcon.get('notifications'),
        iconSize: 50,
        color: FAINT_BLACK,
        optAccept: 'Aceptar',
      });
    }
  }

  private onLaunch(raw: RawPushMessage): void {
    const message = FCM._parseNoti(raw);
    Util.log(`FCM.onLaunch: ${message.type}`);
    const id = message.idService;
    if (message.type !== 'message_client' || Util.empty(id)) return;
    if (this.startingUp()) {
      Util.log('FCM.onLaunch: waits for the home screen');
      this.pendingLaunch = id;
      return;
    }
    if (this.contextAlive()) this.openService(id);
  }

  /**
   * Whether the start-up is still running: no screen has registered yet, the registered one is the start
   * screen (soon replaced), it is gone (the login or client-code screen shows), or it is still opening what
   * its start-up opens. A launch then waits.
   */
  private startingUp(): boolean {
    const route = Nav.routes().find((r) => r.id === this.context);
    return route === undefined || route.name === START_SCREEN || this.opening;
  }

  /** Opens the service of a launch kept during the start-up, over the screen that has just registered. */
  private openPendingLaunch(): void {
    const id = this.pendingLaunch;
    if (id === undefined || this.startingUp()) return;
    this.pendingLaunch = undefined;
    // Also for the service that the start-up named as current: the home screen opens it too when it can (not
    // while the location service is off), and a service is run by one screen at a time.
    this.openService(id);
  }

  /** Forgets the launch kept during the start-up: what arrived for one driver is not opened for the next. */
  forgetHeld(): void {
    if (this.pendingLaunch !== undefined) Util.log('FCM: the held launch is dropped');
    this.pendingLaunch = undefined;
  }

  /** At logout: forgets what the client holds for the driver leaving (nothing when there is no client yet). */
  static forgetHeld(): void {
    instance?.forgetHeld();
  }

  private onResume(raw: RawPushMessage): void {
    Util.log(`FCM.onResume: ${FCM._parseNoti(raw).type}`);
  }

  /** Subscribers get the message after the handler that adds it has returned. */
  private broadcast(message: NotificationFCM): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) l(message);
    });
  }

  /** The teal bar of a service message; a tap opens the service over the screen registered then. */
  private serviceBar(message: NotificationFCM, idService: string): void {
    if (!this.contextAlive()) return;
    Toast.show({
      message: message.body,
      icon: UIcon.get('chat'),
      color: TEAL,
      duration: 8,
      onTap: () => {
        if (Util.notEmpty(idService) && this.contextAlive()) this.openService(idService);
      },
    });
  }

  /** Whether the registered screen is still on the stack; nothing is shown over a closed one. */
  private contextAlive(): boolean {
    const alive = this.context !== undefined && Nav.routes().some((r) => r.id === this.context);
    if (!alive) Util.log('FCM: the registered screen is closed');
    return alive;
  }

  /** Tests only: a client over the given facility and service opener. */
  static createForTests(push: PushFacility, openService: ServiceOpener = openProcess): FCM {
    instance = new FCM(push, openService);
    return instance;
  }
}

/** Tests only: forget the client. */
export function resetFCMForTests(): void {
  instance = undefined;
}
