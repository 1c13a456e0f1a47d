import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '../../../test/accountPages';
import { signedInShell } from '../../../test/signedIn';
import { clickButton, routeEl, standinForPages, waitForRoutes } from '../../../test/startRoad';
import { Config } from '../../../utils/Config';
import { Nav } from '../../../utils/Nav';

// The editor stands in as a page that records its id; the test closes it with the value it wants.
const editor = vi.hoisted(() => ({ ids: [] as (string | undefined)[] }));
// Vitest lifts vi.mock above the imports, so the factory may only lean on values that exist that
// early; that is why the editor record is made with vi.hoisted.
vi.mock('./VVehiclesForm', () => {
  function VVehiclesForm({ id }: { id?: string }) {
    // This runs on every render, so one opening can record its id more than once. The tests
    // therefore check with toContain and not for an exact list.
    editor.ids.push(id);
    return <div>editor {id}</div>;
  }
  VVehiclesForm.displayName = 'VVehiclesForm';
  // Resolves with whatever the page is popped with, which is the value the list reads as its saved
  // result.
  VVehiclesForm.open = async (id = '') => {
    const { Nav } = await import('../../../utils/Nav');
    return Nav.push<boolean>(<VVehiclesForm id={id} />);
  };
  return { VVehiclesForm };
});

import { VVehicles } from './VVehicles';

const standin = standinForPages();

beforeEach(async () => {
  editor.ids = [];
  await signedInShell(standin);
});

const page = () => routeEl('VVehicles');
/**
 * Reduces each card to plain values, in page order. A card without a badge gives undefined for
 * both badge and color, and arrow tells whether the icon was drawn in its place.
 */
const cards = () =>
  [...page().querySelectorAll('.vehicles-card')].map((c) => ({
    title: c.querySelector('.vehicles-card-title')?.textContent,
    subtitle: c.querySelector('.vehicles-card-subtitle')?.textContent,
    badge: c.querySelector<HTMLElement>('.vehicles-badge')?.textContent,
    color: c.querySelector<HTMLElement>('.vehicles-badge')?.style.background,
    arrow: c.querySelector('[data-icon="arrow_right"]') !== null,
  }));
const spinner = () => page().querySelector('.vehicles-center [role="progressbar"]');
/**
 * The logged requests for the list; their number tells how often it was loaded.
 */
const loads = () => standin.control.log('/api/driver/vehicles');
const add = () => fireEvent.click(screen.getByLabelText('Agregar vehículo'));

async function openList() {
  await pushPage(<VVehicles />, 'VVehicles');
  // Waits for a card of the default answer, so the first load is over before a test acts or
  // changes the next answer.
  await screen.findByText('Toyota Corolla Hybrid');
}

describe('vehicle list', () => {
  it('shows one card per vehicle with its review state', async () => {
    await openList();
    expect(page().querySelector('.title-bar-title')?.textContent).toBe('Vehículos');
    expect(cards()).toEqual([
      {
        title: 'Toyota Corolla Hybrid',
        subtitle: '4521 KLM • 2021',
        badge: 'APROBADO',
        color: Config.css(0xff26c281),
        arrow: false,
      },
      {
        title: 'Seat León',
        subtitle: '8834 JHT • 2019',
        badge: 'EN REVISIÓN',
        color: Config.css(0xfff3c200),
        arrow: false,
      },
    ]);
    // querySelector takes the first match, so this is the picture of the Toyota card only.
    expect(page().querySelector('.vehicles-card-pic img:last-child')?.getAttribute('src')).toBe(
      `${standin.api}/uploads/belmora/_/vehiculo_corolla.png`,
    );
  });

  it('a vehicle without a state shows the arrow', async () => {
    // The item has no state_human, the one thing that makes a card draw the arrow.
    await standin.control.answer({
      path: '/api/driver/vehicles',
      body: { ok: true, items: [{ id: '9', brand: 'Kia', model: 'Niro', plate: '1 A', year: '2020' }] },
    });
    await pushPage(<VVehicles />, 'VVehicles');
    await screen.findByText('Kia Niro');
    expect(cards()[0]?.arrow).toBe(true);
    expect(cards()[0]?.badge).toBeUndefined();
  });

  it('a driver without vehicles sees the empty state and the "+" button', async () => {
    await standin.control.state({ vehicleCount: 0 });
    await pushPage(<VVehicles />, 'VVehicles');
    expect(await screen.findByText('Presiona el botón + para agregar tu primer vehículo.')).toBeInTheDocument();
    expect(page().querySelector('.vehicles-empty-title')?.textContent).toBe('Vehículos');
    expect(screen.getByLabelText('Agregar vehículo')).toBeInTheDocument();
  });

  it('a card opens its vehicle; the back action leaves the list as it is', async () => {
    await openList();
    fireEvent.click(screen.getByText('Seat León'));
    await waitForRoutes(['VBelow', 'VVehicles', 'VVehiclesForm']);
    expect(editor.ids).toContain('6');
    act(() => Nav.back());
    await waitForRoutes(['VBelow', 'VVehicles']);
    // Going back yields no true, so the first load stays the only one.
    expect(await loads()).toHaveLength(1);
  });

  it('a save in the editor reloads the list, with the spinner meanwhile', async () => {
    await openList();
    add();
    await waitForRoutes(['VBelow', 'VVehicles', 'VVehiclesForm']);
    expect(editor.ids).toContain('');
    // Set after the first load, so only the reload receives it. The 300 ms delay leaves time to
    // see the spinner, and one vehicle where there were two shows that the new answer replaced the
    // old cards.
    await standin.control.answer({
      path: '/api/driver/vehicles',
      body: { ok: true, items: [{ id: '5', brand: 'Toyota', model: 'Corolla Hybrid' }] },
      delayMs: 300,
    });
    act(() => Nav.pop(true));
    await waitFor(() => expect(spinner()).not.toBeNull());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(await loads()).toHaveLength(2);
  });

  it('"+" opens the editor in add mode also while the list loads', async () => {
    // Holds the first load open for 400 ms, so the button is tapped while the spinner still shows.
    await standin.control.answer({ path: '/api/driver/vehicles', body: { ok: true, items: [] }, delayMs: 400 });
    await pushPage(<VVehicles />, 'VVehicles');
    expect(spinner()).not.toBeNull();
    add();
    await waitForRoutes(['VBelow', 'VVehicles', 'VVehiclesForm']);
    expect(editor.ids).toContain('');
  });

  it('a failed first load shows the error and then the empty state', async () => {
    // The request breaks off without any answer. The items are still the initial empty array, so
    // the empty state follows once loading ends.
    await standin.control.answer({ path: '/api/driver/vehicles', abort: true });
    await pushPage(<VVehicles />, 'VVehicles');
    await waitForRoutes(['VBelow', 'VVehicles', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Se produjo un error');
    await clickButton('Aceptar');
    expect(await screen.findByText('Presiona el botón + para agregar tu primer vehículo.')).toBeInTheDocument();
  });

  it('a failed reload keeps the cards shown before it', async () => {
    await openList();
    add();
    await waitForRoutes(['VBelow', 'VVehicles', 'VVehiclesForm']);
    // Refuses only the reload: the two cards are already loaded, and a failed answer does not
    // touch them.
    await standin.control.answer({ path: '/api/driver/vehicles', body: { ok: false, msg: 'Sin conexión' } });
    act(() => Nav.pop(true));
    await waitForRoutes(['VBelow', 'VVehicles', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Sin conexión');
    await clickButton('Aceptar');
    expect(cards()).toHaveLength(2);
  });
});
