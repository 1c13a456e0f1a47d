/*
 * Checks the backend form page from load to save, against a test backend whose answers can be
 * delayed, refused or cut off. Each case pushes the page over `VBelow`, so a route list of
 * `VBelow` alone means that the form has closed. What was sent is read from the backend's request
 * log, and what the driver was told from the dialog route or from `toasts`. Answers are set before
 * the step that triggers the request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '../../test/accountPages';
import { signedInShell } from '../../test/signedIn';
import { watchTraffic } from '../../test/traffic';
import { clickButton, routeEl, standinForPages, waitForRoutes } from '../../test/startRoad';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { VForm } from './VForm';

const standin = standinForPages();
let toasts: (string | null | undefined)[];

beforeEach(async () => {
  // Emptied per test, since the cases compare the whole list of messages.
  toasts = [];
  // Records the message and shows no toast. `void` drops the number returned by `push`, so the
  // replacement returns nothing.
  vi.spyOn(Toast, 'success').mockImplementation((m) => void toasts.push(m));
  await signedInShell(standin);
});

/**
 * These are functions, not stored elements, because loading and saving change what the page holds.
 */
const page = () => routeEl('VForm');
const title = () => page().querySelector('.title-bar-title')?.textContent;
const busy = () => page().querySelector('.w-save-busy');
/**
 * The log keeps requests in order, so `[0]` is the first one made.
 */
const gets = () => standin.control.log('/api/driver/forms/get');
const saves = () => standin.control.log('/api/driver/forms/save');

/** The text box of an input of the form, found by its caption. */
async function box(label: string): Promise<HTMLInputElement> {
  // `waitFor` calls this again for as long as it throws, so the error below is what makes it wait
  // for the form to load. The caption must match exactly, including the " *" of a required field.
  return waitFor(() => {
    const host = [...page().querySelectorAll<HTMLIonInputElement>('ion-input')].find((e) => e.label === label);
    const input = host?.querySelector('input');
    if (!input) throw new Error(`no input ${label}`);
    return input;
  });
}

