/*
 * Exercises the wallet screen in a signed-in shell: loading strip, balance, movements, expansion,
 * failures and the reload after a recharge request. Answers are prepared before the screen opens,
 * since it loads on mount, and `loaded` then waits for the strip to go. Besides the DOM, the tests
 * watch `me.wallet_balance`, the shared value that a successful load must update and a failed one
 * must leave alone.
 */
import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { me } from '../../models/Globals';
import { pushPage } from '../../test/records';
import { signedInShell } from '../../test/signedIn';
import { clickButton, routeEl, standinForPages, waitForRoutes } from '../../test/startRoad';
import { VWallets } from './VWallets';
import { VWalletsRecharge } from './VWalletsRecharge';

const standin = standinForPages();

// The sign-in has to finish first, because `me` is written to right after it. The balance of 1 is
// a known starting value: the failure test expects to find it unchanged.
beforeEach(async () => {
  await signedInShell(standin);
  me!.wallet_balance = 1;
});

const page = () => routeEl('VWallets');
const q = (selector: string) => page().querySelector<HTMLElement>(selector);
const cards = () => [...page().querySelectorAll<HTMLElement>('.wallet-card')];
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Null once the strip is gone, which the tests take as the end of a load.
 */
const strip = () => q('.loading-bar');
/**
 * Counts the wallet requests logged so far, to tell a reload from a screen that merely redrew.
 */
const loads = async () => (await standin.control.log('/api/driver/wallets')).length;
/**
 * Inline colours are read back from the DOM in rgb form, so the screen's #f44336 is expected as
 * 244, 67, 54.
 */
const red = 'rgb(244, 67, 54)';
const black = 'rgb(0, 0, 0)';

async function tapRecharge() {
  await act(async () => q('[aria-label="Recargar"]')!.click());
}

async function open() {
  void pushPage(<VWallets />);
  await waitForRoutes(['VBelow', 'VWallets']);
}

/**
 * The strip is there from the first render, so this cannot pass too early after `open`. For a
 * later reload, wait for the strip to appear first, or this returns before the load has begun.
 */
async function loaded() {
  await waitFor(() => expect(strip()).toBeNull());
}

/**
 * One movement as the backend sends it, with amounts as decimal text. It has no `state_human`, so
 * no pill is drawn unless a test adds one through `over`.
 */
const movement = (over: Record<string, unknown> = {}) => ({
  id: '1',
  name: 'Recarga',
  amount: '10.00',
  balance: '10.00',
  date_created: '2026-12-20 10:04:12',
  ...over,
});

