import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import { useEffect, useMemo, useRef, useState } from 'react';
import { verify } from '../../../models/Globals';
import type { MapRoute } from '../../../models/MapRoute';
import type { Point } from '../../../models/Point';
import type { Service } from '../../../models/Service';
import { lifecycle, type AppLifecycleState } from '../../../platform/lifecycle';
import type { MapController, MarkerIcon } from '../../../platform/map';
import { MapView } from '../../../platform/map/MapView';
import { realtimeDb } from '../../../platform/realtimeDb';
import { aheadOfTap, heldCode } from '../../../utils/aheadOfTap';
import { listenAhead } from '../../chat/chatAhead';
import { Alert } from '../../../utils/Alert';
import { Api } from '../../../utils/Api';
import { Config } from '../../../utils/Config';
import { AppDate } from '../../../utils/Date';
import { FCM, type FCMSubscription } from '../../../utils/FCM';
import { Nav } from '../../../utils/Nav';
import type { NotificationFCM } from '../../../utils/NotificationFCM';
import { Pref } from '../../../utils/Pref';
import { Toast } from '../../../utils/Toast';
import { UIcon } from '../../../utils/UIcon';
import { UMap } from '../../../utils/UMap';
import { Util } from '../../../utils/Util';
import { useRoute } from '../../../widgets/RouteContext';
import { useTapOnce } from '../../../widgets/useTapOnce';
import { WSave } from '../../../widgets/WSave';
import { VSplash } from '../../VSplash';
import { VChooseItem } from '../VChooseItem';
import { VQualify } from '../VQualify';
import { ProcessClient } from './ProcessClient';
import { ProcessHome } from './ProcessHome';
import { ProcessMap } from './ProcessMap';
import { ProcessPayment } from './ProcessPayment';
import { ProcessStateButton } from './ProcessStateButton';
import { SlidingPanel } from './SlidingPanel';
import { AnswerOrder } from './AnswerOrder';
import { WaitClock } from './WaitClock';
import '../../../theme/request.css';
import { ServiceState } from '../../../models/ServiceState';

/** The chat's code, loaded ahead while the service is on screen and kept, so the tap opens the chat at once. */
const chatCode = heldCode(() => import('../../chat/VChat'));

/** Opens the chat of a service, loaded when the driver first asks for it; completes when it is closed. */
function openChat(service: Service): Promise<void> {
  return chatCode.use(({ VChat }) => VChat.open(service));
}

/**
 * The chat's code, the database connection and the chat's records, got ready while the service is on screen,
 * ahead of a tap; gives what stops listening to the records (those the chat took over stay with it).
 */
function chatAhead(idService: string): () => void {
  chatCode.ahead();
  realtimeDb.warmUp();
  return listenAhead(idService);
}

/** The height of the closed client panel: taller when the service has fields to show. */
function collapsedHeight(service: Service | undefined): number {
  return service !== undefined && (service.fields ?? []).length > 0 ? 110 : 71;
}

/** An error flash bar: a reload failed while a service is shown, which stays. */
function reloadFailed(msg: string | undefined): void {
  Toast.show({
    color: Config.colorError,
    icon: UIcon.get('error'),
    message: Util.empty(msg) ? 'Se produjo un error' : msg,
  });
}

/**
 * The screen that takes the driver through one service, from accepted to completed. The backend decides every
 * change of state: each action posts one request and the service it answers becomes the screen's service.
 */
