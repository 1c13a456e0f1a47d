import type { ReactNode } from 'react';
import { IonContent } from '../ionic/IonContent';
import { TitleBar } from '../TitleBar';
import type { FormController } from './FormController';
import { FormSave } from './FormSave';
import { FormScope } from './FormScope';
import { unfocusOutside } from './unfocusOutside';

export interface FormPageProps {
  title: string;
  /** The page's form: its inputs take part in this controller's `validate()`. */
  form: FormController;
  /** The page's data has come: the fields are drawn and the save button takes a press. */
  ready: boolean;
  /** A save is under way: the button spins. */
  busy: boolean;
  /** The save button's label. */
  save: string;
  /** Run on a press of the save button. */
  onSave: () => unknown;
  /** The fields, drawn once the page is ready. */
  children: ReactNode;
}

/**
 * A page of fields the driver fills in and saves: the title bar, the fields in one form scope (a tap outside an
 * input closes the keyboard), room at the end for the floating save button, and the button itself.
 * The screen brings the account page styles.
 */
export function FormPage({ title, form, ready, busy, save, onSave, children }: FormPageProps) {
  return (
    <>
      <TitleBar title={title} />
      <IonContent className="account-page">
        <div className="account-tap-area" onClick={unfocusOutside}>
          {ready && (
            <FormScope controller={form}>
              {children}
              <div className="account-bottom-space" />
            </FormScope>
          )}
        </div>
        <FormSave place="fab" label={save} busy={busy || !ready} onSave={() => void onSave()} />
      </IonContent>
    </>
  );
}
