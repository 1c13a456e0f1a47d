// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecycle, type BrowserLifecycle } from '../../../platform/lifecycle';
import {
  setMapFacilityForTests,
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MarkerIcon,
} from '../../../platform/map';
import type { StandinLogEntry } from '../../../test/backend';
import { signIn } from '../../../test/signedIn';
import { mountShell, routeEl, standinForPages, type StartRoad, waitForRoutes } from '../../../test/startRoad';
import { Service } from '../../../models/Service';
import { Api } from '../../../utils/Api';
import { Config } from '../../../utils/Config';
import { Launch } from '../../../utils/Launch';
import { Nav } from '../../../utils/Nav';
import { Pref } from '../../../utils/Pref';
import { UMap } from '../../../utils/UMap';
import { FlashBars, resetFlashBarsForTests } from '../../../utils/FlashBars';
import { VSplash } from '../../VSplash';
import { VProcess } from './VProcess';

// Vitest moves this call above the imports, so the factory loads Nav and Pref itself under other
// names.
vi.mock('../../chat/VChat', async () => {
  const { Nav: nav } = await import('../../../utils/Nav');
  const { Pref: pref } = await import('../../../utils/Pref');
  function VChat() {
    return <div>chat</div>;
  }
  // The tests recognise the open chat by this name in the list of routes.
  VChat.displayName = 'VChat';
  // The chat keeps the unread counter at zero while it is open.
  VChat.open = async (service: { id?: string }) => {
    pref.ins.setNewMessages(service.id ?? '', 0);
    await nav.push(<VChat />);
  };
  return { VChat };
});

/**
 * The map is faked and never draws the picture, so a single byte is enough.
 */
const icon = { png: new Uint8Array([1]), width: 1, height: 1 };

/**
 * Created once for the module, whereas `road`, `map` and `restart` are set anew before each test.
 */
const standin = standinForPages();
let road: StartRoad;
let restart: ReturnType<typeof vi.fn>;
let map: ReturnType<typeof fakeMap>;

/** A map that is ready at once and keeps what it is given. */
function fakeMap() {
  // Calls are appended, never overwritten, so `at(-1)` is what the map shows now, and undefined
  // means that nothing was set yet.
  const seen = {
    markers: [] as MapMarker[][],
    polylines: [] as MapPolyline[][],
    moves: [] as unknown[],
    fits: [] as unknown[],
  };
  const controller: MapController = {
    setStyle: async () => undefined,
    moveCamera: async (...a) => void seen.moves.push(a),
    fitBounds: async (...a) => void seen.fits.push(a),
    // Copies the list, so the record stays as it was even if the caller later changes its own
    // array.
    setMarkers: async (m) => void seen.markers.push([...m]),
    setPolylines: async (l) => void seen.polylines.push([...l]),
    setInsets: async () => undefined,
    destroy: async () => undefined,
  };
  // Each map created during a test gets this same controller, so `seen` covers them all.
  setMapFacilityForTests({ create: async () => controller });
  return seen;
}

function Home() {
  return <div>home</div>;
}
// `waitForRoutes` and the route checks below look for this name.
Home.displayName = 'Home';

/** The screen's requests: how many it has made, and how many are on their way to the stand-in. */
const traffic = { started: 0, onTheirWay: 0 };

beforeEach(async () => {
  // Each answer is read whole before the screen gets it, so an answer counts as in until the screen has it.
  const realFetch = globalThis.fetch;
  traffic.started = 0;
  traffic.onTheirWay = 0;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args: Parameters<typeof fetch>) => {
    traffic.started += 1;
    traffic.onTheirWay += 1;
    try {
      const rsp = await realFetch(...args);
      const body = await rsp.arrayBuffer();
      return new Response(body, { status: rsp.status, statusText: rsp.statusText, headers: rsp.headers });
    } finally {
      traffic.onTheirWay -= 1;
    }
  });
  road = await signIn(standin, { point_lat: 40.4168, point_lng: -3.7038 });
  map = fakeMap();
  vi.spyOn(UMap, 'buildMarkerOrg').mockResolvedValue(icon);
  vi.spyOn(UMap, 'buildMarkerDst').mockResolvedValue(icon);
  restart = vi.spyOn(VSplash, 'show').mockImplementation(() => undefined) as never;
});

