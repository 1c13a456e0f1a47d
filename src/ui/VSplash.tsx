import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { IonButton } from '../widgets/ionic/IonButton';
import { setVerified } from '../models/Globals';
import { Verify } from '../models/Verify';
import { appInfo } from '../platform/appInfo';
import { anonymousAuth } from '../platform/auth';
import { deviceLocation, type DevicePosition } from '../platform/location';
import { Api } from '../utils/Api';
import { Config } from '../utils/Config';
import { FCM } from '../utils/FCM';
import { flavor } from '../utils/Flavor';
import { Launch } from '../utils/Launch';
import { Nav } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { Routes } from '../utils/Routes';
import { Tracker } from '../utils/Tracker';
import { UIcon } from '../utils/UIcon';
import { Util } from '../utils/Util';
import { useRoute } from '../widgets/RouteContext';
import { WProgressRing } from './auth/WProgressRing';
import { Later } from '../platform/Later';
import '../theme/auth.css';
// The home screen's looks come with the start's, so that nothing is added to the page when it opens.
import '../theme/home.css';

const NO_INTERNET_ICON = 'signal_cellular_connected_no_internet_4_bar';

/** The answer the error view shows when the driver keeps the location from the app. */
function locationRefusal(): Verify {
  const v = new Verify();
  v.ok = false;
  v.msg = 'Sin ubicación';
  v.caption = 'Comprueba que tienes tu ubicación activa';
  v.action_type = '';
  v.icon = 'location_off';
  return v;
}

/** The answer shown when the start-up cannot get as far as asking the backend (no Firebase user, say). */
function emptyAnswer(): Verify {
  const v = new Verify();
  v.ok = undefined;
  v.msg = undefined;
  return v;
}

/** The answer shown when the phone's storage cannot be read or written (full, or refused to the app). */
function storageFault(): Verify {
  const v = new Verify();
  v.ok = false;
  v.msg = 'No se pudo usar el almacenamiento del teléfono';
  v.caption = 'Libera espacio o revisa los permisos de la aplicación e inténtalo de nuevo.';
  v.action_type = '';
  v.icon = 'sd_storage';
  return v;
}

/** A failure of the device's storage (full, or refused), as opposed to a failure of the network. */
function isStorageFailure(e: unknown): boolean {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  return name === 'QuotaExceededError' || name === 'SecurityError' || name === 'InvalidStateError';
}

/** How long the start waits for the device's last known position before it goes on without one. */
export const LAST_POSITION_WAIT_MS = 2000;

/** The last known position, asked only while the location service is on: off, the phone has none to give. */
async function lastPosition(): Promise<DevicePosition | undefined> {
  if (!(await deviceLocation.serviceEnabled())) return undefined;
  return deviceLocation.lastKnownPosition();
}

/**
 * The device's last known position, or undefined when it has none within a short wait: a device that keeps
 * no position looks for a fresh fix, and the start does not wait for that.
 */
