import type { Field } from '../models/Field';
import { UIcon } from '../utils/UIcon';
import { Util } from '../utils/Util';
import '../theme/kit.css';

/** A read-only row of a backend-described field: its label (or an info icon without one) and its value. */
export function WFieldView({ field }: { field: Field }) {
  return (
    <div className="w-field-view">
      <div className="w-field-view-label">
        {Util.empty(field.label) ? <UIcon icon={UIcon.get('info')} size={18} color="#9e9e9e" /> : field.label}
      </div>
      <div className="w-field-view-value">{field.value}</div>
    </div>
  );
}
