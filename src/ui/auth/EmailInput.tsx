import type { ReactElement } from 'react';
import { IonInput } from '../../widgets/ionic/IonInput';

export interface EmailInputProps {
  /** The page's own class for the input. */
  className: string;
  /** Shown under the input, which is drawn as invalid while it is set. */
  error: string | undefined;
  value: string;
  /** The keyboard's enter key label. */
  enterkeyhint: 'next' | 'send';
  /** The typed address without its blanks. */
  onValue(email: string): void;
  /** The enter key was pressed. */
  onEnter(): void;
  /** Slotted content, such as an icon at the start: an element, since the input reads a text child as markup. */
  children?: ReactElement;
}

/** The e-mail input of the sign-in pages: blanks are dropped as they are typed. */
export function EmailInput({ className, error, value, enterkeyhint, onValue, onEnter, children }: EmailInputProps) {
  return (
    <IonInput
      className={`${className} ${error ? 'ion-invalid ion-touched' : ''}`}
      name="email"
      fill="outline"
      label="Correo electrónico"
      labelPlacement="floating"
      type="text"
      inputmode="email"
      autocomplete="email"
      autocapitalize="off"
      enterkeyhint={enterkeyhint}
      value={value}
      errorText={error}
      onIonInput={(e) => {
        const typed = String(e.detail.value ?? '');
        const clean = typed.replace(/\s/g, '');
        onValue(clean);
        if (clean !== typed && e.target) (e.target as HTMLIonInputElement).value = clean;
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onEnter();
      }}
    >
      {/* eslint-disable-next-line ionic-text/text-child -- an element by its type */}
      {children}
    </IonInput>
  );
}
