/*
 * Covers the three looks of the save button: busy, ready and disabled. Busy wins over everything
 * else, and the presence of onSave decides between the other two.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UIcon } from '../utils/UIcon';
import { WSave } from './WSave';

const icon = UIcon.get('save');

describe('WSave', () => {
  it('busy: a spinner, no label, presses ignored', () => {
    const onSave = vi.fn();
    const { container } = render(<WSave icon={icon} label="GUARDAR" loading onSave={onSave} />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryByText('GUARDAR')).toBeNull();
    // While busy the outermost element is a plain div with no click handler, so a click on it has
    // nothing to run even though onSave was given.
    fireEvent.click(container.firstElementChild!);
    expect(onSave).not.toHaveBeenCalled();
  });

  it.each([[false], [undefined]])('loading %s: the label, and a press runs onSave', async (loading) => {
    const onSave = vi.fn();
    render(<WSave icon={icon} label="GUARDAR" loading={loading} onSave={onSave} />);
    fireEvent.click(await screen.findByText('GUARDAR'));
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it('without onSave: the label on the disabled look', async () => {
    const { container } = render(<WSave icon={icon} label="GUARDAR" />);
    expect(await screen.findByText('GUARDAR')).toBeInTheDocument();
    // Both signs are checked, since the class only gives the look while `disabled` is what blocks
    // the press.
    const button = container.querySelector<HTMLIonButtonElement>('ion-button')!;
    expect(button).toHaveClass('w-save-disabled');
    expect(button.disabled).toBe(true);
  });
});