afterEach(() => {
  resetFlashBarsForTests();
  setMapFacilityForTests();
  // The waiting time tests fake the interval functions, which would otherwise carry over into the
  // next test.
  vi.useRealTimers();
});

/** Sets service 12 at the stand-in: its state and current stop. */
function service12(fields: Record<string, unknown>) {
  // Tests pass just the fields that change: setting `time_wait` alone later on leaves the service
  // in state 4.
  return standin.control.state({ services: { 12: fields } });
}

/** Opens the service screen over a home page and waits until it shows the service in `state`. */
async function open(state: string, keepLog = false) {
  mountShell(<Home />);
  // The promise of `open` settles only when the screen closes, so awaiting it here would block the
  // test.
  act(() => void VProcess.open('12'));
  await waitForRoutes(['Home', 'VProcess']);
  await shows(state);
  // The state can be on screen before its follow-up requests are done. Waiting for the veil to go
  // keeps them from being logged after the log is cleared.
  await idle();
  // After this the log holds only what the test itself causes. Tests that inspect the requests of
  // the first load pass `keepLog`.
  if (!keepLog) await standin.control.clearLog();
}

const screenEl = () => document.querySelector<HTMLElement>('.process')!;
const shows = (state: string) => waitFor(() => expect(screenEl().dataset.state).toBe(state));
const idle = () => waitFor(() => expect(document.querySelector('.process-veil')).toBeNull());
/**
 * Waits until the screen is at rest: every request it made has been answered and handled, and a frame has been
 * drawn after the last answer without a new request. An assertion that something did not happen comes after it.
 */
async function settle() {
  for (;;) {
    await waitFor(() => expect(traffic.onTheirWay).toBe(0));
    const started = traffic.started;
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    if (traffic.started === started && traffic.onTheirWay === 0) return;
  }
}
const posts = async () =>
  (await standin.control.log()).filter((e) => e.method === 'POST').map((e: StandinLogEntry) => [e.path, e.params]);
const routeRequests = async () => (await standin.control.log('/api/map/route')).length;

/** Drags the swipe bar's thumb all the way to the far end of a 300-wide control. */
async function swipe() {
  const bar = document.querySelector<HTMLElement>('.swipe-button')!;
  // jsdom reports no layout, so the width is supplied; the thumb then travels from 10 to 260,
  // which is 250 of the 300 pixels.
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
  const thumb = bar.querySelector<HTMLElement>('.swipe-button-thumb-box')!;
  fireEvent.pointerDown(thumb, { pointerId: 1, clientX: 10, button: 0 });
  for (let x = 10; x <= 260; x += 25) fireEvent.pointerMove(thumb, { pointerId: 1, clientX: x });
  fireEvent.pointerUp(thumb, { pointerId: 1, clientX: 260 });
}