describe('wallet screen', () => {
  it('shows the strip while loading, then the balance and the movements; the drawer balance follows', async () => {
    // The delay keeps the request pending long enough for the strip and the empty body to be seen.
    // The answer carries no movements, so only the stored balance is checked at the end: the text
    // "5.00" must arrive as the number 5.
    await standin.control.answer({
      path: '/api/driver/wallets',
      body: { ok: true, wallet_balance: '5.00' },
      delayMs: 300,
      times: 1,
    });
    await open();
    expect(strip()).not.toBeNull();
    expect(q('.wallet-body')?.childElementCount).toBe(0);
    await loaded();
    expect(me?.wallet_balance).toBe(5);
  });

  it('lists the movements of the answer with their state pills and signed amounts', async () => {
    await open();
    await loaded();
    expect(q('.title-bar-title')?.textContent).toBe('Billetera');
    expect(q('.wallet-balance')?.textContent).toBe('€ 86,40');
    expect(q('.wallet-balance')?.style.color).toBe(black);
    expect(q('.wallet-heading')?.textContent).toBe('Movimientos');
    expect(texts('.wallet-card-name')).toEqual([
      'Recarga por transferencia',
      'Comisión del servicio #11',
      'Comisión del servicio #10',
      'Comisión del servicio #9',
      'Recarga por transferencia',
    ]);
    expect(texts('.wallet-pill')).toEqual(['APROBADO', 'APROBADO', 'APROBADO', 'APROBADO', 'RECHAZADO']);
    expect(q('.wallet-pill')?.style.background).toBe('rgb(38, 194, 129)');
    // The amounts and colours are compared in the same order: the three negative amounts are red,
    // the two positive ones black.
    expect(texts('.wallet-card-amount')).toEqual(['€ 50,00', '€ -3,24', '€ -4,86', '€ -2,38', '€ 20,00']);
    expect([...page().querySelectorAll<HTMLElement>('.wallet-card-amount')].map((e) => e.style.color)).toEqual([
      black,
      red,
      red,
      red,
      black,
    ]);
    expect(me?.wallet_balance).toBe(86.4);
  });

  // Zero is the boundary: only a balance below it is red.
  it.each([
    [-20, red],
    [0, black],
    [20, black],
  ])('a balance of %d is drawn in %s', async (balance, colour) => {
    await standin.control.state({ wallet: { balance, movements: [movement()] } });
    await open();
    await loaded();
    expect(q('.wallet-balance')?.style.color).toBe(colour);
    expect(me?.wallet_balance).toBe(balance);
  });

  // A missing list is treated like an empty one. The balance is not drawn in either case, yet -3
  // must still reach `me`.
  it.each([
    ['no movements', { ok: true, wallet_balance: '-3.00', items: [] }],
    ['no list at all', { ok: true, wallet_balance: '-3.00' }],
  ])('an answer with %s shows only the empty state; the balance is still kept', async (_, body) => {
    await standin.control.answer({ path: '/api/driver/wallets', body });
    await open();
    await loaded();
    expect(page().textContent).toContain('Sin movimientos');
    expect(page().textContent).toContain('Aquí te mostraremos los movimientos de tu billetera.');
    expect(q('.wallet-balance')).toBeNull();
    expect(me?.wallet_balance).toBe(-3);
  });

  it('a tap expands a movement with its date, amount and reason; one at a time; a second tap collapses it', async () => {
    // The first movement has a state whose colour is unreadable; the second has no state and an
    // empty date. Two cards are needed to show that opening one closes the other.
    await standin.control.answer({
      path: '/api/driver/wallets',
      body: {
        ok: true,
        wallet_balance: '4.00',
        items: [
          movement({ id: '1', name: 'Comisión', amount: '-5.00', state_human: { name: 'Pendiente', color: 'nada' } }),
          movement({ id: '2', name: 'Recarga', date_created: '' }),
        ],
      },
    });
    await open();
    await loaded();
    // no pill without a state; a colour that is not hexadecimal falls back to grey
    expect(texts('.wallet-pill')).toEqual(['PENDIENTE']);
    expect(q('.wallet-pill')?.style.background).toBe('rgb(158, 158, 158)');
    const [first, second] = cards() as [HTMLElement, HTMLElement];
    expect(first.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('keyboard_arrow_right');

    await act(async () => first.click());
    expect(first.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('keyboard_arrow_down');
    // The label and value of each row are joined by `textContent`, hence no space after the colon.
    // The day period contains a non-breaking space, which an ordinary one would not match.
    expect(texts('.wallet-detail')).toEqual(['Fecha:20/12/2026 10:04 a.\u00a0m.', 'Monto:€ -5,00', 'Motivo:Comisión']);
    expect(first.querySelector<HTMLElement>('.wallet-detail-value')?.style.color).toBe('');

    await act(async () => second.click());
    expect(first.querySelector('.wallet-card-details')).toBeNull();
    expect(second.querySelector('.wallet-card-details')).not.toBeNull();
    // an empty date shows nothing, not the current moment
    expect(second.querySelector('.wallet-detail-value')?.textContent).toBe('');
    await act(async () => second.click());
    expect(page().querySelector('.wallet-card-details')).toBeNull();
  });

  // A null `ok` counts as a failure just like false, and without a message the general text is
  // shown.
  it.each([
    [{ ok: false, msg: 'Billetera no disponible' }, 'Billetera no disponible'],
    [{ ok: null }, 'Se produjo un error'],
  ])('a failed load alerts and closes the screen once the alert is closed', async (body, title) => {
    await standin.control.answer({ path: '/api/driver/wallets', body });
    await open();
    await waitForRoutes(['VBelow', 'VWallets', 'dialog']);
    expect(routeEl('dialog').textContent).toContain(title);
    await clickButton('Aceptar');
    // The screen is still on the stack while the dialog is open and leaves it only after the alert
    // has been accepted.
    await waitForRoutes(['VBelow']);
    expect(me?.wallet_balance).toBe(1);
  });

  it('the recharge action loads the wallet again only after a request was sent', async () => {
    // Replaces the recharge form: undefined stands for closing it without a request, true for a
    // request that was sent.
    const openForm = vi.spyOn(VWalletsRecharge, 'open').mockResolvedValueOnce(undefined);
    await open();
    await loaded();
    // Expanded before any recharge, so that the last expectation can check that the expansion
    // survives the reload.
    await act(async () => cards()[0]!.click());
    await tapRecharge();
    await waitFor(() => expect(openForm).toHaveBeenCalledTimes(1));
    expect(await loads()).toBe(1);
    expect(strip()).toBeNull();

    openForm.mockResolvedValueOnce(true);
    await standin.control.answer({
      path: '/api/driver/wallets',
      body: { ok: true, wallet_balance: '1.00', items: [movement(), movement({ id: '2', name: 'Otra' })] },
      delayMs: 300,
      times: 1,
    });
    // The delayed answer makes the reload visible. The strip has to be seen first, and the cards
    // vanish with it because the old data is cleared before the new request goes out.
    await tapRecharge();
    await waitFor(() => expect(strip()).not.toBeNull());
    expect(cards()).toHaveLength(0);
    await loaded();
    expect(await loads()).toBe(2);
    // the movement at the same position stays expanded
    expect(cards()[0]!.querySelector('.wallet-card-details')).not.toBeNull();
  });
});
