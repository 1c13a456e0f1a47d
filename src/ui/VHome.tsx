import { useEffect, useRef, useState, type PointerEvent } from 'react';
import '../theme/home.css';
import { me, stg, verify } from '../models/Globals';
import { lifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { deviceLocation } from '../platform/location';
import type { MapController, MapLatLng } from '../platform/map';
import { MapView } from '../platform/map/MapView';
import { Alert } from '../utils/Alert';
import { Api } from '../utils/Api';
import { FCM } from '../utils/FCM';
import { isIOS } from '../utils/Flavor';
import { Nav } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { Routes } from '../utils/Routes';
import { Later } from '../platform/Later';
import { Toast } from '../utils/Toast';
import { Tracker } from '../utils/Tracker';
import { UIcon } from '../utils/UIcon';
import { UMap } from '../utils/UMap';
import { Util } from '../utils/Util';
import { settle, type Found } from '../utils/settle';
import { useRouteId } from '../widgets/RouteContext';
import { tapOnce } from '../widgets/useTapOnce';
import { HomeNoticesPanel } from './home/HomeNoticesPanel';
import { stayInPlace } from './home/stayInPlace';
import { useTapOnce } from '../widgets/useTapOnce';

const ignore = () => undefined;

/** Whether the backend has the driver on line as `wanted`, by a new verification. */
const lineIs = (wanted: boolean) => async (): Promise<Found> => {
  const answer = await Api.ins.verify();
  if (!answer.isSuccess() || answer.online === undefined) return 'unknown';
  return answer.online === wanted ? 'done' : 'not done';
};

/** How far from the left edge a swipe opens the drawer, and how far it must travel. */
const EDGE = 20;
const EDGE_TRAVEL = 40;

/** The driver's home: the map, going on and off line, today's earnings, the drawer and the notices. */
export function VHome() {
  // Only the id: the home is not drawn again each time a page covers or uncovers it.
  const routeId = useRouteId();
  const [started, setStarted] = useState(false);
  const [loading, setLoading] = useState(false);
  const [modePrivate, setModePrivate] = useState(() => Pref.ins.getModePrivate());
  const [target, setTarget] = useState<MapLatLng>(() => Pref.ins.getPoint().toLatLng());
  const [hint, setHint] = useState<string | undefined>(undefined);
  const mapController = useRef<MapController | undefined>(undefined);
  /**
   * The circular button runs one action at a time: from the tap (the vehicle chooser included) until the
   * answer of "/me/start" or "/me/stop" has been handled, another tap does nothing.
   */
  const [startStopOnce] = useState(tapOnce);
  /**
   * The last "INICIAR" or "DETENER" whose outcome could not be told: a new tap of the same action goes with its
   * key, so the backend does it once whatever became of the first.
   */
  const unsettled = useRef<{ action: string; key: string } | undefined>(undefined);
  /** The camera's target after each movement, kept without a redraw. */
  const cameraTarget = useRef(target);
  const alive = useRef(false);
  // The drawer opens once per tap or swipe.
  const once = useTapOnce();
  const openMenu = once(() => Routes.go('VMenu', (s) => s.open()));
  const created = useRef(false);
  /** The re-sync of creation; marking the driver on line for a current service waits for it. */
  const resynced = useRef<Promise<void>>(Promise.resolve());
  /**
   * Settles once the screen has opened what the start-up asks of it (the current service or the active
   * services), or knows it opens nothing: the service of a tapped push opens after that, on top.
   */
  const [startOpened] = useState(() => {
    let done: () => void = () => {};
    const promise = new Promise<void>((resolve) => (done = resolve));
    return { promise, done };
  });

  const notices = verify?.notices ?? [];
  const withNotices = notices.length > 0;

  // Creation: show push messages over this screen, then bring the native service in step with the flag.
  useEffect(() => {
    alive.current = true;
    if (!created.current) {
      created.current = true;
      FCM.register(routeId, startOpened.promise);
      resynced.current = checkStarted();
    }
    const stop = lifecycle.listen(onLifecycle);
    // the drawer and the vehicle chooser, ahead of the taps that open them
    const stopAhead = Later.aheadOfTap(() => {
      Routes.ahead('VMenu');
      Routes.ahead('VVehiclesChoose');
    });
    return () => {
      alive.current = false;
      stop();
      stopAhead();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- creation runs once per screen
  }, []);

  /** Re-sends "start" or "stop" as the stored flag says; completes once a "stop" is out. */
  async function checkStarted(): Promise<void> {
    const flag = await Tracker.ins.isStarted().catch(() => false);
    let resent: Promise<unknown> = Promise.resolve();
    if (flag) Tracker.ins.start().catch(ignore);
    else resent = Tracker.ins.stop().catch(ignore);
    if (alive.current) setStarted(flag);
    await resent;
  }

  function onLifecycle(state: AppLifecycleState): void {
    Util.log(`VHome.AppLifecycleState = ${state}`);
    if (state === 'resumed') {
      Util.log('VHome.resumed');
      Tracker.ins.onApp().catch(ignore);
    } else if (state === 'inactive') {
      Util.log('VHome.inactive');
      Tracker.ins.offApp().catch(ignore);
    } else if (state === 'paused') {
      Util.log('VHome.paused');
    }
  }

  /** True when the location service is on; otherwise offers to switch it on and answers false at once. */
  async function checkEnabledGPS(): Promise<boolean> {
    const on = await deviceLocation.serviceEnabled().catch(() => true);
    if (on) return true;
    void Alert.confirm('Sin ubicación', {
      message: `${me?.name ?? ''}, necesitamos que actives el GPS de tu dispositivo para ofrecerte un mejor servicio`,
      optAccept: 'Activar GPS',
      optCancel: 'Ahora no',
      icon: UIcon.get('location_off'),
    }).then((accepted) => {
      // Only Android has a location settings page to open.
      if (accepted === true && !isIOS()) deviceLocation.openSettings().catch(ignore);
    });
    return false;
  }

  async function onMapCreated(controller: MapController): Promise<void> {
    mapController.current = controller;
    UMap.loadStyle(controller);
    try {
      await openAtStart();
    } finally {
      startOpened.done();
    }
  }

  /** With the location on: the service the backend has the driver on, else the list of active services. */
  async function openAtStart(): Promise<void> {
    if (!(await checkEnabledGPS())) return;
    if (!alive.current) return;
    const idService = verify?.id_service ?? 0;
    if (idService >= 1) {
      // The backend already has the driver on this service: on line locally, without "/me/start". The
      // creation's re-sync goes first, so its "stop" for an unset flag cannot undo this "start".
      await resynced.current;
      if (!alive.current) return;
      setStarted(true);
      Tracker.ins.start().catch(ignore);
      void Routes.go('VProcess', (s) => s.open(String(idService)));
    } else if ((verify?.num_services ?? 0) > 0) {
      void Routes.go('VServices', (s) => s.open());
    }
  }

  async function tapStart(): Promise<void> {
    const vehicles = verify?.vehicles ?? [];
    if (vehicles.length === 0) {
      Toast.warning('No tienes vehículos');
      return;
    }
    if (vehicles.length === 1) {
      await start(vehicles[0]?.id ?? '');
      return;
    }
    const chosen = await Routes.go('VVehiclesChoose', (s) => s.choose());
    if (chosen) await start(chosen.id ?? '');
  }

  /** The key of a new tap of `action`: the key of its last try when that one's outcome could not be told. */
  function keyFor(action: string): string | undefined {
    const last = unsettled.current;
    return last?.action === action ? last.key : undefined;
  }

  /** The screen and the native service as the backend has the driver: on line or not. */
  function showLine(online: boolean): void {
    setStarted(online);
    if (online) Tracker.ins.start().catch(ignore);
    else Tracker.ins.stop().catch(ignore);
  }

  /**
   * Goes on line with the vehicle; completes once the answer has been handled. When no answer comes, the
   * button stays busy until the backend has said whether the driver is on line.
   */
  function start(idVehicle: string): Promise<void> {
    setLoading(true);
    const action = `start:${idVehicle}`;
    return settle((key) => Api.ins.start(idVehicle, key), { key: keyFor(action), check: lineIs(true) }).then(
      ({ rsp, found, key }) => {
        if (!alive.current) return;
        // Found not done, the first try may still be under way at the backend: the next tap goes with its key.
        unsettled.current = found === 'unknown' || found === 'not done' ? { action, key } : undefined;
        if (rsp.isSuccess() || found === 'done') {
          setLoading(false);
          setStarted(true);
          Toast.success(rsp.msg);
          // The flag write is issued first; the battery request goes out before the "start" that follows the write.
          Tracker.ins.start().catch(ignore);
          Tracker.ins.send('request_ignore_battery_saver');
        } else if (found === 'not done') {
          setLoading(false);
          showLine(false);
          void Alert.error('No se pudo activar', { message: 'Sigues fuera de línea. Inténtalo de nuevo.' });
        } else if (found === 'unknown') {
          setLoading(false);
          void Alert.error('No se pudo confirmar si estás en línea', {
            message: 'Comprueba tu conexión e inténtalo de nuevo.',
          });
        } else {
          setLoading(false);
          void Alert.error(rsp.msg);
        }
      },
    );
  }

  /** Goes off line; completes once the answer has been handled (or, without one, once the backend has told). */
  function tapStop(): Promise<void> {
    setLoading(true);
    return settle((key) => Api.ins.stop(key), { key: keyFor('stop'), check: lineIs(false) }).then(
      ({ rsp, found, key }) => {
        if (!alive.current) return;
        unsettled.current = found === 'unknown' || found === 'not done' ? { action: 'stop', key } : undefined;
        if (rsp.isSuccess() || found === 'done') {
          setLoading(false);
          setStarted(false);
          Tracker.ins.stop().catch(ignore);
          Toast.success('Desactivado correctamente');
        } else if (found === 'not done') {
          setLoading(false);
          showLine(true);
          void Alert.error('No se pudo desactivar', { message: 'Sigues en línea. Inténtalo de nuevo.' });
        } else if (found === 'unknown') {
          setLoading(false);
          void Alert.error('No se pudo confirmar si te desconectaste', {
            message: 'Comprueba tu conexión e inténtalo de nuevo.',
          });
        } else {
          setLoading(false);
          void Alert.error(rsp.msg);
        }
      },
    );
  }

  function tapPrivate(): void {
    const next = !modePrivate;
    setModePrivate(next);
    Pref.ins.setModePrivate(next);
  }

  async function tapLocation(): Promise<void> {
    if (!(await checkEnabledGPS())) return;
    const pref = await Pref.ins.reload().catch(() => Pref.ins);
    if (!alive.current) return;
    const next = pref.getPoint().toLatLng();
    setTarget(next);
    cameraTarget.current = next;
    mapController.current?.moveCamera(next, 15, true).catch(ignore);
  }

  // A long press on the earnings pill shows what it is.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const pillDown = () => {
    longPressed.current = false;
    clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      setHint(modePrivate ? 'Ingresos de hoy en modo privado' : 'Ingresos de hoy');
      setTimeout(() => alive.current && setHint(undefined), 1500);
    }, 500);
  };
  const pillUp = () => clearTimeout(pressTimer.current);
  useEffect(() => () => clearTimeout(pressTimer.current), []);

  // A swipe from the left edge opens the drawer.
  const edge = useRef<{ x: number; y: number } | undefined>(undefined);
  const onEdgeDown = (e: PointerEvent<HTMLDivElement>) => {
    edge.current = e.clientX <= EDGE ? { x: e.clientX, y: e.clientY } : undefined;
  };
  const onEdgeMove = (e: PointerEvent<HTMLDivElement>) => {
    const from = edge.current;
    if (!from) return;
    if (e.clientX - from.x >= EDGE_TRAVEL && Math.abs(e.clientY - from.y) < EDGE_TRAVEL) {
      edge.current = undefined;
      openMenu();
    }
  };

  const amountLabel = modePrivate ? 'Ingresos de hoy en modo privado' : 'Ingresos de hoy';
  // The pill's name holds the amount it shows, as it shows it.
  const amountName = modePrivate
    ? amountLabel
    : `${amountLabel} ${stg?.coin ?? ''}${Util.coinFormat(verify?.today_amount)}`;

  return (
    <div
      className={withNotices ? 'home with-notices' : 'home'}
      role="main"
      onPointerDownCapture={onEdgeDown}
      onPointerMoveCapture={onEdgeMove}
      onPointerUpCapture={() => (edge.current = undefined)}
      onScroll={stayInPlace}
    >
      <MapView
        className="home-map"
        target={target}
        zoom={15}
        myLocation
        compass={false}
        insets={{ bottom: withNotices ? 116 : 0 }}
        onReady={(c) => void onMapCreated(c)}
        onFailed={() => startOpened.done()}
        onCameraMove={(t) => (cameraTarget.current = t)}
        afterSlideIn
      />
      <div className="home-controls">
        <div className="home-top">
          <button type="button" className="home-round" aria-label="Menú" onClick={openMenu}>
            <UIcon icon={UIcon.get('menu')} size={26} color="#000" />
          </button>
          <button
            type="button"
            className="home-pill"
            aria-label={amountName}
            title={amountLabel}
            onClick={() => {
              if (!longPressed.current) tapPrivate();
            }}
            onPointerDown={pillDown}
            onPointerUp={pillUp}
            onPointerLeave={pillUp}
            onContextMenu={(e) => e.preventDefault()}
          >
            {modePrivate ? (
              <UIcon icon={UIcon.get('visibility_off')} color="#fff" />
            ) : (
              <>
                <span className="home-pill-coin">{stg?.coin ?? ''}</span>
                {stg?.coin_space === true && <span className="home-pill-gap" />}
                <span className="home-pill-amount">{Util.coinFormat(verify?.today_amount)}</span>
              </>
            )}
            {hint !== undefined && (
              <span className="home-hint" role="tooltip">
                {hint}
              </span>
            )}
          </button>
          <button type="button" className="home-round" aria-label="Mi ubicación" onClick={() => void tapLocation()}>
            <UIcon icon={UIcon.get('my_location')} color="#000" />
          </button>
        </div>
        <button
          type="button"
          className={started ? 'home-start stop' : 'home-start'}
          data-loading={loading ? 'true' : 'false'}
          onClick={startStopOnce(() => (started ? tapStop() : tapStart()))}
        >
          <span className={started ? 'home-start-label' : 'home-start-label shimmer'}>
            {started ? 'DETENER' : 'INICIAR'}
          </span>
          {loading && <span className="home-start-spinner" aria-label="Cargando" />}
        </button>
      </div>
      {withNotices && <HomeNoticesPanel notices={notices} />}
    </div>
  );
}
VHome.displayName = 'VHome';

/** Puts the home screen alone on the stack: the start-up's way out once the driver is signed in. */
VHome.show = (): void => {
  void Nav.replace(<VHome />);
};
