import type { Ref } from 'react';
import type { Form } from '../../models/Form';
import { WForms, type WFormsState } from './WForms';

export interface EditedFormsProps {
  forms: readonly Form[];
  /** Called after a field took its new value, for the page to redraw. */
  onEdit: () => void;
  ref?: Ref<WFormsState>;
}

/** The backend's forms of a page, each field's new value written into the form itself. */
export function EditedForms({ forms, onEdit, ref }: EditedFormsProps) {
  return (
    <WForms
      ref={ref}
      forms={forms}
      onChange={(formIndex, fieldIndex, value) => {
        const field = forms[formIndex]?.fields?.[fieldIndex];
        if (field) field.value = value;
        onEdit();
      }}
    />
  );
}