const clickLabel = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('service screen: each state offers its control and posts its request', () => {
  // Each case names the starting state, the control used, the one POST expected, the state that
  // follows, and whether the route is asked for again. Only the steps to states 3 and 4 ask for
  // it.
  it.each([
    {
      from: { state: '2', stopIndex: 0 },
      control: async () => fireEvent.click(await screen.findByText('Ir por el pasajero')),
      post: ['/api/driver/requests/onway', [['id_service', '12']]],
      to: '3',
      route: true,
    },
    {
      from: { state: '3', stopIndex: 0 },
      // This request identifies the current stop, '31', whereas the other three carry the service
      // id '12'.
      control: async () => clickLabel('Esperando'),
      post: ['/api/driver/requests/waiting', [['id_stop', '31']]],
      to: '4',
      route: true,
    },
    {
      from: { state: '4', stopIndex: 0 },
      control: swipe,
      post: [
        '/api/driver/requests/started',
        [
          ['id', '12'],
          ['lat', '40.4168'],
          ['lng', '-3.7038'],
        ],
      ],
      to: '5',
      route: false,
    },
    {
      from: { state: '5', stopIndex: 1 },
      control: swipe,
      post: [
        '/api/driver/requests/arrived',
        [
          ['id', '12'],
          ['lat', '40.4168'],
          ['lng', '-3.7038'],
        ],
      ],
      to: '6',
      route: false,
    },
  ])('state $from.state → $to', async ({ from, control, post, to, route }) => {
    await service12(from);
    await open(from.state);
    // Installed after opening, so the route request of the first load is not counted. Counting at
    // `Api` also catches a route answered from the cache, which would leave no trace in the
    // backend's log.
    const asked = vi.spyOn(Api.ins, 'getMapRoute');
    await control();
    await shows(to);
    await idle();
    // Comparing the whole list proves that the control sent exactly one POST.
    expect(await posts()).toEqual([post]);
    expect(asked).toHaveBeenCalledTimes(route ? 1 : 0);
  });

  it('state 4 at the last stop offers "LLEGAR" instead of "INICIAR"', async () => {
    // Index 1 is the last stop of this service, so the driver can only arrive, even though the
    // state is still 4.
    await service12({ state: '4', stopIndex: 1 });
    await open('4');
    expect(screen.getByText('LLEGAR')).toBeInTheDocument();
    expect(screen.queryByText('INICIAR')).toBeNull();
    await swipe();
    await shows('6');
    expect((await posts())[0]?.[0]).toBe('/api/driver/requests/arrived');
  });

  it('state 6 completes, shows the answer, rates, and restarts only once the rating screen closes', async () => {
    await service12({ state: '6', stopIndex: 1 });
    await open('6');
    fireEvent.click(screen.getByText('COMPLETAR SERVICIO'));
    await waitForRoutes(['Home', 'VProcess', 'VQualify']);
    expect(await posts()).toEqual([['/api/driver/requests/finalized', [['id', '12']]]]);
    expect(FlashBars.ins.list().map((b) => b.message)).toEqual(['Servicio finalizado. Cobra € 27,40']);
    // the run screen keeps its veil under the rating screen
    expect(routeEl('VProcess').querySelector('.process-veil')).not.toBeNull();
    expect(restart).not.toHaveBeenCalled();
    // Closing the rating screen is what lets the run screen continue to the restart.
    act(() => Nav.back());
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
  });

  it('a refused action shows the answer, asks for the service again and stays on the backend’s state', async () => {
    await service12({ state: '2', stopIndex: 0 });
    await open('2');
    await standin.control.answer({ path: '/api/driver/requests/onway', body: { ok: false, msg: 'Sin conexión' } });
    fireEvent.click(screen.getByText('Ir por el pasajero'));
    expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
    await idle();
    expect(screenEl().dataset.state).toBe('2');
    expect(await standin.control.log('/api/driver/services/12')).toHaveLength(1);
  });
});

describe('service screen: loading', () => {
  it('a failed load shows the error, then closes the screen', async () => {
    await standin.control.answer({
      path: '/api/driver/services/12',
      body: { ok: false, msg: 'Servicio no disponible' },
    });
    mountShell(<Home />);
    // Shows that the alert alone does not end the screen: `open` settles only after "Aceptar" has
    // been pressed and the route is gone.
    let closed = false;
    act(() => void VProcess.open('12').then(() => (closed = true)));
    expect(await screen.findByText('Servicio no disponible')).toBeInTheDocument();
    expect(closed).toBe(false);
    fireEvent.click(screen.getByText('Aceptar'));
    await waitForRoutes(['Home']);
    await waitFor(() => expect(closed).toBe(true));
  });

  // An HTML page cannot be decoded into an answer, so there is no backend message to show and the
  // general text is used.
  it('an answer that cannot be read counts as a failure: "Se produjo un error"', async () => {
    await standin.control.answer({
      path: '/api/driver/services/12',
      raw: '<html>500</html>',
      contentType: 'text/html',
    });
    mountShell(<Home />);
    act(() => void VProcess.open('12'));
    expect(await screen.findByText('Se produjo un error')).toBeInTheDocument();
  });

  it('on resume the service is reloaded; a reload that finds it cancelled restarts the app', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    await service12({ state: '4' });
    // Imitates the app returning to the foreground, which is what triggers the reload.
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await shows('4');
    expect(restart).not.toHaveBeenCalled();
    await service12({ state: '0' });
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    // nothing else changes: the cancelled service is never shown
    expect(screenEl().dataset.state).toBe('4');
  });

  it('a reload that fails while a service is shown keeps the screen and says so in an error flash bar', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    // With `times: 1` only the next load fails, so the second resume further down gets a normal
    // answer again.
    await standin.control.answer({ path: '/api/driver/services/12', body: { ok: false, msg: 'Caído' }, times: 1 });
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await waitFor(() => expect(FlashBars.ins.list().map((b) => b.message)).toEqual(['Caído']));
    expect(FlashBars.ins.list()[0]?.color).toBe(Config.colorError);
    await idle();
    // A failed first load closes the screen, but here a service is already shown, so the route
    // stays and no alert has to be confirmed.
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home', 'VProcess']);
    expect(screenEl().dataset.state).toBe('3');
    expect(screen.queryByText('Aceptar')).toBeNull();
    // the next reload works again
    await service12({ state: '4' });
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await shows('4');
  });
});

