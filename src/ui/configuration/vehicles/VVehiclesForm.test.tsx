import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '../../../test/accountPages';
import { signedInShell } from '../../../test/signedIn';
import { watchTraffic } from '../../../test/traffic';
import { clickButton, inputOf, routeEl, standinForPages, waitForRoutes } from '../../../test/startRoad';
import { Config } from '../../../utils/Config';
import { Nav } from '../../../utils/Nav';
import { Toast } from '../../../utils/Toast';
import { VSplash } from '../../VSplash';
import { VVehiclesForm } from './VVehiclesForm';

const standin = standinForPages();
let toasts: (string | null | undefined)[];
let restarts: number;
let logs: unknown[];

beforeEach(async () => {
  logs = [];
  // Collects the console lines, because one test looks for the line the editor writes once its
  // save has been answered.
  vi.spyOn(console, 'log').mockImplementation((line) => void logs.push(line));
  toasts = [];
  restarts = 0;
  vi.spyOn(Toast, 'success').mockImplementation((m) => void toasts.push(m));
  // Only counts the call; the real splash would start the app over in the middle of the test.
  vi.spyOn(VSplash, 'show').mockImplementation(() => void restarts++);
  await signedInShell(standin);
});

const page = () => routeEl('VVehiclesForm');
const title = () => page().querySelector('.title-bar-title')?.textContent;
const banner = () => page().querySelector<HTMLElement>('.vehicles-banner');
/**
 * The busy mark of the save button. It is there both while the editor loads and while it saves.
 */
const busy = () => page().querySelector('.w-save-busy');
const creates = () => standin.control.log('/api/driver/vehicles/create');
const messages = () => [...page().querySelectorAll('[role="alert"]')].map((e) => e.textContent);

/**
 * The button is busy until the form data has arrived, so its end means the inputs can be used. The
 * returned object carries closed, which settles with the editor's result.
 */
async function openEditor(id: string) {
  const opened = await pushPage(<VVehiclesForm id={id} />, 'VVehiclesForm');
  await waitFor(() => expect(busy()).toBeNull());
  return opened;
}

