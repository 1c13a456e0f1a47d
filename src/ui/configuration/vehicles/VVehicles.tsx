/*
 * Loads the driver's vehicles and shows a spinner, an empty state or one card per vehicle. A tap
 * on a card or on the add button opens the editor, and only a result of true from it loads the
 * list again. Both the first load and the reload go through the same function, which leaves the
 * current items alone when it fails. After each wait the page checks that it is still alive before
 * it changes state or shows an error.
 */
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonSpinner } from '../../../widgets/ionic/IonSpinner';
import { useCallback, useEffect, useState } from 'react';
import type { Vehicle } from '../../../models/Vehicle';
import { Alert } from '../../../utils/Alert';
import { Api } from '../../../utils/Api';
import { Config } from '../../../utils/Config';
import { HexColor } from '../../../utils/HexColor';
import { Nav } from '../../../utils/Nav';
import { Pic } from '../../../utils/Pic';
import { UIcon } from '../../../utils/UIcon';
import { Thumb } from '../../home/Thumb';
import { TitleBar } from '../../../widgets/TitleBar';
import { useAlive } from '../../../widgets/useAlive';
import { useTapOnce } from '../../../widgets/useTapOnce';
import '../../../theme/home.css';
import '../../../theme/account.css';
import { Routes } from '../../../utils/Routes';

function VehicleCard({ vehicle, onTap }: { vehicle: Vehicle; onTap: () => void }) {
  // Decides the right side of the card: undefined draws the arrow, a state draws a badge in its
  // own colour with its name in capitals, so "Aprobado" reads "APROBADO".
  const state = vehicle.state_human;
  return (
    <button type="button" className="vehicles-card" onClick={onTap}>
      <Thumb className="vehicles-card-pic account-thumb" src={Pic.url(vehicle.pic)} placeholder="assets/ph_image.png" />
      <span className="vehicles-card-texts">
        <span className="vehicles-card-title">{`${vehicle.brand ?? ''} ${vehicle.model ?? ''}`}</span>
        <span className="vehicles-card-subtitle">{`${vehicle.plate ?? ''} • ${vehicle.year ?? ''}`}</span>
      </span>
      {state === undefined ? (
        <UIcon icon={UIcon.get('arrow_right')} color={Config.css(Config.colorAccent)} />
      ) : (
        <span className="vehicles-badge" style={{ background: new HexColor(state.color ?? '').css() }}>
          {(state.name ?? '').toUpperCase()}
        </span>
      )}
    </button>
  );
}

/** The driver's vehicles with their review state; adds a vehicle or opens one in the editor. */
export function VVehicles() {
  const [items, setItems] = useState<Vehicle[]>([]);
  // Starts as true so the first render shows the spinner; with false and no items yet, the empty
  // state would flash up before the effect runs.
  const [loading, setLoading] = useState(true);
  const alive = useAlive();
  const once = useTapOnce();

  // Kept stable with useCallback because the effect below depends on it; a new function on each
  // render would start a new load each time.
  const loadData = useCallback(async () => {
    setLoading(true);
    const answer = await Api.ins.vehicles();
    // The list may have been closed during the request. Its late answer is then dropped, and no
    // error dialog appears over another page.
    if (!alive.current) return;
    setLoading(false);
    // A failure leaves items as they were: empty after a failed first load, the earlier cards
    // after a failed reload.
    if (answer.ok === true) setItems(answer.items);
    else void Alert.error(answer.msg);
  }, [alive]);

  useEffect(() => {
    void loadData();
  }, [loadData]);

  // One editor per tap; the "+" button stays usable while the list reloads.
  const goForm = (id = '') =>
    once(async () => {
      // The editor gives true after a save and undefined when left with the back action, so the
      // strict check skips needless reloads. The list itself may have closed while the editor was
      // open, hence the second look at alive.
      const saved = await Routes.go('VVehiclesForm', (s) => s.open(id));
      if (saved === true && alive.current) void loadData();
    });

  // Loading is tested before the items, so a reload hides the cards until its answer is in. The
  // card key joins id and position: two vehicles without an id get "-0" and "-1" and stay
  // distinct. goForm is called while rendering and returns the tap handler; it does not open the
  // editor at that point.
  return (
    <>
      <TitleBar title="Vehículos" />
      <IonContent className="account-page">
        {loading ? (
          <div className="vehicles-center">
            <IonSpinner name="circular" role="progressbar" />
          </div>
        ) : items.length === 0 ? (
          <div className="vehicles-center">
            <div className="vehicles-empty">
              <UIcon icon={UIcon.get('directions_car')} size={50} color="#9e9e9e" />
              <div className="vehicles-empty-title">Vehículos</div>
              <div className="vehicles-empty-text">Presiona el botón + para agregar tu primer vehículo.</div>
            </div>
          </div>
        ) : (
          <div className="vehicles-list">
            {items.map((v, i) => (
              <VehicleCard key={`${v.id ?? ''}-${i}`} vehicle={v} onTap={goForm(v.id ?? '')} />
            ))}
            <div className="account-bottom-space" />
          </div>
        )}
        <div slot="fixed" className="account-fab">
          <button type="button" className="vehicles-add" aria-label="Agregar vehículo" onClick={goForm()}>
            <UIcon icon={UIcon.get('add')} size={48} color="#ffffff" />
          </button>
        </div>
      </IonContent>
    </>
  );
}
VVehicles.displayName = 'VVehicles';

/** Pushes the list; completes when it closes. */
VVehicles.open = async (): Promise<void> => {
  await Nav.push(<VVehicles />);
};
