import type { Field } from '../../../models/Field';
import { AppDate } from '../../../utils/Date';
import { Nav } from '../../../utils/Nav';
import { UIcon } from '../../../utils/UIcon';
import { Util } from '../../../utils/Util';
import { Select2TapFormField } from '../../select2/Select2TapFormField';
import { VDatePicker } from './VDatePicker';
import '../../../theme/kit.css';
import { useTapOnce } from '../../useTapOnce';

export interface FDateProps {
  label: string;
  /** The day as "yyyy-MM-dd"; may be empty. */
  value?: string;
  /** Called with the confirmed day as "yyyy-MM-dd". */
  onChange: (text: string) => void;
  required?: boolean;
}

/** The day a stored value holds; none for an empty value or one that does not read as a date. */
function dayOf(value: string | undefined): Date | undefined {
  return Util.empty(value) ? undefined : new AppDate(value).date;
}

/** "Requerido" while the value is empty or does not read as a date: the box then shows nothing to keep. */
function requiredDay(value: string | undefined): string | undefined {
  return Util.emptyValidator(value) ?? (dayOf(value) === undefined ? 'Requerido' : undefined);
}

/** A day chosen in a date picker; the box shows it as "dd/MM/yyyy". */
export function FDate({ label, value, onChange, required }: FDateProps) {
  const date = dayOf(value);
  // A value that cannot be read as a day shows nothing (and the picker starts on today).
  const shown = date === undefined ? '' : new AppDate(date).humanDate();
  // One picker at a time.
  const once = useTapOnce();

  const pick = async () => {
    const day = await Nav.modal<string>(<VDatePicker initial={date ?? new Date()} />, {
      resizeToAvoidBottomPadding: false,
      label,
    });
    if (day === undefined) return;
    const picked = AppDate.parse(day);
    if (picked !== undefined) onChange(new AppDate(picked).format());
  };

  return (
    <div className="f-date">
      <Select2TapFormField
        value={value}
        onTap={once(pick)}
        buildItem={() => <span className="f-date-text">{shown}</span>}
        decoration={{
          label: required ? `${label} *` : label,
          prefix: <UIcon icon={UIcon.get('date_range')} />,
          suffix: <UIcon icon={UIcon.get('arrow_right')} />,
          padding: '12px',
          fillColor: '#ffffff',
        }}
        validator={required ? requiredDay : undefined}
      />
    </div>
  );
}

/** A date box for a backend-described field. */
FDate.field = (field: Field, onChange: (text: string) => void) => (
  <FDate label={field.label ?? ''} value={field.value} required={field.required === true} onChange={onChange} />
);
