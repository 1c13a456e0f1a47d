import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Point } from '../../../models/Point';
import type { Service } from '../../../models/Service';
import { ServiceState } from '../../../models/ServiceState';
import type { MapController, MarkerIcon } from '../../../platform/map';
import { MapView } from '../../../platform/map/MapView';
import { realtimeDb } from '../../../platform/realtimeDb';
import { Later } from '../../../platform/Later';
import { listenAhead } from '../../chat/chatAhead';
import { AppDate } from '../../../utils/Date';
import { Nav, type Route } from '../../../utils/Nav';
import { Pref } from '../../../utils/Pref';
import { UIcon } from '../../../utils/UIcon';
import { UMap } from '../../../utils/UMap';
import { useRoute } from '../../../widgets/RouteContext';
import { useTapOnce } from '../../../widgets/useTapOnce';
import { WSave } from '../../../widgets/WSave';
import { Routes } from '../../../utils/Routes';
import { ProcessClient } from './ProcessClient';
import { ProcessHome } from './ProcessHome';
import { ProcessMap } from './ProcessMap';
import { ProcessPayment } from './ProcessPayment';
import { ProcessStateButton } from './ProcessStateButton';
import { ServiceRun } from './ServiceRun';
import { SlidingPanel } from './SlidingPanel';
import '../../../theme/request.css';

/** Opens the chat of a service (its code loaded ahead while the service is on screen); completes when it is closed. */
function openChat(service: Service): Promise<void> {
  return Routes.go('VChat', (s) => s.open(service));
}

/**
 * The chat's code, the database connection and the chat's records, got ready while the service is on screen,
 * ahead of a tap; gives what stops listening to the records (those the chat took over stay with it).
 */
function chatAhead(idService: string): () => void {
  Routes.ahead('VChat');
  realtimeDb.warmUp();
  return listenAhead(idService);
}

/** The height of the closed client panel: taller when the service has fields to show. */
function collapsedHeight(service: Service | undefined): number {
  return service !== undefined && (service.fields ?? []).length > 0 ? 110 : 71;
}

/**
 * The screen that takes the driver through one service, from accepted to completed. Its run (loads, actions,
 * answers, clock, pushes) is a `ServiceRun`; the screen draws it with the map, the panel and the bars.
 */
interface VProcessProps {
  idService: string;
}

export function VProcess({ idService }: VProcessProps) {
  const route = useRoute();
  // The stored position when the screen opens: the start of the route to the client, fixed while it is open.
  const [point] = useState<Point>(() => Pref.ins.getPoint());
  const mapCenter = useMemo(() => point.toLatLng(), [point]);
  const [map, setMap] = useState<MapController | undefined>(undefined);
  const [panelOpen, setPanelOpen] = useState(false);
  const [icons, setIcons] = useState<{ org?: MarkerIcon; dst?: MarkerIcon }>({});
  const [run] = useState(
    () =>
      new ServiceRun(idService, point, {
        close: () => Nav.close(route.id),
        restart: () => void Routes.go('VSplash', (v) => v.show()),
        rate: (s) => Routes.go('VQualify', (v) => v.openService(s)),
        chooseReason: (items, title) => Routes.go('VChooseItem', (v) => v.choose(title, items)),
        openChat,
      }),
  );
  const { service, loading, newMessages, mapRoute } = useSyncExternalStore(run.subscribe, run.snapshot);
  const panel = useRef(panelOpen);
  panel.current = panelOpen;
  const once = useTapOnce();

  const paying =
    service !== undefined && (service.state === ServiceState.arrived || service.state === ServiceState.finalized);
  // The panel is what the driver sees unless the fare page or the accepted layer lies over it.
  const panelVisible = useRef(false);
  panelVisible.current = service !== undefined && !paying && service.state !== ServiceState.accepted && route.isTop;

  // The run stops as the screen starts closing: a push during the closing slide is not for it any more.
  const leaving = route.leaving;
  useEffect(() => (leaving ? undefined : run.start()), [run, leaving]);

  useEffect(() => {
    let stop: (() => void) | undefined;
    const cancel = Later.aheadOfTap(() => {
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

  const goOnway = () => void run.goOnway();
  const goWaiting = () => void run.goWaiting();
  const goStarted = () => void run.goStarted();
  const goArrived = () => void run.goArrived();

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
    <div className="process" role="main" data-service={idService} data-state={service?.state ?? ''}>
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
                  onPanic={() => void run.sendPanic()}
                  onCenter={onCenter}
                  onCenterAll={onCenterAll}
                  waitClock={run.clock}
                />
              )}
            </div>
          }
        >
          {service && (
            <ProcessClient
              service={service}
              newMessages={newMessages}
              onChat={once(run.openChat)}
              onCancel={once(run.goCancel)}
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
          goFinalized={() => void run.goFinalized()}
          loadService={() => void run.loadService()}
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

/** The pages on the stack that run `idService`. */
function runsOf(idService: string): Route[] {
  return Nav.routes().filter(
    (r) =>
      r.kind === 'page' && r.element.type === VProcess && (r.element.props as VProcessProps).idService === idService,
  );
}

/**
 * Pushes the service run screen for a service; completes when it closes, without a value. A service is run by
 * one screen at a time: when its screen is the top page already it stays (and this completes at once); when it
 * lies under other pages it is replaced by the new one on top.
 */
VProcess.open = async (idService: string): Promise<void> => {
  const there = runsOf(idService);
  const topPage = Nav.routes()
    .filter((r) => r.kind === 'page')
    .at(-1);
  if (there.some((r) => r.id === topPage?.id)) return;
  const shown = Nav.push(<VProcess idService={idService} />);
  for (const r of there) Nav.close(r.id);
  await shown;
};
