/*
 * Holds the chosen day as text while the sheet is open and gives it to `Nav.pop` only on confirm;
 * cancel pops without a value. Moving through the calendar changes just this local state.
 */
import { IonButton } from '../../ionic/IonButton';
import { IonDatetime } from '../../ionic/IonDatetime';
import { useState } from 'react';
import { AppDate } from '../../../utils/Date';
import { Nav } from '../../../utils/Nav';
import '../../../theme/kit.css';

/** The day picker sheet: cancel and confirm in its title row; it closes with the day as "yyyy-MM-dd". */
export function VDatePicker({ initial }: { initial: Date }) {
  // Computed on the first draw only; a later `initial` does not replace the day picked.
  const [day, setDay] = useState(() => new AppDate(initial).format());
  return (
    <div className="date-picker">
      <div className="date-picker-bar">
        <IonButton fill="clear" onClick={() => Nav.pop()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={() => Nav.pop(day)}>
          Aceptar
        </IonButton>
      </div>
      <IonDatetime
        className="date-picker-calendar"
        presentation="date"
        locale="es-ES"
        firstDayOfWeek={1}
        value={day}
        onIonChange={(e) => {
          const v = e.detail.value;
          const text = Array.isArray(v) ? v[0] : v;
          // Keeps the date part of "yyyy-MM-ddTHH:mm:ss"; an empty or shorter value leaves the day
          // as it was.
          if (typeof text === 'string' && text.length >= 10) setDay(text.slice(0, 10));
        }}
      />
    </div>
  );
}
VDatePicker.displayName = 'VDatePicker';