/** The stand-in's answer to an operation, held until the test lets it through, in the order the calls came. */
function hold(name: 'getService' | 'requestsStarted' | 'requestsWaiting', { sendLate = false } = {}) {
  const real = Api.ins[name].bind(Api.ins) as (...a: string[]) => Promise<unknown>;
  const gates: (() => void)[] = [];
  const spy = vi.spyOn(Api.ins, name).mockImplementation((async (...args: string[]) => {
    const gate = new Promise<void>((r) => gates.push(r));
    if (sendLate) {
      await gate;
      return real(...args);
    }
    const answer = await real(...args);
    await gate;
    return answer;
  }) as never);
  return {
    spy,
    /** Lets the answer of call `i` (from 0) through. */
    release: async (i: number) => {
      await waitFor(() => expect(gates[i]).toBeDefined());
      act(() => gates[i]!());
      await settle();
    },
  };
}

describe('service screen: answers in any order', () => {
  it('a reload during an action keeps the screen busy until the action answers; a second swipe sends nothing', async () => {
    await service12({ state: '4', stopIndex: 0 });
    await open('4');
    // The action must not reach the backend yet, or the reload below would already read state 5.
    const started = hold('requestsStarted', { sendLate: true });
    await swipe();
    await waitFor(() => expect(document.querySelector('.process-veil')).not.toBeNull());
    // the app comes back meanwhile: the reload answers the state before the action
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    // Opening cleared the log, so the single entry is the reload caused by the resume.
    await waitFor(async () => expect(await standin.control.log('/api/driver/services/12')).toHaveLength(1));
    await settle();
    expect(screenEl().dataset.state).toBe('4');
    // The reload has finished by now, but it may not lift the veil that belongs to the action
    // still running.
    expect(document.querySelector('.process-veil')).not.toBeNull();
    expect(document.querySelector('.swipe-button')).toHaveAttribute('data-enabled', 'false');
    await swipe();
    await settle();
    // The second swipe met a disabled bar, so the count stays at the one call made before the
    // reload.
    expect(started.spy).toHaveBeenCalledTimes(1);
    await started.release(0);
    await shows('5');
    await idle();
    expect((await posts()).map(([path]) => path)).toEqual(['/api/driver/requests/started']);
  });

  it('a reload that answers after the action it raced asks again, and never shows the older state', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    const loads = hold('getService');
    // Both answers are held, so the test decides the order: the action's answer first, the
    // reload's afterwards.
    const waiting = hold('requestsWaiting');
    clickLabel('Esperando');
    // a reload starts while the action waits: it answers the state before the action, but only later
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await waitFor(() => expect(loads.spy).toHaveBeenCalledTimes(1));
    await waiting.release(0);
    await shows('4');
    const seen: string[] = [];
    // Records each change of the shown state from here on. An older state that flashed up and was
    // corrected by the second load would pass a check of the final value, but not the empty list
    // expected below.
    const observer = new MutationObserver(() => seen.push(screenEl().dataset.state ?? ''));
    observer.observe(screenEl(), { attributes: true, attributeFilter: ['data-state'] });
    await loads.release(0);
    // the late answer is dropped and the service is asked for again
    await waitFor(() => expect(loads.spy).toHaveBeenCalledTimes(2));
    await loads.release(1);
    await idle();
    observer.disconnect();
    expect(seen).toEqual([]);
    expect(screenEl().dataset.state).toBe('4');
  });

  it('of two overlapping reloads, an older answer that comes last is dropped', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    const loads = hold('getService');
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await waitFor(() => expect(loads.spy).toHaveBeenCalledTimes(1));
    // The first reload must have reached the backend before the state changes, so that its answer
    // still says 3.
    await waitFor(async () => expect(await standin.control.log('/api/driver/services/12')).toHaveLength(1));
    await service12({ state: '4' });
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await waitFor(() => expect(loads.spy).toHaveBeenCalledTimes(2));
    // Released in reverse: the newer answer, with state 4, arrives before the older one with state
    // 3.
    await loads.release(1);
    await shows('4');
    await loads.release(0);
    await idle();
    expect(screenEl().dataset.state).toBe('4');
    // Still two calls: dropping an outdated reload needs no further request here, unlike a reload
    // that raced an action.
    expect(loads.spy).toHaveBeenCalledTimes(2);
  });

  it('a failed first load still closes after one error alert, though a resume reloads meanwhile', async () => {
    await standin.control.answer({ path: '/api/driver/services/12', body: { ok: false, msg: 'No existe' } });
    mountShell(<Home />);
    act(() => void VProcess.open('12'));
    expect(await screen.findByText('No existe')).toBeInTheDocument();
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    // This test does not use `open`, so the log was not cleared and holds both the first load and
    // the one from the resume.
    await waitFor(async () => expect(await standin.control.log('/api/driver/services/12')).toHaveLength(2));
    await settle();
    // Both loads failed with the same message, yet only one alert may be on the screen.
    expect(screen.getAllByText('No existe')).toHaveLength(1);
    fireEvent.click(screen.getByText('Aceptar'));
    await waitForRoutes(['Home']);
  });
});
describe('service screen: push messages', () => {
  // `extra` is spread last, so a test can replace the service id of the message.
  const push = (type: string, extra: Record<string, unknown> = {}) =>
    act(() =>
      road.push.handlers?.foreground({
        notification: { title: 'Servicio actualizado', body: 'El pasajero cambió el destino' },
        data: { type, id_service: '12', ...extra },
      }),
    );

  it('"service_updated" shows its title and body, and reloads once the alert is closed', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    await service12({ state: '4' });
    push('service_updated');
    expect(await screen.findByText('El pasajero cambió el destino')).toBeInTheDocument();
    expect(screen.getByText('Servicio actualizado')).toBeInTheDocument();
    // While the alert is open no reload may start, so time is allowed to pass before the log is
    // checked.
    await settle();
    expect(await standin.control.log('/api/driver/services/12')).toEqual([]);
    fireEvent.click(screen.getByText('Aceptar'));
    await shows('4');
  });

  it('"service_updated" for another service neither alerts nor reloads this one', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    push('service_updated', { id_service: '13' });
    // The message should have no effect, so the test waits a moment before looking for an alert, a
    // route change or a request.
    await settle();
    expect(screen.queryByText('El pasajero cambió el destino')).toBeNull();
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home', 'VProcess']);
    expect(await standin.control.log('/api/driver/services/12')).toEqual([]);
    // one without a service id is taken as this screen's
    push('service_updated', { id_service: '' });
    expect(await screen.findByText('El pasajero cambió el destino')).toBeInTheDocument();
  });

  it('"message_client" raises the unread badge from the stored counter', async () => {
    // Stored before opening, because the screen takes its first badge value from the stored
    // counter.
    Pref.ins.setNewMessages('12', 2);
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    expect(document.querySelector('.process-client-badge')).toHaveTextContent('2');
    // The message carries no number: the badge goes from the stored 2 to 3.
    push('message_client');
    await waitFor(() => expect(document.querySelector('.process-client-badge')).toHaveTextContent('3'));
  });
});