function lastPositionSoon(): Promise<DevicePosition | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), LAST_POSITION_WAIT_MS);
    lastPosition().then(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** What the error view shows for an answer. */
export function errorTexts(answer: Verify): { message: string; caption: string | undefined; action: string } {
  const noMessage = Util.empty(answer.msg);
  const message = noMessage ? '¡Parece que no hay internet!' : (answer.msg as string);
  const caption = Util.notEmpty(answer.caption)
    ? answer.caption
    : noMessage
      ? 'Comprueba tu conexión a internet.'
      : undefined;
  const action = Util.empty(answer.action_text) ? 'Reintentar' : (answer.action_text as string);
  return { message, caption, action };
}

/** What the start screen shows. */
interface SplashView {
  loading: boolean;
  error: Verify | undefined;
  version: string;
}

/**
 * The start-up of one start screen: preferences, Firebase user, backend, verification, permission, position, and
 * the way out. It lives beside the screen rather than inside its drawing, so that the shell's first start screen
 * begins its start-up while the rest of the shell is still being drawn; whatever it opens waits until the start
 * screen is on view.
 */
class StartUp {
  private view: SplashView = { loading: true, error: undefined, version: '' };
  private readonly listeners = new Set<() => void>();
  private begun = false;
  private everMounted = false;
  private mounted = false;
  /** A retry is between its first step and the loading view; further presses are ignored meanwhile. */
  private retrying = false;
  private markDrawn: () => void = () => undefined;
  /** Resolves once the screen has been drawn. */
  private readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  /**
   * `painted`: the page's own drawing of this screen's loading view, on view before the shell first draws. The
   * screen then counts as on view from the start, and its version label is kept up to date.
   */
  constructor(private readonly painted?: HTMLElement) {
    if (painted) this.markDrawn();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): SplashView => this.view;

  /** The screen is still there (or not drawn yet): once it has gone, nothing more happens. */
  private live(): boolean {
    return !this.everMounted || this.mounted;
  }

  private show(patch: Partial<SplashView>): void {
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Waits until the start screen is on view, so that what replaces it or opens over it comes over a drawn screen. */
  private async onView(): Promise<boolean> {
    await this.drawn;
    return this.live();
  }

  /** Creation: the set-up, the version label and the push client, in this order; once per screen. */
  begin(routeId: number): void {
    if (this.begun) return;
    this.begun = true;
    void this.setup();
    // The home screen's code loads while the backend and the device are asked.
    Routes.ahead('VHome');
    void appInfo.packageInfo().then(
      (info) => {
        if (!this.live()) return;
        this.show({ version: info.version });
        const label = this.painted?.querySelector('.splash-version');
        if (label) label.textContent = `v${info.version}`;
      },
      () => undefined,
    );
    FCM.register(routeId);
  }

  mount(): () => void {
    this.everMounted = true;
    this.mounted = true;
    // at the latest after a short wait where no frames come
    const cancel = Later.afterFrame(() => this.markDrawn(), 200);
    return () => {
      cancel();
      this.mounted = false;
    };
  }

  private wantDrawn: () => void = () => undefined;
  /** Resolves once the screen has more to show than its loading view (the error view). */
  readonly wanted = new Promise<void>((resolve) => (this.wantDrawn = resolve));

  private showError(answer: Verify): void {
    if (!this.live()) return;
    this.retrying = false;
    this.show({ error: answer, loading: false });
    this.wantDrawn();
  }

  private async onVerify(answer: Verify): Promise<void> {
    console.log('setup(:-3');
    if (!this.live()) return;
    if (!answer.isSuccess()) {
      if (await Tracker.ins.isStarted()) void Tracker.ins.stop();
      this.showError(answer);
      return;
    }
    setVerified(answer);
    Pref.ins.setSettings(answer.settings);
    if (!answer.me) {
      const login = await Routes.get('VLogin');
      if (await this.onView()) login.show();
      return;
    }
    console.log('setup(:-0');
    const home = Routes.get('VHome');
    home.catch(() => undefined);
    let permission: string;
    try {
      permission = await deviceLocation.checkPermission();
    } catch {
      permission = 'denied';
    }
    if (!this.live()) return;
    // With the location service off the phone cannot say whether the permission is granted: the home screen
    // then offers to switch the service on, so only a permission really missing opens the explainer.
    if (permission !== 'granted' && permission !== 'serviceOff') {
      const VPermLocation = await Routes.get('VPermLocation');
      if (!(await this.onView())) return;
      const granted = await VPermLocation.open();
      if (!this.live()) return;
      if (granted !== true) {
        this.showError(locationRefusal());
        return;
      }
    }
    const position = await lastPositionSoon();
    if (!this.live()) return;
    void Tracker.ins.positionChanged(position).catch(() => undefined);
    Pref.ins.setUser(answer.me);
    Pref.ins.setVerify(answer);
    Pref.ins.setTimeTracking(answer.settings?.time_tracking);
    Pref.ins.setTimeRequest(answer.settings?.time_request);
    Api.ins.reload();
    const vHome = await home;
    if (!(await this.onView())) return;
    vHome.show();
  }

  private async setup(): Promise<void> {
    try {
      await Pref.ins.load();
    } catch (e) {
      // The store is on the phone itself: whatever keeps it from loading, the network is not to blame.
      Util.log(`VSplash.setup: ${e instanceof Error ? e.message : String(e)}`);
      this.showError(storageFault());
      return;
    }
    try {
      console.log('setup(:-1');
      const user = await anonymousAuth.currentUser();
      if (user === undefined) await anonymousAuth.signInAnonymously();
    } catch (e) {
      Util.log(`VSplash.setup: ${e instanceof Error ? e.message : String(e)}`);
      this.showError(isStorageFailure(e) ? storageFault() : emptyAnswer());
      return;
    }
    console.log('setup(:-2');
    if (!this.live()) return;
    let url = flavor().url;
    if (Util.empty(url)) url = Pref.ins.getUrl();
    else Pref.ins.setUrl(url);
    if (Util.empty(url)) {
      try {
        const clientCode = await Routes.get('VClientCode');
        if (await this.onView()) clientCode.show();
      } catch {
        this.showError(emptyAnswer());
      }
      return;
    }
    const api = Api.ins;
    api.url = url;
    api.reload();
    this.retrying = false;
    this.show({ loading: true, error: undefined });
    void api
      .verify()
      .then((answer) => this.onVerify(answer))
      .catch((e: unknown) => {
        Util.log(`VSplash.verify: ${e instanceof Error ? e.message : String(e)}`);
        this.showError(emptyAnswer());
      });
  }

  /** The error view's button. */
  act(answer: Verify): void {
    if (answer.action_type === 'logout') {
      void VSplash.logout();
    } else if (answer.action_type === 'url') {
      Launch.url(answer.action_data ?? '').catch((e: unknown) => {
        Util.log(e instanceof Error ? e.message : String(e));
      });
    } else {
      if (this.retrying) return;
      this.retrying = true;
      void this.setup();
    }
  }
}

/** The start-up the shell began for its first start screen before drawing it. */
let early: { routeId: number; run: StartUp } | undefined;

/**
 * The start screen: at every start it loads the preferences, makes sure a Firebase user is signed in, picks
 * the backend, verifies the session and sends the driver to the client-code screen, the login screen, the
 * location explainer, the home screen or its own error view.
 */
export function VSplash() {
  const route = useRoute();
  const [run] = useState(() => (early?.routeId === route.id ? early.run : new StartUp()));
  const { loading, error, version } = useSyncExternalStore(run.subscribe, run.snapshot, run.snapshot);

  useEffect(() => {
    const unmount = run.mount();
    run.begin(route.id);
    return unmount;
  }, [run, route.id]);

  // A plain page of the primary colour: it neither scrolls nor holds anything an Ionic page would add.
  const style: CSSProperties = { background: Config.css(Config.colorPrimary) };
  return (
    <div className="splash-page" style={style}>
      <div className="splash-safe">
        {loading ? (
          <div className="splash-center">
            <img className="splash-logo" src={`/assets/${flavor().name}/img_logo_white.png`} alt="" />
            <WProgressRing size={30} stroke={2} />
          </div>
        ) : error ? (
          <SplashError answer={error} onAction={() => run.act(error)} />
        ) : null}
        <div className="splash-version">v{version}</div>
      </div>
    </div>
  );
}
VSplash.displayName = 'VSplash';

function SplashError({ answer, onAction }: { answer: Verify; onAction: () => void }) {
  const { message, caption, action } = errorTexts(answer);
  const icon = UIcon.get(answer.icon, UIcon.get(NO_INTERNET_ICON));
  return (
    <div className="splash-center">
      <div className="splash-error">
        <UIcon icon={icon} size={96} color="rgba(255, 255, 255, 0.7)" />
        <div className="splash-error-message">{message}</div>
        {caption !== undefined && <div className="splash-error-caption">{caption}</div>}
        <IonButton
          className="auth-button splash-error-button"
          expand="block"
          style={
            {
              '--background': Config.css(Config.colorAccent),
              '--border-radius': `${Config.dimenRadius}px`,
            } as CSSProperties
          }
          onClick={onAction}
        >
          {action}
        </IonButton>
      </div>
    </div>
  );
}

/** The id of the start screen's loading view that the page draws before the shell does (index.html). */
export const PAINTED_START = 'boot-splash';

/**
 * The shell's first start screen, already on the stack as route `routeId` but not drawn yet, begins its
 * start-up now. Gives whether the page already shows the screen's loading view (then what the start-up opens
 * comes in over it at once), and a promise of the moment the screen has more than that to show.
 */
VSplash.beginEarly = (routeId: number): { painted: boolean; wanted: Promise<void> } => {
  const painted = document.getElementById(PAINTED_START) ?? undefined;
  const run = new StartUp(painted);
  early = { routeId, run };
  run.begin(routeId);
  return { painted: painted !== undefined, wanted: run.wanted };
};

/** Restarts the start-up: a new start screen alone on the stack. */
VSplash.show = (): void => {
  void Nav.replace(<VSplash />);
};

/**
 * Ends the session on this device and restarts: tracking stops when it runs, the stored token, backend
 * address, user record and verification answer go, the backend hears of the logout with the old session's header, and the
 * header is rebuilt without a token.
 */
VSplash.logout = async (): Promise<void> => {
  if (await Tracker.ins.isStarted()) void Tracker.ins.stop().catch(() => undefined);
  void Pref.ins.setToken(undefined).catch(() => undefined);
  Pref.ins.setUrl(undefined);
  // The stored user record, and the stored verification answer that holds it, carry the access token in
  // the clear.
  Pref.ins.setUser(undefined);
  Pref.ins.setVerify(undefined);
  // A push launch held for the driver leaving would open for whoever signs in next.
  FCM.forgetHeld();
  const api = Api.ins;
  void api.logout();
  api.reload();
  VSplash.show();
};
