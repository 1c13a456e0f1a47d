/*
 * Renders single chat entries and checks which form each one takes, which side it sits on and what
 * its tick or picture shows. The setup signs in a user with id 27, and a bubble counts as the
 * driver's own when its `idUser` matches that id, so 27 and 90 give the two sides. The same setup
 * supplies the base address and the client code that appear in the expected picture address.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../../models/Globals';
import { Message } from '../../models/Message';
import { serializer } from '../../models/serializer';
import { Verify } from '../../models/Verify';
import { Api, resetApiForTests } from '../../utils/Api';
import { ChatMessage } from './ChatMessage';

function entry(fields: Partial<Message>): Message {
  // `fields` is spread last, so a test can override these defaults, as the tick test does with
  // `read`.
  return Object.assign(new Message(), { isDateHeader: false, read: false, timeText: '3:05 p. m.', ...fields });
}

const tick = () => document.querySelector('.chat-tick');

beforeEach(() => {
  resetApiForTests();
  Api.ins.url = 'https://belmora.example/api';
  setVerified(serializer.decodeValue({ ok: true, me: { id: '27' }, settings: { client_code: 'belmora' } }, Verify));
});
// Clears the signed-in user so that it does not carry over into a later test.
afterEach(() => resetGlobalsForTests());

describe('ChatMessage', () => {
  // The separator is drawn before the author is looked at, so even 27 gives it neither bubble nor
  // tick.
  it.each(['27', '90', undefined])('draws a day separator as a centred label whatever its author (%s)', (idUser) => {
    const header = Object.assign(new Message(), { isDateHeader: true, body: '15/03/2026', idUser });
    render(<ChatMessage message={header} />);
    expect(screen.getByText('15/03/2026')).toHaveClass('chat-day');
    expect(document.querySelector('.chat-bubble')).toBeNull();
    expect(tick()).toBeNull();
  });

  it.each([
    ['the driver', '27', 'chat-bubble-mine', 'chat-row-mine'],
    ['the client', '90', 'chat-bubble-theirs', 'chat-row-theirs'],
  ])('puts a text of %s on its side', (_who, idUser, bubble, row) => {
    render(<ChatMessage message={entry({ key: '-A1', idUser, type: 0, body: 'Hola' })} />);
    const body = screen.getByText('Hola');
    expect(body.closest('.chat-bubble')).toHaveClass(bubble);
    expect(body.closest('.chat-row')).toHaveClass(row);
    expect(screen.getByText('3:05 p. m.')).toBeInTheDocument();
  });

  it('shows the read tick on the driver messages only: outlined grey until read, then filled green', () => {
    const { rerender } = render(<ChatMessage message={entry({ key: '-A1', idUser: '90', type: 0, body: 'x' })} />);
    expect(tick()).toBeNull();
    // Each rerender passes a new Message: the component is memoised, and the same object changed
    // in place would not be drawn again.
    rerender(<ChatMessage message={entry({ key: '-A1', idUser: '27', type: 0, body: 'x', read: false })} />);
    expect(tick()).toHaveAttribute('data-icon', 'check_circle_outline');
    expect(tick()).toHaveStyle({ color: 'rgb(158, 158, 158)' });
    rerender(<ChatMessage message={entry({ key: '-A1', idUser: '27', type: 0, body: 'x', read: true })} />);
    expect(tick()).toHaveAttribute('data-icon', 'check_circle');
    expect(tick()).toHaveStyle({ color: 'rgb(76, 175, 80)' });
  });

  it('shows a picture by its thumbnail over the placeholder until it has loaded', () => {
    render(<ChatMessage message={entry({ key: '-A2', idUser: '27', type: 1, body: 'foto 1.jpg' })} />);
    const [placeholder, thumb] = [...document.querySelectorAll<HTMLImageElement>('.chat-pic img')];
    expect(placeholder!.getAttribute('src')).toBe('/assets/ph_image.png');
    // The space in 'foto 1.jpg' has to come out encoded as %20.
    expect(thumb!.getAttribute('src')).toBe('https://belmora.example/api/uploads/belmora/_/foto%201.jpg');
    expect(thumb!.getAttribute('data-tag')).toBe('tag_-A2');
    expect(thumb).not.toHaveClass('chat-pic-shown');
    // Firing the load event records this address as the loaded one; the thumbnail gets its shown
    // class once that equals its current `src`.
    fireEvent.load(thumb!);
    expect(thumb).toHaveClass('chat-pic-shown');
    expect(tick()).toHaveAttribute('data-icon', 'check_circle_outline');
    expect(document.querySelector('.chat-pic-strip')).toHaveTextContent('3:05 p. m.');
  });
});