describe('vehicle editor', () => {
  it('edit mode: the state banner and the vehicle of the answer in the inputs', async () => {
    await openEditor('6');
    expect(title()).toBe('Editar vehículo');
    expect(banner()?.textContent).toBe(
      'La ITV que subiste está caducada. Sube el documento vigente para que podamos aprobar el vehículo.',
    );
    expect(banner()?.style.background).toBe(Config.css(0xfff3c200));
    expect((await inputOf('model')).value).toBe('León');
    expect((await inputOf('plate')).value).toBe('8834 JHT');
    expect((await standin.control.log('/api/driver/vehicles/form'))[0]?.query).toEqual({ id: '6' });
  });

  it('a save from the list sends the vehicle without its unchanged photo, closes with true and confirms', async () => {
    const { closed } = await openEditor('6');
    // The text is typed behind the loaded value, so "León" becomes "León FR" in the request below.
    await userEvent.setup().type(await inputOf('model'), ' FR');
    await clickButton(/GUARDAR/);
    expect(await closed).toBe(true);
    await waitForRoutes(['VBelow']);
    expect(toasts).toEqual(['Guardado correctamente']);
    expect(restarts).toBe(0);
    expect(logs).toContain('returned saved');
    const [sent] = await creates();
    expect(sent?.files).toEqual([]);
    // The first seven parameters are the vehicle's id and fixed inputs, compared with their values
    // and in order. The unchanged photo is missing from them.
    expect(sent?.params.slice(0, 7)).toEqual([
      ['id', '6'],
      ['id_type_vehicle', '1'],
      ['id_brand_vehicle', '15'],
      ['id_color', '3'],
      ['model', 'León FR'],
      ['plate', '8834 JHT'],
      ['year', '2019'],
    ]);
    // The remaining parameters come from the backend's own forms; only their names and order are
    // checked.
    expect(sent?.params.slice(7).map(([k]) => k)).toEqual(['caducidad_itv', 'numero_poliza', 'plazas', 'adaptado']);
  });

  it('a save when the editor is the only page restarts the app instead', async () => {
    // Replacing leaves no page under the editor, so a save has nothing to return to and takes the
    // restart branch.
    act(() => void Nav.replace(<VVehiclesForm id="6" />));
    await waitForRoutes(['VVehiclesForm']);
    await waitFor(() => expect(busy()).toBeNull());
    await clickButton(/GUARDAR/);
    await waitFor(() => expect(restarts).toBe(1));
    expect(toasts).toEqual(['Guardado correctamente']);
  });

  it('add mode: no banner, empty inputs, and a save with missing values sends nothing', async () => {
    await openEditor('');
    expect(title()).toBe('Agregar vehículo');
    expect(banner()).toBeNull();
    expect((await inputOf('model')).value).toBe('');
    await clickButton(/GUARDAR/);
    await waitForRoutes(['VBelow', 'VVehiclesForm', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Valida que se hayan completado todos los campos obligatorios.');
    await clickButton('Aceptar');
    // The seven fixed inputs are photo, type, year, brand, model, colour and plate. The backend's
    // forms can add required fields of their own, so seven is a lower bound.
    expect(messages().length).toBeGreaterThanOrEqual(7);
    expect(messages().every((m) => m === 'Requerido')).toBe(true);
    // Validation fails before the request is built, so the log stays empty.
    expect(await creates()).toEqual([]);
  });

  it('a refused save shows the backend message; the values stay and the button is active again', async () => {
    await standin.control.answer({ path: '/api/driver/vehicles/create', body: { ok: false, msg: 'Placa duplicada' } });
    const closed = vi.fn();
    // The promise stays pending in this test, so it is not awaited; the spy shows at the end that
    // the editor never closed.
    void (await openEditor('6')).closed.then(closed);
    await clickButton(/GUARDAR/);
    await waitForRoutes(['VBelow', 'VVehiclesForm', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Placa duplicada');
    await clickButton('Aceptar');
    expect((await inputOf('plate')).value).toBe('8834 JHT');
    expect(busy()).toBeNull();
    expect(closed).not.toHaveBeenCalled();
  });

  it('a failed load shows the error and leaves an empty page whose button stays busy', async () => {
    await standin.control.answer({ path: '/api/driver/vehicles/form', abort: true });
    await pushPage(<VVehiclesForm id="6" />, 'VVehiclesForm');
    await waitForRoutes(['VBelow', 'VVehiclesForm', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Se produjo un error');
    await clickButton('Aceptar');
    expect(page().querySelector('ion-input')).toBeNull();
    // Loading has ended by now, but without data the page is not ready, and that keeps the button
    // busy.
    expect(busy()).not.toBeNull();
  });

  it('a save answer that arrives after the back action is dropped', async () => {
    // The delay leaves time to go back before the answer arrives.
    await standin.control.answer({ path: '/api/driver/vehicles/create', body: { ok: true }, delayMs: 300 });
    const { closed } = await openEditor('6');
    // Watching starts before the click so that the save request is included.
    const { settle } = watchTraffic();
    await clickButton(/GUARDAR/);
    act(() => Nav.back());
    expect(await closed).toBeUndefined();
    await waitFor(async () => expect(await creates()).toHaveLength(1));
    // Waits for the late answer to come in. Without this, the checks for no toast and no restart
    // could pass simply because nothing had arrived yet.
    await settle();
    expect(toasts).toEqual([]);
    expect(restarts).toBe(0);
  });

  it('submitting "Placa" moves the focus into the first backend form', async () => {
    await openEditor('6');
    const plate = await inputOf('plate');
    plate.focus();
    // Enter submits the plate input, whose handler asks the backend forms to focus their first
    // field.
    fireEvent.keyDown(plate, { key: 'Enter' });
    // Looks for the host element by its label and then for the native input inside it. Throwing
    // while that input is missing makes waitFor try again.
    const policy = await waitFor(() => {
      const host = [...page().querySelectorAll<HTMLIonInputElement>('ion-input')].find((e) =>
        e.label?.startsWith('Número de póliza'),
      );
      const input = host?.querySelector('input');
      if (!input) throw new Error('no policy input');
      return input;
    });
    // The focus may move some time after the key press, so it is polled for up to two seconds.
    await waitFor(() => expect(document.activeElement).toBe(policy), { timeout: 2000 });
    expect(screen.getByText('Documentos del vehículo')).toBeInTheDocument();
  });
});