describe('service screen: chat', () => {
  it('while the chat is open push messages do not reach the screen; on return the stored counter shows', async () => {
    Pref.ins.setNewMessages('12', 2);
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    clickLabel('Chat');
    await waitForRoutes(['Home', 'VProcess', 'VChat']);
    await service12({ state: '4' });
    act(() =>
      road.push.handlers?.foreground({
        notification: { title: 'Servicio actualizado', body: 'Cambio' },
        data: { type: 'service_updated', id_service: '12' },
      }),
    );
    act(() =>
      road.push.handlers?.foreground({
        notification: { title: 'Lucía', body: 'Ya bajo' },
        data: { type: 'message_client', id_service: '12' },
      }),
    );
    await settle();
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home', 'VProcess', 'VChat']);
    // The service changed to state 4 while the chat was open, but no load was sent; the screen
    // learns of it only from the update after the return.
    expect(await standin.control.log('/api/driver/services/12')).toEqual([]);
    act(() => Nav.back());
    await waitForRoutes(['Home', 'VProcess']);
    // The stored counter starts at 2, opening the chat sets it to 0, and the one message received
    // meanwhile makes it 1.
    await waitFor(() => expect(document.querySelector('.process-client-badge')).toHaveTextContent('1'));
    // subscribed again: the next update alerts and reloads
    act(() =>
      road.push.handlers?.foreground({
        notification: { title: 'Servicio actualizado', body: 'Otro cambio' },
        data: { type: 'service_updated', id_service: '12' },
      }),
    );
    fireEvent.click(await screen.findByText('Aceptar'));
    await shows('4');
  });
});

