import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Http } from '../../utils/Http';
import { opened } from '../../test/records';
import { signedInShell } from '../../test/signedIn';
import { clickButton, routeEl, routeNames, standinForPages, waitForRoutes } from '../../test/startRoad';
import { stg } from '../../models/Globals';
import { FlashBars, resetFlashBarsForTests } from '../../utils/FlashBars';
import { VServiceExpenses } from './VServiceExpenses';

const standin = standinForPages();

// The flash bars live in one shared instance and the tests compare its full list, so a bar left by
// an earlier save would fail the next comparison.
beforeEach(async () => {
  await signedInShell(standin);
  resetFlashBarsForTests();
});

const page = () => routeEl('VServiceExpenses');
const boxes = () => [...page().querySelectorAll<HTMLIonInputElement>('ion-input')];
const busy = () => page().querySelector('.w-save-busy') !== null;
/**
 * One entry per post, in order, each a list of [name, value] pairs; comparing them also checks the
 * order of the parameters.
 */
const saves = async () => (await standin.control.log('/api/driver/services/saveExpenses')).map((e) => e.params);

/**
 * Matches the label on the `ion-input` host but gives the native input inside it, which is what
 * takes typing and focus. It throws while either is not rendered yet, so that `waitFor` in
 * `retype` tries again.
 */
function input(label: string): HTMLInputElement {
  const inner = boxes()
    .find((e) => e.label === label)
    ?.querySelector('input');
  if (!inner) throw new Error(`no input ${label}`);
  return inner;
}

/**
 * An empty `text` leaves the field cleared. `user.type` reads "{" and "[" as the start of key
 * descriptors, so a text holding them would not be typed as it stands.
 */
async function retype(label: string, text: string) {
  const el = await waitFor(() => input(label));
  const user = userEvent.setup();
  await user.clear(el);
  if (text !== '') await user.type(el, text);
}

/**
 * Presses the button and returns without waiting for the backend's answer; the tests wait for the
 * result, a route or the busy state themselves.
 */
async function save() {
  const button = await waitFor(() => {
    const b = page().querySelector<HTMLElement>('ion-button.w-save');
    if (!b) throw new Error('no button');
    return b;
  });
  expect(button.textContent).toContain('GUARDAR');
  await act(async () => button.click());
}

/**
 * The promise of the page goes back inside an object: returned bare from an async function it
 * would be adopted, and `await open()` would hang until the page closed.
 */
async function open(id = '12') {
  const result = opened(() => VServiceExpenses.open(id));
  await waitForRoutes(['VBelow', 'VServiceExpenses']);
  return { result };
}

/**
 * The items are `unknown` so that amounts can come as text ('15.00') or as numbers (12.5).
 */
const expenses = (items: unknown[]) =>
  standin.control.answer({ path: '/api/driver/services/expenses', body: { ok: true, items } });

