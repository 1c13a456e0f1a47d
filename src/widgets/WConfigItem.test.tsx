/*
 * Renders settings rows and checks the divider, the inset class and the tap behaviour. The cases
 * pin down that optional props left out mean no divider and no button.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UIcon } from '../utils/UIcon';
import { WConfigItem } from './WConfigItem';

describe('WConfigItem', () => {
  // Undefined and false must behave alike, because the row compares with `=== true`.
  it.each([
    [undefined, false],
    [false, false],
    [true, true],
  ])('with separator %s draws a line above the row: %s', (separator, line) => {
    const { queryByTestId } = render(
      <WConfigItem title="Vehículos" icon={UIcon.get('directions_car')} separator={separator} />,
    );
    expect(queryByTestId('config-item-line') !== null).toBe(line);
  });

  it('the line starts past the icon', () => {
    const { getByTestId } = render(<WConfigItem title="x" icon={UIcon.get('security')} separator />);
    expect(getByTestId('config-item-line')).toHaveClass('w-config-item-line');
  });

  it('a tap runs onTap; a row without it is no button', async () => {
    const onTap = vi.fn();
    const { findByText, container } = render(
      <>
        <WConfigItem title="Contacto" icon={UIcon.get('email')} onTap={onTap} />
        <WConfigItem title="Sin acción" icon={UIcon.get('email')} />
      </>,
    );
    fireEvent.click(await findByText('Contacto'));
    expect(onTap).toHaveBeenCalledTimes(1);
    const items = container.querySelectorAll<HTMLIonItemElement>('ion-item');
    // Items come back in document order, so 0 is the row with onTap and 1 the row without.
    expect(items[0]?.button).toBe(true);
    expect(items[1]?.button).toBe(false);
    // The arrow is drawn even on a row that takes no tap; its icon name is found in the text.
    expect(items[1]?.textContent).toContain('keyboard_arrow_right');
  });
});
