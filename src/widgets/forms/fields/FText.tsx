import { IonButton } from '../../ionic/IonButton';
import { IonInput } from '../../ionic/IonInput';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Field } from '../../../models/Field';
import { UIcon } from '../../../utils/UIcon';
import { Util } from '../../../utils/Util';
import { FocusNode } from '../FocusNode';
import { useFormField } from '../useFormField';
import { TextFilters } from './TextFilters';
import '../../../theme/kit.css';

export interface FTextProps {
  /** Caption of the box; " *" is added when required. */
  label: string;
  /** Text shown when the input is first drawn; later values do not replace what was typed. */
  value?: string;
  /** Called with the whole new text after every edit. */
  onChange: (text: string) => void;
  /** Called by the keyboard's action key when no `nextFocusNode` is set. */
  onSubmit?: () => void;
  /** The text must not be empty; also switches on the length and e-mail checks. */
  required?: boolean;
  /** Digits-only keyboard and filter. */
  numeric?: boolean;
  /**
   * With `numeric`: the input holds an amount, so one decimal separator ("." or ",") is kept as typed; without
   * it every character but the digits is dropped.
   */
  decimal?: boolean;
  /** Shortest text, checked only when required; 0 = none. */
  minlength?: number;
  /** Longest text, enforced while typing; 0 = none. */
  maxlength?: number;
  focusNode?: FocusNode;
  /** Receives the focus when this input is submitted. */
  nextFocusNode?: FocusNode;
  /** E-mail keyboard, spaces dropped, address form checked. */
  email?: boolean;
  /** Text hidden behind dots, with a show/hide button. */
  password?: boolean;
  /** Phone keyboard. */
  phone?: boolean;
  /** Cannot be edited or focused, drawn disabled. */
  readOnly?: boolean;
  /** Name of the input element. */
  name?: string;
  /** A check of the page's own, run with the form's check after the built-in ones, required or not. */
  validator?: (text: string) => string | undefined;
}

/** The checks of a required input, first failure first, then the page's own check of the text. */
function check(text: string, { required, minlength = 0, email, validator }: FTextProps): string | undefined {
  if (!required) return validator?.(text);
  if (text === '') return 'Requerido';
  if (minlength > 0 && text.length < minlength) return `Mínimo ${minlength} caracteres.`;
  if (email && !Util.isEmail(text)) return 'Ingrese un correo electrónico válido';
  return validator?.(text);
}

function keyboard({ numeric, decimal, email, phone }: FTextProps): 'decimal' | 'numeric' | 'email' | 'tel' | 'text' {
  if (numeric) return decimal ? 'decimal' : 'numeric';
  if (email) return 'email';
  if (phone) return 'tel';
  return 'text';
}

/**
 * A one-line text input in the kit's outlined box. It reports every edit upward and keeps what the driver
 * typed: `value` seeds it once, when it is first drawn.
 */
export function FText(props: FTextProps) {
  const { label, value, onChange, onSubmit, required, focusNode, nextFocusNode } = props;
  const { email, password, phone, readOnly, name } = props;
  // Seeded once; afterwards the input shows what was typed. The wrapper sets the value at every draw, so it
  // is always given the typed text.
  const [text, setText] = useState(value ?? '');
  const [obscure, setObscure] = useState(true);
  const input = useRef<HTMLIonInputElement>(null);
  // what the input holds, at once (the state waits for the next draw); the length limit compares edits with it
  const shown = useRef(text);
  const error = useFormField(text, (t) => check(t, props));

  useEffect(() => focusNode?.attach(() => void input.current?.setFocus()), [focusNode]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (nextFocusNode) nextFocusNode.requestFocus();
    else if (!onSubmit) FocusNode.unfocus();
    else onSubmit();
  };

  const cls = ['f-text'];
  if (readOnly) cls.push('f-text-readonly');
  if (error !== undefined) cls.push('ion-invalid', 'ion-touched');
  return (
    <div className="f-input">
      <IonInput
        ref={input}
        className={cls.join(' ')}
        name={name}
        fill="outline"
        labelPlacement="floating"
        label={required ? `${label} *` : label}
        value={text}
        type={password && obscure ? 'password' : 'text'}
        inputmode={keyboard(props)}
        enterkeyhint="next"
        autocapitalize={email || password || phone ? 'off' : 'sentences'}
        disabled={readOnly === true}
        clearOnEdit={false}
        onKeyDown={onKeyDown}
        onIonInput={(e) => {
          const clean = TextFilters.filterInput(e.target, String(e.detail.value ?? ''), props, shown.current);
          shown.current = clean;
          setText(clean);
          onChange(clean);
        }}
      >
        {password && (
          <IonButton
            slot="end"
            fill="clear"
            className="f-text-eye"
            aria-label={obscure ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            onClick={() => setObscure((o) => !o)}
          >
            <UIcon icon={UIcon.get(obscure ? 'visibility' : 'visibility_off')} size={24} />
          </IonButton>
        )}
      </IonInput>
      {error !== undefined && (
        <div className="input-box-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** A text input for a backend-described field: caption, value, checks and limits come from the field. */
FText.field = (
  field: Field,
  onChange: (text: string) => void,
  options: Pick<
    FTextProps,
    'email' | 'password' | 'phone' | 'readOnly' | 'focusNode' | 'nextFocusNode' | 'onSubmit'
  > = {},
) => (
  <FText
    label={field.label ?? ''}
    value={field.value}
    required={field.required === true}
    numeric={field.numeric === true}
    minlength={field.minlength ?? 0}
    maxlength={field.maxlength ?? 0}
    onChange={onChange}
    {...options}
  />
);
