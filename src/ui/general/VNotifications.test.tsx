import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushPage } from '../../test/records';
import { signedInShell } from '../../test/signedIn';
import { clickButton, routeEl, standinForPages, waitForRoutes } from '../../test/startRoad';
import { Nav } from '../../utils/Nav';
import { Api } from '../../utils/Api';
import { FCM, resetFCMForTests } from '../../utils/FCM';
import type { PushFacility, PushHandlers } from '../../platform/push';
import { INBOX_AHEAD_MS, askInboxAhead, dropInboxAhead } from './inboxAhead';
import { VNotifications } from './VNotifications';
import { SLIDE_MS } from '../../widgets/SwipeAway';

const standin = standinForPages();

/** A push message reaches the app, through the push client the app listens to. */
function pushArrives(): void {
  // The handlers are captured when the client calls listen, which has to happen while
  // createForTests runs. Without that call the optional call below would deliver nothing, and the
  // push case would still find the old list.
  let handlers: PushHandlers | undefined;
  const push: PushFacility = {
    listen: (h) => (handlers = h),
    requestPermission: async () => undefined,
    requestToken: () => undefined,
  };
  FCM.createForTests(push);
  handlers?.foreground({ notification: { title: 'Nueva', body: 'Aviso' }, data: { type: 'promo' } });
}

beforeEach(async () => {
  await signedInShell(standin);
});
// A list asked for ahead would otherwise be there for the next test's inbox to take, and a mocked
// clock or session would change whether it is accepted.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  dropInboxAhead();
  resetFCMForTests();
});

/**
 * The page and its rows are looked up on every call, so an assertion retried by waitFor sees the
 * latest drawing and not elements that have since been replaced.
 */
const page = () => routeEl('VNotifications');
const q = (selector: string) => page().querySelector<HTMLElement>(selector);
const rows = () => [...page().querySelectorAll<HTMLElement>('.notification')];
const ids = () => rows().map((r) => r.getAttribute('data-id'));
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((e) => e.textContent);
/**
 * The whole path has to match: an empty suffix counts list requests alone, without the '/read' and
 * '/remove' ones.
 */
const log = (path: string) => standin.control.log(`/api/driver/notifications${path}`);

/** Watches the list requests the app makes, so a test can wait until each has been answered and handled. */
function watchLists() {
  // The spy still lets the requests through. It must be set before the first request to be
  // watched, as earlier ones are not recorded.
  const spy = vi.spyOn(Api.ins, 'notifications');
  return async () => {
    // The recorded requests are read when the returned function is called, so one sent later is
    // not waited for. Call it once the expected request is known to have left.
    await Promise.all(spy.mock.results.map((r) => r.value));
    // what the answers set off waits for a frame at most
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  };
}

async function open() {
  // The push is not awaited, because the test goes on while the page is open; the route stack
  // tells when the page is there.
  void pushPage(<VNotifications />);
  await waitForRoutes(['VBelow', 'VNotifications']);
}

async function loaded(count: number) {
  await waitFor(() => expect(rows()).toHaveLength(count));
  await waitFor(() => expect(q('.notifications-refreshing')).toBeNull());
}

/** A finger put on the row, moved by (dx, dy) in steps (`pause` ms apart), and lifted; the row is 400 wide. */
async function drag(row: HTMLElement, dx: number, dy = 0, steps = 8, pause = 0) {
  // The fixed width makes a distance a known share of the row: -300 is 75 % of 400, and -150 is
  // 37.5 %.
  vi.spyOn(row, 'getBoundingClientRect').mockReturnValue({ width: 400, height: 86 } as DOMRect);
  // Positions are interpolated from x = 350: with dx = -300 and 8 steps the finger passes 312.5,
  // then 275, and ends at 50. The same pointer id ties the events into one gesture.
  const at = (i: number) => ({ pointerId: 7, clientX: 350 + (dx * i) / steps, clientY: 40 + (dy * i) / steps });
  fireEvent.pointerDown(row, { ...at(0), button: 0, pointerType: 'touch' });
  for (let i = 1; i <= steps; i++) {
    // The pause sets the speed: 15 steps of 25 ms take at least 375 ms, so 150 px are covered at
    // 0.4 px/ms at most. This needs real timers.
    if (pause > 0) await new Promise((r) => setTimeout(r, pause));
    fireEvent.pointerMove(row, at(i));
  }
  fireEvent.pointerUp(row, at(steps));
  // The row slides out (or back) for a fixed time, on a page timer set as the finger lifted; a wait of the same
  // length set now runs after it, however busy the machine is.
  await act(() => new Promise((r) => setTimeout(r, SLIDE_MS)));
}

