import { useImperativeHandle, useRef, type Ref } from 'react';
import type { Form } from '../../models/Form';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { FocusNode } from './FocusNode';
import { WField } from './WField';
import '../../theme/kit.css';

/** What a page reaches of a drawn form through its ref. */
export interface WFormState {
  /** One focus handle per field, in field order. */
  readonly focusNodes: readonly FocusNode[];
  /**
   * Moves the focus to the first text or multi-line input after field `current` (-1: from the start); with
   * none, calls `onLastSubmit`, or closes the keyboard without it.
   */
  nextFocus(current?: number): void;
}

export interface WFormProps {
  form: Form;
  /** Every new value of field `fieldIndex`, as text; the page stores it in the field and redraws. */
  onValue?: (fieldIndex: number, value: string) => void;
  /** Another name for `onValue`. */
  onChange?: (fieldIndex: number, value: string) => void;
  /** The last text input was submitted. */
  onLastSubmit?: () => void;
  ref?: Ref<WFormState>;
}

/** Width of a field in twelfths: one without a usable width ("cols" missing, 0 or above 12) takes the line. */
function twelfths(cols: number | undefined): number {
  return cols !== undefined && Number.isInteger(cols) && cols >= 1 && cols <= 12 ? cols : 12;
}

/** The fields of one backend-described form, in lines of twelfths under its note. */
export function WForm({ form, onValue, onChange, onLastSubmit, ref }: WFormProps) {
  const report = onValue ?? onChange;
  const fields = form.fields ?? [];
  const nodes = useRef<FocusNode[]>([]);
  const node = (i: number): FocusNode => (nodes.current[i] ??= new FocusNode());
  fields.forEach((_, i) => node(i));

  const latest = useRef({ fields, onLastSubmit });
  latest.current = { fields, onLastSubmit };

  const nextFocus = (current = -1) => {
    const { fields: now, onLastSubmit: last } = latest.current;
    for (let j = current + 1; j < now.length; j++) {
      const type = now[j]?.type;
      if (type === 'text' || type === 'textarea') {
        node(j).requestFocus();
        return;
      }
    }
    if (last) last();
    else FocusNode.unfocus();
  };

  useImperativeHandle(ref, () => ({ focusNodes: nodes.current, nextFocus }));

  return (
    <div className="w-form">
      {Util.notEmpty(form.surname) && (
        <div className="w-form-note">
          <UIcon icon={UIcon.get('info')} size={18} color="rgba(0, 0, 0, 0.54)" />
          <span className="w-form-note-text">{form.surname}</span>
        </div>
      )}
      {fields.map((field, i) => (
        <div key={i} className="w-form-cell" style={{ width: `${(twelfths(field.cols) / 12) * 100}%` }}>
          <WField
            field={field}
            onValue={(value) => report?.(i, value)}
            onSubmit={() => nextFocus(i)}
            focusNode={node(i)}
          />
        </div>
      ))}
    </div>
  );
}
