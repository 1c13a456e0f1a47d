import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import { useEffect, useMemo, useRef, useState } from 'react';
import { verify } from '../../../models/Globals';
import type { MapRoute } from '../../../models/MapRoute';
import type { Point } from '../../../models/Point';
import type { Service } from '../../../models/Service';
import { lifecycle, type AppLifecycleState } from '../../../platform/lifecycle';
import type { MapController, MarkerIcon } from '../../../platform/map';
import { MapView } from '../../../platform/map/MapView';
import { Alert } from '../../../utils/Alert';
import { Api } from '../../../utils/Api';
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
import '../../../theme/request.css';

/** Opens the chat of a service, loaded when the driver first asks for it; completes when it is closed. */
async function openChat(service: Service): Promise<void> {
  const { VChat } = await import('../../chat/VChat');
  await VChat.open(service);
}

/** A copy of a service with another waiting time; its nested records are shared. */
function withTimeWait(service: Service, timeWait: number): Service {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(service) as object) as Service, service);
  copy.time_wait = timeWait;
  return copy;
}

/** The height of the closed client panel: taller when the service has fields to show. */
function collapsedHeight(service: Service | undefined): number {
  return service !== undefined && (service.fields ?? []).length > 0 ? 110 : 71;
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
  const [loading, setLoading] = useState(false);
  const [mapRoute, setMapRoute] = useState<MapRoute | undefined>(undefined);
  const [panelOpen, setPanelOpen] = useState(false);
  const markerOrg = useRef<MarkerIcon | undefined>(undefined);
  const markerDst = useRef<MarkerIcon | undefined>(undefined);
  const subscription = useRef<FCMSubscription | undefined>(undefined);
  // Handlers that outlive a render (answers, push messages, the timer) read the latest values from here.
  const current = useRef<Service | undefined>(undefined);
  const panel = useRef(panelOpen);
  panel.current = panelOpen;
  const alive = useRef(false);
  const created = useRef(false);

  const setService = (next: Service) => {
    current.current = next;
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

  // The back button first closes an open client panel.
  useEffect(
    () =>
      Nav.guardBack(route.id, () => {
        if (!panel.current) return false;
        setPanelOpen(false);
        return true;
      }),
    [route.id],
  );

  // Marker icons are drawn once the screen is shown; the markers appear from the next rebuild on.
  useEffect(() => {
    if (!markerOrg.current)
      UMap.buildMarkerOrg().then(
        (icon) => (markerOrg.current = icon),
        () => undefined,
      );
    if (!markerDst.current)
      UMap.buildMarkerDst().then(
        (icon) => (markerDst.current = icon),
        () => undefined,
      );
  });

  function onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed') void loadService();
  }

  async function loadService(): Promise<void> {
    setLoading(true);
    const answer = await Api.ins.getService(idService);
    if (!alive.current) return;
    if (answer.isSuccess()) {
      if (answer.state === '0') {
        VSplash.show();
        return;
      }
      setLoading(false);
      setService(answer);
      void loadMapRoute(answer);
    } else {
      await Alert.error(answer.msg);
      if (alive.current) Nav.close(route.id);
    }
  }

  async function loadMapRoute(s: Service): Promise<void> {
    const points = ProcessMap.routePoints(s, point);
    if (!points) return;
    const answer = await Api.ins.getMapRoute(points);
    if (!alive.current || !answer.isSuccess()) return;
    answer.points = Util.decodeEncodedPolyline(answer.polyline ?? '');
    setMapRoute(answer);
  }

  function tick(): void {
    const s = current.current;
    if (s?.state !== '4') return;
    setService(withTimeWait(s, (s.time_wait ?? 0) + 1));
  }

  function startStreamFCM(): void {
    subscription.current?.cancel();
    subscription.current = FCM.ins.stream.listen(onPush);
  }

  function onPush(message: NotificationFCM): void {
    if (message.type === 'message_client') {
      newMessagesChanged();
    } else if (message.type === 'service_updated') {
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

  /** Posts one state change; the answered service replaces the screen's. */
  async function changeState(request: (s: Service) => Promise<Service>, withRoute: boolean): Promise<void> {
    const s = current.current;
    if (!s) return;
    setLoading(true);
    const answer = await request(s);
    if (!alive.current) return;
    setLoading(false);
    if (answer.isSuccess()) {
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
    const s = current.current;
    if (!s) return;
    setLoading(true);
    const answer = await Api.ins.requestsFinalized(s.id ?? '');
    if (!alive.current) return;
    if (answer.isSuccess()) {
      // The veil stays under the rating screen; the app restarts once it closes, rated or not.
      Toast.success(answer.msg);
      await VQualify.openService(answer);
      VSplash.show();
    } else {
      setLoading(false);
      void Alert.error(answer.msg);
    }
  }

  async function goCancel(): Promise<void> {
    const s = current.current;
    if (!s) return;
    const reasons = (verify?.cancel_reasons ?? []).filter((r): r is string => r !== undefined);
    const reason = await Nav.modal<string>(<VChooseItem items={reasons} title="Cancelar servicio" />);
    if (reason === undefined || !alive.current) return;
    setLoading(true);
    const answer = await Api.ins.cancelService(s.id ?? '', reason);
    if (!alive.current) return;
    if (answer.isSuccess()) {
      Toast.success(answer.msg);
      VSplash.show();
    } else {
      setLoading(false);
      void Alert.error(answer.msg);
    }
  }

  async function sendPanic(): Promise<void> {
    const s = current.current;
    if (!s) return;
    setLoading(true);
    const answer = await Api.ins.sendPanic(s.id ?? '', '');
    if (!alive.current) return;
    setLoading(false);
    if (answer.isSuccess()) {
      void Alert.success('Alerta recibida', { message: 'Nos pondremos en contacto con usted en breve.' });
    } else {
      void Alert.error(answer.msg);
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

  const haveIcons = markerOrg.current !== undefined && markerDst.current !== undefined;
  const markers = useMemo(
    () => ProcessMap.markers(current.current, point, markerOrg.current, markerDst.current),
    // The waiting time changes every second; the markers only with what they are drawn from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [service?.state, service?.is_stop_first, service?.org, service?.stops, point, haveIcons],
  );
  const polylines = useMemo(() => ProcessMap.polylines(mapRoute), [mapRoute]);

  const barShown = service !== undefined && (service.isToArrival() || service.isToWait());
  const collapsed = collapsedHeight(service);
  const paying = service !== undefined && (service.state === '6' || service.state === '7');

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
                />
              )}
            </div>
          }
        >
          {service && (
            <ProcessClient
              service={service}
              newMessages={newMessages}
              onChat={() => void tapSendMessage()}
              onCancel={() => void goCancel()}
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
      {service?.state === '2' && (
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