/** A swipe that ran all the way towards the start of the line. */
const swipe = (row: HTMLElement) => drag(row, -300);

describe('notification inbox', () => {
  it('starts refreshing over an empty list; with nothing to list it shows the empty state and marks read once', async () => {
    // The delay keeps the page in its 'asking' state long enough to be looked at.
    await standin.control.answer({
      path: '/api/driver/notifications',
      body: { ok: true, items: [] },
      delayMs: 300,
      times: 1,
    });
    await open();
    await waitFor(() => expect(q('.notifications-refreshing')).not.toBeNull());
    expect(rows()).toHaveLength(0);
    // An empty list counts as empty only once an answer is listed; until then the page must not
    // claim that there is nothing.
    expect(page().textContent).not.toContain('Sin notificaciones');
    await waitFor(() => expect(page().textContent).toContain('Sin notificaciones'));
    expect(page().textContent).toContain('Te mantendremos informado de cualquier noticia');
    // the empty state does not take a pull
    await waitFor(() => expect((q('ion-refresher') as HTMLIonRefresherElement | null)?.disabled).toBe(true));
    await waitFor(async () => expect(await log('/read')).toHaveLength(1));
  });

  it('shows each notification with its date; read ones on translucent white', async () => {
    await open();
    await loaded(3);
    expect(q('.title-bar-title')?.textContent).toBe('Notificaciones');
    // The rows keep the order of the answer; the page does no sorting of its own.
    expect(ids()).toEqual(['73', '72', '71']);
    expect(texts('.notification-body')).toEqual([
      'Tu vehículo Seat León necesita la ITV vigente para ser aprobado.',
      'Se ha liquidado tu semana: € 41,92 de ganancias.',
      'Bienvenido a Belmora, Carlos. ¡Buenos viajes!',
    ]);
    expect(texts('.notification-date')).toEqual([
      '20/12/2026 10:15 a.\u00a0m.',
      '18/12/2026 9:00 a.\u00a0m.',
      '02/11/2026 12:30 p.\u00a0m.',
    ]);
    // Only state '3' is drawn as read; any other value gets the plain card.
    expect(rows().map((r) => r.querySelector('.notification-card')!.classList.contains('notification-read'))).toEqual([
      false,
      false,
      true,
    ]);
    // One request without parameters: it marks the whole inbox, not single ids.
    await waitFor(async () => expect((await log('/read')).map((e) => e.params)).toEqual([[]]));
    // the rows keep the states they were loaded with
    expect(rows()[0]!.querySelector('.notification-card')!.classList.contains('notification-read')).toBe(false);
    // Until the status is 'ready' there is no refresher, and the optional access gives undefined,
    // so this waits for the set-up as well as for the enabled state.
    await waitFor(() => expect((q('ion-refresher') as HTMLIonRefresherElement | null)?.disabled).toBe(false));
  });

  it.each([[''], ['0000-00-00'], ['0000-00-00 00:00:00'], ['ayer'], [null], [undefined]])(
    'a notification dated %j shows no date (not the current moment)',
    async (date) => {
      // Only Date is faked, so the timers that the waits and the page rely on keep running.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 2, 15, 4) });
      await standin.control.answer({
        path: '/api/driver/notifications',
        body: { ok: true, items: [{ id: '1', body: 'Hola', state: '1', date_created: date }] },
      });
      await open();
      await loaded(1);
      expect(texts('.notification-date')).toEqual(['']);
      expect(page().textContent).not.toContain('-0001');
    },
  );

  it('a pull loads the list again and marks it read again', async () => {
    await open();
    await loaded(3);
    // the pull is set up once the first rows are drawn
    await waitFor(() => expect(q('ion-refresher')).not.toBeNull());
    // The list changes after the first load, so seeing id 80 proves that the pull fetched anew.
    await standin.control.state({
      notifications: [{ id: '80', body: 'Nueva', state: '1', date_created: '2026-12-21 08:00:00' }],
    });
    await act(async () => {
      // The event is made by hand and must carry a complete function, since the page calls it when
      // the load ends, whether it succeeded or not.
      q('ion-refresher')!.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await waitFor(() => expect(ids()).toEqual(['80']));
    expect(await log('')).toHaveLength(2);
    await waitFor(async () => expect(await log('/read')).toHaveLength(2));
  });

  it.each([
    ['towards the end of the line', 300, 0, 0],
    ['slowly short of 40 % of the row', -150, 0, 25],
    ['up and down (the list scrolls)', -60, 200, 0],
  ])('a swipe %s leaves the row in place', async (_case, dx, dy, pause) => {
    await open();
    await loaded(3);
    // The slow case uses more steps as well as pauses, so that it stays short of 40 % without
    // being fast enough to pass for a flick.
    await drag(rows()[1]!, dx, dy, pause > 0 ? 15 : 8, pause);
    expect(ids()).toEqual(['73', '72', '71']);
    // The drag helper has already waited for the slide back, so a leftover offset here would mean
    // the card did not return to its place.
    expect(rows()[1]!.querySelector<HTMLElement>('.notification-card')!.style.transform).toBe('');
    expect(await log('/remove')).toEqual([]);
  });

  it('draws only the rows near the view of a long inbox', async () => {
    await standin.control.seed({ notifications: 1000 });
    await open();
    await waitFor(() => expect(rows().length).toBeGreaterThan(3));
    expect(rows().length).toBeLessThan(40);
    expect(ids()[0]).toBe('1999');
    // At the first guess of 86 px, 1000 rows make 86,000 px before gaps, hence at least five
    // digits: the box is as high as the whole list although few rows are drawn.
    expect(q('.notifications-list')!.style.height).toMatch(/^\d{5,}(\.\d+)?px$/);
  });

  it('a swipe takes the row out at once and posts its id', async () => {
    await open();
    await loaded(3);
    await swipe(rows()[1]!);
    // No wait here: the row leaves the list before the removal is posted, so its going does not
    // depend on the answer.
    expect(ids()).toEqual(['73', '71']);
    await waitFor(async () => expect((await log('/remove')).map((e) => e.params)).toEqual([[['id', '72']]]));
    expect(routeEl('VNotifications')).toBeDefined();
    expect(document.querySelector('[data-route="dialog"]')).toBeNull();
  });

  it.each([
    ['Delete on the focused row', (row: HTMLElement) => fireEvent.keyDown(row, { key: 'Delete' })],
    ['Backspace on the focused row', (row: HTMLElement) => fireEvent.keyDown(row, { key: 'Backspace' })],
    [
      'its remove button',
      (row: HTMLElement) => {
        const button = within(row).getByRole('button', { name: 'Eliminar notificación' });
        // fireEvent.click does not move the focus as a real press would, so the button is focused
        // first; the check on where the focus goes afterwards depends on it.
        button.focus();
        fireEvent.click(button);
      },
    ],
  ])('without a swipe, %s takes the row out and posts its id as a swipe does', async (_case, take) => {
    await open();
    await loaded(3);
    const row = rows()[1]!;
    row.focus();
    take(row);
    await waitFor(() => expect(ids()).toEqual(['73', '71']));
    await waitFor(async () => expect((await log('/remove')).map((e) => e.params)).toEqual([[['id', '72']]]));
    // the focus goes on to the next row
    expect(document.activeElement).toBe(rows()[1]);
  });

  it('a refused removal alerts with its message; the row stays gone', async () => {
    await open();
    await loaded(3);
    await standin.control.answer({
      path: '/api/driver/notifications/remove',
      body: { ok: false, msg: 'La notificación ya no existe' },
    });
    await swipe(rows()[0]!);
    await waitForRoutes(['VBelow', 'VNotifications', 'dialog']);
    expect(routeEl('dialog').textContent).toContain('La notificación ya no existe');
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow', 'VNotifications']);
    // The removed row is not put back on a refusal, and unlike a failed first load this alert
    // leaves the page open.
    expect(ids()).toEqual(['72', '71']);
  });

  // The second body has ok as the string 'true', which is not the boolean true and so counts as a
  // failure even with a list beside it. Having no message, it gets the general error text.
  it.each([
    [{ ok: false, msg: 'No disponible' }, 'No disponible'],
    [{ ok: 'true', items: [] }, 'Se produjo un error'],
  ])('a failed list alerts, sends no read and closes the inbox once the alert is closed', async (body, title) => {
    await standin.control.answer({ path: '/api/driver/notifications', body });
    await open();
    await waitForRoutes(['VBelow', 'VNotifications', 'dialog']);
    expect(routeEl('dialog').textContent).toContain(title);
    await clickButton('Aceptar');
    await waitForRoutes(['VBelow']);
    expect(await log('/read')).toHaveLength(0);
  });

  it('a list answered after the inbox was closed shows nothing and sends no read', async () => {
    await standin.control.answer({ path: '/api/driver/notifications', body: { ok: false }, delayMs: 400, times: 1 });
    const answered = watchLists();
    await open();
    // The page is closed only after the request has reached the backend, so that its answer
    // arrives with the page gone.
    await waitFor(async () => expect(await log('')).toHaveLength(1));
    act(() => Nav.pop());
    await waitForRoutes(['VBelow']);
    // Without this wait the two checks below would pass simply because the answer had not come
    // yet.
    await answered();
    expect(document.querySelector('[data-route="dialog"]')).toBeNull();
    expect(await log('/read')).toHaveLength(0);
  });
});

describe('the list asked for as the drawer opens', () => {
  // Differs from the usual 73, 72, 71, so the ids on screen tell a newly fetched list from the one
  // asked for ahead.
  const other = [{ id: '90', body: 'Otra', state: '1', date_created: '2026-12-21 08:00:00' }];

  it('once it has come, the inbox is drawn with it at once, asks nothing more and marks it read once', async () => {
    const answered = watchLists();
    askInboxAhead();
    // A second request while the first list is still held sends nothing, as the count of one below
    // shows.
    askInboxAhead();
    await waitFor(async () => expect(await log('')).toHaveLength(1));
    // A logged request is not yet an answered one. The page starts out as 'listed' only if the
    // answer has settled by the time it is created; otherwise it would begin with the spinner.
    await answered();
    void pushPage(<VNotifications />);
    await waitForRoutes(['VBelow', 'VNotifications']);
    // on the page's first drawing: no spinner, the rows
    expect(q('.notifications-refreshing')).toBeNull();
    expect(ids()).toEqual(['73', '72', '71']);
    await waitFor(async () => expect(await log('/read')).toHaveLength(1));
    expect(await log('')).toHaveLength(1);
    await waitFor(() => expect(q('ion-refresher')).not.toBeNull());
  });

  it('still on its way, the inbox waits for it instead of asking again', async () => {
    await standin.control.answer({ path: '/api/driver/notifications', delayMs: 300, times: 1 });
    askInboxAhead();
    await open();
    expect(q('.notifications-refreshing')).not.toBeNull();
    await loaded(3);
    // The page awaits the promise of the earlier request, so the backend sees one request in all.
    expect(await log('')).toHaveLength(1);
    await waitFor(async () => expect(await log('/read')).toHaveLength(1));
  });

  it('a failed one is asked for again by the inbox, which shows the new list and no alert', async () => {
    // Only the first answer fails; the page's single retry then gets the usual list. A second
    // failure would raise the alert.
    await standin.control.answer({ path: '/api/driver/notifications', body: { ok: false, msg: 'Caído' }, times: 1 });
    askInboxAhead();
    await waitFor(async () => expect(await log('')).toHaveLength(1));
    await open();
    await loaded(3);
    expect(await log('')).toHaveLength(2);
    expect(document.querySelector('[data-route="dialog"]')).toBeNull();
  });

  it.each([
    [
      'asked for longer ago than the inbox takes',
      () => vi.spyOn(performance, 'now').mockReturnValue(performance.now() + INBOX_AHEAD_MS + 1),
    ],
    ['asked for in another session', () => vi.spyOn(Api.ins, 'session', 'get').mockReturnValue('Bearer otra-sesion')],
    // the push may bring a notification the list lacks, which the inbox would mark read unseen
    ['followed by a push', () => pushArrives()],
  ])('one %s is not shown: the inbox asks for its own', async (_case, later) => {
    askInboxAhead();
    await waitFor(async () => expect(await log('')).toHaveLength(1));
    await standin.control.state({ notifications: other });
    // Applied after the request, so the list was good when asked for. The clock case freezes
    // performance.now() 1 ms beyond the allowed age, counted from this moment, which makes the
    // list too old.
    later();
    await open();
    await waitFor(() => expect(ids()).toEqual(['90']));
    expect(await log('')).toHaveLength(2);
    await waitFor(async () => expect(await log('/read')).toHaveLength(1));
  });

  it('a device clock set back or forward does not change how old the list is', async () => {
    const answered = watchLists();
    askInboxAhead();
    await waitFor(async () => expect(await log('')).toHaveLength(1));
    await answered();
    // Moves the wall clock a day ahead. The age is taken from performance.now(), so the list still
    // counts as recent.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 24 * 3600_000);
    await open();
    expect(ids()).toEqual(['73', '72', '71']);
    expect(await log('')).toHaveLength(1);
  });

  it('is taken once: the next inbox asks for its own list', async () => {
    askInboxAhead();
    await waitFor(async () => expect(await log('')).toHaveLength(1));
    await open();
    await loaded(3);
    act(() => Nav.pop());
    await waitForRoutes(['VBelow']);
    await standin.control.state({ notifications: other });
    await open();
    await waitFor(() => expect(ids()).toEqual(['90']));
    // One request made ahead for the first inbox and one by the second inbox itself.
    expect(await log('')).toHaveLength(2);
  });
});