describe('service screen: waiting time', () => {
  it('counts one second per second in state 4 without calling the backend, then takes the backend value', async () => {
    await service12({ state: '4', stopIndex: 0, time_wait: -3 });
    // Must come before `open`, so that the screen's own interval is the faked one. Only the
    // interval functions are replaced; timeouts keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open('4');
    const wait = () => screen.getByRole('timer', { name: 'Tiempo de espera' }).textContent;
    expect(wait()).toBe('-00:03');
    // Five ticks from -3 give 2, so the counter passes through zero and loses its sign.
    act(() => vi.advanceTimersByTime(5000));
    expect(wait()).toBe('00:02');
    expect(await standin.control.log()).toEqual([]);
    // The backend's 600 seconds replace the locally counted value after the reload and read as
    // 10:00.
    await service12({ time_wait: 600 });
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await waitFor(() => expect(wait()).toBe('10:00'));
  });
});

describe('service screen: waiting time ticks', () => {
  it('a tick draws the counter alone, not the screen', async () => {
    await service12({ state: '4', stopIndex: 0, time_wait: 0 });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open('4');
    // The swipe bar calls this method whenever it renders, so a call during the ticks would mean
    // that more than the counter was drawn again.
    const drawn = vi.spyOn(Service.prototype, 'isToArrival');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('timer', { name: 'Tiempo de espera' }).textContent).toBe('00:03');
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe('service screen: cancel and panic', () => {
  it('cancels with the chosen reason, then restarts', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    fireEvent.click(screen.getByText('Cancelar servicio'));
    await waitForRoutes(['Home', 'VProcess', 'sheet']);
    // The chosen text itself is sent as the reason, as the request below shows.
    fireEvent.click(await screen.findByText('El pasajero pidió cancelar'));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await posts()).toEqual([
      [
        '/api/driver/requests/cancel',
        [
          ['id', '12'],
          ['reason', 'El pasajero pidió cancelar'],
        ],
      ],
    ]);
    expect(FlashBars.ins.list().map((b) => b.message)).toEqual(['Servicio cancelado']);
  });

  it('closing the reason sheet without a choice sends nothing', async () => {
    await service12({ state: '2', stopIndex: 0 });
    await open('2');
    // the accepted layer covers everything but its button; the panel row is still drawn under it
    fireEvent.click(screen.getByText('Cancelar servicio'));
    await waitForRoutes(['Home', 'VProcess', 'sheet']);
    // Going back closes the sheet without a choice, which has to end the cancellation before
    // anything is posted.
    act(() => Nav.back());
    await waitForRoutes(['Home', 'VProcess']);
    await settle();
    expect(await posts()).toEqual([]);
    expect(document.querySelector('.process-veil')).toBeNull();
  });

  it('a refused cancellation shows the answer and stays', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    await standin.control.answer({ path: '/api/driver/requests/cancel', body: { ok: false, msg: 'No se puede' } });
    fireEvent.click(screen.getByText('Cancelar servicio'));
    fireEvent.click(await screen.findByText('Emergencia personal'));
    expect(await screen.findByText('No se puede')).toBeInTheDocument();
    await idle();
    expect(restart).not.toHaveBeenCalled();
    expect(screenEl().dataset.state).toBe('3');
  });

  it('the panic button sends the alert at once with the stored position', async () => {
    await service12({ state: '5', stopIndex: 1 });
    await open('5');
    // No confirmation step follows: the next thing on screen is already the answer to the alert.
    clickLabel('Alerta de pánico');
    expect(await screen.findByText('Alerta recibida')).toBeInTheDocument();
    expect(screen.getByText('Nos pondremos en contacto con usted en breve.')).toBeInTheDocument();
    expect(await posts()).toEqual([
      [
        '/api/driver/me/setPanic',
        [
          ['id_service', '12'],
          ['message', ''],
          ['lat', '40.4168'],
          ['lng', '-3.7038'],
        ],
      ],
    ]);
  });
});

