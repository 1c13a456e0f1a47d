/*
 * Loads a vehicle with its option lists and extra backend forms, lets the driver change them and
 * sends everything in one save. Typed values live in the mutable vehicle and form objects, not in
 * React state, so each change has to be followed by a redraw. The loaded answer decides whether
 * there are inputs at all; loading blocks a save during a request. A save validates first, then
 * sends under a key that belongs to the entered values, and finally closes, restarts or stays open
 * depending on the answer and on the stack.
 */
import { IonSelect } from '../../../widgets/ionic/IonSelect';
import { IonSelectOption } from '../../../widgets/ionic/IonSelectOption';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Vehicle } from '../../../models/Vehicle';
import type { VehiclesForm } from '../../../models/VehiclesForm';
import { Alert } from '../../../utils/Alert';
import { Api } from '../../../utils/Api';
import { saveSettled, unconfirmed, type Unsettled } from '../../../utils/settle';
import { HexColor } from '../../../utils/HexColor';
import { Nav } from '../../../utils/Nav';
import { Toast } from '../../../utils/Toast';
import { Util } from '../../../utils/Util';
import { FColor } from '../../../widgets/forms/fields/FColor';
import { FPhoto } from '../../../widgets/forms/fields/FPhoto';
import { FSelect } from '../../../widgets/forms/fields/FSelect';
import { FText } from '../../../widgets/forms/fields/FText';
import { FocusNode } from '../../../widgets/forms/FocusNode';
import { FormController } from '../../../widgets/forms/FormController';
import { useFormField } from '../../../widgets/forms/useFormField';
import type { WFormsState } from '../../../widgets/forms/WForms';
import { useRoute } from '../../../widgets/RouteContext';
import { Routes } from '../../../utils/Routes';
import { useAlive } from '../../../widgets/useAlive';
import '../../../theme/account.css';
import { FormPage } from '../../../widgets/forms/FormPage';
import { EditedForms } from '../../../widgets/forms/EditedForms';

export interface VVehiclesFormProps {
  /** The vehicle to edit; empty ("", "0" or absent) adds one. */
  id?: string;
}

/** A vehicle with nothing filled in yet. */
function emptyVehicle(): Vehicle {
  // Builds a new object on each call, so values typed in one editor cannot show up in the next
  // one.
  const v = new Vehicle();
  v.lat = 0;
  v.lng = 0;
  v.address = '';
  v.ok = false;
  v.msg = '';
  return v;
}

