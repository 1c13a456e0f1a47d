/*
 * Checks the toggle row as a controlled widget: the value prop alone decides what is drawn, and a
 * tap reports the opposite as "1" or "0". A last case mounts it inside a form controller to show
 * that it takes no part in validation.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Field } from '../../../models/Field';
import { FormController } from '../FormController';
import { FormScope } from '../FormScope';
import { FCheckbox } from './FCheckbox';

describe('FCheckbox', () => {
  // The comparison is with exactly "1", so "true" counts as off and a tap on it reports "1".
  it.each([
    [undefined, false, '1'],
    ['', false, '1'],
    ['0', false, '1'],
    ['true', false, '1'],
    ['1', true, '0'],
  ])('value %s shows on=%s and a tap reports %s', (value, on, reported) => {
    const onChange = vi.fn();
    render(<FCheckbox label="Acepto" value={value} onChange={onChange} />);
    const row = screen.getByRole('checkbox');
    expect(row).toHaveAttribute('aria-checked', String(on));
    expect(row.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(
      on ? 'check_circle' : 'radio_button_unchecked',
    );
    fireEvent.click(screen.getByText('Acepto'));
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it('shows the change only once the page gives the new value', () => {
    const { rerender } = render(<FCheckbox label="A" value="0" onChange={() => {}} />);
    // The handler ignores the report, so the prop is still "0" and the row must stay off until the
    // rerender.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    rerender(<FCheckbox label="A" value="1" onChange={() => {}} />);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  it('required only marks the caption; the row has no check', () => {
    const f = new Field();
    f.label = 'Seguro vigente';
    f.required = true;
    const form = new FormController();
    render(<FormScope controller={form}>{FCheckbox.field(f, () => {})}</FormScope>);
    expect(screen.getByText('Seguro vigente *')).toBeInTheDocument();
    // Nothing has registered with the controller, so the form passes even though this required row
    // is off.
    expect(form.size).toBe(0);
    expect(form.validate()).toBe(true);
  });
});
