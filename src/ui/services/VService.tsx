/*
 * Shows one finished service, read-only, from the id it is given. `VService` loads the service
 * when it mounts and keeps it in state; until then it draws a spinner, afterwards it hands the
 * same object to `Stops`, `Client` and `Fare`, which hold no state of their own. A failed load
 * never reaches that state: the driver gets an alert and the page closes itself by its route id.
 * Fields missing from the answer are drawn as empty text or left out.
 */
import { useEffect, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import type { Service } from '../../models/Service';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { AppDate } from '../../utils/Date';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { Util } from '../../utils/Util';
import { MySeparator } from '../../widgets/MySeparator';
import { Thumb } from '../home/Thumb';
import { useRoute } from '../../widgets/RouteContext';
import { TitleBar } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import '../../theme/home.css';
import '../../theme/records.css';

/** Height of one stop row; the dashed line joins the first mark to the last one. */
const STOP_ROW = 38;

/**
 * Draws one row per stop, with the dashed line from the second stop on. The line spans the gaps
 * between marks, not the rows: 2 stops give 38 px, 3 give 76. The row height in the stylesheet has
 * to agree with `STOP_ROW`, or the line ends off the last mark.
 */
function Stops({ service }: { service: Service }) {
  const stops = service.stops ?? [];
  return (
    <div className="service-block service-stops">
      {stops.length > 1 && (
        <span className="service-stops-dash" style={{ height: STOP_ROW * (stops.length - 1) }}>
          <MySeparator height={2} color="rgba(0, 0, 0, 0.12)" />
        </span>
      )}
      {stops.map((stop, i) => (
        <div key={i} className="service-stop ion-activatable">
          <span className="service-stop-mark">
            <span className={i === 0 ? 'mark-org' : 'mark-dst'} />
          </span>
          <span className="service-stop-address">{stop.address ?? ''}</span>
        </div>
      ))}
    </div>
  );
}

function Client({ service }: { service: Service }) {
  const client = service.client;
  // the finishing date, else the creation date; a date that does not read shows nothing
  const finalized = AppDate.fromText(service.date_finalized);
  // An empty, zero or unreadable finished date leaves `date` undefined, which is what triggers the
  // fallback. If the creation date does not read either, `humanDatetime('')` gives the empty text.
  const date = finalized.date !== undefined ? finalized : AppDate.fromText(service.date_created);
  return (
    <div className="service-block service-client">
      <Thumb className="service-client-pic" src={Pic.url(client?.pic)} placeholder="assets/ph_photo_user.png" />
      <div className="service-client-texts">
        <div className="service-client-name">{`${client?.name ?? ''} ${client?.surname ?? ''}`}</div>
        <div className="service-client-date">{date.humanDatetime('')}</div>
      </div>
    </div>
  );
}

/**
 * The itemised rows print `id` as the label and `name` as the ready-made amount text, so neither
 * is formatted here. The two totals are raw amounts and go through `Util.coin`; they are drawn
 * even when `prices` is missing.
 */
function Fare({ service }: { service: Service }) {
  return (
    <div className="service-block service-fare">
      {(service.prices ?? []).map((p, i) => (
        <div key={i} className="service-fare-row">
          <span className="service-fare-label">{p.id ?? ''}</span>
          <span>{p.name ?? ''}</span>
        </div>
      ))}
      <div className="service-fare-line" />
      <div className="service-fare-row service-fare-total">
        <span className="service-fare-label">Cobrado</span>
        <span>{Util.coin(service.price_total)}</span>
      </div>
      <div className="service-fare-line" />
      <div className="service-fare-row service-fare-total">
        <span className="service-fare-label">Ganancia</span>
        <span>{Util.coin(service.price_driver)}</span>
      </div>
    </div>
  );
}

/** A service the driver has done, read-only: its stops, its client with the date, and its fare. */
export function VService({ serviceId }: { serviceId: string }) {
  const route = useRoute();
  const alive = useAlive();
  const [service, setService] = useState<Service | undefined>(undefined);

  useEffect(() => {
    const loadData = async () => {
      const answer = await Api.ins.getService(serviceId);
      // The page may have been closed while the request ran; then neither the state nor an alert
      // is wanted.
      if (!alive.current) return;
      if (answer.isSuccess()) {
        setService(answer);
        return;
      }
      // Without its service the page has nothing to show: it closes once the driver has read why.
      await Alert.error(answer.msg);
      // Checked again because the page can also go away while the alert is open. Closing by id
      // targets this route, not whichever one is on top.
      if (alive.current) Nav.close(route.id);
    };
    void loadData();
  }, [alive, route.id, serviceId]);

  // The title is "Servicio" while loading, then the product's name, or empty if there is none. The
  // fare is hidden only when `hide_price` is exactly `true`, so an answer without a product still
  // shows it.
  return (
    <>
      <TitleBar title={service === undefined ? 'Servicio' : (service.product?.name ?? '')} />
      <IonContent className="records-page">
        {service === undefined ? (
          <div className="records-center">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="service-column">
            <div className="service-heading">Paradas</div>
            <Stops service={service} />
            <div className="service-heading">Usuario</div>
            <Client service={service} />
            {service.product?.hide_price !== true && (
              <>
                <div className="service-heading">Tarifa</div>
                <Fare service={service} />
              </>
            )}
            <div className="service-end" />
          </div>
        )}
      </IonContent>
    </>
  );
}
VService.displayName = 'VService';

/** Pushes the detail of a finished service; completes when it closes. */
VService.open = async (serviceId: string): Promise<void> => {
  // Waits for the pushed page to finish and drops whatever value it closed with.
  await Nav.push(<VService serviceId={serviceId} />);
};