/** The year drop-down: the kit's outlined box, its caption without the required mark, checked for a choice. */
function YearSelect({
  value,
  years,
  onChange,
}: {
  value?: string;
  years: readonly string[];
  onChange: (y: string) => void;
}) {
  // Yields the message to show under the box, or undefined when there is none; an empty value
  // counts as missing.
  const error = useFormField(value, (v) => Util.emptyValidator(v));
  const cls = ['f-select', 'vehicles-year'];
  // Ionic draws its error look only when both classes are set, so ion-invalid alone would leave
  // the box unmarked.
  if (error !== undefined) cls.push('ion-invalid', 'ion-touched');
  return (
    <div className="f-input">
      <IonSelect
        className={cls.join(' ')}
        fill="outline"
        labelPlacement="floating"
        label="Año"
        interface="popover"
        value={value}
        onIonChange={(e) => {
          // Ionic leaves the type of this value open. Only a string is passed on, so a null or
          // undefined value leaves the chosen year alone.
          const y = e.detail.value as unknown;
          if (typeof y === 'string') onChange(y);
        }}
      >
        {years.map((y, i) => (
          <IonSelectOption key={`${i}:${y}`} value={y}>
            {y}
          </IonSelectOption>
        ))}
      </IonSelect>
      {error !== undefined && (
        <div className="input-box-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * Adds a vehicle or edits one: its review state, the fixed inputs whose options come from the backend, and
 * the backend's vehicle forms. A save closes the editor with true, or restarts the app when the editor is
 * the only page (right after sign-up).
 */
export function VVehiclesForm({ id }: VVehiclesFormProps) {
  const route = useRoute();
  // Only chooses the title. The requests send the id as it was given, with an absent one turned
  // into an empty string.
  const adding = Util.empty(id);
  const form = useMemo(() => new FormController(), []);
  // Handle to the backend forms, used to focus their first field from the plate input. It is null
  // until the data has loaded and the forms are mounted.
  const formsKey = useRef<WFormsState>(null);
  // Focus targets for moving on: brand leads to model, model and colour lead to plate, and plate
  // leads into the backend forms. They are created once so the links survive a redraw.
  const nodes = useMemo(() => ({ model: new FocusNode(), plate: new FocusNode() }), []);
  // Stays undefined until a load succeeds; until then no inputs are drawn and save returns at
  // once.
  const [data, setData] = useState<VehiclesForm | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // The page owns what is typed: the vehicle and the forms' fields are changed in place, then redrawn.
  const item = useRef<Vehicle>(emptyVehicle());
  // React does not notice writes to a ref or to a field object, so raising this counter is what
  // brings a typed value onto the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();
  /** The last save whose outcome could not be told: the same values saved again go with its key. */
  const unsettled = useRef<Unsettled>(undefined);

  useEffect(() => {
    void (async () => {
      setLoading(true);
      const answer = await Api.ins.vehiclesForm(id ?? '');
      if (!alive.current) return;
      setLoading(false);
      if (answer.ok === true) {
        // An answer without an item keeps the empty vehicle. Filling the ref causes no render by
        // itself; setData does, and that render then reads the loaded vehicle.
        if (answer.item !== undefined) item.current = answer.item;
        setData(answer);
      } else {
        // The editor stays open after a failed load, but data is still undefined, so it has no
        // inputs and cannot save.
        void Alert.error(answer.msg);
      }
    })();
  }, [id, alive]);

  /** Whether a page lies below this editor on the stack. */
  const hasPageBelow = () => {
    // Looks only at routes under this one and counts only pages, so a dialog below would not do.
    // With a page below, the editor sits at index 1 and the slice holds that page; alone it sits
    // at 0 and the slice is empty.
    const stack = Nav.routes();
    const at = stack.findIndex((r) => r.id === route.id);
    // A route that is not found gives -1. Math.max turns that into 0, an empty slice, where
    // slice(0, -1) would look at almost the whole stack.
    return stack.slice(0, Math.max(0, at)).some((r) => r.kind === 'page');
  };

  const save = async () => {
    // Stops a second save while one is under way, and any save before the form has loaded.
    if (loading || data === undefined) return;
    if (!form.validate()) {
      void Alert.error('Valida que se hayan completado todos los campos obligatorios.');
      return;
    }
    FocusNode.unfocus();
    setLoading(true);
    const v = item.current;
    // A text of everything the driver can change, by which saveSettled tells a repeated save from
    // a new one. Changing the plate from "8834 JHT" to "8834 JHX" gives another text and so counts
    // as another save. A new input has to be added here too, or a change to it would pass for the
    // same save. Unset values become null, which keeps the positions fixed.
    const what = JSON.stringify([
      id ?? '',
      [v.id_type_vehicle, v.id_brand_vehicle, v.id_color, v.model, v.plate, v.year, v.pic],
      (data.forms ?? []).map((f) => (f.fields ?? []).map((field) => field.value ?? null)),
    ]);
    const answer = await saveSettled((key) => Api.ins.vehiclesCreate(id ?? '', v, data.forms, key), unsettled, what);
    // Written for accepted and refused answers alike, and before the alive check. The editor's
    // test expects this exact line.
    console.log('returned saved');
    // Left with the back action meanwhile: no flash bar, no restart, no reload of the list.
    if (!alive.current) return;
    // Makes the button active again, so after a refused or unconfirmed save the driver can correct
    // the values and retry.
    setLoading(false);
    if (answer.ok === true) {
      // The true becomes the result of open, and the vehicle list reloads on it. Closing by id
      // targets this editor and not whatever happens to be on top.
      if (hasPageBelow()) Nav.close(route.id, true);
      else void Routes.go('VSplash', (s) => s.show());
      Toast.success('Guardado correctamente');
    } else if (answer.uncertain) {
      // The vehicle may or may not have been stored. The editor stays open with its values, so
      // saving them again unchanged goes out with the same key.
      void unconfirmed('No se pudo confirmar si se guardó el vehículo');
    } else {
      void Alert.error(answer.msg);
    }
  };

  // Takes the field first and returns the handler for it: set('year') gives a function that,
  // called with "2020", stores it as the vehicle's year and redraws. It looks up item.current on
  // each call, so it writes to the loaded vehicle and not to the empty one that was there before.
  const set =
    (key: 'pic' | 'id_type_vehicle' | 'year' | 'id_brand_vehicle' | 'model' | 'id_color' | 'plate') =>
    (value: string) => {
      item.current[key] = value;
      redraw();
    };

  // Read again on every render, because a load swaps the object behind the ref.
  const v = item.current;
  const state = v.state_human;
  const title = `${adding ? 'Agregar' : 'Editar'} vehículo`;
  // The page counts as ready only with data, whatever loading says. The banner needs both a state
  // and non-empty notes. Absent option lists are drawn as empty ones, and an absent year in the
  // list becomes an empty string.
  return (
    <FormPage title={title} form={form} ready={data !== undefined} busy={loading} save="GUARDAR" onSave={save}>
      {data !== undefined && (
        <>
          {state !== undefined && Util.notEmpty(state.notes) && (
            <div className="vehicles-banner" style={{ background: new HexColor(state.color ?? '').css() }}>
              {state.notes}
            </div>
          )}
          <div className="vehicles-gap" />
          <div className="vehicles-fixed">
            <FPhoto label="Foto" value={v.pic} required onChange={set('pic')} />
            <div className="vehicles-row">
              <div className="vehicles-left">
                <FSelect
                  label="Tipo"
                  value={v.id_type_vehicle}
                  options={data.type_vehicles ?? []}
                  onChange={set('id_type_vehicle')}
                  required
                />
              </div>
              <div className="vehicles-right">
                <YearSelect value={v.year} years={(data.years ?? []).map((y) => y ?? '')} onChange={set('year')} />
              </div>
            </div>
            <div className="vehicles-row">
              <div className="vehicles-left">
                <FSelect
                  label="Marca"
                  value={v.id_brand_vehicle}
                  options={data.brand_vehicles ?? []}
                  onChange={set('id_brand_vehicle')}
                  nextFocusNode={nodes.model}
                  required
                />
              </div>
              <div className="vehicles-right">
                <FText
                  name="model"
                  label="Modelo"
                  value={v.model}
                  onChange={set('model')}
                  required
                  focusNode={nodes.model}
                  nextFocusNode={nodes.plate}
                />
              </div>
            </div>
            <div className="vehicles-row">
              <div className="vehicles-left">
                <FColor
                  label="Color"
                  value={v.id_color}
                  colors={data.colors ?? []}
                  onChange={set('id_color')}
                  nextFocusNode={nodes.plate}
                  required
                />
              </div>
              <div className="vehicles-right">
                <FText
                  name="plate"
                  label="Placa"
                  value={v.plate}
                  onChange={set('plate')}
                  required
                  focusNode={nodes.plate}
                  onSubmit={() => formsKey.current?.focusFirst()}
                />
              </div>
            </div>
          </div>
          <EditedForms ref={formsKey} forms={data.forms ?? []} onEdit={redraw} />
        </>
      )}
    </FormPage>
  );
}
VVehiclesForm.displayName = 'VVehiclesForm';

/** Pushes the editor; completes with true after a save, else with nothing. */
VVehiclesForm.open = (id = ''): Promise<boolean | undefined> => Nav.push<boolean>(<VVehiclesForm id={id} />);

/** Leaves the editor alone on the stack: the sign-up's next step. */
VVehiclesForm.replace = (id = ''): void => {
  // No result is handed back, unlike with open. As no page is left below, a later save here ends
  // in the splash screen.
  void Nav.replace(<VVehiclesForm id={id} />);
};
