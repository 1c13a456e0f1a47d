import { useState } from 'react';
import { Alert } from '../../utils/Alert';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { UIcon } from '../../utils/UIcon';
import { registerE2e } from '../../platform/e2e';

/** A small chooser for the sheet's test control: a line of text, a text field and a button that closes with it. */
function VTestSheet({ text }: { text: string }) {
  const [value, setValue] = useState('');
  return (
    <div className="ion-padding">
      <p>{text}</p>
      <input aria-label="Valor" value={value} onChange={(e) => setValue(e.target.value)} />
      <button onClick={() => Nav.pop(value)}>Elegir</button>
    </div>
  );
}

type AlertKind = 'error' | 'success' | 'info' | 'confirm' | 'show';
type ToastKind = 'success' | 'warning' | 'info' | 'show';

/** Test controls for alerts, flash bars and the bottom sheet, under `window.__e2e.ui`. */
export function registerUiControls(): void {
  const controls = {
    /** Shows an alert of a kind with `title` (and a message); resolves with its answer. */
    alert: (kind: AlertKind, title?: string | null, message?: string | null) => {
      switch (kind) {
        case 'error':
          return Alert.error(title, { message });
        case 'success':
          return Alert.success(title, { message });
        case 'info':
          return Alert.info(title, { message });
        case 'confirm':
          return Alert.confirm(title, { message });
        default:
          return Alert.show({ title, message });
      }
    },
    confirm: (title?: string | null, message?: string | null) => Alert.confirm(title, { message }),
    /** Shows a flash bar of a kind; "show" is a tappable teal bar like the push messages' (8 s). */
    toast: (kind: ToastKind, message?: string | null) => {
      switch (kind) {
        case 'success':
          return Toast.success(message);
        case 'warning':
          return Toast.warning(message);
        case 'info':
          return Toast.info(message);
        default:
          return Toast.show({
            color: 0xff009688,
            duration: 8,
            icon: UIcon.get('chat'),
            message,
            onTap: () => controls.taps++,
          });
      }
    },
    /** Opens a test chooser in the bottom sheet; resolves with the text chosen, or undefined when dismissed. */
    sheet: (text: string) => Nav.modal<string>(<VTestSheet text={text} />),
    /** Taps on the bars of kind "show". */
    taps: 0,
  };
  registerE2e('ui', controls);
}
