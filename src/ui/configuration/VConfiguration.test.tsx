/*
 * Checks the configuration hub inside a signed-in shell, against a test backend whose answers each
 * case can set through `standin.control.answer`. The form, vehicles and profile pages are replaced
 * by small mocks, so a tap is judged by the route it opens and, for forms, by the props recorded
 * in `opened`. The page asks the backend as soon as it mounts, so a case sets its answer before
 * pushing the page. `VConfiguration.data` and `opened.forms` outlive a page and are therefore
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { me } from '../../models/Globals';
import { appInfo } from '../../platform/appInfo';
import { pushPage } from '../../test/accountPages';
import { signedInShell } from '../../test/signedIn';
import { clickButton, routeEl, standinForPages, waitForRoutes } from '../../test/startRoad';
import { Nav } from '../../utils/Nav';
import type { VFormProps } from './VForm';

// The pages the hub opens stand in as records of what they were given.
const opened = vi.hoisted(() => ({ forms: [] as VFormProps[] }));
// Vitest lifts this call above the imports, so the factory can reach `opened` only because that is
// created with `vi.hoisted`.
vi.mock('./VForm', () => {
  function VForm(props: VFormProps) {
    // Runs on each render, not once per opening, so the same props may be recorded several times.
    opened.forms.push(props);
    return <div>form {props.idForm}</div>;
  }
  VForm.displayName = 'VForm';
  VForm.open = async (props: VFormProps) => {
    // Imported on opening, so building the mock does not itself load Nav.
    const { Nav } = await import('../../utils/Nav');
    await Nav.push(<VForm {...props} />);
  };
  return { VForm };
});
vi.mock('./vehicles/VVehicles', () => {
  function VVehicles() {
    return <div>vehicles</div>;
  }
  VVehicles.displayName = 'VVehicles';
  VVehicles.open = async () => {
    const { Nav } = await import('../../utils/Nav');
    await Nav.push(<VVehicles />);
  };
  return { VVehicles };
});
vi.mock('../account/VProfile', async () => {
  const { Nav } = await import('../../utils/Nav');
  function VProfile() {
    return <div>profile</div>;
  }
  VProfile.displayName = 'VProfile';
  VProfile.open = () => Nav.push(<VProfile />);
  return { VProfile };
});

import { VConfiguration } from './VConfiguration';

const standin = standinForPages();

beforeEach(async () => {
  // A good answer kept from an earlier test would show its rows at once and break the first-visit
  // cases.
  VConfiguration.data = undefined;
  // Replacing the array is enough: the mock looks up `opened.forms` again each time it records.
  opened.forms = [];
  await signedInShell(standin);
});

const page = () => routeEl('VConfiguration');
/**
 * Reads the rows of one block in page order, as plain objects, so that one `toEqual` checks
 * titles, icons, separators and order together.
 */
const rows = (block: string) =>
  [...page().querySelectorAll(`.configuration-${block} .w-config-item`)].map((row) => ({
    title: row.querySelector('ion-label')?.textContent,
    icon: row.querySelector('[slot="start"] [data-icon]')?.getAttribute('data-icon'),
    line: row.querySelector('[data-testid="config-item-line"]') !== null,
  }));
/**
 * Null means that the page is not loading and draws its plain gap instead.
 */
const strip = () => page().querySelector('.configuration-loading ion-progress-bar');

/**
 * Waits for a row that comes only from the backend's answer, so the load has finished when this
 * returns.
 */
async function openHub() {
  await pushPage(<VConfiguration />, 'VConfiguration');
  await screen.findByText('Documentos del conductor');
}

/**
 * Takes the first row whose text contains `title`. A title that matches nothing throws here
 * instead of failing later on a missing route.
 */
async function tapRow(title: string) {
  const row = [...page().querySelectorAll('.w-config-item ion-item')].find((r) => r.textContent?.includes(title));
  if (!row) throw new Error(`no row ${title}`);
  // The async `act` also lets promises started by the tap move on before the test continues.
  await act(async () => fireEvent.click(row));
}

