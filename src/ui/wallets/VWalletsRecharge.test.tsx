import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Http } from '../../utils/Http';
import { opened } from '../../test/records';
import { signedInShell } from '../../test/signedIn';
import { clickButton, routeEl, standinForPages, waitForRoutes } from '../../test/startRoad';
import { FlashBars, resetFlashBarsForTests } from '../../utils/FlashBars';
import { VWalletsRecharge } from './VWalletsRecharge';
import { stg } from '../../models/Globals';

const standin = standinForPages();

// The assignment fills the method in only where it is missing, so an environment that has one
// keeps it.
beforeAll(() => {
  // the drop-down menus scroll their chosen option into view; jsdom draws nothing to scroll
  Element.prototype.scrollIntoView ??= () => {};
});

// Some tests compare the complete list of flash bars, so bars left by an earlier test have to go.
beforeEach(async () => {
  await signedInShell(standin);
  resetFlashBarsForTests();
});

/**
 * Looked up anew on each call, because the page is on the stack only after open() has run.
 */
const page = () => routeEl('VWalletsRecharge');
/**
 * Messages come in document order, and the list is empty when no field is refused.
 */
const errors = () => [...page().querySelectorAll('.input-box-error')].map((e) => e.textContent);
const posts = () => standin.control.log('/api/driver/wallets/recharge');
/**
 * True while the form loads its fields and again while a request is being sent, so tests use it to
 * wait for both.
 */
const busy = () => page().querySelector('.w-save-busy') !== null;

/** The inner input of the text box with this caption. */
function input(label: string): HTMLInputElement {
  // Compares the element's label property with the full caption, including the " *" of a required
  // field.
  const box = [...page().querySelectorAll<HTMLIonInputElement>('ion-input')].find((e) => e.label === label);
  const inner = box?.querySelector('input');
  // Throwing instead of returning null lets waitFor in type() try again until the field is drawn.
  if (!inner) throw new Error(`no input ${label}`);
  return inner;
}

async function type(label: string, text: string) {
  const el = await waitFor(() => input(label));
  await userEvent.setup().type(el, text);
}

async function send() {
  const button = await waitFor(() => {
    const b = page().querySelector<HTMLElement>('ion-button.w-save');
    if (!b) throw new Error('no button');
    return b;
  });
  expect(button.textContent).toContain('ENVIAR');
  // Returns without waiting for the request to finish; each test then waits for the result, the
  // errors or the log.
  await act(async () => button.click());
}

/** Only the amount: the backend asks for nothing else. */
async function amountOnly() {
  // Has to run before open(), which is when the form asks for this list.
  await standin.control.answer({ path: '/api/driver/wallets/rechargeForms', body: { ok: true, items: [] } });
}

/** Opens the form; hands back the promise of its result once it is on the stack. */
async function open(): Promise<{ result: Promise<true | undefined> }> {
  // Not awaited here: it settles only when the form closes.
  const result = opened(() => VWalletsRecharge.open());
  await waitForRoutes(['VBelow', 'VWalletsRecharge']);
  // Wrapped in an object on purpose. An async function that returns a bare promise waits for it,
  // so open() would not finish until the form had closed.
  return { result };
}

