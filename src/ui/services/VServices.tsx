/*
 * Loads the driver's services once when the screen opens and shows a spinner, an empty notice or a
 * list of cards. The screen holds the list and the loading flag, while each card works out its own
 * look from the service it is given. The helpers above the card decide whether a service counts as
 * scheduled, and that one test drives both the badge class and the date line. A tap on a card goes
 * through a guard made by the screen and shared by the whole list, then opens VProcess with the
 * service's id.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import type { Service } from '../../models/Service';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { AppDate } from '../../utils/Date';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { MySeparator } from '../../widgets/MySeparator';
import { WEmpty } from '../../widgets/WEmpty';
import { TitleBar } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import { useTapOnce, type TapOnce } from '../../widgets/useTapOnce';
import '../../theme/records.css';
import { ServiceState } from '../../models/ServiceState';
import { Routes } from '../../utils/Routes';

/** A service waits for its date when it is accepted and carries a scheduled date. */
function scheduled(service: Service): boolean {
  // Both parts are needed: a date left on a service in another state does not make it scheduled.
  return service.state === ServiceState.accepted && Util.notEmpty(service.date_scheduled);
}

/**
 * The scheduled date as "dd/MM/yyyy h:mm" and the day period in English letters (AM / PM); "" when the text is
 * not a full date and time.
 */
function scheduledText(service: Service): string {
  // The format must match the whole stored text, seconds included, though the result shows none.
  const date = Util.dateParse(service.date_scheduled, 'yyyy-MM-dd HH:mm:ss');
  if (date === undefined) return '';
  // The period comes from the 24-hour value: hour 0 and hour 11 give AM, hour 12 and hour 15 give
  // PM.
  return `${new AppDate(date).format('dd/MM/yyyy h:mm')} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

function stateClass(service: Service): string {
  // Goes before the accepted test, because a scheduled service is also accepted and would
  // otherwise get the plain accepted class.
  if (scheduled(service)) return 'services-state services-state-scheduled';
  if (service.state === ServiceState.accepted) return 'services-state services-state-accepted';
  // Whatever is not accepted lands here, a service without a state included.
  return 'services-state services-state-active';
}

function ServiceCard({ service, once }: { service: Service; once: TapOnce }) {
  const isScheduled = scheduled(service);
  const label = <span className={stateClass(service)}>{service.stateLabel().toUpperCase()}</span>;
  return (
    <button
      type="button"
      className="services-card ion-activatable"
      onClick={once(() => Routes.go('VProcess', (s) => s.open(service.id ?? '')))}
    >
      <span className="services-route">
        <span className="mark-org services-mark-org" />
        <span className="services-address services-address-org">{service.org?.address ?? ''}</span>
        <span className="services-dash">
          <MySeparator height={2} color="#c1c0c8" />
        </span>
        <span className="mark-dst services-mark-dst" />
        <span className="services-address services-address-dst">{service.dst?.address ?? ''}</span>
      </span>
      <span className="services-line" />
      <span className={isScheduled ? 'services-footer' : 'services-footer services-footer-end'}>
        {isScheduled && (
          <>
            <UIcon icon={UIcon.get('date_range')} size={20} color="#c1c0c8" />
            <span className="services-date">{scheduledText(service)}</span>
          </>
        )}
        {label}
      </span>
    </button>
  );
}

/** "Servicios activos": the driver's active and scheduled services; a card opens the service run screen. */
export function VServices() {
  const alive = useAlive();
  const once = useTapOnce();
  const [services, setServices] = useState<Service[]>([]);
  // Starts true so that the first render shows the spinner and not the empty notice.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const loadData = async () => {
      setLoading(true);
      const answer = await Api.ins.getServices();
      // The screen may have closed during the request; its state and the alert are then left
      // alone.
      if (!alive.current) return;
      setLoading(false);
      // On failure the list keeps its initial empty value, so the empty notice stands behind the
      // alert.
      if (answer.isSuccess()) setServices(answer.items);
      else void Alert.error(answer.msg);
    };
    // An effect may return only a cleanup function, so the promise is dropped here instead of
    // returned.
    void loadData();
  }, [alive]);

  let body;
  if (loading) {
    body = (
      <div className="records-center">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (services.length === 0) {
    body = (
      <WEmpty
        icon={UIcon.get('assignment')}
        title="No hay servicios"
        text="Desde aquí puedes acceder a tus servicios activos y programados."
      />
    );
  } else {
    // The key joins id and position, so two services without an id still differ: "-0" and "-1".
    body = (
      <>
        <div className="services-band" />
        <div className="services-list">
          {services.map((s, i) => (
            <ServiceCard key={`${s.id ?? ''}-${i}`} service={s} once={once} />
          ))}
        </div>
      </>
    );
  }

  return (
    <>
      <TitleBar title="Servicios activos" flat />
      <IonContent className="records-page" scrollY={false}>
        {body}
      </IonContent>
    </>
  );
}
VServices.displayName = 'VServices';

/** Pushes the screen; completes when it closes. */
VServices.open = async (): Promise<void> => {
  await Nav.push(<VServices />);
};
