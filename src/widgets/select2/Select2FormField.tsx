import { useState, type ReactNode } from 'react';
import { useFormField } from '../forms/useFormField';
import { InputBox, type InputDecoration } from './InputBox';
import { Select2 } from './Select2';
import { Select2HideUnderline } from './Select2HideUnderline';

export interface Select2FormFieldProps<T> {
  /** The field's first value, and the item the box shows. */
  value?: T;
  onFilter?: (query: string) => Promise<readonly T[]>;
  localFilter?: boolean;
  buildItem?: (item: T) => ReactNode;
  decoration?: InputDecoration;
  /** Told of each choice after the field has taken it. */
  onChanged?: (item: T) => void;
  onSaved?: (item: T | undefined) => void;
  /** Run on the field's value when the form is checked; its text is shown under the box. */
  validator?: (item: T | undefined) => string | undefined;
}

/** The searchable select as an input of a form: a decorated box, checked when its form is. */
export function Select2FormField<T>({
  value,
  onFilter,
  localFilter,
  buildItem,
  decoration,
  onChanged,
  onSaved,
  validator,
}: Select2FormFieldProps<T>) {
  // The field's own value: the first value, then each choice.
  const [fieldValue, setFieldValue] = useState<T | undefined>(value);
  const error = useFormField(fieldValue, validator, onSaved);
  return (
    <InputBox decoration={decoration} isEmpty={value === undefined} error={error} className="select2-field">
      <Select2HideUnderline>
        <Select2<T>
          value={value}
          onFilter={onFilter}
          localFilter={localFilter}
          buildItem={buildItem}
          isDense
          isExpanded
          label={decoration?.label}
          onChanged={(item) => {
            setFieldValue(item);
            onChanged?.(item);
          }}
        />
      </Select2HideUnderline>
    </InputBox>
  );
}
