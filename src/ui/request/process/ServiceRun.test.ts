// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Point } from '../../../models/Point';
import type { Service } from '../../../models/Service';
import { ServiceState } from '../../../models/ServiceState';
import type { StandinLogEntry } from '../../../test/backend';
import { signIn } from '../../../test/signedIn';
import { standinForPages, type StartRoad } from '../../../test/startRoad';
import { Alert } from '../../../utils/Alert';
import { Api } from '../../../utils/Api';
import { FCM } from '../../../utils/FCM';
import { Http } from '../../../utils/Http';
import { Toast } from '../../../utils/Toast';
import { CHAT_FAILED, ServiceRun, UNCONFIRMED, type RunScreens } from './ServiceRun';

const standin = standinForPages();
let road: StartRoad;
/**
 * One mock for each member of RunScreens. The mapped type makes a newly added screen fail to
 * compile until the setup below provides a mock for it.
 */
let screens: { [K in keyof RunScreens]: ReturnType<typeof vi.fn> };
let alerts: ReturnType<typeof vi.fn>;
let bars: ReturnType<typeof vi.fn>;
/**
 * Stop functions of the runs that tests leave going. afterEach calls them, so that no interval,
 * lifecycle listener or push subscription reaches into the next test.
 */
let stops: (() => void)[] = [];
/**
 * The limit as it stood when the file was loaded; several tests shorten it, and afterEach puts
 * this value back.
 */
const timeout = Http.timeout;
const HERE = new Point(40.4168, -3.7038);

beforeEach(async () => {
  road = await signIn(standin, { point_lat: 40.4168, point_lng: -3.7038 });
  // These mocks settle at once, so a completed service goes from the rating to the restart without
  // waiting for anyone. Tests that need a failing or lasting screen replace the answer for one
  // call.
  screens = {
    close: vi.fn(),
    restart: vi.fn(),
    rate: vi.fn(async () => undefined),
    chooseReason: vi.fn(async () => 'Tráfico'),
    openChat: vi.fn(async () => undefined),
  };
  // Resolving matters as much as recording: the run waits for an error alert before it closes
  // after a failed first load, and for the info alert before a push makes it reload.
  alerts = vi.spyOn(Alert, 'error').mockResolvedValue(true) as never;
  vi.spyOn(Alert, 'info').mockResolvedValue(true);
  vi.spyOn(Alert, 'success').mockResolvedValue(true);
  bars = vi.spyOn(Toast, 'show').mockImplementation(() => undefined) as never;
  vi.spyOn(Toast, 'success').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  Http.timeout = timeout;
});

/** Sets service 12 at the stand-in. */
const service12 = (fields: Record<string, unknown>) => standin.control.state({ services: { 12: fields } });

/** Waits until `check` holds of the run's view (each change of the view is looked at). */
function until(run: ServiceRun, check: (s: Service | undefined, loading: boolean) => boolean): Promise<void> {
  // Has no time limit of its own: a condition that never comes true keeps the promise open until
  // the test itself times out.
  return new Promise((ok) => {
    const look = () => {
      const v = run.snapshot();
      if (!check(v.service, v.loading)) return;
      stop();
      ok();
    };
    // Subscribing comes before the first look because look calls stop, which must already be
    // assigned. The direct look is needed since subscribing does not report the present view,
    // which may fit already.
    const stop = run.subscribe(look);
    look();
  });
}

/** A started run of service 12, once it shows the service in `state` and nothing is under way. */
async function started(state: string): Promise<ServiceRun> {
  // Set before the run exists, because start sends the first load straight away.
  await service12({ state, stopIndex: 0 });
  const run = new ServiceRun('12', HERE, screens as unknown as RunScreens);
  stops.push(run.start());
  // Both conditions are needed: the run reports loading as finished just before it applies the
  // loaded service, so loading alone could be false with no service there yet.
  await until(run, (s, loading) => s?.state === state && !loading);
  // Empties the log, so that later counts cover only what the test's own actions send.
  await standin.control.clearLog();
  return run;
}

const posts = async (path: string) =>
  (await standin.control.log(`/api/driver/requests/${path}`)).filter((e: StandinLogEntry) => e.method === 'POST');

