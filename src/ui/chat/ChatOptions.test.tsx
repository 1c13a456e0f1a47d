/*
 * Checks the quick-reply strip while loading, empty and filled, and that a tap hands over the
 * reply's name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '../../models/Pair';
import { resetFlavorForTests } from '../../utils/Flavor';
import { ChatOptions } from './ChatOptions';

beforeEach(() => {
  // The chips take their background from this accent: its bytes e8, 83 and 3a are 232, 131 and 58.
  resetFlavorForTests({ name: 'belmora', colorPrimary: 0xff1b3a5c, colorAccent: 0xffe8833a, url: '' }, false);
});

describe('ChatOptions', () => {
  it('shows a spinner strip until the replies load, and nothing at all for an empty list', () => {
    const { container, rerender } = render(<ChatOptions options={undefined} onClick={() => {}} />);
    expect(container.querySelector('.chat-options .chat-options-spinner svg')).not.toBeNull();
    // An empty list means the replies have loaded and there are none, unlike undefined, so the
    // strip must disappear altogether.
    rerender(<ChatOptions options={[]} onClick={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('sends a tapped reply by its name', () => {
    const onClick = vi.fn();
    render(<ChatOptions options={[new Pair('1', 'Ya voy'), new Pair('2', 'Estoy en la puerta')]} onClick={onClick} />);
    const chip = screen.getByText('Estoy en la puerta');
    expect(chip).toHaveStyle({ background: 'rgb(232, 131, 58)' });
    fireEvent.click(chip);
    expect(onClick).toHaveBeenCalledExactlyOnceWith('Estoy en la puerta');
  });
});
