/*
 * Renders one field and checks that the label column holds either the label text or the info icon,
 * while the value is shown in both cases.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Field } from '../models/Field';
import { WFieldView } from './WFieldView';

function field(label: string | undefined, value: string): Field {
  const f = new Field();
  f.label = label;
  f.value = value;
  return f;
}

describe('WFieldView', () => {
  it('shows the label and the value', () => {
    const { container } = render(<WFieldView field={field('Pasajeros', '3')} />);
    expect(container.querySelector('.w-field-view-label')?.textContent).toBe('Pasajeros');
    expect(container.querySelector('.w-field-view-value')?.textContent).toBe('3');
  });

  // The text '0' counts as no label, just like an empty or undefined one, so a label of '0' is
  // never printed.
  it.each([['0'], [''], [undefined]])('a label %s gives the info icon', (label) => {
    const { container } = render(<WFieldView field={field(label, 'Con mascota')} />);
    expect(container.querySelector('[data-icon="info"]')).not.toBeNull();
    expect(container.querySelector('.w-field-view-value')?.textContent).toBe('Con mascota');
  });
});
