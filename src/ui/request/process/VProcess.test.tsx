// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecycle, type BrowserLifecycle } from '../../../platform/lifecycle';
import { setMapFacilityForTests, type MapController, type MapMarker, type MapPolyline } from '../../../platform/map';
import type { StandinLogEntry } from '../../../test/backend';
import { signIn } from '../../../test/signedIn';
import { mountShell, routeEl, standinForPages, type StartRoad, waitForRoutes } from '../../../test/startRoad';
import { Api } from '../../../utils/Api';
import { Nav } from '../../../utils/Nav';
import { Pref } from '../../../utils/Pref';
import { UMap } from '../../../utils/UMap';
import { FlashBars, resetFlashBarsForTests } from '../../../widgets/toast/FlashBars';
import { VSplash } from '../../VSplash';
import { VProcess } from './VProcess';

vi.mock('../../chat/VChat', async () => {
  const { Nav: nav } = await import('../../../utils/Nav');
  const { Pref: pref } = await import('../../../utils/Pref');
  function VChat() {
    return <div>chat</div>;
  }
  VChat.displayName = 'VChat';
  // The chat keeps the unread counter at zero while it is open.
  VChat.open = async (service: { id?: string }) => {
    pref.ins.setNewMessages(service.id ?? '', 0);
    await nav.push(<VChat />);
  };
  return { VChat };
});

const icon = { png: new Uint8Array([1]), width: 1, height: 1 };

const standin = standinForPages();
let road: StartRoad;
let restart: ReturnType<typeof vi.fn>;
let map: ReturnType<typeof fakeMap>;

/** A map that is ready at once and keeps what it is given. */
function fakeMap() {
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
    setMarkers: async (m) => void seen.markers.push([...m]),
    setPolylines: async (l) => void seen.polylines.push([...l]),
    setInsets: async () => undefined,
    destroy: async () => undefined,
  };
  setMapFacilityForTests({ create: async () => controller });
  return seen;
}

function Home() {
  return <div>home</div>;
}
Home.displayName = 'Home';

beforeEach(async () => {
  road = await signIn(standin, { point_lat: 40.4168, point_lng: -3.7038 });
  map = fakeMap();
  vi.spyOn(UMap, 'buildMarkerOrg').mockResolvedValue(icon);
  vi.spyOn(UMap, 'buildMarkerDst').mockResolvedValue(icon);
  restart = vi.spyOn(VSplash, 'show').mockImplementation(() => undefined) as never;
});

afterEach(() => {
  resetFlashBarsForTests();
  setMapFacilityForTests();
  vi.useRealTimers();
});

/** Sets service 12 at the stand-in: its state and current stop. */
function service12(fields: Record<string, unknown>) {
  return standin.control.state({ services: { 12: fields } });
}

/** Opens the service screen over a home page and waits until it shows the service in `state`. */
async function open(state: string, keepLog = false) {
  mountShell(<Home />);
  act(() => void VProcess.open('12'));
  await waitForRoutes(['Home', 'VProcess']);
  await shows(state);
  await idle();
  if (!keepLog) await standin.control.clearLog();
}

const screenEl = () => document.querySelector<HTMLElement>('.process')!;
const shows = (state: string) => waitFor(() => expect(screenEl().dataset.state).toBe(state));
const idle = () => waitFor(() => expect(document.querySelector('.process-veil')).toBeNull());
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
const posts = async () =>
  (await standin.control.log()).filter((e) => e.method === 'POST').map((e: StandinLogEntry) => [e.path, e.params]);
const routeRequests = async () => (await standin.control.log('/api/map/route')).length;

/** Drags the swipe bar's thumb all the way to the far end of a 300-wide control. */
async function swipe() {
  const bar = document.querySelector<HTMLElement>('.swipe-button')!;
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
  const thumb = bar.querySelector<HTMLElement>('.swipe-button-thumb-box')!;
  fireEvent.pointerDown(thumb, { pointerId: 1, clientX: 10, button: 0 });
  for (let x = 10; x <= 260; x += 25) fireEvent.pointerMove(thumb, { pointerId: 1, clientX: x });
  fireEvent.pointerUp(thumb, { pointerId: 1, clientX: 260 });
}

