import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton } from '../widgets/ionic/IonButton';
import { IonContent } from '../widgets/ionic/IonContent';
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
import { Tracker } from '../utils/Tracker';
import { UIcon } from '../utils/UIcon';
import { Util } from '../utils/Util';
import { useRoute } from '../widgets/RouteContext';
import { WProgressRing } from './auth/WProgressRing';
import '../theme/auth.css';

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

/**
 * The start screen: at every start it loads the preferences, makes sure a Firebase user is signed in, picks
 * the backend, verifies the session and sends the driver to the client-code screen, the login screen, the
 * location explainer, the home screen or its own error view.
 */
export function VSplash() {
  const route = useRoute();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<Verify | undefined>(undefined);
  const [version, setVersion] = useState('');
  const mounted = useRef(false);
  const started = useRef(false);
  /** A retry is between its first step and the loading view; further presses are ignored meanwhile. */
  const retrying = useRef(false);

  const live = () => mounted.current;

  const showError = (answer: Verify) => {
    if (!live()) return;
    retrying.current = false;
    setError(answer);
    setLoading(false);
  };

  const onVerify = async (answer: Verify) => {
    console.log('setup(:-3');
    if (!live()) return;
    if (!answer.isSuccess()) {
      if (await Tracker.ins.isStarted()) void Tracker.ins.stop();
      showError(answer);
      return;
    }
    setVerified(answer);
    Pref.ins.setSettings(answer.settings);
    if (!answer.me) {
      const { VLogin } = await import('./auth/VLogin');
      if (live()) VLogin.show();
      return;
    }
    console.log('setup(:-0');
    // The home screen's code loads while the permission and the position are asked for.
    const home = import('./VHome');
    home.catch(() => undefined);
    let permission: string;
    try {
      permission = await deviceLocation.checkPermission();
    } catch {
      permission = 'denied';
    }
    if (!live()) return;
    // With the location service off the phone cannot say whether the permission is granted: the home screen
    // then offers to switch the service on, so only a permission really missing opens the explainer.
    if (permission !== 'granted' && permission !== 'serviceOff') {
      const { VPermLocation } = await import('./general/VPermLocation');
      if (!live()) return;
      const granted = await VPermLocation.open();
      if (!live()) return;
      if (granted !== true) {
        showError(locationRefusal());
        return;
      }
    }
    const position = await lastPositionSoon();
    if (!live()) return;
    void Tracker.ins.positionChanged(position).catch(() => undefined);
    Pref.ins.setUser(answer.me);
    Pref.ins.setVerify(answer);
    Pref.ins.setTimeTracking(answer.settings?.time_tracking);
    Pref.ins.setTimeRequest(answer.settings?.time_request);
    Api.ins.reload();
    const { VHome } = await home;
    if (!live()) return;
    void Nav.replace(<VHome />);
  };

  const setup = async () => {
    try {
      await Pref.ins.load();
      console.log('setup(:-1');
      const user = await anonymousAuth.currentUser();
      if (user === undefined) await anonymousAuth.signInAnonymously();
    } catch (e) {
      Util.log(`VSplash.setup: ${e instanceof Error ? e.message : String(e)}`);
      showError(emptyAnswer());
      return;
    }
    console.log('setup(:-2');
    if (!live()) return;
    let url = flavor().url;
    if (Util.empty(url)) url = Pref.ins.getUrl();
    else Pref.ins.setUrl(url);
    if (Util.empty(url)) {
      try {
        const { VClientCode } = await import('./auth/VClientCode');
        if (live()) VClientCode.show();
      } catch {
        showError(emptyAnswer());
      }
      return;
    }
    const api = Api.ins;
    api.url = url;
    api.reload();
    retrying.current = false;
    setLoading(true);
    setError(undefined);
    void api
      .verify()
      .then(onVerify)
      .catch((e: unknown) => {
        Util.log(`VSplash.verify: ${e instanceof Error ? e.message : String(e)}`);
        showError(emptyAnswer());
      });
  };

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void setup();
      void appInfo.packageInfo().then(
        (info) => {
          if (live()) setVersion(info.version);
        },
        () => undefined,
      );
      FCM.register(route.id);
    }
    return () => {
      mounted.current = false;
    };
    // Runs once per start screen: the set-up is the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const act = (answer: Verify) => {
    if (answer.action_type === 'logout') {
      void VSplash.logout();
    } else if (answer.action_type === 'url') {
      Launch.url(answer.action_data ?? '').catch((e: unknown) => {
        Util.log(e instanceof Error ? e.message : String(e));
      });
    } else {
      if (retrying.current) return;
      retrying.current = true;
      void setup();
    }
  };

  const style = { '--background': Config.css(Config.colorPrimary) } as CSSProperties;
  return (
    <IonContent className="splash-page" style={style} scrollY={false}>
      <div className="splash-safe">
        {loading ? (
          <div className="splash-center">
            <img className="splash-logo" src={`/assets/${flavor().name}/img_logo_white.png`} alt="" />
            <WProgressRing size={30} stroke={2} />
          </div>
        ) : error ? (
          <SplashError answer={error} onAction={() => act(error)} />
        ) : null}
        <div className="splash-version">v{version}</div>
      </div>
    </IonContent>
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
  const api = Api.ins;
  void api.logout();
  api.reload();
  VSplash.show();
};