describe('configuration hub', () => {
  it('lists the profile, the backend forms with vehicles, the contact form and the legal pages', async () => {
    await openHub();
    expect(page().querySelector('.title-bar-title')?.textContent).toBe('Configuración');
    expect(page().querySelector('.configuration-profile-name')?.textContent).toBe('Carlos Martín López');
    expect(page().querySelector('.configuration-profile-email')?.textContent).toBe('carlos.martin@belmora.es');
    expect(page().querySelector('.configuration-avatar img:last-child')?.getAttribute('src')).toBe(
      `${standin.api}/uploads/belmora/_/conductor_carlos.png`,
    );
    // The first form has no line above it because its index is 0; "Vehículos" is not a backend
    // form and carries a line wherever it stands.
    expect(rows('forms')).toEqual([
      { title: 'Documentos del conductor', icon: 'description', line: false },
      { title: 'Datos bancarios', icon: 'account_balance', line: true },
      { title: 'Preferencias', icon: 'tune', line: true },
      { title: 'Vehículos', icon: 'directions_car', line: true },
    ]);
    expect(rows('legal')).toEqual([
      { title: 'Contacto', icon: 'help_outline', line: false },
      { title: 'Términos y condiciones', icon: 'security', line: true },
      { title: 'Política de privacidad', icon: 'security', line: true },
      { title: 'Comunicaciones comerciales', icon: 'security', line: true },
    ]);
    expect(strip()).toBeNull();
    // Read from the same source as the page, so the expected text follows the build's own numbers.
    const { version, buildNumber } = await appInfo.packageInfo();
    expect(page().querySelector('.configuration-version')?.textContent).toBe(`Versión ${version} (${buildNumber})`);
  });

  it('first visit: the strip, "Vehículos" alone with its line, no contact or legal rows, until the answer', async () => {
    // The delay holds the loading state open while the rows below are checked.
    await standin.control.answer({ path: '/api/driver/configuration', body: { ok: true, forms: [] }, delayMs: 300 });
    await pushPage(<VConfiguration />, 'VConfiguration');
    expect(strip()).not.toBeNull();
    expect(rows('forms')).toEqual([{ title: 'Vehículos', icon: 'directions_car', line: true }]);
    expect(rows('legal')).toEqual([]);
    await waitFor(() => expect(strip()).toBeNull());
  });

  it('an icon missing from the table shows "info" for a form and "help" for the contact form', async () => {
    await standin.control.answer({
      path: '/api/driver/configuration',
      body: {
        ok: true,
        forms: [{ id: '1', name: 'Rara', icon: 'no_such_icon' }],
        form_contact: { id: '9', name: 'Escríbenos', icon: 'nada' },
      },
    });
    await pushPage(<VConfiguration />, 'VConfiguration');
    await screen.findByText('Rara');
    // The unknown icon name falls back to the second icon given to `UIcon.get`, which differs
    // between forms and the contact form.
    expect(rows('forms')[0]).toEqual({ title: 'Rara', icon: 'info', line: false });
    expect(rows('legal')).toEqual([{ title: 'Escríbenos', icon: 'help', line: false }]);
  });

  it('without a contact form the first legal row keeps its line', async () => {
    await standin.control.answer({
      path: '/api/driver/configuration',
      body: { ok: true, legals: [{ id: '1', name: 'Términos', link: 'https://x.example/t' }] },
    });
    await pushPage(<VConfiguration />, 'VConfiguration');
    await screen.findByText('Términos');
    // Legal rows draw their line regardless of position; with a contact form that line separates
    // them from it.
    expect(rows('legal')).toEqual([{ title: 'Términos', icon: 'security', line: true }]);
  });

  it('a second visit shows the kept rows at once; a failed reload keeps them behind the alert', async () => {
    // This first visit gets the backend's ordinary answer and fills `VConfiguration.data`; the
    // failing answer is set only afterwards.
    await openHub();
    act(() => Nav.pop());
    await waitForRoutes(['VBelow']);
    await standin.control.answer({
      path: '/api/driver/configuration',
      body: { ok: false, msg: 'Mantenimiento' },
      delayMs: 200,
    });
    await pushPage(<VConfiguration />, 'VConfiguration');
    // `getByText` does not wait, so the row must already be drawn from the kept data while the
    // reload is running.
    expect(screen.getByText('Documentos del conductor')).toBeInTheDocument();
    expect(strip()).not.toBeNull();
    await waitForRoutes(['VBelow', 'VConfiguration', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Mantenimiento');
    await clickButton('Aceptar');
    expect(strip()).toBeNull();
    // Three kept forms plus the fixed "Vehículos" row.
    expect(rows('forms')).toHaveLength(4);
  });

  it.each([
    ['a refusal', { body: { ok: false } }],
    ['a transport failure', { abort: true }],
  ])('%s on the first visit shows "Se produjo un error" and leaves the page open', async (_, canned) => {
    // Neither case carries a message, so both end in the same general text.
    await standin.control.answer({ path: '/api/driver/configuration', ...canned });
    await pushPage(<VConfiguration />, 'VConfiguration');
    await waitForRoutes(['VBelow', 'VConfiguration', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Se produjo un error');
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow', 'VConfiguration']);
    // Only an answer with `ok` true is stored, so the next visit counts as a first one again.
    expect(VConfiguration.data).toBeUndefined();
  });

  it('an answer that arrives after the page closed is still kept, without an alert', async () => {
    await standin.control.answer({ path: '/api/driver/configuration', body: { ok: true, forms: [] }, delayMs: 200 });
    await pushPage(<VConfiguration />, 'VConfiguration');
    // Closes the page within the 200 ms delay, so the answer finds it gone; the data is stored
    // before the page checks whether it is alive.
    act(() => Nav.pop());
    await waitFor(() => expect(VConfiguration.data).toBeDefined());
    expect(document.querySelector('[data-route="dialog"]')).toBeNull();
  });

  it.each([
    ['Datos bancarios', { idForm: '4', name: 'Datos bancarios' }],
    ['Contacto', { idForm: '9', name: 'Contacto' }],
  ])('"%s" opens its form for the signed-in driver', async (title, props) => {
    await openHub();
    await tapRow(title);
    await waitForRoutes(['VBelow', 'VConfiguration', 'VForm']);
    // `toContainEqual` allows for repeated renders of the mock, each of which adds a record.
    expect(opened.forms).toContainEqual({ ...props, idTarget: me?.id });
    expect(me?.id).toBe('27');
  });

  it('opens the vehicles, the profile and a legal page in the in-app web page', async () => {
    await openHub();
    await tapRow('Vehículos');
    await waitForRoutes(['VBelow', 'VConfiguration', 'VVehicles']);
    // Returns to the same hub instance, which must accept another tap after a page above it has
    // closed.
    await act(async () => Nav.pop());
    // The profile is a plain button and not a `.w-config-item`, so `tapRow` would not find it.
    fireEvent.click(page().querySelector('.configuration-profile-row')!);
    await waitForRoutes(['VBelow', 'VConfiguration', 'VProfile']);
    await act(async () => Nav.pop());
    await tapRow('Política de privacidad');
    await waitForRoutes(['VBelow', 'VConfiguration', 'VWeb']);
    expect(routeEl('VWeb').querySelector('.title-bar-title')?.textContent).toBe('Política de privacidad');
    expect(routeEl('VWeb').querySelector('iframe')?.getAttribute('src')).toBe(`${standin.url}/legal/privacidad`);
  });
});
