import type { ReactNode } from 'react';
import { Util } from '../../utils/Util';
import { useFormField } from '../forms/useFormField';
import { InputBox, type InputDecoration } from './InputBox';
import { Select2HideUnderline } from './Select2HideUnderline';

export interface Select2TapFormFieldProps {
  /** The field's value; the check always sees the latest one given. */
  value?: string;
  /** Run by a tap anywhere on the box. */
  onTap?: () => void;
  /** What the box shows for the value. */
  buildItem: (value: string | undefined) => ReactNode;
  decoration?: InputDecoration;
  onSaved?: (value: string | undefined) => void;
  validator?: (value: string | undefined) => string | undefined;
}

/** A form input of text that shows its value in the select's decorated box and runs `onTap` when tapped. */
export function Select2TapFormField({
  value,
  onTap,
  buildItem,
  decoration,
  onSaved,
  validator,
}: Select2TapFormFieldProps) {
  const error = useFormField(value, validator, onSaved);
  return (
    <InputBox
      decoration={decoration}
      isEmpty={Util.empty(value)}
      error={error}
      onClick={() => onTap?.()}
      className="select2-tap-field"
    >
      <Select2HideUnderline>{buildItem(value)}</Select2HideUnderline>
    </InputBox>
  );
}