describe('service run: actions', () => {
  it.each([
    { from: '2', action: 'goOnway', to: '3' },
    { from: '3', action: 'goWaiting', to: '4' },
    { from: '4', action: 'goStarted', to: '5' },
  ] as const)('$action posts once and the answered service becomes the run’s ($from → $to)', async (c) => {
    const run = await started(c.from);
    // Not awaited yet: the action marks the run as busy before its first wait, so loading is true
    // as soon as the call returns.
    const done = run[c.action]();
    expect(run.snapshot().loading).toBe(true);
    await done;
    expect(run.service?.state).toBe(c.to);
    expect(run.snapshot().loading).toBe(false);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('a second action while one waits sends nothing', async () => {
    const run = await started('2');
    // Both calls are made before either can finish. The second finds an action already begun, so
    // it resolves without posting.
    await Promise.all([run.goOnway(), run.goOnway()]);
    expect(await posts('onway')).toHaveLength(1);
  });

  it('an action refused because the service moved on shows the refusal and ends on the backend’s state', async () => {
    const run = await started('2');
    // the backend has it on the way already (another device, a late answer)
    await service12({ state: '3' });
    await run.goOnway();
    expect(alerts).toHaveBeenCalledWith('El servicio ya no está pendiente de recogida');
    // The refusal starts its reload without waiting for it, so the action can complete before the
    // new state has arrived.
    await until(run, (s, loading) => s?.state === ServiceState.onWay && !loading);
  });
});

describe('service run: an action whose answer never came', () => {
  it.each([
    {
      name: 'the answer came after the time limit',
      override: { delayMs: 2500 },
    },
    {
      name: 'the connection dropped before the backend took it',
      override: { abort: true, body: {} },
    },
  ])('$name: busy until the backend tells, which ends on the action done once', async ({ override }) => {
    // Below the 2500 ms delay of the first case, so that answer comes about a second too late and
    // counts as uncertain.
    Http.timeout = 1500;
    const run = await started('2');
    await standin.control.answer({ method: 'POST', path: '/api/driver/requests/onway', times: 1, ...override });
    const done = run.goOnway();
    await until(run, (s, loading) => loading);
    await done;
    expect(run.service?.state).toBe(ServiceState.onWay);
    expect(alerts).not.toHaveBeenCalled();
    const sent = await posts('onway');
    // every try of the tap carries its one key, and the backend did it once
    expect(new Set(sent.map((e: StandinLogEntry) => e.key)).size).toBe(1);
    // A dropped request was not taken, so the log holds it and the retry, neither replayed: two
    // entries. A late answer belongs to a request that was taken, so a further try could only be a
    // replay: one entry.
    expect(sent.filter((e: StandinLogEntry) => !e.replayed)).toHaveLength(override.abort ? 2 : 1);
    const held = (await standin.control.getState()) as { services: Record<string, { state: string }> };
    expect(held.services['12']?.state).toBe('3');
  });

  it('the backend took it while its answer was lost: the service asked for shows it, sent once', async () => {
    Http.timeout = 1500;
    const run = await started('3');
    // the waiting report is taken at once; its answer comes too late
    await standin.control.answer({ method: 'POST', path: '/api/driver/requests/waiting', times: 1, delayMs: 2500 });
    // Puts the backend where the report would have taken it. Asked after the time-out, it answers
    // state 4 where the run had 3, which settles the outcome without a second post.
    await service12({ state: '4' });
    await run.goWaiting();
    expect(run.service?.state).toBe(ServiceState.waiting);
    expect(alerts).not.toHaveBeenCalled();
    expect(await posts('waiting')).toHaveLength(1);
  });

  it('no answer twice: the driver is told it could not be confirmed, and the service stays', async () => {
    const run = await started('2');
    // No times limit here, since both tries have to fail. The service can still be read and is
    // found unmoved in state 2, so the run sends again before it gives up.
    await standin.control.answer({ method: 'POST', path: '/api/driver/requests/onway', abort: true, body: {} });
    await run.goOnway();
    expect(alerts).toHaveBeenCalledWith(UNCONFIRMED, expect.anything());
    expect(run.service?.state).toBe(ServiceState.accepted);
    expect(run.snapshot().loading).toBe(false);
  });

  it('a completion whose answer came too late goes on to the rating and the restart, completed once', async () => {
    Http.timeout = 1500;
    const run = await started('6');
    await standin.control.answer({ method: 'POST', path: '/api/driver/requests/finalized', times: 1, delayMs: 2500 });
    // Two ways lead to the rating: the service asked for is already finalized, or the repeated
    // post is answered. The count below leaves replays out so that it holds for both.
    await run.goFinalized();
    expect(screens.rate).toHaveBeenCalledTimes(1);
    expect(screens.restart).toHaveBeenCalledTimes(1);
    expect((await posts('finalized')).filter((e: StandinLogEntry) => !e.replayed)).toHaveLength(1);
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('service run: chat and pushes', () => {
  const update = () =>
    road.push.handlers?.foreground({
      notification: { title: 'Servicio actualizado', body: 'Cambio' },
      data: { type: 'service_updated', id_service: '12' },
    });

  it('a chat that could not open says so, and pushes reach the run again', async () => {
    const run = await started('3');
    screens.openChat.mockRejectedValueOnce(new Error('chunk failed'));
    await run.openChat();
    expect(bars).toHaveBeenCalledWith(expect.objectContaining({ message: CHAT_FAILED }));
    expect(FCM.ins.stream.hasListener).toBe(true);
    // The push carries no state, so the backend is changed first; the run learns of state 4 only
    // by reloading once the alert is closed.
    await service12({ state: '4' });
    update();
    await until(run, (s) => s?.state === ServiceState.waiting);
  });

  it('while the chat is open the run hears no push; once it closes it does', async () => {
    const run = await started('3');
    // A stand-by until the mock runs and puts the promise's resolver here. openChat reaches the
    // mock before its first wait, so closeChat is the real one when it is called below.
    let closeChat = () => {};
    screens.openChat.mockImplementationOnce(() => new Promise<void>((ok) => (closeChat = ok)));
    const chat = run.openChat();
    expect(FCM.ins.stream.hasListener).toBe(false);
    closeChat();
    await chat;
    expect(FCM.ins.stream.hasListener).toBe(true);
  });

  it('a stopped run holds no push subscription and applies no late answer', async () => {
    await service12({ state: '3', stopIndex: 0 });
    // Only watches: the real request still goes out, and its recorded promise lets the test wait
    // for the same answer as the run.
    const asked = vi.spyOn(Api.ins, 'getService');
    const run = new ServiceRun('12', HERE, screens as unknown as RunScreens);
    const stop = run.start();
    stop();
    expect(FCM.ins.stream.hasListener).toBe(false);
    // Shows that the answer did arrive, with state 3. Otherwise the missing service below could
    // simply mean that nothing had come yet.
    expect((await asked.mock.results[0]?.value)?.state).toBe('3');
    await Promise.resolve();
    expect(run.service).toBeUndefined();
    // A stopped run returns before it counts the load as finished, so its view stays as it was
    // when it stopped.
    expect(run.snapshot().loading).toBe(true);
  });
});

describe('service run: waiting clock', () => {
  it('counts a second per second in state 4 only, and takes the backend’s value on the next answer', async () => {
    // Has to come before start, which creates the interval. Only setInterval is replaced, so other
    // timers keep running while the requests are awaited.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    try {
      await service12({ state: '4', stopIndex: 0, time_wait: 10 });
      const run = new ServiceRun('12', HERE, screens as unknown as RunScreens);
      stops.push(run.start());
      await until(run, (s, loading) => s?.state === '4' && !loading);
      // Three ticks on top of the backend's 10 give 13. After the reload in state 5 the same three
      // seconds add nothing, because a tick counts only while waiting, and the clock stays at 30.
      vi.advanceTimersByTime(3000);
      expect(run.clock.get()).toBe(13);
      await service12({ state: '5', time_wait: 30 });
      await run.loadService();
      vi.advanceTimersByTime(3000);
      expect(run.clock.get()).toBe(30);
    } finally {
      // Placed in finally so that a failed expectation does not leave the replaced setInterval to
      // the tests after it.
      vi.useRealTimers();
    }
  });
});
