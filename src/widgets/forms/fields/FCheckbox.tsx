import { IonRippleEffect } from '../../ionic/IonRippleEffect';
import type { Field } from '../../../models/Field';
import { Config } from '../../../utils/Config';
import { UIcon } from '../../../utils/UIcon';
import '../../../theme/kit.css';

export interface FCheckboxProps {
  label: string;
  /** "1" is on; anything else is off. */
  value?: string;
  /** Called with "1" or "0", the opposite of the value shown. */
  onChange: (text: string) => void;
  /** Only marks the caption; a check row has no check. */
  required?: boolean;
}

/** A row that toggles between on and off: a ticked or empty circle and the caption. */
export function FCheckbox({ label, value, onChange, required }: FCheckboxProps) {
  const on = value === '1';
  return (
    <button
      type="button"
      className="f-checkbox ion-activatable"
      role="checkbox"
      aria-checked={on}
      onClick={() => onChange(on ? '0' : '1')}
    >
      {on ? (
        <UIcon icon={UIcon.get('check_circle')} color={Config.css(Config.colorSuccess)} />
      ) : (
        <UIcon icon={UIcon.get('radio_button_unchecked')} color="#9e9e9e" />
      )}
      <span className="f-checkbox-label">{required ? `${label} *` : label}</span>
      <IonRippleEffect />
    </button>
  );
}

/** A check row for a backend-described field. */
FCheckbox.field = (field: Field, onChange: (text: string) => void) => (
  <FCheckbox label={field.label ?? ''} value={field.value} required={field.required === true} onChange={onChange} />
);
