/*
 * Renders the client panel from a fixture service and checks which rows and texts appear for the
 * given data, and what a tap on them calls. Chat and cancel are observed through callbacks, the
 * dialler through a spy on `Launch`. Only the scheduled-date test needs a `NavHost`, because its
 * alert opens as a route of its own.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceOf } from '../../../test/serviceFixture';
import { Config } from '../../../utils/Config';
import { resetFlavorForTests } from '../../../utils/Flavor';
import { Launch } from '../../../utils/Launch';
import { Nav } from '../../../utils/Nav';
import { NavHost } from '../../../widgets/NavHost';
import { ProcessClient } from './ProcessClient';

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
});
// The date tests replace the clock, so the real one is put back here; otherwise later tests would
// keep running at the faked date.
afterEach(() => {
  Nav.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * `json` overrides single fields of the fixture service; the two callbacks are returned next to
 * the render result so that a test can check them.
 */
function mount(json: Record<string, unknown> = {}, newMessages = 0) {
  const onChat = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <ProcessClient service={serviceOf(json)} newMessages={newMessages} onChat={onChat} onCancel={onCancel} />,
  );
  return { ...view, onChat, onCancel };
}

const badge = () => document.querySelector('.process-client-badge');

describe('client panel', () => {
  it('shows the client, the notes and the fields; the chat button calls onChat', () => {
    const c = mount();
    expect(screen.getByText('Lucía Fernández Ruiz')).toBeInTheDocument();
    expect(screen.getByText('Llevo una maleta grande.')).toBeInTheDocument();
    expect(screen.getByText('Terminal')).toBeInTheDocument();
    expect(screen.getByText('T4')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(c.onChat).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('%d unread messages: badge %s', (count, text) => {
    mount({}, count);
    if (text === null) expect(badge()).toBeNull();
    else expect(badge()).toHaveTextContent(text);
  });

  // The three rows left are the call, active services and cancel rows. A text of "0" counts as
  // empty, just like "".
  it.each([[''], ['0']])('notes %j show no notes row', (notes) => {
    mount({ notes });
    expect(document.querySelectorAll('.process-client-row')).toHaveLength(3);
  });

  it.each([[[]], [null]])('fields %j show no strip and no field rows', (fields) => {
    mount({ fields });
    expect(document.querySelector('.process-client-fields')).toBeNull();
  });

  // In state 4 only an explicit `true` for the first stop keeps the row: a missing flag hides it
  // as `false` does. States 2 and 3 ignore the flag.
  it.each([
    ['2', undefined, true],
    ['3', false, true],
    ['4', true, true],
    ['4', false, false],
    ['4', undefined, false],
    ['5', true, false],
    ['6', true, false],
    ['7', true, false],
  ])('state %s, first stop %s: cancel row %s', (state, first, shown) => {
    const c = mount({ state, is_stop_first: first });
    const row = screen.queryByText('Cancelar servicio');
    expect(row !== null).toBe(shown);
    if (row) {
      fireEvent.click(row);
      expect(c.onCancel).toHaveBeenCalledTimes(1);
    }
  });

  it('"Llamar al usuario" opens the dialler with the client\'s number', () => {
    const phone = vi.spyOn(Launch, 'phone').mockResolvedValue(undefined);
    mount();
    fireEvent.click(screen.getByText('Llamar al usuario'));
    expect(phone).toHaveBeenCalledWith('612345678');
  });

  it('without a scheduled date the start line reads from the creation date and there is no scheduled row', () => {
    // Months count from 0 in this constructor, so 11 is December. Only `Date` is faked: real
    // timers keep running for the asynchronous queries.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 21, 9, 52, 10) });
    mount();
    expect(screen.getByText('Empieza hace una hora')).toBeInTheDocument();
    expect(document.querySelector('.process-client-scheduled')).toBeNull();
  });

  it('a scheduled service starts at its date and its row tells the date in an alert', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 21, 8, 30, 0) });
    render(<NavHost home={<div />} animated={false} />);
    // The clock stands at 21 December 8:30 and the service at 23 December 8:30, exactly two days
    // later.
    mount({ date_scheduled: '2026-12-23 08:30:00' });
    expect(screen.getByText('Empieza en 2 dias')).toBeInTheDocument();
    fireEvent.click(screen.getByText('23/12/2026 8:30 a. m.'));
    expect(await screen.findByText('Servicio programado para el 23/12/2026 a las 8:30 a. m.')).toBeInTheDocument();
    // The alert is a second route above the empty home, which shows that the tap opened it through
    // the navigator.
    await waitFor(() => expect(Nav.routes().map((r) => r.name)).toEqual(['div', 'dialog']));
  });
});