describe('service screen: map', () => {
  it('bound for the client: route from the stored point to the origin, two markers and the line', async () => {
    await service12({ state: '3', stopIndex: 0 });
    // The route is requested during the first load, so the log has to survive the opening.
    await open('3', true);
    await waitFor(() => expect(map.polylines.at(-1)?.[0]?.id).toBe('poly_01'));
    expect(map.polylines.at(-1)?.[0]?.points.length).toBeGreaterThan(1);
    const [asked] = await standin.control.log('/api/map/route');
    // Point 0 is the driver's position stored at sign-in, and point 1 is where the client is
    // picked up.
    expect(asked?.query).toEqual({
      'points[0][lat]': '40.4168',
      'points[0][lng]': '-3.7038',
      'points[1][lat]': '40.420177',
      'points[1][lng]': '-3.705839',
    });
    await waitFor(() => expect(map.markers.at(-1)?.map((m) => m.id)).toEqual(['point a', 'point b']));
    expect(map.markers.at(-1)?.[0]?.position).toEqual({ lat: 40.4168, lng: -3.7038 });
  });

  it('a reload in the same state asks for the same route from the answer cache', async () => {
    await service12({ state: '5', stopIndex: 1 });
    await open('5');
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await settle();
    await idle();
    // The route was fetched while opening and the log was cleared afterwards, so zero requests
    // means that the repeated question was answered from the cache.
    expect(await routeRequests()).toBe(0);
    await waitFor(() => expect(map.markers.at(-1)?.map((m) => m.id)).toEqual(['stop 0', 'stop 1']));
  });
});

describe('service screen: markers', () => {
  it.each(['2', '3', '4', '5', '6'])(
    'opened in state %s, the markers show once their pictures are ready',
    async (state) => {
      let ready: (picture: MarkerIcon) => void = () => undefined;
      // The executor runs at once, so `ready` already holds the real resolver when the test calls
      // it.
      const late = new Promise<MarkerIcon>((r) => (ready = r));
      // Only the destination picture is late. The origin's resolves at once, yet no marker may
      // appear until both are there.
      vi.spyOn(UMap, 'buildMarkerDst').mockReturnValue(late);
      await service12({ state, stopIndex: state === '5' || state === '6' ? 1 : 0 });
      await open(state);
      await settle();
      // Accepts both a map that was never given markers and one that was given an empty list.
      expect(map.markers.at(-1) ?? []).toEqual([]);
      // the picture comes after the last answer: nothing else happens on the screen
      await act(async () => ready(icon));
      // In states 3 and 4 the markers are the two ends of the way to the client; in the other
      // states they are the stops of the service.
      const want = state === '3' || state === '4' ? ['point a', 'point b'] : ['stop 0', 'stop 1'];
      await waitFor(() => expect(map.markers.at(-1)?.map((m) => m.id)).toEqual(want));
    },
  );
});