describe('wallet recharge form', () => {
  it('shows the amount and the backend forms once they are loaded; the button waits for them', async () => {
    // The 300 ms delay leaves time to see the form while it is still loading.
    await standin.control.answer({
      path: '/api/driver/wallets/rechargeForms',
      body: { ok: true, items: [] },
      delayMs: 300,
      times: 1,
    });
    await open();
    expect(page().querySelector('.title-bar-title')?.textContent).toBe('Recargar');
    expect(busy()).toBe(true);
    expect(page().querySelector('ion-input')).toBeNull();
    await waitFor(() => expect(busy()).toBe(false));
    expect(input('Monto *')).toBeDefined();
  });

  it('with the backend form: the amount, then the form open with its fields', async () => {
    await open();
    await waitFor(() => expect(page().textContent).toContain('Transferencia bancaria'));
    expect(input('Monto *')).toBeDefined();
    expect(input('Referencia de la transferencia *')).toBeDefined();
  });

  it('an empty amount shows "Requerido" and sends nothing', async () => {
    await amountOnly();
    await open();
    await waitFor(() => expect(busy()).toBe(false));
    await send();
    // Exactly one message, as the amount is the only field here.
    expect(errors()).toEqual(['Requerido']);
    expect(await posts()).toEqual([]);
    // The refusal shows under the field alone, without a dialog on top.
    expect(document.querySelector('[data-route="dialog"]')).toBeNull();
  });

  // Whole amounts only, whatever the client's number format: the field keeps the digits and shows what goes.
  describe.each([
    ['the stand-in client ("." thousands, "," decimals)', { decimals_separator: ',', thousands_separator: '.' }],
    ['a client with "." decimals', { decimals_separator: '.', thousands_separator: ',' }],
  ])('for %s', (_client, settings) => {
    // Outer hooks run first, so the separators are put in place after the sign-in and before the
    // form opens.
    beforeEach(() => {
      Object.assign(stg!, settings);
    });

    // Each row is typed, shown, sent. Separators are dropped and not interpreted, so "1.000,50"
    // becomes 100050 under both settings. Leading zeros stay in the field but not in the request:
    // "0050" is sent as "50". A single "0" counts as filled in. The 21-digit row is beyond what a
    // JavaScript number holds exactly, so it passes only if no digit is lost on the way.
    it.each([
      ['0050', '0050', '50'],
      ['5a0-€', '50', '50'],
      ['1.000', '1000', '1000'],
      ['1.000,50', '100050', '100050'],
      ['1,000.50', '100050', '100050'],
      ['50.00', '5000', '5000'],
      ['12,5', '125', '125'],
      ['-7', '7', '7'],
      ['0', '0', '0'],
      ['123456789012345678901', '123456789012345678901', '123456789012345678901'],
    ])(
      'the amount typed as %s shows %s and is sent as %s, alone when there are no forms',
      async (typed, shown, sent) => {
        await amountOnly();
        await open();
        await waitFor(() => expect(busy()).toBe(false));
        await type('Monto *', typed);
        expect(input('Monto *').value).toBe(shown);
        await send();
        // The outer list is the requests and the inner one their name and value pairs: one request
        // carrying just the amount.
        await waitFor(async () => expect((await posts()).map((e) => e.params)).toEqual([[['amount', sent]]]));
      },
    );

    // With no digit in the text nothing is kept, so the form behaves as if the field had not been
    // touched.
    it.each([['.'], [','], ['abc'], ['€']])(
      'the text %s leaves the amount empty: "Requerido", nothing sent',
      async (typed) => {
        await amountOnly();
        await open();
        await waitFor(() => expect(busy()).toBe(false));
        await type('Monto *', typed);
        expect(input('Monto *').value).toBe('');
        await send();
        expect(errors()).toEqual(['Requerido']);
        expect(await posts()).toEqual([]);
      },
    );

    it('a pasted amount keeps its digits and uses the number keyboard', async () => {
      await amountOnly();
      await open();
      await waitFor(() => expect(busy()).toBe(false));
      const el = input('Monto *');
      expect(el.getAttribute('inputmode')).toBe('numeric');
      const user = userEvent.setup();
      // The paste goes to the focused element, so the click has to come first.
      await user.click(el);
      await user.paste('1.234,50 €');
      // A paste arrives as one change rather than key by key; point, comma, space and sign all
      // drop out, leaving 123450.
      expect(el.value).toBe('123450');
    });
  });

  it('a sent request closes the form with true and shows the answer in a success bar', async () => {
    await amountOnly();
    await standin.control.answer({
      path: '/api/driver/wallets/recharge',
      body: { ok: true, msg: 'Hemos recibido tu solicitud de recarga de € 25,00. La revisaremos en breve.' },
    });
    const { result } = await open();
    await waitFor(() => expect(busy()).toBe(false));
    await type('Monto *', '25');
    await send();
    // The result settles on closing, so awaiting it also waits for the request.
    expect(await result).toBe(true);
    await waitForRoutes(['VBelow']);
    const bars = FlashBars.ins.list();
    expect(bars.map((b) => b.message)).toEqual([
      'Hemos recibido tu solicitud de recarga de € 25,00. La revisaremos en breve.',
    ]);
  });

  it('a request answered without a message confirms with "Realizado correctamente"', async () => {
    await amountOnly();
    // Success without a msg, which makes the bar fall back to its default text.
    await standin.control.answer({ path: '/api/driver/wallets/recharge', body: { ok: true } });
    const { result } = await open();
    await waitFor(() => expect(busy()).toBe(false));
    await type('Monto *', '25');
    await send();
    expect(await result).toBe(true);
    expect(FlashBars.ins.list().map((b) => b.message)).toEqual(['Realizado correctamente']);
  });

  it('the fields of the open form go after the amount; a closed form does not stop the request', async () => {
    await standin.control.answer({ path: '/api/driver/wallets/recharge', body: { ok: true } });
    const { result } = await open();
    await waitFor(() => expect(page().textContent).toContain('Transferencia bancaria'));
    await type('Monto *', '40');
    await type('Referencia de la transferencia *', 'REF-1');
    // the required bank and date are still empty: the open form stops the request
    await send();
    // One message each for bank and date; the amount and the reference are filled in.
    expect(errors()).toEqual(['Requerido', 'Requerido']);
    expect(await posts()).toEqual([]);
    // closed, its fields are no longer checked, and are still sent with what they hold
    const header = page().querySelector<HTMLElement>('.w-forms-header ion-item')!;
    // A press on the header folds the form, which takes its required fields out of the check.
    await act(async () => header.click());
    await send();
    expect(await result).toBe(true);
    // Order matters in this comparison: the amount first, then the fields of the form, with the
    // untouched ones as empty text.
    expect((await posts()).map((e) => e.params)).toEqual([
      [
        ['amount', '40'],
        ['banco_origen', ''],
        ['referencia', 'REF-1'],
        ['fecha_transferencia', ''],
      ],
    ]);
  });

  it('a refused request keeps the form as entered and alerts; a press while sending does nothing', async () => {
    await amountOnly();
    // The delay keeps the request running long enough for a second press to fall inside it.
    await standin.control.answer({
      path: '/api/driver/wallets/recharge',
      body: { ok: false, msg: 'El monto máximo por recarga es de 1.000 €' },
      delayMs: 300,
      times: 1,
    });
    await open();
    await waitFor(() => expect(busy()).toBe(false));
    await type('Monto *', '5000');
    await send();
    await waitFor(() => expect(busy()).toBe(true));
    // This press lands while the first request is still open; the count at the end shows it added
    // none.
    await act(async () => page().querySelector<HTMLElement>('.w-save-busy')!.click());
    await waitForRoutes(['VBelow', 'VWalletsRecharge', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('El monto máximo por recarga es de 1.000 €');
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow', 'VWalletsRecharge']);
    // The entered amount is still there after the alert, so the driver can correct it without
    // typing it again.
    expect(input('Monto *').value).toBe('5000');
    expect(busy()).toBe(false);
    expect(await posts()).toHaveLength(1);
  });

  // The second body carries no ok flag and no msg: it counts as a failure and gets the general
  // error text.
  it.each([
    [{ ok: false, msg: 'Recargas no disponibles' }, 'Recargas no disponibles'],
    [{ items: [] }, 'Se produjo un error'],
  ])('a failed load of the forms alerts, then closes without a value', async (body, title) => {
    await standin.control.answer({ path: '/api/driver/wallets/rechargeForms', body });
    const { result } = await open();
    await waitForRoutes(['VBelow', 'VWalletsRecharge', 'dialog']);
    expect(routeEl('dialog').textContent).toContain(title);
    // The form closes only after the alert has been accepted, so the result is awaited after this
    // press.
    await clickButton('Aceptar');
    expect(await result).toBeUndefined();
    await waitForRoutes(['VBelow']);
  });

  it('the back arrow closes the form without a value and sends nothing', async () => {
    await amountOnly();
    const { result } = await open();
    await waitFor(() => expect(busy()).toBe(false));
    await type('Monto *', '30');
    await act(async () => page().querySelector<HTMLElement>('[aria-label="Atrás"]')!.click());
    // Undefined rather than false: the opener reloads the wallet only on true.
    expect(await result).toBeUndefined();
    expect(await posts()).toEqual([]);
  });

  describe('an answer that never comes', () => {
    // The limit is one value shared by all requests, so the short one set below must not reach
    // later tests.
    afterEach(() => {
      Http.timeout = 30_000;
    });
    const recharges = async () => ((await standin.control.getState()) as { recharges: unknown[] }).recharges.length;
    // A set, so its size is 1 when the first request and its repeat carry the same key.
    const keys = async () => new Set((await posts()).map((e) => (e as { key?: string }).key));

    // The last column lists the accepted numbers of requests. A dropped request needs a second
    // one, so 2; a late one may already show in the wallet when checked, so 1 or 2.
    it.each([
      ['dropped before the backend saw it', { abort: true, times: 1 }, [2]],
      // how late the answer is against the limit decides whether the wallet already shows it at the check
      ['answered after the limit', { delayMs: 1200, times: 1 }, [1, 2]],
    ])(
      '%s: goes again with its key only while the wallet shows no recharge, and is made once',
      async (_label, first, tries) => {
        // Below the 1200 ms delay of the second row, so the client gives up about 400 ms before
        // that answer is due.
        Http.timeout = 800;
        await standin.control.state({ rechargeForms: [] });
        await standin.control.answer({ path: '/api/driver/wallets/recharge', ...first });
        const before = await recharges();
        const { result } = await open();
        await waitFor(() => expect(busy()).toBe(false));
        await type('Monto *', '25');
        await send();
        expect(await result).toBe(true);
        // Exactly one more, whether one or two requests went out.
        expect(await recharges()).toBe(before + 1);
        expect(tries).toContain((await posts()).length);
        expect((await keys()).size).toBe(1);
        // the wallet before the recharge, and again before anything more was sent
        expect((await standin.control.log('/api/driver/wallets')).length).toBeGreaterThanOrEqual(2);
      },
    );

    it('when the wallet cannot be read either, says the outcome is not known; the next press keeps the key', async () => {
      await amountOnly();
      // Without a times limit, the abort also meets the second press further down.
      await standin.control.answer({ path: '/api/driver/wallets/recharge', abort: true });
      // the wallet answers before the recharge, then no more
      await standin.control.answer({ path: '/api/driver/wallets', delayMs: 1, times: 1 });
      // Scripted after the single good answer, so the reading before the recharge works and the
      // check after it fails.
      await standin.control.answer({ path: '/api/driver/wallets', abort: true });
      const { result } = await open();
      await waitFor(() => expect(busy()).toBe(false));
      await type('Monto *', '25');
      await send();
      await waitForRoutes(['VBelow', 'VWalletsRecharge', 'dialog']);
      expect(routeEl('dialog').textContent).toContain('No se pudo confirmar la recarga');
      // With the wallet unreadable the form does not repeat the request by itself; that is left to
      // the driver.
      expect(await posts()).toHaveLength(1);
      await clickButton('Aceptar');
      await waitFor(() => expect(busy()).toBe(false));
      await send();
      await waitForRoutes(['VBelow', 'VWalletsRecharge', 'dialog']);
      expect(await posts()).toHaveLength(2);
      // Two presses, one key: the same amount sent again still counts as the same request.
      expect((await keys()).size).toBe(1);
      await clickButton('Aceptar');
      await act(async () => page().querySelector<HTMLElement>('[aria-label="Atrás"]')!.click());
      // The outcome was never confirmed, so leaving by the back arrow does not report success.
      expect(await result).toBeUndefined();
    });
  });
});