describe('backend form page', () => {
  it('loads the form for the given target and shows its own name once loaded', async () => {
    // Slow enough that the page is seen before its form arrives.
    await standin.control.answer({ path: '/api/driver/forms/get', delayMs: 300, times: 1 });
    // The name given here is only a first title: "Cuenta" gives way to "Datos bancarios" once the
    // form is loaded.
    await pushPage(<VForm idForm="4" idTarget="27" name="Cuenta" />, 'VForm');
    expect(title()).toBe('Cuenta');
    expect(busy()).not.toBeNull();
    expect((await box('Titular de la cuenta *')).value).toBe('Carlos Martín López');
    expect(title()).toBe('Datos bancarios');
    expect(busy()).toBeNull();
    // Ids travel as text in the query, hence '4' and '27' and not numbers.
    expect((await gets())[0]?.query).toEqual({ id_form: '4', id_target: '27' });
  });

  it('opened with a form id alone: an empty title until loaded, and the driver as target of both requests', async () => {
    await standin.control.answer({
      path: '/api/driver/forms/get',
      body: {
        ok: true,
        id: '4',
        name: 'Datos bancarios',
        fields: [{ id: '1', name: 'titular', label: 'Titular', type: 'text', value: 'Carlos' }],
      },
      delayMs: 200,
    });
    // With no `idTarget`, both requests must carry "27", the id of the signed-in driver.
    await pushPage(<VForm idForm="4" />, 'VForm');
    expect(title()).toBe('');
    await box('Titular');
    await clickButton(/GUARDAR/);
    await waitForRoutes(['VBelow']);
    expect((await gets())[0]?.query).toEqual({ id_form: '4', id_target: '27' });
    // Only the two leading ids matter here; the form's own fields come after them.
    expect((await saves())[0]?.params.slice(0, 2)).toEqual([
      ['id_form', '4'],
      ['id_target', '27'],
    ]);
  });

  it('a save posts every field under its name, closes the page and confirms', async () => {
    await pushPage(<VForm idForm="4" idTarget="27" name="Datos bancarios" />, 'VForm');
    const holder = await box('Titular de la cuenta *');
    // Typing continues at the end of the loaded value, giving "Carlos Martín López Jr" in the
    // request.
    await userEvent.setup().type(holder, ' Jr');
    await clickButton(/GUARDAR/);
    // The closed page shows that the save has been answered, so the toast and the log can be read
    // next.
    await waitForRoutes(['VBelow']);
    // the backend's own message is not shown
    expect(toasts).toEqual(['Guardado correctamente']);
    // Parameters are compared as ordered pairs: the ids first, then each field, including those
    // the driver did not touch.
    expect((await saves())[0]?.params).toEqual([
      ['id_form', '4'],
      ['id_target', '27'],
      ['titular', 'Carlos Martín López Jr'],
      ['banco', '2'],
      ['iban', 'ES9121000418450200051332'],
      ['domiciliacion', '1'],
    ]);
  });

  it('an invalid input shows its message and nothing is sent', async () => {
    await pushPage(<VForm idForm="4" idTarget="27" />, 'VForm');
    // Emptying a required field is what makes the form invalid.
    await userEvent.setup().clear(await box('Titular de la cuenta *'));
    await clickButton(/GUARDAR/);
    // Waiting for the message first means the check has run before the log is found empty.
    expect(await screen.findByText('Requerido')).toBeInTheDocument();
    expect(await saves()).toEqual([]);
    expect(document.querySelector('[data-route="dialog"]')).toBeNull();
  });

  it.each([
    ['a refusal', { body: { ok: false, msg: 'IBAN no válido' } }, 'IBAN no válido'],
    ['an empty body', { raw: '' }, 'Se produjo un error'],
  ])('%s of the save shows the error and keeps the page and its values', async (_, canned, text) => {
    await standin.control.answer({ path: '/api/driver/forms/save', ...canned });
    await pushPage(<VForm idForm="4" idTarget="27" />, 'VForm');
    // The added "!" tells the driver's own edit from the loaded value, so the later check proves
    // that the form was not reloaded.
    await userEvent.setup().type(await box('Titular de la cuenta *'), '!');
    await clickButton(/GUARDAR/);
    await waitForRoutes(['VBelow', 'VForm', 'dialog']);
    expect(routeEl('dialog').textContent).toContain(text);
    await clickButton('Aceptar');
    expect((await box('Titular de la cuenta *')).value).toBe('Carlos Martín López!');
    // The busy sign must be gone, so that the driver can try again.
    expect(busy()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a save whose answer never comes is asked again with its key; still none says it could not be confirmed', async () => {
    // Three aborts use up all the tries of the first save, so its dialog appears; the second press
    // of the button gets a real answer.
    await standin.control.answer({ path: '/api/driver/forms/save', abort: true, times: 3 });
    await pushPage(<VForm idForm="4" idTarget="27" />, 'VForm');
    await userEvent.setup().type(await box('Titular de la cuenta *'), '!');
    await clickButton(/GUARDAR/);
    await waitForRoutes(['VBelow', 'VForm', 'dialog']);
    // The wording matters: without an answer the changes may have been saved, so the page must not
    // report a plain error.
    expect(routeEl('dialog').textContent).toContain('No se pudo confirmar si se guardaron los cambios');
    expect(routeEl('dialog').textContent).not.toContain('Se produjo un error');
    await clickButton('Aceptar');
    // the same values again: the same key, and the backend's answer this time
    await clickButton(/GUARDAR/);
    await waitForRoutes(['VBelow']);
    expect(toasts).toEqual(['Guardado correctamente']);
    const keys = (await saves()).map((e) => (e as { key?: string }).key);
    // Three aborted tries plus the one that succeeded. A single distinct key among the four marks
    // them as the same save to the backend.
    expect(keys).toHaveLength(4);
    expect(new Set(keys).size).toBe(1);
  });

  it.each([
    ['a refusal', { body: { ok: false, msg: 'Formulario no encontrado' } }, 'Formulario no encontrado'],
    ['a transport failure', { abort: true }, 'Se produjo un error'],
  ])('%s of the load shows the error, then the page closes', async (_, canned, text) => {
    await standin.control.answer({ path: '/api/driver/forms/get', ...canned });
    await pushPage(<VForm idForm="77" />, 'VForm');
    // The form is still open beneath its dialog and closes only after "Aceptar".
    await waitForRoutes(['VBelow', 'VForm', 'dialog']);
    expect(routeEl('dialog').textContent).toContain(text);
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow']);
  });

  it('answers that arrive after the back action are dropped', async () => {
    // A refusal is used because it would raise a dialog with "tarde" if the closed page still
    // handled it.
    await standin.control.answer({ path: '/api/driver/forms/get', body: { ok: false, msg: 'tarde' }, delayMs: 200 });
    const { settle } = watchTraffic();
    await pushPage(<VForm idForm="4" />, 'VForm');
    act(() => Nav.back());
    await waitForRoutes(['VBelow']);
    // Makes sure the request really went out, so that the missing dialog is not due to a load that
    // never started.
    await waitFor(async () => expect(await gets()).toHaveLength(1));
    // Lets the late answer arrive before looking for a dialog; checking sooner would pass too
    // early.
    await settle();
    expect(document.querySelector('[data-route="dialog"]')).toBeNull();
  });
});
