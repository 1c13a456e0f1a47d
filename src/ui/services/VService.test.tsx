import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pushPage } from '../../test/records';
import { signedInShell } from '../../test/signedIn';
import { clickButton, routeEl, standinForPages, waitForRoutes } from '../../test/startRoad';
import { VService } from './VService';

const standin = standinForPages();

beforeEach(async () => {
  await signedInShell(standin);
});

const page = () => routeEl('VService');
const title = () => page().querySelector('.title-bar-title')?.textContent;
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((e) => e.textContent);
const marks = () => [...page().querySelectorAll('.service-stop-mark > span')].map((e) => e.className);

/**
 * Does not wait for the push itself; the page counts as open once both routes are listed, and its
 * data may still be loading then.
 */
async function open(id: string) {
  void pushPage(<VService serviceId={id} />);
  await waitForRoutes(['VBelow', 'VService']);
}

describe('finished service detail', () => {
  it('loads the service by its id and shows stops, client, date and fare', async () => {
    await open('9');
    await waitFor(() => expect(title()).toBe('Belmora Confort'));
    expect(texts('.service-heading')).toEqual(['Paradas', 'Usuario', 'Tarifa']);
    expect(texts('.service-stop-address')).toEqual([
      'Puerta del Sol 1, 28013 Madrid',
      'Estadio Santiago Bernabéu, 28036 Madrid',
    ]);
    // The class names carry the order of the route: the first stop is the origin, each later one a
    // destination.
    expect(marks()).toEqual(['mark-org', 'mark-dst']);
    expect(page().querySelector<HTMLElement>('.service-stops-dash')?.style.height).toBe('38px');
    expect(page().querySelector('.service-client-name')?.textContent).toBe('Ana Romero');
    expect(page().querySelector('.service-client-date')?.textContent).toBe('15/12/2026 6:22 p.\u00a0m.');
    expect(texts('.service-fare-row')).toEqual([
      'Tarifa base€ 3,50',
      'Distancia y tiempo€ 8,40',
      'Cobrado€ 11,90',
      'Ganancia€ 9,52',
    ]);
    // One GET in the log also shows that drawing the page again does not load the service twice.
    expect((await standin.control.log('/api/driver/services/9')).map((e) => e.method)).toEqual(['GET']);
  });

  it('a product that hides prices shows no fare; three stops end with two destination marks', async () => {
    await open('10');
    await waitFor(() => expect(title()).toBe('Belmora Empresas'));
    expect(texts('.service-heading')).toEqual(['Paradas', 'Usuario']);
    expect(page().textContent).not.toContain('Cobrado');
    expect(page().textContent).not.toContain('Ganancia');
    expect(marks()).toEqual(['mark-org', 'mark-dst', 'mark-dst']);
    // Three stops leave two gaps of 38 px, hence 76; the two stops of service 9 gave 38.
    expect(page().querySelector<HTMLElement>('.service-stops-dash')?.style.height).toBe('76px');
  });

  it('one stop, no finished date, no prices: one origin row, no line, the creation date, the totals', async () => {
    await standin.control.answer({
      path: '/api/driver/services/50',
      body: {
        ok: true,
        product: { name: 'Belmora Eco' },
        stops: [{ address: 'Calle Mayor 1' }],
        date_created: '2026-01-05 09:07:00',
        price_total: '10.00',
        price_driver: '8.00',
      },
    });
    await open('50');
    await waitFor(() => expect(title()).toBe('Belmora Eco'));
    expect(marks()).toEqual(['mark-org']);
    expect(page().querySelector('.service-stops-dash')).toBeNull();
    expect(page().querySelector('.service-client-date')?.textContent).toBe('05/01/2026 9:07 a.\u00a0m.');
    // Without a `prices` list the itemised rows are missing, but the two totals still come from
    // their own fields.
    expect(texts('.service-fare-row')).toEqual(['Cobrado€ 10,00', 'Ganancia€ 8,00']);
  });

  it.each([
    [
      'a zero finished date falls back to the creation date',
      '0000-00-00 00:00:00',
      '2026-01-05 09:07:00',
      '05/01/2026 9:07 a.\u00a0m.',
    ],
    ['an empty finished date falls back to the creation date', '', '2026-01-05 09:07:00', '05/01/2026 9:07 a.\u00a0m.'],
    ['neither date present shows no date', undefined, undefined, ''],
    ['zero dates show no date', '0000-00-00 00:00:00', '0000-00-00 00:00:00', ''],
    ['unreadable dates show no date', 'pronto', 'ayer', ''],
  ])('%s', async (_name, finalized, created, want) => {
    // Both dates go in as the row gives them, so each row exercises one path of the fallback:
    // finished date, then creation date, then an empty text.
    await standin.control.answer({
      path: '/api/driver/services/53',
      body: { ok: true, product: { name: 'Belmora Eco' }, date_finalized: finalized, date_created: created },
    });
    await open('53');
    await waitFor(() => expect(title()).toBe('Belmora Eco'));
    expect(page().querySelector('.service-client-date')?.textContent).toBe(want);
  });

  it('an answer without product, client, stops or prices still draws the page', async () => {
    await standin.control.answer({ path: '/api/driver/services/51', body: { ok: true } });
    await open('51');
    await waitFor(() => expect(texts('.service-heading')).toEqual(['Paradas', 'Usuario', 'Tarifa']));
    expect(title()).toBe('');
    // The single space is what joins the name and the surname, both empty here.
    expect(page().querySelector('.service-client-name')?.textContent).toBe(' ');
  });

  // The refusal with a message shows that message. An `ok` that is the text "yes" counts as a
  // failure too, and like an aborted request it gives the general error text.
  it.each([
    [{ body: { ok: false, msg: 'Servicio no encontrado' } }, 'Servicio no encontrado'],
    [{ body: { ok: 'yes' } }, 'Se produjo un error'],
    [{ abort: true }, 'Se produjo un error'],
  ])('a failed answer alerts over the spinner, then the page closes', async (canned, want) => {
    await standin.control.answer({ path: '/api/driver/services/52', ...canned });
    await open('52');
    await waitForRoutes(['VBelow', 'VService', 'dialog']);
    // While the alert is open the page below must still look as it did during loading, with no
    // half-drawn service behind it; it goes away after "Aceptar".
    expect(routeEl('dialog').textContent).toContain(want);
    expect(title()).toBe('Servicio');
    expect(page().querySelector('ion-spinner')).not.toBeNull();
    expect(screen.queryByText('Paradas')).toBeNull();
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow']);
  });
});
