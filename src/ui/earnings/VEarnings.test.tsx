import { act, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '../../test/records';
import { signedInShell } from '../../test/signedIn';
import { nextFrame } from '../../test/traffic';
import { Api } from '../../utils/Api';
import { routeEl, routeNames, standinForPages, waitForRoutes } from '../../test/startRoad';
import { Nav } from '../../utils/Nav';
import { VDateRange } from './VDateRange';
import { VEarnings } from './VEarnings';

const standin = standinForPages();

beforeEach(async () => {
  // jsdom draws no canvas: the chart finds no drawing context and says so on the console
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await signedInShell(standin);
});

/**
 * Looked up anew on every call, so the helpers below read the current DOM and not a node kept from
 * before a render.
 */
const page = () => routeEl('VEarnings');
const q = (selector: string) => page().querySelector(selector);
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((e) => e.textContent);
const chip = () => q('.earnings-chip')?.textContent;
const veil = () => q('.earnings-veil');
/**
 * The queries of the earnings requests, oldest first: index 0 is the load made on opening,
 * `at(-1)` the latest one.
 */
const loads = async () => (await standin.control.log('/api/driver/earnings')).map((e) => e.query);
/**
 * Takes the month as people write it: `local(2026, 12, 14)` passes month 11 to `Date` and gives
 * local midnight of 14 December.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d);

async function open() {
  // The push is not awaited; the wait for the route names below is what tells that the page is up.
  void pushPage(<VEarnings />);
  await waitForRoutes(['VBelow', 'VEarnings']);
}

/**
 * Waits for content and then for the veil to go. While a further period loads, the old header
 * stays in place, so the first wait passes at once; if the veil is not up yet, the second does
 * too. After a tap on loaded content, wait for the new request before calling this.
 */
async function loaded() {
  await waitFor(() => expect(q('.earnings-header')).not.toBeNull());
  await waitFor(() => expect(veil()).toBeNull());
}

async function tapChip() {
  // The async `act` also flushes the promise of a mocked `pick`, so the state changes that follow
  // the choice are applied before the test goes on.
  await act(async () => (q('.earnings-chip') as HTMLElement).click());
}

describe('earnings screen', () => {
  it('first loads the period the backend picks and shows its chart, figures and services', async () => {
    await open();
    await loaded();
    // With no period known, both dates travel as the text "null", which leaves the choice of the
    // period to the backend.
    expect(await loads()).toEqual([{ date_from: 'null', date_to: 'null' }]);
    expect(q('.title-bar-title')?.textContent).toBe('Ganancias');
    // The tail "arrow_drop_down" is the icon's own text, which `textContent` joins to the period;
    // other tests use `toContain` to pass over it.
    expect(chip()).toBe('14/12/2026 - 20/12/2026arrow_drop_down');
    await waitFor(() =>
      expect(texts('canvas li')).toEqual(['lun 14', 'mar 15', 'mié 16', 'jue 17', 'vie 18', 'sáb 19', 'dom 20']),
    );
    expect(texts('.earnings-figure')).toEqual(['€ 41,92Ganancias', '3Servicios', '4,87Calificación']);
    // The amounts agree with each other: 52,40 less 10,48 is the 41,92 shown above as earnings,
    // and 11,90 in cash plus 40,50 by card make 52,40. The empty text is the divider's place among
    // the rows.
    expect(texts('.earnings-rows > *')).toEqual([
      'Total cobrado€ 52,40',
      'Comisión Belmora€ -10,48',
      '',
      'En efectivo€ 11,90',
      'Con tarjeta o empresa€ 40,50',
    ]);
    expect(page().querySelectorAll('.earnings-rows > .earnings-row-divider')).toHaveLength(1);
    // services in the answer's order; the one whose product hides prices shows no amount
    expect(texts('.earnings-card-product')).toEqual(['Belmora Confort', 'Belmora Empresas', 'Belmora Confort']);
    // Two prices against three products: a hidden price leaves no element at all, not an empty
    // one.
    expect(texts('.earnings-card-price')).toEqual(['€ 12,96', '€ 9,52']);
    // The Spanish day period is written with a no-break space, so an ordinary space in these texts
    // would not match.
    expect(texts('.earnings-card-date')).toEqual([
      '19/12/2026 10:47 p.\u00a0m.',
      '17/12/2026 9:05 a.\u00a0m.',
      '15/12/2026 6:22 p.\u00a0m.',
    ]);
  });

  it('shows only the veil and its spinner while the first load runs', async () => {
    // The delay of 400 ms keeps the first load open long enough to look at the page before any
    // answer has come.
    await standin.control.answer({ path: '/api/driver/earnings', body: { ok: true }, delayMs: 400, times: 1 });
    await open();
    expect(veil()?.querySelector('ion-spinner')).not.toBeNull();
    expect(q('.earnings-chip')).toBeNull();
    expect(q('.earnings-header')).toBeNull();
    await waitFor(() => expect(veil()).toBeNull());
  });

  it('a horizontal item named ":divider" is an ordinary figure; an empty list of services shows the header alone', async () => {
    // The same id goes into both lists: in the vertical one it makes a divider whose name is
    // dropped, in the horizontal one it is a plain caption after its value, hence "7:divider".
    await standin.control.answer({
      path: '/api/driver/earnings',
      body: {
        ok: true,
        date_from: '2026-12-01',
        date_to: '2026-12-01',
        horizontal_items: [{ id: ':divider', name: '7' }],
        vertical_items: [{ id: ':divider', name: 'oculto' }],
        services: [],
      },
    });
    await open();
    await loaded();
    expect(texts('.earnings-figure')).toEqual(['7:divider']);
    expect(page().textContent).not.toContain('oculto');
    expect(page().querySelectorAll('.earnings-card')).toHaveLength(0);
    expect(chip()).toContain('01/12/2026 - 01/12/2026');
  });

  it('a service whose finishing date is empty, zero or unreadable shows no date, not the current moment', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 2, 15, 4) });
    const service = (id: string, date: unknown) => ({ id, product: { name: 'Belmora' }, date_finalized: date });
    await standin.control.answer({
      path: '/api/driver/earnings',
      body: {
        ok: true,
        date_from: '2026-12-01',
        date_to: '2026-12-07',
        services: [
          service('1', ''),
          service('2', '0000-00-00 00:00:00'),
          service('3', 'ayer'),
          service('4', null),
          service('5', '2026-12-03 08:15:00'),
        ],
      },
    });
    try {
      await open();
      await loaded();
      // The fifth service has a readable date and shows that the empty texts come from the bad
      // values, not from dates missing altogether.
      expect(texts('.earnings-card-date')).toEqual(['', '', '', '', '03/12/2026 8:15 a.\u00a0m.']);
    } finally {
      // Done in `finally` so that a failed expectation does not leave the frozen clock to the
      // tests after it.
      vi.useRealTimers();
    }
  });

  // "today" in the last column is a marker, replaced in the test by the current date at both ends.
  // The third body does carry a `date_from`, but as it is not accepted as an answer its date must
  // not reach the chip.
  it.each([
    [
      'a refusal with its dates',
      { ok: false, msg: 'Sin datos', date_from: '2026-12-01', date_to: '2026-12-02' },
      'Sin datos',
      '01/12/2026 - 02/12/2026',
    ],
    ['a refusal without a message', { ok: false }, 'Se produjo un error, por favor intenta de nuevo.', 'today'],
    [
      'a body that is not an answer',
      { date_from: '2026-12-01', ok: 3 },
      'Se produjo un error, por favor intenta de nuevo.',
      'today',
    ],
  ])('%s shows the failure in place of the content, without an alert', async (_, body, text, onChip) => {
    await standin.control.answer({ path: '/api/driver/earnings', body });
    await open();
    await waitFor(() => expect(q('.earnings-error-text')?.textContent).toBe(text));
    expect(q('.earnings-error [data-icon="error"]')).not.toBeNull();
    expect(q('.earnings-header')).toBeNull();
    const today = new Date().toLocaleDateString('es-ES', { day: '2-digit', month: '2-digit', year: 'numeric' });
    expect(chip()).toContain(onChip === 'today' ? `${today} - ${today}` : onChip);
    // An alert would be a route of its own on top, so the unchanged list of routes shows that none
    // was opened.
    expect(routeNames()).toEqual(['VBelow', 'VEarnings']);
  });

  it('after a first load that failed without a period, the chip picks a period and loads it', async () => {
    // Just the first request is cut off; the load after the choice gets the usual answer.
    await standin.control.answer({ path: '/api/driver/earnings', abort: true, times: 1 });
    const pick = vi.spyOn(VDateRange, 'pick').mockResolvedValue([local(2026, 12, 14), local(2026, 12, 20)]);
    await open();
    await waitFor(() => expect(q('.earnings-error-text')?.textContent).toContain('Se produjo un error'));
    await waitFor(() => expect(veil()).toBeNull());
    await tapChip();
    // the picker starts on today, as nothing else is known
    const started = pick.mock.calls[0]![0].initialFirst;
    // The page reads the clock a little earlier than the test does, so the two moments are
    // compared with a minute's tolerance.
    expect(Math.abs((started?.getTime() ?? 0) - Date.now())).toBeLessThan(60_000);
    await loaded();
    expect(q('.earnings-error')).toBeNull();
    expect(chip()).toContain('14/12/2026 - 20/12/2026');
    expect((await loads()).at(-1)).toEqual({ date_from: '2026-12-14', date_to: '2026-12-20' });
  });

  it('the chip opens the picker on the period shown, within ten years back and the end of next month', async () => {
    // `undefined` is what the picker completes with when it is closed without a choice.
    const pick = vi.spyOn(VDateRange, 'pick').mockResolvedValue(undefined);
    await open();
    await loaded();
    await tapChip();
    expect(pick).toHaveBeenCalledTimes(1);
    const args = pick.mock.calls[0]![0];
    const now = new Date();
    expect(args.initialFirst).toEqual(local(2026, 12, 14));
    expect(args.initialLast).toEqual(local(2026, 12, 20));
    // Ten years are counted as 3650 days of 86,400,000 ms, without leap days, so the first day
    // falls a few days short of ten calendar years back.
    expect(Math.abs(now.getTime() - 3650 * 86_400_000 - args.first.getTime())).toBeLessThan(60_000);
    // Day 0 of a month is the last day of the month before. In December 2026 the month index is
    // 11, so 13 means February 2027 and day 0 gives 31 January 2027.
    expect(args.last).toEqual(new Date(now.getFullYear(), now.getMonth() + 2, 0));
    // closed without a choice: nothing changes
    await waitFor(() => expect(pick).toHaveReturned());
    expect(await loads()).toHaveLength(1);
    expect(chip()).toContain('14/12/2026 - 20/12/2026');
  });

  // The picker returns a single date when one day was chosen; that day must then be sent as both
  // ends of the period.
  it.each([
    ['two days', [local(2026, 11, 2), local(2026, 11, 29)], '2026-11-02', '2026-11-29', '02/11/2026 - 29/11/2026'],
    ['one day', [local(2026, 12, 16)], '2026-12-16', '2026-12-16', '16/12/2026 - 16/12/2026'],
  ])('a period of %s loads that period', async (_, dates, from, to, shown) => {
    vi.spyOn(VDateRange, 'pick').mockResolvedValue(dates);
    await open();
    await loaded();
    await tapChip();
    // Waiting for the request first matters: straight after the tap `loaded()` could pass on the
    // content of the first load.
    await waitFor(async () => expect((await loads()).at(-1)).toEqual({ date_from: from, date_to: to }));
    await loaded();
    expect(chip()).toContain(shown);
  });

  it('while a chosen period loads, the content stays under the veil and the chip shows the new period', async () => {
    vi.spyOn(VDateRange, 'pick').mockResolvedValue([local(2026, 12, 16), local(2026, 12, 17)]);
    await open();
    await loaded();
    // Canned after the first load, so the slow failure meets the chosen period; its 500 ms leave
    // time to check the state in between.
    await standin.control.answer({ path: '/api/driver/earnings', body: { ok: false }, delayMs: 500, times: 1 });
    await tapChip();
    await waitFor(() => expect(veil()).not.toBeNull());
    expect(chip()).toContain('16/12/2026 - 17/12/2026');
    expect(q('.earnings-header')).not.toBeNull();
    // the failed answer carries no dates: the failure shows, and the chip keeps the period chosen
    await waitFor(() => expect(q('.earnings-error')).not.toBeNull());
    expect(chip()).toContain('16/12/2026 - 17/12/2026');
  });

  // The second case differs from a refusal on the first load: there the answer's dates go on the
  // chip, here the period chosen by the user wins over them.
  it.each([
    ['a refusal without dates', { body: { ok: false } }],
    [
      'a refusal with other dates',
      { body: { ok: false, msg: 'Sin datos', date_from: '2026-01-01', date_to: '2026-01-02' } },
    ],
    ['a transport failure', { abort: true }],
  ])(
    'after %s for a chosen period, the chip keeps it: the same period loads again, or another one',
    async (_, canned) => {
      const pick = vi.spyOn(VDateRange, 'pick');
      await open();
      await loaded();
      await standin.control.answer({ path: '/api/driver/earnings', ...canned, times: 1 });
      // Each tap needs its own queued value, because a spy with nothing queued calls the real
      // picker.
      pick.mockResolvedValueOnce([local(2026, 11, 2), local(2026, 11, 8)]);
      await tapChip();
      await waitFor(() => expect(q('.earnings-error')).not.toBeNull());
      await waitFor(() => expect(veil()).toBeNull());
      expect(chip()).toContain('02/11/2026 - 08/11/2026');

      // pressed again, the picker opens on the period that failed; taking it again loads it again
      pick.mockResolvedValueOnce([local(2026, 11, 2), local(2026, 11, 8)]);
      await tapChip();
      expect(pick.mock.calls[1]![0].initialFirst).toEqual(local(2026, 11, 2));
      expect(pick.mock.calls[1]![0].initialLast).toEqual(local(2026, 11, 8));
      await loaded();
      expect(q('.earnings-error')).toBeNull();

      // and another period loads as from any answer
      pick.mockResolvedValueOnce([local(2026, 12, 16), local(2026, 12, 16)]);
      await tapChip();
      await waitFor(async () =>
        expect((await loads()).at(-1)).toEqual({ date_from: '2026-12-16', date_to: '2026-12-16' }),
      );
      await loaded();
      expect(chip()).toContain('16/12/2026 - 16/12/2026');
      // `slice(1)` leaves out the opening load. The repeated November entry shows that choosing
      // the same period again sends a new request.
      expect((await loads()).slice(1)).toEqual([
        { date_from: '2026-11-02', date_to: '2026-11-08' },
        { date_from: '2026-11-02', date_to: '2026-11-08' },
        { date_from: '2026-12-16', date_to: '2026-12-16' },
      ]);
    },
  );

  it('the answer of an earlier period arriving late does not replace the period chosen last', async () => {
    const pick = vi.spyOn(VDateRange, 'pick');
    // This spy lets the calls through and keeps their promises, so the test can later wait for the
    // exact answer that arrived late.
    const asked = vi.spyOn(Api.ins, 'getEarnings');
    await open();
    await loaded();
    await standin.control.answer({
      path: '/api/driver/earnings',
      body: { ok: true, date_from: '2026-11-01', date_to: '2026-11-30', services: [] },
      delayMs: 700,
      times: 1,
    });
    pick.mockResolvedValueOnce([local(2026, 11, 1), local(2026, 11, 30)]);
    await tapChip();
    // The slow answer must be taken by November's request before the next period is chosen, or the
    // second request could receive it instead.
    await waitFor(async () => expect(await loads()).toHaveLength(2));
    pick.mockResolvedValueOnce([local(2026, 12, 15), local(2026, 12, 15)]);
    await tapChip();
    await waitFor(() => expect(texts('.earnings-card-product')).toEqual(['Belmora Confort']));
    expect(veil()).toBeNull();
    // the earlier period's answer has come and been handled
    await Promise.all(asked.mock.results.map((r) => r.value));
    // A further frame gives the page time to render whatever it made of the late answer. Had it
    // been applied, the chip would show November and the card would be gone.
    await nextFrame();
    expect(chip()).toContain('15/12/2026 - 15/12/2026');
    expect(texts('.earnings-card-product')).toEqual(['Belmora Confort']);
  });

  // The reverse order of the test before: November answers after 200 ms, the period chosen last
  // after 900 ms, and the page is examined between the two.
  it('an earlier period answered first neither clears the veil nor shows', async () => {
    const pick = vi.spyOn(VDateRange, 'pick');
    const asked = vi.spyOn(Api.ins, 'getEarnings');
    await open();
    await loaded();
    await standin.control.answer({
      path: '/api/driver/earnings',
      body: { ok: true, date_from: '2026-11-01', date_to: '2026-11-30', services: [] },
      delayMs: 200,
      times: 1,
    });
    await standin.control.answer({
      path: '/api/driver/earnings',
      body: { ok: false, msg: 'Tarde' },
      delayMs: 900,
      times: 1,
    });
    pick.mockResolvedValueOnce([local(2026, 11, 1), local(2026, 11, 30)]);
    await tapChip();
    pick.mockResolvedValueOnce([local(2026, 12, 15), local(2026, 12, 15)]);
    await tapChip();
    await waitFor(async () => expect(await loads()).toHaveLength(3));
    // the earlier period (the second load) has been answered and handled, the later one not yet
    expect(asked).toHaveBeenCalledTimes(3);
    // Index 0 is the load on opening, so index 1 is November's call.
    await asked.mock.results[1]?.value;
    await nextFrame();
    expect(veil()).not.toBeNull();
    expect(chip()).toContain('15/12/2026 - 15/12/2026');
    // These are the three services of the first load; November's empty list would have left none.
    expect(page().querySelectorAll('.earnings-card')).toHaveLength(3);
    await waitFor(() => expect(q('.earnings-error-text')?.textContent).toBe('Tarde'));
    expect(veil()).toBeNull();
  });

  it('a period picked while an answer arrived goes into that answer: the chip shows the period being loaded', async () => {
    const pick = vi.spyOn(VDateRange, 'pick');
    await open();
    await loaded();
    await standin.control.answer({
      path: '/api/driver/earnings',
      body: { ok: true, date_from: '2026-11-01', date_to: '2026-11-30', services: [] },
      delayMs: 300,
      times: 1,
    });
    // Sets a delay and no body, so the last load is merely slowed and the veil can be seen before
    // it ends.
    await standin.control.answer({ path: '/api/driver/earnings', delayMs: 800, times: 1 });
    pick.mockResolvedValueOnce([local(2026, 11, 1), local(2026, 11, 30)]);
    await tapChip();
    await waitFor(async () => expect(await loads()).toHaveLength(2));
    // the chip is tapped again while November loads; the picker is still open when November arrives
    let choose: (dates: Date[]) => void = () => undefined;
    // The promise stays pending like an open picker. Its resolver is stored in `choose` at once,
    // when the promise is created, so the test can make the choice after November has arrived.
    pick.mockReturnValueOnce(new Promise((resolve) => (choose = resolve)));
    await tapChip();
    await waitFor(() => expect(veil()).toBeNull());
    expect(chip()).toContain('01/11/2026 - 30/11/2026');
    await act(async () => choose([local(2026, 12, 15), local(2026, 12, 16)]));
    await waitFor(() => expect(veil()).not.toBeNull());
    expect(chip()).toContain('15/12/2026 - 16/12/2026');
    // Both the chip and the request must use the newly chosen days, although the tap was made
    // while the page was in an earlier state.
    expect((await loads()).at(-1)).toEqual({ date_from: '2026-12-15', date_to: '2026-12-16' });
    await loaded();
  });

  it('a tap on a service opens its detail', async () => {
    await open();
    await loaded();
    await act(async () => (page().querySelectorAll('.earnings-card')[1] as HTMLElement).click());
    await waitForRoutes(['VBelow', 'VEarnings', 'VService']);
    // The detail page is identified by the props of the top route's element: the second card must
    // hand over its own service's id.
    expect((Nav.routes().at(-1)?.element.props as { serviceId?: string }).serviceId).toBe('10');
  });
});
