import { IonButton } from './ionic/IonButton';
import { IonSpinner } from './ionic/IonSpinner';
import type { IconData } from '../utils/UIcon';
import { UIcon } from '../utils/UIcon';
import '../theme/kit.css';

export interface WSaveProps {
  icon: IconData;
  label: string;
  /** True: a round busy button with a spinner that takes no press. */
  loading?: boolean;
  /** Run on a press; without it the button has the disabled look. */
  onSave?: () => void;
}

/** The floating save button: icon and label side by side, or a spinner while busy. */
export function WSave({ icon, label, loading, onSave }: WSaveProps) {
  if (loading === true) {
    return (
      <div className="w-save w-save-busy" role="progressbar" aria-label={label}>
        <IonSpinner name="circular" className="w-save-spinner" />
      </div>
    );
  }
  const enabled = onSave !== undefined;
  return (
    <IonButton
      className={enabled ? 'w-save' : 'w-save w-save-disabled'}
      disabled={!enabled}
      onClick={enabled ? () => onSave() : undefined}
    >
      <span className="w-save-content">
        <UIcon icon={icon} color="#ffffff" />
        <span className="w-save-label">{label}</span>
      </span>
    </IonButton>
  );
}
