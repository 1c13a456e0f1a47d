import type { Field } from '../../models/Field';
import type { FocusNode } from './FocusNode';
import { FCheckbox } from './fields/FCheckbox';
import { FColor } from './fields/FColor';
import { FDate } from './fields/FDate';
import { FPhoto } from './fields/FPhoto';
import { FSelect } from './fields/FSelect';
import { FText } from './fields/FText';
import { FTextarea } from './fields/FTextarea';

export interface WFieldProps {
  field: Field;
  /** Every new value of the input, as text. */
  onValue: (value: string) => void;
  /** The text input was submitted, or a choice was made in a select. */
  onSubmit: () => void;
  /** The handle through which text inputs take the focus. */
  focusNode: FocusNode;
}

/** The input of one backend-described field, chosen by its type; any other type is a plain text input. */
export function WField({ field, onValue, onSubmit, focusNode }: WFieldProps) {
  switch (field.type) {
    case 'photo':
      return FPhoto.field(field, onValue);
    case 'date':
      return FDate.field(field, onValue);
    case 'select':
      return FSelect.field(field, onValue, { onSubmit });
    case 'color':
      return FColor.field(field, onValue, { onSubmit });
    case 'checkbox':
      return FCheckbox.field(field, onValue);
    case 'textarea':
      return FTextarea.field(field, onValue, { focusNode });
    default:
      return FText.field(field, onValue, { focusNode, onSubmit });
  }
}