describe('service screen: one tap opens one page', () => {
  it('two quick taps on the chat button open one chat', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    const chat = screen.getByRole('button', { name: 'Chat' });
    fireEvent.click(chat);
    // Lets pending promises and renders finish between the taps, so the second one meets the
    // screen as it is after the first.
    await act(async () => undefined);
    fireEvent.click(chat);
    await waitForRoutes(['Home', 'VProcess', 'VChat']);
    await settle();
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home', 'VProcess', 'VChat']);
    // once it is closed the button opens it again
    act(() => Nav.back());
    await waitForRoutes(['Home', 'VProcess']);
    clickLabel('Chat');
    await waitForRoutes(['Home', 'VProcess', 'VChat']);
  });

  it('two quick taps on "Gastos" open one expenses page, loaded once', async () => {
    await service12({ state: '6', stopIndex: 1 });
    await open('6');
    fireEvent.click(screen.getByText('Gastos'));
    fireEvent.click(screen.getByText('Gastos'));
    await waitFor(() => expect(Nav.routes().map((r) => r.name)).toContain('VServiceExpenses'));
    await settle();
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home', 'VProcess', 'VServiceExpenses']);
    // Counting the requests as well shows that the second tap did not load the expenses in the
    // background.
    expect(await standin.control.log('/api/driver/services/expenses')).toHaveLength(1);
  });

  it('two quick taps on "Llamar al usuario" open the dialler once', async () => {
    // The call resolves at once, so the guard has to outlast the promise: the second tap comes 30
    // ms later and still must not dial again.
    const phone = vi.spyOn(Launch, 'phone').mockResolvedValue(undefined);
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    fireEvent.click(screen.getByText('Llamar al usuario'));
    await settle();
    fireEvent.click(screen.getByText('Llamar al usuario'));
    await settle();
    expect(phone).toHaveBeenCalledTimes(1);
  });

  it('two quick taps on "Cancelar servicio" open one reason sheet', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    const row = screen.getByText('Cancelar servicio');
    // Both clicks are sent without a pause between them, before the sheet has had time to open.
    fireEvent.click(row);
    fireEvent.click(row);
    await waitForRoutes(['Home', 'VProcess', 'sheet']);
    await settle();
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home', 'VProcess', 'sheet']);
  });
});

describe('service screen: back', () => {
  it('with the panel open, LLEGAR brings the fare page and the back key leaves the screen', async () => {
    await service12({ state: '5', stopIndex: 1 });
    await open('5');
    clickLabel('Abrir panel');
    expect(document.querySelector('.sliding-panel')).toHaveAttribute('data-open', 'true');
    await swipe();
    await shows('6');
    await idle();
    // The fare page has replaced the open panel by now, so a single back press must leave the
    // screen instead of being spent on closing the panel.
    act(() => Nav.back());
    await waitForRoutes(['Home']);
  });

  it('the back key first closes an open client panel, then leaves the screen', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    clickLabel('Abrir panel');
    expect(document.querySelector('.sliding-panel')).toHaveAttribute('data-open', 'true');
    // The first press is used up by the open panel, and the route list checked below stays the
    // same; only the second press removes the screen.
    act(() => Nav.back());
    expect(document.querySelector('.sliding-panel')).toHaveAttribute('data-open', 'false');
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home', 'VProcess']);
    act(() => Nav.back());
    await waitForRoutes(['Home']);
  });
});

describe('service screen: one screen per service', () => {
  const update = () =>
    act(() =>
      road.push.handlers?.foreground({
        notification: { title: 'Servicio actualizado', body: 'El pasajero cambió el destino' },
        data: { type: 'service_updated', id_service: '12' },
      }),
    );

  it('"Servicios activos" then the same service: its screen comes on top once, and a push alerts once', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    fireEvent.click(screen.getByText('Servicios activos'));
    await waitForRoutes(['Home', 'VProcess', 'VServices']);
    const card = await waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-route="VServices"] .services-card');
      expect(el).not.toBeNull();
      return el!;
    });
    fireEvent.click(card);
    await waitForRoutes(['Home', 'VServices', 'VProcess']);
    await shows('3');
    await idle();
    await standin.control.clearLog();
    update();
    await waitFor(() => expect(screen.getAllByText('El pasajero cambió el destino')).toHaveLength(1));
    fireEvent.click(screen.getByText('Aceptar'));
    await idle();
    expect(await standin.control.log('/api/driver/services/12')).toHaveLength(1);
  });

  it('opened again while its screen is on top, nothing new is drawn', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    let done = false;
    act(() => void VProcess.open('12').then(() => (done = true)));
    await waitFor(() => expect(done).toBe(true));
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home', 'VProcess']);
    expect(await standin.control.log('/api/driver/services/12')).toEqual([]);
  });

  it('right after "Llamar al usuario", "Servicios activos" opens at once: the call holds only its own row', async () => {
    vi.spyOn(Launch, 'phone').mockResolvedValue(undefined);
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    fireEvent.click(screen.getByText('Llamar al usuario'));
    fireEvent.click(screen.getByText('Servicios activos'));
    await waitForRoutes(['Home', 'VProcess', 'VServices']);
  });
});