const clickLabel = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('service screen: each state offers its control and posts its request', () => {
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
    const asked = vi.spyOn(Api.ins, 'getMapRoute');
    await control();
    await shows(to);
    await idle();
    expect(await posts()).toEqual([post]);
    expect(asked).toHaveBeenCalledTimes(route ? 1 : 0);
  });

  it('state 4 at the last stop offers "LLEGAR" instead of "INICIAR"', async () => {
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
    act(() => Nav.back());
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
  });

  it('a refused action shows the answer and leaves the service as it was', async () => {
    await service12({ state: '2', stopIndex: 0 });
    await open('2');
    await standin.control.answer({ path: '/api/driver/requests/onway', body: { ok: false, msg: 'Sin conexión' } });
    fireEvent.click(screen.getByText('Ir por el pasajero'));
    expect(await screen.findByText('Sin conexión')).toBeInTheDocument();
    expect(screenEl().dataset.state).toBe('2');
    expect(document.querySelector('.process-veil')).toBeNull();
  });
});

describe('service screen: loading', () => {
  it('a failed load shows the error, then closes the screen', async () => {
    await standin.control.answer({
      path: '/api/driver/services/12',
      body: { ok: false, msg: 'Servicio no disponible' },
    });
    mountShell(<Home />);
    let closed = false;
    act(() => void VProcess.open('12').then(() => (closed = true)));
    expect(await screen.findByText('Servicio no disponible')).toBeInTheDocument();
    expect(closed).toBe(false);
    fireEvent.click(screen.getByText('Aceptar'));
    await waitForRoutes(['Home']);
    await waitFor(() => expect(closed).toBe(true));
  });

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
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await shows('4');
    expect(restart).not.toHaveBeenCalled();
    await service12({ state: '0' });
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    // nothing else changes: the cancelled service is never shown
    expect(screenEl().dataset.state).toBe('4');
  });

  it('a reload that fails closes the screen even with a service shown', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    await standin.control.answer({ path: '/api/driver/services/12', body: { ok: false, msg: 'Caído' } });
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    fireEvent.click(await screen.findByText('Aceptar'));
    await waitForRoutes(['Home']);
  });
});

describe('service screen: push messages', () => {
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
    await settle();
    expect(await standin.control.log('/api/driver/services/12')).toEqual([]);
    fireEvent.click(screen.getByText('Aceptar'));
    await shows('4');
  });

  it('"message_client" raises the unread badge from the stored counter', async () => {
    Pref.ins.setNewMessages('12', 2);
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    expect(document.querySelector('.process-client-badge')).toHaveTextContent('2');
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
    expect(await standin.control.log('/api/driver/services/12')).toEqual([]);
    act(() => Nav.back());
    await waitForRoutes(['Home', 'VProcess']);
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
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open('4');
    const wait = () => screen.getByRole('timer', { name: 'Tiempo de espera' }).textContent;
    expect(wait()).toBe('-00:03');
    act(() => vi.advanceTimersByTime(5000));
    expect(wait()).toBe('00:02');
    expect(await standin.control.log()).toEqual([]);
    await service12({ time_wait: 600 });
    act(() => (lifecycle as BrowserLifecycle).emit('resumed'));
    await waitFor(() => expect(wait()).toBe('10:00'));
  });
});

describe('service screen: cancel and panic', () => {
  it('cancels with the chosen reason, then restarts', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    fireEvent.click(screen.getByText('Cancelar servicio'));
    await waitForRoutes(['Home', 'VProcess', 'sheet']);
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
    expect(restart).not.toHaveBeenCalled();
    expect(document.querySelector('.process-veil')).toBeNull();
  });

  it('the panic button sends the alert at once with the stored position', async () => {
    await service12({ state: '5', stopIndex: 1 });
    await open('5');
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
    await open('3', true);
    await waitFor(() => expect(map.polylines.at(-1)?.[0]?.id).toBe('poly_01'));
    expect(map.polylines.at(-1)?.[0]?.points.length).toBeGreaterThan(1);
    const [asked] = await standin.control.log('/api/map/route');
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
    expect(await routeRequests()).toBe(0);
    await waitFor(() => expect(map.markers.at(-1)?.map((m) => m.id)).toEqual(['stop 0', 'stop 1']));
  });
});

describe('service screen: back', () => {
  it('the back key first closes an open client panel, then leaves the screen', async () => {
    await service12({ state: '3', stopIndex: 0 });
    await open('3');
    clickLabel('Abrir panel');
    expect(document.querySelector('.sliding-panel')).toHaveAttribute('data-open', 'true');
    act(() => Nav.back());
    expect(document.querySelector('.sliding-panel')).toHaveAttribute('data-open', 'false');
    expect(Nav.routes().map((r) => r.name)).toEqual(['Home', 'VProcess']);
    act(() => Nav.back());
    await waitForRoutes(['Home']);
  });
});
