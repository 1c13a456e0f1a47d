/*
 * Renders the active services screen inside a signed-in shell and checks what it draws from the
 * backend answers. Each test sets its answer first, if it needs one other than the default, and
 * then opens the screen, because the list is requested as soon as the screen mounts. Expectations
 * are read from the DOM by class name, while the request log shows how often the backend was
 * asked.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pushPage } from '../../test/records';
import { signedInShell } from '../../test/signedIn';
import { clickButton, routeEl, standinForPages, waitForRoutes } from '../../test/startRoad';
import { Nav } from '../../utils/Nav';
import { VServices } from './VServices';

const standin = standinForPages();

beforeEach(async () => {
  await signedInShell(standin);
});

/**
 * Queried afresh on each call and only inside the VServices route, so elements of other pages on
 * the stack are not counted.
 */
const cards = () => [...routeEl('VServices').querySelectorAll<HTMLElement>('.services-card')];
/**
 * An absent element reads as undefined and an empty one as "", which lets the tests tell "no date
 * row" from "a date row with nothing to show". `kind` drops the class shared by all labels and
 * keeps the variant.
 */
const footer = (card: HTMLElement) => ({
  date: card.querySelector('.services-date')?.textContent,
  label: card.querySelector('.services-state')?.textContent,
  kind: card.querySelector('.services-state')?.className.replace('services-state ', ''),
});

/**
 * The push is left running; waiting for the route stack tells that the screen is up. The answer
 * may still be on its way then, so tests wait for the cards or the texts themselves.
 */
async function open() {
  void pushPage(<VServices />);
  await waitForRoutes(['VBelow', 'VServices']);
}

describe('active services list', () => {
  it('lists the services of the answer with their addresses; the scheduled one with its date', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(routeEl('VServices').querySelector('.title-bar-title')?.textContent).toBe('Servicios activos');
    const [current, later] = cards() as [HTMLElement, HTMLElement];
    expect(current.querySelector('.services-address-org')?.textContent).toContain('Gran Vía');
    expect(current.querySelector('.services-address-dst')?.textContent).toContain('T4');
    expect(footer(current)).toEqual({ date: undefined, label: 'ACEPTADO', kind: 'services-state-accepted' });
    expect(footer(later)).toEqual({ date: '23/12/2026 8:30 AM', label: 'ACEPTADO', kind: 'services-state-scheduled' });
    expect(await standin.control.log('/api/driver/services')).toHaveLength(1);
  });

  // Only state "2" with a date counts as scheduled. "2020-05-01" is not empty, so the date row is
  // drawn, but it lacks a time and the row stays blank. "", "0" and null count as no date and give
  // the accepted look. State "3" ignores its date, and the unknown "9" has no label yet still gets
  // the active class.
  it.each([
    ['2', '2020-05-01 08:30:00', '01/05/2020 8:30 AM', 'ACEPTADO', 'services-state-scheduled'],
    ['2', '2020-05-01 20:05:00', '01/05/2020 8:05 PM', 'ACEPTADO', 'services-state-scheduled'],
    ['2', '2020-05-01', '', 'ACEPTADO', 'services-state-scheduled'],
    // the backend's empty date-time is no date: no "30/11/-0001 12:00 AM"
    ['2', '0000-00-00 00:00:00', '', 'ACEPTADO', 'services-state-scheduled'],
    ['2', '', undefined, 'ACEPTADO', 'services-state-accepted'],
    ['2', '0', undefined, 'ACEPTADO', 'services-state-accepted'],
    ['2', null, undefined, 'ACEPTADO', 'services-state-accepted'],
    ['3', '2020-05-01 08:30:00', undefined, 'EN CAMINO', 'services-state-active'],
    ['6', '', undefined, 'LLEGADO', 'services-state-active'],
    ['9', '', undefined, '', 'services-state-active'],
  ])('state %s, scheduled %s: date %s, label %s', async (state, date, wantDate, wantLabel, wantKind) => {
    await standin.control.answer({
      path: '/api/driver/services',
      body: { ok: true, items: [{ id: '40', state, date_scheduled: date }] },
    });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(footer(cards()[0]!)).toEqual({ date: wantDate, label: wantLabel, kind: wantKind });
  });

  it('a service without origin or destination shows empty addresses', async () => {
    await standin.control.answer({
      path: '/api/driver/services',
      body: { ok: true, items: [{ id: '41', state: '4' }] },
    });
    await open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]!.querySelector('.services-address-org')?.textContent).toBe('');
  });

  it('an empty answer shows the empty state', async () => {
    await standin.control.answer({ path: '/api/driver/services', body: { ok: true, items: [] } });
    await open();
    expect(await screen.findByText('No hay servicios')).toBeInTheDocument();
    expect(screen.getByText('Desde aquí puedes acceder a tus servicios activos y programados.')).toBeInTheDocument();
  });

  // The second body has neither `ok` nor a message, so it counts as failed and the general error
  // text is expected.
  it.each([
    [{ ok: false, msg: 'No se pudieron cargar tus servicios' }, 'No se pudieron cargar tus servicios'],
    [{ items: [] }, 'Se produjo un error'],
  ])('a failed answer alerts over the empty state and the screen stays open', async (body, title) => {
    await standin.control.answer({ path: '/api/driver/services', body });
    await open();
    await waitForRoutes(['VBelow', 'VServices', 'dialog']);
    expect(routeEl('dialog').textContent).toContain(title);
    // The list was never filled and loading has ended, so the empty state is already drawn beneath
    // the dialog.
    expect(routeEl('VServices').textContent).toContain('No hay servicios');
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow', 'VServices']);
  });

  it('a tap on a card opens the run screen of that service; the list stays as loaded', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await act(async () => cards()[1]!.click());
    await waitForRoutes(['VBelow', 'VServices', 'VProcess']);
    // The id handed to the run screen is read from the props of the topmost route; "13" belongs to
    // the second card, the one tapped.
    expect((Nav.routes().at(-1)?.element.props as { idService?: string }).idService).toBe('13');
    expect(await standin.control.log('/api/driver/services')).toHaveLength(1);
  });
});