describe('extra-expenses page', () => {
  it('shows an empty body and a busy button while the expenses load', async () => {
    // The delay keeps the load under way long enough to see the busy button and the empty body.
    await standin.control.answer({
      path: '/api/driver/services/expenses',
      body: { ok: true, items: [] },
      delayMs: 300,
      times: 1,
    });
    await open();
    expect(page().querySelector('.title-bar-title')?.textContent).toBe('Gastos adicioales');
    expect(busy()).toBe(true);
    expect(boxes()).toHaveLength(0);
    await waitFor(() => expect(busy()).toBe(false));
  });

  it('asks for the expenses of the service and shows one optional field per expense', async () => {
    await open();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    expect(boxes().map((b) => b.label)).toEqual(['Peajes', 'Aparcamiento', 'Espera adicional']);
    expect(boxes().map((b) => b.value)).toEqual(['', '', '']);
    expect((await standin.control.log('/api/driver/services/expenses')).map((e) => e.query)).toEqual([{ id: '12' }]);
  });

  it('amounts from the backend show as decimals; an amount of 0 shows an empty field', async () => {
    await expenses([
      { id: '1', name: 'Peajes', amount: '15.00' },
      { id: '2', name: 'Aparcamiento', amount: 12.5 },
      { id: '3', name: 'Espera', amount: '0' },
    ]);
    await open();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    // '15.00' keeps a single decimal and shows as '15.0'. The blank field for '0' goes back as '0'
    // when saved, as the empty text in the table below does.
    expect(boxes().map((b) => b.value)).toEqual(['15.0', '12.5', '']);
  });

  /** Types `typed` into the first of two fields and saves; gives what was posted, or nothing. */
  async function sendTyped(typed: string) {
    await standin.control.answer({ path: '/api/driver/services/saveExpenses', body: { ok: true } });
    await expenses([
      { id: '1', name: 'Peajes', amount: '3.00' },
      { id: '2', name: 'Aparcamiento', amount: '15.00' },
    ]);
    const { result } = await open();
    await waitFor(() => expect(boxes()).toHaveLength(2));
    await retype('Peajes', typed);
    await save();
    return { result };
  }

  // The outer list is the whole log, so comparing with it also proves that exactly one post was
  // made.
  const sentFor = (amount: string) => [
    [
      ['id', '12'],
      ['expenses[0][id]', '1'],
      ['expenses[0][amount]', amount],
      ['expenses[1][id]', '2'],
      // untouched: the amount as it came
      ['expenses[1][amount]', '15.0'],
    ],
  ];

  // The stand-in's client writes amounts with "." between thousands and "," before the decimals.
  describe.each([
    [
      'the stand-in client ("." thousands, "," decimals)',
      { decimals_separator: ',', thousands_separator: '.' },
      [
        ['12', '12'],
        [' 12 ', '12'],
        ['0050', '50'],
        ['-2', '-2'],
        ['12.50', '12.5'],
        ['12.0', '12.0'],
        // a point followed by groups of three digits is the client's thousands separator, as it writes money
        ['1.500', '1500'],
        ['12.345', '12345'],
        ['1.5', '1.5'],
        ['1e3', '1000.0'],
        ['12,50', '12.5'],
        ['12,5', '12.5'],
        ['1.234,50', '1234.5'],
        ['1.234.567', '1234567'],
        ['1.234.567,25', '1234567.25'],
        [',5', '0.5'],
        ['', '0'],
      ],
      [
        'abc',
        'doce',
        '€ 5',
        '12,50 €',
        'NaN',
        'Infinity',
        '-Infinity',
        '0x1F',
        '1e400',
        '1,234.50',
        '12.5,0',
        '1.23,4',
        '12,',
        '1 234',
      ],
    ],
    [
      'a client with "," thousands and "." decimals',
      { decimals_separator: '.', thousands_separator: ',' },
      [
        ['12', '12'],
        ['12.50', '12.5'],
        ['1,234.50', '1234.5'],
        ['1,234', '1234'],
        ['1,234,567.5', '1234567.5'],
        ['', '0'],
      ],
      ['12,50', '1.234,50', 'NaN', 'Infinity', '0x10', '1,23', 'doce'],
    ],
  ])('for %s', (_client, settings, accepted, refused) => {
    // Outer hooks run before inner ones, so these separators are laid over the settings in place
    // after signing in.
    beforeEach(() => {
      Object.assign(stg!, settings);
    });

    // The posted text tells whole numbers from decimals: '12' goes as '12', '12.0' as '12.0' and
    // '1e3' as '1000.0'. With "." between thousands, '12.345' is 12345, while '12.50' has only two
    // digits after the point and is read as 12.5.
    it.each(accepted)('the text "%s" is saved as %s', async (typed, sent) => {
      const { result } = await sendTyped(typed);
      expect(await result).toBe(true);
      expect(await saves()).toEqual(sentFor(sent));
    });

    // With "," decimals, '1.23,4' fails because its group has two digits, '12,' because no
    // decimals follow, and '1e400' is beyond the range of a number and would become Infinity.
    it.each(refused.map((t) => [t]))('the text "%s" is refused under its field and nothing is saved', async (typed) => {
      await sendTyped(typed);
      await waitFor(() =>
        expect(page().querySelector('.input-box-error')?.textContent).toBe('Ingresa un monto válido'),
      );
      // Just one message: the untouched second field, holding 15.0, is not marked.
      expect(page().querySelectorAll('.input-box-error')).toHaveLength(1);
      expect(busy()).toBe(false);
      expect(routeNames()).toEqual(['VBelow', 'VServiceExpenses']);
      expect(await saves()).toEqual([]);
      // mended, the same press saves and the message goes
      await retype('Peajes', '7');
      await save();
      await waitForRoutes(['VBelow']);
      // The log holds this one post, so the refused press sent nothing.
      expect(await saves()).toEqual(sentFor('7'));
    });
  });

  it('a successful save closes with true and confirms with the answer in a success bar', async () => {
    const { result } = await open();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    await retype('Peajes', '4,60');
    await save();
    expect(await result).toBe(true);
    await waitForRoutes(['VBelow']);
    expect(FlashBars.ins.list().map((b) => b.message)).toEqual(['Gastos guardados']);
    const state = await standin.control.getState();
    expect(JSON.stringify(state.services)).toContain('"amount":4.6');
  });

  it('with no expenses the button is enabled and saving posts only the id', async () => {
    await expenses([]);
    await standin.control.answer({ path: '/api/driver/services/saveExpenses', body: { ok: true } });
    const { result } = await open();
    await waitFor(() => expect(busy()).toBe(false));
    expect(boxes()).toHaveLength(0);
    await save();
    expect(await result).toBe(true);
    // The prepared answer carries no `msg`, so the bar falls back to this general text.
    expect(FlashBars.ins.list().map((b) => b.message)).toEqual(['Realizado correctamente']);
    expect(await saves()).toEqual([[['id', '12']]]);
  });

  it('a refused save keeps the page and the typed amounts and alerts; a press while saving does nothing', async () => {
    // Two answers wait on the same path: a refusal good for one request, then the success that the
    // second press meets. The refusal's delay leaves time to press the busy button.
    await standin.control.answer({
      path: '/api/driver/services/saveExpenses',
      body: { ok: false, msg: 'Los importes no pueden ser negativos' },
      delayMs: 300,
      times: 1,
    });
    await standin.control.answer({ path: '/api/driver/services/saveExpenses', body: { ok: true } });
    const { result } = await open();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    await retype('Aparcamiento', '-2');
    await save();
    await waitFor(() => expect(busy()).toBe(true));
    await act(async () => page().querySelector<HTMLElement>('.w-save-busy')!.click());
    await waitForRoutes(['VBelow', 'VServiceExpenses', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('Los importes no pueden ser negativos');
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow', 'VServiceExpenses']);
    expect(input('Aparcamiento').value).toBe('-2');
    // The press on the busy button would have added a second post.
    expect(await saves()).toHaveLength(1);
    // pressed again, the same amounts go
    await save();
    expect(await result).toBe(true);
    const sent = await saves();
    expect(sent[1]).toEqual(sent[0]);
  });

  // The second case has `ok: 1`, which is not taken as success though it is truthy; with no `msg`
  // either, the alert shows the general error.
  it.each([
    [{ ok: false, msg: 'Servicio no encontrado' }, 'Servicio no encontrado'],
    [{ ok: 1 }, 'Se produjo un error'],
  ])('a failed load alerts, then closes without a value', async (body, title) => {
    await standin.control.answer({ path: '/api/driver/services/expenses', body });
    const { result } = await open();
    await waitForRoutes(['VBelow', 'VServiceExpenses', 'dialog']);
    expect(routeEl('dialog').textContent).toContain(title);
    await clickButton('Aceptar');
    expect(await result).toBeUndefined();
    await waitForRoutes(['VBelow']);
  });

  it('a tap outside the fields closes the keyboard', async () => {
    await open();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    input('Peajes').focus();
    expect(document.activeElement).toBe(input('Peajes'));
    // A click made by script does not move the focus by itself, so the field loses it through the
    // page's own handling.
    await act(async () => page().querySelector<HTMLElement>('.expenses-list')!.click());
    expect(document.activeElement).not.toBe(input('Peajes'));
  });

  it('the back arrow after an edit sends nothing and completes without a value', async () => {
    const { result } = await open();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    await retype('Peajes', '9');
    await act(async () => page().querySelector<HTMLElement>('[aria-label="Atrás"]')!.click());
    expect(await result).toBeUndefined();
    expect(await saves()).toEqual([]);
  });

  describe('an answer that never comes', () => {
    // The limit is shared by all requests, so it is put back even when a test fails.
    afterEach(() => {
      Http.timeout = 30_000;
    });
    // Equal keys collapse in the set: a size of 1 after two posts means the repeat carried the key
    // of the first.
    const keys = async () =>
      new Set((await standin.control.log('/api/driver/services/saveExpenses')).map((e) => (e as { key?: string }).key));
    const held = async () =>
      ((await standin.control.getState()) as { services: Record<string, { expenses: { amount: number }[] }> }).services[
        '12'
      ]!.expenses.map((e) => e.amount);

    it('answered after the limit: asked again with its key, saved once, the page closes', async () => {
      Http.timeout = 800;
      // 1200 ms is past the 800 ms limit, so the first post gets no answer in time; `times: 1`
      // leaves the repeat undelayed.
      await standin.control.answer({ path: '/api/driver/services/saveExpenses', delayMs: 1200, times: 1 });
      const { result } = await open();
      await retype('Peajes', '4.5');
      await save();
      expect(await result).toBe(true);
      expect((await held())[0]).toBe(4.5);
      expect(await saves()).toHaveLength(2);
      expect((await keys()).size).toBe(1);
    });

    it('never reaching the backend: the expenses it holds show the save did not happen, and say so', async () => {
      // Without `times` the abort meets the repeat as well, hence two logged posts below.
      await standin.control.answer({ path: '/api/driver/services/saveExpenses', abort: true });
      await open();
      await retype('Peajes', '4.5');
      await save();
      await waitForRoutes(['VBelow', 'VServiceExpenses', 'dialog']);
      expect(routeEl('dialog').textContent).toContain('No se pudieron guardar los gastos');
      expect(await saves()).toHaveLength(2);
      expect((await keys()).size).toBe(1);
      await clickButton('Aceptar');
      await waitFor(() => expect(busy()).toBe(false));
      // The typed amount outlives the failure, so the driver can press save again.
      expect(input('Peajes').value).toBe('4.5');
    });
  });
});
