import { IonTextarea } from '../../ionic/IonTextarea';
import { useEffect, useRef, useState } from 'react';
import type { Field } from '../../../models/Field';
import type { FocusNode } from '../FocusNode';
import { useFormField } from '../useFormField';
import { TextFilters } from './TextFilters';
import '../../../theme/kit.css';

export interface FTextareaProps {
  label: string;
  /** Text shown when the input is first drawn. */
  value?: string;
  onChange: (text: string) => void;
  required?: boolean;
  /** Shortest text, checked only when required; 0 = none. */
  minlength?: number;
  /** Longest text, enforced while typing; 0 = none. */
  maxlength?: number;
  focusNode?: FocusNode;
}

function check(text: string, { required, minlength = 0 }: FTextareaProps): string | undefined {
  if (!required) return undefined;
  if (text === '') return 'Requerido';
  if (minlength > 0 && text.length < minlength) return `Mínimo ${minlength} caracteres.`;
  return undefined;
}

/** A text input of several lines: at least 2 lines high, growing to 5, then scrolling. */
export function FTextarea(props: FTextareaProps) {
  const { label, value, onChange, required, maxlength = 0, focusNode } = props;
  // Seeded once; afterwards the input shows what was typed. The wrapper sets the value at every draw, so it
  // is always given the typed text.
  const [text, setText] = useState(value ?? '');
  const input = useRef<HTMLIonTextareaElement>(null);
  // what the input holds, at once (the state waits for the next draw); the length limit compares edits with it
  const shown = useRef(text);
  const error = useFormField(text, (t) => check(t, props));

  useEffect(() => focusNode?.attach(() => void input.current?.setFocus()), [focusNode]);

  const cls = ['f-textarea'];
  if (error !== undefined) cls.push('ion-invalid', 'ion-touched');
  return (
    <div className="f-input">
      <IonTextarea
        ref={input}
        className={cls.join(' ')}
        fill="outline"
        labelPlacement="floating"
        label={required ? `${label} *` : label}
        value={text}
        rows={2}
        autoGrow
        autocapitalize="sentences"
        enterkeyhint="enter"
        onIonInput={(e) => {
          // the cut counts characters as they are seen, so an emoji is never cut in two
          const typed = String(e.detail.value ?? '');
          const clean = TextFilters.filterInput(e.target, typed, { maxlength }, shown.current);
          shown.current = clean;
          setText(clean);
          onChange(clean);
        }}
      />
      {error !== undefined && (
        <div className="input-box-error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** A multi-line input for a backend-described field. */
FTextarea.field = (field: Field, onChange: (text: string) => void, { focusNode }: { focusNode?: FocusNode } = {}) => (
  <FTextarea
    label={field.label ?? ''}
    value={field.value}
    required={field.required === true}
    minlength={field.minlength ?? 0}
    maxlength={field.maxlength ?? 0}
    onChange={onChange}
    focusNode={focusNode}
  />
);
