/*
 * Lists the vehicles held in the global verify data and closes its sheet with the one the driver
 * taps. The choose function shows this component as a modal and passes that vehicle on to its
 * caller, so the tap handler and choose must agree on the type. Nothing is requested from the
 * backend here.
 */
import '../../../theme/home.css';
import { verify } from '../../../models/Globals';
import type { Vehicle } from '../../../models/Vehicle';
import { Config } from '../../../utils/Config';
import { Nav } from '../../../utils/Nav';
import { Pic } from '../../../utils/Pic';
import { UIcon } from '../../../utils/UIcon';
import { Thumb } from '../../home/Thumb';
import { useSheetTitleId } from '../../../widgets/sheetTitle';

/** The sheet that lets the driver pick the vehicle to go on line with. */
export function VVehiclesChoose() {
  // Read once per render from a module-level value, so the data has to be there before the sheet
  // opens. Without it the sheet shows only its header.
  const vehicles = verify?.vehicles ?? [];
  const titleId = useSheetTitleId();
  // The cards use their position as key, which is enough as long as the list keeps its order while
  // the sheet is open. The whole Vehicle goes to Nav.pop, not just its id.
  return (
    <div className="vehicles-choose">
      <div className="vehicles-choose-header" id={titleId}>
        Seleccionar vehículo
      </div>
      <div className="vehicles-choose-list">
        {vehicles.map((v, i) => (
          <button type="button" key={i} className="vehicles-choose-card" onClick={() => Nav.pop(v)}>
            <Thumb className="vehicles-choose-pic" src={Pic.url(v.pic)} placeholder="assets/ph_image.png" />
            <span className="vehicles-choose-texts">
              <span className="vehicles-choose-title">{`${v.brand ?? ''} ${v.model ?? ''}`}</span>
              <span className="vehicles-choose-subtitle">{`${v.plate ?? ''} • ${v.year ?? ''}`}</span>
            </span>
            <UIcon icon={UIcon.get('arrow_right')} color={Config.css(Config.colorAccent)} />
          </button>
        ))}
        <div className="vehicles-choose-end" />
      </div>
    </div>
  );
}
VVehiclesChoose.displayName = 'VVehiclesChoose';

/** Shows the chooser in the app's bottom sheet; completes with the chosen vehicle, or undefined without a choice. */
VVehiclesChoose.choose = (): Promise<Vehicle | undefined> => Nav.modal<Vehicle>(<VVehiclesChoose />);
