import { UIcon } from '../../utils/UIcon';
import { WSave } from '../WSave';

export interface FormSaveProps {
  label: string;
  /** True while the page's data has not come or a save is under way: the button spins and takes no press. */
  busy: boolean;
  onSave: () => void;
  /**
   * `fab`: floating over the content of a form page (inside its `IonContent`, with the account page styles);
   * `footer`: a bar below the content of a records page (after its `IonContent`, with the records styles).
   */
  place: 'fab' | 'footer';
}

/** The save button of a form: a check and the label, or a spinner while busy. */
export function FormSave({ label, busy, onSave, place }: FormSaveProps) {
  return (
    <div {...(place === 'fab' ? { slot: 'fixed', className: 'account-fab' } : { className: 'records-save' })}>
      <WSave icon={UIcon.get('check')} label={label} loading={busy} onSave={onSave} />
    </div>
  );
}