export function VProcess({ idService }: { idService: string }) {
  const route = useRoute();
  const [newMessages, setNewMessages] = useState(() => Pref.ins.newMessages(idService));
  // The stored position when the screen opens: the start of the route to the client, fixed while it is open.
  const [point] = useState<Point>(() => Pref.ins.getPoint());
  const mapCenter = useMemo(() => point.toLatLng(), [point]);
  const [map, setMap] = useState<MapController | undefined>(undefined);
  const [service, setServiceState] = useState<Service | undefined>(undefined);
  // Busy: an action waits for its answer, loads are under way, or the screen is on its way out.
  const [acting, setActing] = useState(false);
  const [loads, setLoads] = useState(0);
  const [held, setHeld] = useState(false);
  const loading = acting || loads > 0 || held;
  const [mapRoute, setMapRoute] = useState<MapRoute | undefined>(undefined);
  const [panelOpen, setPanelOpen] = useState(false);
  const [icons, setIcons] = useState<{ org?: MarkerIcon; dst?: MarkerIcon }>({});
  const [waitClock] = useState(() => new WaitClock());
  const [answers] = useState(() => new AnswerOrder());
  const subscription = useRef<FCMSubscription | undefined>(undefined);
  // Handlers that outlive a render (answers, push messages, the timer) read the latest values from here.
  const current = useRef<Service | undefined>(undefined);
  const panel = useRef(panelOpen);
  panel.current = panelOpen;
  const routeAsked = useRef(0);
  const alive = useRef(false);
  const created = useRef(false);
  const closing = useRef(false);
  const once = useTapOnce();

  const paying =
    service !== undefined && (service.state === ServiceState.arrived || service.state === ServiceState.finalized);
  // The panel is what the driver sees unless the fare page or the accepted layer lies over it.
  const panelVisible = useRef(false);
  panelVisible.current = service !== undefined && !paying && service.state !== ServiceState.accepted && route.isTop;

  const setService = (next: Service) => {
    current.current = next;
    waitClock.set(next.time_wait ?? 0);
    setServiceState(next);
  };

  useEffect(() => {
    alive.current = true;
    if (!created.current) {
      created.current = true;
      void loadService();
    }
    const timer = setInterval(tick, 1000);
    const stopLifecycle = lifecycle.listen(onLifecycle);
    startStreamFCM();
    return () => {
      alive.current = false;
      clearInterval(timer);
      stopLifecycle();
      subscription.current?.cancel();
      subscription.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- creation and disposal of the screen
  }, []);

  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = aheadOfTap(() => {
      stop = chatAhead(idService);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [idService]);

  // The back button first closes an open client panel, when the driver can see it.
  useEffect(
    () =>
      Nav.guardBack(route.id, () => {
        if (!panel.current || !panelVisible.current) return false;
        setPanelOpen(false);
        return true;
      }),
    [route.id],
  );

  // The fare page covers the panel: it closes under it.
  useEffect(() => {
    if (paying) setPanelOpen(false);
  }, [paying]);

  // The marker pictures are drawn once; the markers show as soon as both are ready.
  useEffect(() => {
    let gone = false;
    UMap.buildMarkerOrg().then(
      (org) => !gone && setIcons((i) => ({ ...i, org })),
      () => undefined,
    );
    UMap.buildMarkerDst().then(
      (dst) => !gone && setIcons((i) => ({ ...i, dst })),
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, []);

  function onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') void loadService();
  }

  async function loadService(): Promise<void> {
    const order = answers.load();
    setLoads((n) => n + 1);
    const answer = await Api.ins.getService(idService);
    if (!alive.current) return;
    setLoads((n) => n - 1);
    if (answer.isSuccess() && answer.state === ServiceState.cancelled) {
      // Cancelled for good, whatever came before: the app starts again.
      setHeld(true);
      VSplash.show();
      return;
    }
    if (answers.stale(order)) {
      // Sent while an action waited and come after its answer: it may not know the action, so ask again.
      if (AnswerOrder.beforeAction(order) && !answers.busy) void loadService();
      return;
    }
    if (answer.isSuccess()) {
      answers.take(order);
      setService(answer);
      void loadMapRoute(answer);
      return;
    }
    if (current.current) {
      reloadFailed(answer.msg);
      return;
    }
    // Without a service to show the screen cannot work: it closes after the error (shown once).
    if (closing.current) return;
    closing.current = true;
    setHeld(true);
    await Alert.error(answer.msg);
    closing.current = false;
    if (!alive.current) return;
    if (current.current) setHeld(false);
    else Nav.close(route.id);
  }

  async function loadMapRoute(s: Service): Promise<void> {
    const points = ProcessMap.routePoints(s, point);
    if (!points) return;
    const asked = ++routeAsked.current;
    const answer = await Api.ins.getMapRoute(points);
    // Only the route of the latest question is drawn.
    if (!alive.current || asked !== routeAsked.current || !answer.isSuccess()) return;
    answer.points = Util.decodeEncodedPolyline(answer.polyline ?? '');
    setMapRoute(answer);
  }

  function tick(): void {
    if (current.current?.state !== ServiceState.waiting) return;
    waitClock.set(waitClock.get() + 1);
  }

  function startStreamFCM(): void {
    subscription.current?.cancel();
    subscription.current = FCM.ins.stream.listen(onPush);
  }

  function onPush(message: NotificationFCM): void {
    if (message.type === 'message_client') {
      newMessagesChanged();
    } else if (message.type === 'service_updated') {
      // An update of another service is not this screen's.
      if (message.idService !== '' && message.idService !== idService) return;
      void Alert.info(message.title, { message: message.body }).then(() => {
        if (alive.current) void loadService();
      });
    }
  }

  function newMessagesChanged(): void {
    const s = current.current;
    if (!s) return;
    setNewMessages(Pref.ins.newMessages(s.id ?? ''));
  }

  /**
   * Runs one action: the screen stays busy until its answer, and no other action starts meanwhile. Answers
   * the place of the action, or undefined when it was not started.
   */
  async function act<T>(request: (s: Service) => Promise<T>): Promise<{ order: number; answer: T } | undefined> {
    const s = current.current;
    if (!s) return undefined;
    const order = answers.beginAction();
    if (order === undefined) return undefined;
    setActing(true);
    const answer = await request(s);
    if (!alive.current) return undefined;
    answers.endAction(order);
    setActing(false);
    return { order, answer };
  }

  /** Posts one state change; the answered service replaces the screen's. */
  async function changeState(request: (s: Service) => Promise<Service>, withRoute: boolean): Promise<void> {
    const done = await act(request);
    if (!done) return;
    const { order, answer } = done;
    if (answer.isSuccess()) {
      if (!answers.take(order)) return;
      setService(answer);
      if (withRoute) void loadMapRoute(answer);
    } else {
      void Alert.error(answer.msg);
    }
  }

  const goOnway = () => void changeState((s) => Api.ins.requestsOnway(s.id ?? ''), true);
  const goWaiting = () => void changeState((s) => Api.ins.requestsWaiting(s.id_stop ?? ''), true);
  const goStarted = () => void changeState((s) => Api.ins.requestsStarted(s.id ?? ''), false);
  const goArrived = () => void changeState((s) => Api.ins.requestsArrived(s.id ?? ''), false);

  async function goFinalized(): Promise<void> {
    // The veil stays from the request on, under the rating screen; the app restarts once it closes.
    const done = await act(async (s) => {
      const answer = await Api.ins.requestsFinalized(s.id ?? '');
      if (answer.isSuccess()) setHeld(true);
      return answer;
    });
    if (!done) return;
    const { answer } = done;
    if (answer.isSuccess()) {
      Toast.success(answer.msg);
      await VQualify.openService(answer);
      VSplash.show();
    } else {
      void Alert.error(answer.msg);
    }
  }

  async function goCancel(): Promise<void> {
    if (!current.current || answers.busy) return;
    const reasons = (verify?.cancel_reasons ?? []).filter((r): r is string => r !== undefined);
    const reason = await Nav.modal<string>(<VChooseItem items={reasons} title="Cancelar servicio" />);
    if (reason === undefined || !alive.current) return;
    const done = await act(async (s) => {
      const answer = await Api.ins.cancelService(s.id ?? '', reason);
      if (answer.isSuccess()) setHeld(true);
      return answer;
    });
    if (!done) return;
    const { answer } = done;
    if (answer.isSuccess()) {
      Toast.success(answer.msg);
      VSplash.show();
    } else {
      void Alert.error(answer.msg);
    }
  }

  async function sendPanic(): Promise<void> {
    const done = await act((s) => Api.ins.sendPanic(s.id ?? '', ''));
    if (!done) return;
    if (done.answer.isSuccess()) {
      void Alert.success('Alerta recibida', { message: 'Nos pondremos en contacto con usted en breve.' });
    } else {
      void Alert.error(done.answer.msg);
    }
  }

  async function tapSendMessage(): Promise<void> {
    const s = current.current;
    if (!s) return;
    // Push messages go to the chat while it is open.
    subscription.current?.cancel();
    subscription.current = undefined;
    await openChat(s);
    if (!alive.current) return;
    startStreamFCM();
    newMessagesChanged();
  }

  const onCenter = (p: Point) => {
    void map?.moveCamera(p.toLatLng(), 16, true).catch(() => undefined);
  };

  const onCenterAll = () => {
    const sw = mapRoute?.bounds?.southwest;
    const ne = mapRoute?.bounds?.northeast;
    if (!map || !sw || !ne) return;
    void map.fitBounds(sw.toLatLng(), ne.toLatLng(), 0, true).catch(() => undefined);
  };

  const markers = useMemo(() => ProcessMap.markers(service, point, icons.org, icons.dst), [service, point, icons]);
  const polylines = useMemo(() => ProcessMap.polylines(mapRoute), [mapRoute]);

  const barShown = service !== undefined && (service.isToArrival() || service.isToWait());
  const collapsed = collapsedHeight(service);

  return (
    <div className="process" data-service={idService} data-state={service?.state ?? ''}>
      <div className="process-column">
        <SlidingPanel
          collapsedHeight={collapsed}
          open={panelOpen}
          onOpenChange={setPanelOpen}
          bodyInsetBottom={collapsed + (barShown ? 62 : 0)}
          body={
            <div className="process-map-area">
              <MapView
                className="process-map"
                target={mapCenter}
                zoom={16}
                myLocation
                compass
                insets={{ top: 160 }}
                markers={markers}
                polylines={polylines}
                onReady={(controller) => {
                  setMap(controller);
                  UMap.loadStyle(controller);
                }}
              />
              {service && (
                <ProcessHome
                  service={service}
                  onWaiting={goWaiting}
                  onPanic={() => void sendPanic()}
                  onCenter={onCenter}
                  onCenterAll={onCenterAll}
                  waitClock={waitClock}
                />
              )}
            </div>
          }
        >
          {service && (
            <ProcessClient
              service={service}
              newMessages={newMessages}
              onChat={once(tapSendMessage)}
              onCancel={once(goCancel)}
            />
          )}
        </SlidingPanel>
        {barShown && service && (
          <div className="process-bar">
            <ProcessStateButton service={service} loading={loading} goStarted={goStarted} goArrived={goArrived} />
          </div>
        )}
      </div>
      {paying && service && (
        <ProcessPayment
          service={service}
          goFinalized={() => void goFinalized()}
          loadService={() => void loadService()}
          loading={loading}
        />
      )}
      {map === undefined && (
        <div className="process-map-placeholder">
          <img src={`${import.meta.env.BASE_URL}assets/ph_map.jpg`} alt="" />
        </div>
      )}
      {loading && (
        <div className="process-veil" role="progressbar" aria-label="Cargando">
          <IonSpinner name="circular" className="process-veil-spinner" />
        </div>
      )}
      {service?.state === ServiceState.accepted && (
        <div className="process-accepted">
          <div className="process-accepted-column">
            {service.isScheduled() && (
              <>
                <div className="process-accepted-caption">Programado para</div>
                <div className="process-accepted-date">{new AppDate(service.date_scheduled).humanDatetime()}</div>
                <div className="process-accepted-gap" />
              </>
            )}
            <WSave icon={UIcon.get('arrow_forward')} label="Ir por el pasajero" loading={loading} onSave={goOnway} />
          </div>
        </div>
      )}
    </div>
  );
}
VProcess.displayName = 'VProcess';

/** Pushes the service run screen for a service; completes when it closes, without a value. */
VProcess.open = async (idService: string): Promise<void> => {
  await Nav.push(<VProcess idService={idService} />);
};
