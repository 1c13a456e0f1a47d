/*
 * Mounts the home screen in a real navigation host and checks what the driver sees and what the
 * screen sets going. The backend's start and stop are mocked, map and location are fakes, and the
 * real tracker runs under spies, writing to localStorage and calling a browser channel that
 * records each call. A test first prepares the verification answer, the stored values and the
 * fakes, then calls mount(), then taps or emits a lifecycle change. As answers lead to further
 * writes and calls, settle() has to come before an assertion that something did not happen. The
 * hooks rebuild the shared singletons around each test, so no state is carried over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../models/Globals';
import { Rsp } from '../models/Rsp';
import { serializer } from '../models/serializer';
import { Verify } from '../models/Verify';
import { channel, type BrowserChannel } from '../platform/channel';
import { lifecycle, type BrowserLifecycle } from '../platform/lifecycle';
import { setLocationForTests, type LocationFacility } from '../platform/location';
import { setMapFacilityForTests, type MapController, type MapLatLng } from '../platform/map';
import { BrowserStore } from '../platform/store';
import { Api } from '../utils/Api';
import { Config } from '../utils/Config';
import { FCM } from '../utils/FCM';
import { resetFlavorForTests } from '../utils/Flavor';
import { Nav } from '../utils/Nav';
import { Pref, resetPrefForTests } from '../utils/Pref';
import { resetTrackerForTests, Tracker } from '../utils/Tracker';
import { nextFrame } from '../test/traffic';
import { FlashBars, resetFlashBarsForTests } from '../utils/FlashBars';
import { NavHost } from '../widgets/NavHost';
import { VHome } from './VHome';

// The service screen loads its service from the backend; here only its opening matters.
vi.mock('./request/process/VProcess', async () => {
  // vi.mock is hoisted above the imports, so the factory loads Nav itself rather than rely on the
  // import at the top of the module.
  const { Nav: nav } = await import('../utils/Nav');
  function VProcess({ idService }: { idService: string }) {
    // The id is drawn as plain text, which lets a test tell which service was opened.
    return <p>{idService}</p>;
  }
  VProcess.displayName = 'VProcess';
  VProcess.open = async (idService: string): Promise<void> => {
    await nav.push(<VProcess idService={idService} />);
  };
  return { VProcess };
});

/**
 * The cast gives access to `calls` and `reset`, with which the tests read and empty the record of
 * calls to the native side.
 */
const browserChannel = channel as BrowserChannel;
const browserLifecycle = lifecycle as BrowserLifecycle;

const vehicle = (id: string, brand: string) => ({ id, brand, model: 'M', plate: 'P-' + id, year: '2020' });

/**
 * Builds a verification by decoding JSON with the app's own serializer. The fields in `json`
 * replace the defaults whole: passing `settings` drops all the default settings, and `vehicles:
 * undefined` removes the default vehicle.
 */
function answer(json: Record<string, unknown> = {}): Verify {
  return serializer.decodeValue(
    {
      ok: true,
      me: { id: '15', name: 'Lucía', surname: 'Peña' },
      settings: {
        coin: 'S/',
        coin_space: true,
        decimals_visible: 2,
        thousands_separator: ',',
        decimals_separator: '.',
      },
      vehicles: [vehicle('7', 'Toyota')],
      id_service: 0,
      num_services: 0,
      today_amount: 12.5,
      ...json,
    },
    Verify,
  );
}

/**
 * The three values of `ok` stand for three outcomes: true is a success, false a refusal by the
 * backend, and undefined a request that got no proper answer.
 */
function rsp(ok: boolean | undefined, msg?: string): Rsp {
  const r = new Rsp();
  r.ok = ok;
  r.msg = msg;
  return r;
}

/** A map that is ready at once and keeps its camera moves. */
function fakeMap() {
  // Each entry holds target, zoom and the third argument just as moveCamera got them. The starting
  // position is not a move and lands in `created` instead.
  const moves: [MapLatLng, number, boolean][] = [];
  const styles: string[] = [];
  const created: { target: MapLatLng; zoom: number; insets: unknown }[] = [];
  const controller: MapController = {
    setStyle: async (json) => void styles.push(json),
    moveCamera: async (t, z, a) => void moves.push([t, z, a]),
    fitBounds: async () => undefined,
    setMarkers: async () => undefined,
    setPolylines: async () => undefined,
    setInsets: async () => undefined,
    destroy: async () => undefined,
  };
  let ready: (() => void) | undefined;
  let hold = false;
  setMapFacilityForTests({
    create: (_el, options) => {
      // The options are copied at creation, so a test can check the first camera position and the
      // insets apart from later changes.
      created.push({ target: options.target, zoom: options.zoom, insets: options.insets });
      if (!hold) return Promise.resolve(controller);
      return new Promise((ok) => (ready = () => ok(controller)));
    },
  });
  return {
    moves,
    created,
    holdReady: () => (hold = true),
    release: () => ready?.(),
  };
}

/**
 * Only the two methods these tests need exist, hence the cast. The returned state is read at each
 * call, so setting `on` later changes the answer at once. Calling this function again replaces the
 * facility, even with the screen already mounted.
 */
function fakeLocation(on = true) {
  const state = { on, settingsOpened: 0 };
  const facility = {
    serviceEnabled: async () => state.on,
    openSettings: async () => void state.settingsOpened++,
  } as unknown as LocationFacility;
  setLocationForTests(facility);
  return state;
}

let startSpy: ReturnType<typeof vi.fn>;
let stopSpy: ReturnType<typeof vi.fn>;

/**
 * Brings the screen up to a steady state: stored values, loaded preferences, drawn button, first
 * channel call. Anything the screen reads at creation must be set before this call. Values are
 * stored as JSON, so the flag true is kept as the text "true".
 */
async function mount(options: { stored?: Record<string, unknown> } = {}) {
  for (const [k, v] of Object.entries(options.stored ?? {}))
    localStorage.setItem(BrowserStore.prefix + k, JSON.stringify(v));
  // Loading must follow the writes above, or the preferences would not hold them when the screen
  // is created.
  await Pref.ins.load();
  render(<NavHost home={<VHome />} animated={false} />);
  await screen.findByText(/INICIAR|DETENER/);
  // creation's re-sync with the native service
  await waitFor(() => expect(browserChannel.calls.length).toBeGreaterThan(0));
  // Lets promise callbacks that are already due run inside act, so their state changes are drawn
  // before the test goes on.
  await act(async () => {});
}

const routes = () => Nav.routes().map((r) => r.name);
/**
 * The raw JSON text, so tests compare with 'true' and 'false' as strings. It is null while nothing
 * has been stored.
 */
const stored = () => localStorage.getItem(BrowserStore.prefix + 'started');
/**
 * Joins the method and the flag sent with it, as in "stop:false", so one list shows the order and
 * the content of the calls.
 */
const calls = () => browserChannel.calls.map((c) => `${c.method}:${c.started}`);
const bars = () => FlashBars.ins.list().map((b) => b.message);
/**
 * Looked up afresh at each use, so a test never holds on to an element from an earlier drawing.
 */
const button = () => document.querySelector<HTMLButtonElement>('.home-start')!;
/** What the screen's taps and lifecycle set going: the backend's answers and the tracker's writes and calls. */
let trackerSpies: MockInstance[] = [];
/**
 * Collects what every spied call has returned so far, mostly promises. Plain values do no harm,
 * since Promise.allSettled accepts them too.
 */
const underWay = () =>
  [startSpy, stopSpy, ...trackerSpies].flatMap((spy) => spy.mock.results.map((r) => r.value as unknown));
/** Comes back once all that was set going has finished and a frame has been drawn, with nothing new started. */
async function settle() {
  // One round is not enough: the answer to a start request leads to tracker calls, which are new
  // results to wait for. The loop ends when a round adds none.
  for (;;) {
    const made = underWay();
    // A rejected promise does not stop the wait, but one that never finishes blocks it. A test
    // that holds an answer back must release it before calling settle().
    await act(() => Promise.allSettled(made));
    await nextFrame();
    // Comparing lengths is enough, because the spies only append to their results during a test.
    if (underWay().length === made.length) return;
  }
}

beforeEach(() => {
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0xff3c97c4, url: '' });
  Config.resetForTests();
  // Storage is emptied before the preferences and the tracker are reset, so neither can start from
  // values of the previous test.
  localStorage.clear();
  resetPrefForTests();
  resetTrackerForTests();
  browserChannel.reset();
  setVerified(answer());
  // A default map for tests that don't look at it. A test that does calls fakeMap() again before
  // mount() and reads the newer one.
  fakeMap();
  fakeLocation(true);
  // By default both requests succeed, start with a message and stop without one. Tests override
  // the answer before they tap.
  startSpy = vi.spyOn(Api.ins, 'start').mockResolvedValue(rsp(true, 'Conectado')) as never;
  stopSpy = vi.spyOn(Api.ins, 'stop').mockResolvedValue(rsp(true)) as never;
  // The spies have no replacement, so the real methods still run and only their results are
  // recorded for settle(). Spying on the prototype covers whichever tracker instance the app is
  // using.
  trackerSpies = (['start', 'stop', 'isStarted', 'onApp', 'offApp', 'positionChanged'] as const).map((name) =>
    vi.spyOn(Tracker.prototype, name),
  );
  // Keeps the output quiet and also records the lines that the lifecycle logging test checks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The screen is taken down first, while the fakes and spies are still in place, so its clean-up
  // does not meet the platform's facilities.
  act(() => Nav.resetForTests());
  resetFlashBarsForTests();
  resetGlobalsForTests();
  setMapFacilityForTests();
  setLocationForTests();
  vi.restoreAllMocks();
});

describe('VHome at creation', () => {
  it('with the stored flag set, sends "start" again and shows DETENER without a backend call', async () => {
    await mount({ stored: { started: true } });
    expect(calls()).toEqual(['start:true']);
    expect(button()).toHaveTextContent('DETENER');
    expect(startSpy).not.toHaveBeenCalled();
  });

  it('without a stored flag, sends "stop" and shows INICIAR', async () => {
    await mount();
    // The native service is told the state at creation even when it is off. Every later list of
    // calls therefore begins with this one.
    expect(calls()).toEqual(['stop:false']);
    expect(button()).toHaveTextContent('INICIAR');
  });

  it('registers itself as the screen the push messages show over', async () => {
    await mount();
    // The home screen is the bottom route, so the context must be the id of the first entry on the
    // stack.
    expect(FCM.ins.context).toBe(Nav.routes()[0]?.id);
  });

  it('places the map on the stored point at zoom 15', async () => {
    const map = fakeMap();
    await mount({ stored: { point_lat: -12.5, point_lng: -77.25 } });
    await waitFor(() => expect(map.created[0]).toMatchObject({ target: { lat: -12.5, lng: -77.25 }, zoom: 15 }));
  });

  it('with no stored point, the camera starts at 0,0', async () => {
    const map = fakeMap();
    await mount();
    await waitFor(() => expect(map.created[0]?.target).toEqual({ lat: 0, lng: 0 }));
  });
});

describe('VHome: channel calls and flag writes', () => {
  // Each `want` begins with the call made at creation and goes on with what the action adds. Going
  // on line gives "stop:false" first, then the battery request and "start:true", both sent with
  // the flag already on.
  it.each([
    {
      name: 'on line',
      flag: false,
      // A function, because the table is built before any screen exists and the button can only be
      // found when the row runs.
      act: () => fireEvent.click(button()),
      want: ['stop:false', 'request_ignore_battery_saver:true', 'start:true'],
      after: 'true',
      label: 'DETENER',
    },
    {
      name: 'off line',
      flag: true,
      act: () => fireEvent.click(button()),
      want: ['start:true', 'stop:false'],
      after: 'false',
      label: 'INICIAR',
    },
    {
      name: 'resume',
      flag: true,
      // Coming back to the front repeats the current state to the native service, so a second
      // "start:true" is expected.
      act: () => browserLifecycle.emit('resumed'),
      want: ['start:true', 'start:true'],
      after: 'true',
      label: 'DETENER',
    },
    {
      name: 'inactive',
      flag: false,
      act: () => browserLifecycle.emit('inactive'),
      want: ['stop:false', 'stop:false'],
      after: 'false',
      label: 'INICIAR',
    },
    {
      name: 'paused',
      flag: true,
      // Pausing adds no call: the list holds just the one from creation, and the driver stays on
      // line.
      act: () => browserLifecycle.emit('paused'),
      want: ['start:true'],
      after: 'true',
      label: 'DETENER',
    },
    {
      name: 'failed start',
      flag: false,
      answer: rsp(false, 'Vehículo no habilitado'),
      // A refused start must leave flag, label and native service alone. 'false' is the value
      // mount() stored, not a new one.
      act: () => fireEvent.click(button()),
      want: ['stop:false'],
      after: 'false',
      label: 'INICIAR',
    },
    {
      name: 'failed stop',
      flag: true,
      answer: rsp(undefined),
      // A stop that fails keeps the driver on line, so no "stop" may reach the native service.
      act: () => fireEvent.click(button()),
      want: ['start:true'],
      after: 'true',
      label: 'DETENER',
    },
  ])('$name', async ({ flag, answer: a, act: run, want, after, label }) => {
    // Both requests get the row's answer, since the row does not say which of them its tap will
    // send.
    if (a) {
      startSpy.mockResolvedValue(a);
      stopSpy.mockResolvedValue(a);
    }
    await mount({ stored: { started: flag } });
    await act(async () => run());
    await settle();
    expect(calls()).toEqual(want);
    expect(stored()).toBe(after);
    expect(button()).toHaveTextContent(label);
  });

  it('logs each lifecycle change', async () => {
    await mount();
    const log = vi.mocked(console.log);
    act(() => browserLifecycle.emit('resumed'));
    expect(log).toHaveBeenCalledWith('QVO: VHome.AppLifecycleState = resumed}');
    expect(log).toHaveBeenCalledWith('QVO: VHome.resumed}');
  });

  it('stops listening to the lifecycle once the screen is gone', async () => {
    await mount();
    act(() => Nav.resetForTests());
    // Drops the call made at creation, so whatever is recorded after this could only come from a
    // listener left behind.
    browserChannel.reset();
    browserLifecycle.emit('resumed');
    await settle();
    expect(calls()).toEqual([]);
  });
});

describe('VHome: going on and off line', () => {
  it('on success: DETENER, the answer in a success bar, the flag stored', async () => {
    await mount();
    fireEvent.click(button());
    await settle();
    // '7' is the id of the only vehicle. The second argument is the action key, whose value
    // differs between taps, so any string will do.
    expect(startSpy).toHaveBeenCalledWith('7', expect.any(String));
    expect(bars()).toEqual(['Conectado']);
    expect(button()).toHaveTextContent('DETENER');
  });

  it('a success without a message says "Realizado correctamente"', async () => {
    startSpy.mockResolvedValue(rsp(true));
    await mount();
    fireEvent.click(button());
    await settle();
    expect(bars()).toEqual(['Realizado correctamente']);
  });

  // The spy is passed as a function because startSpy and stopSpy are assigned in beforeEach, after
  // this table has been evaluated.
  it.each([
    ['INICIAR', {}, () => startSpy, 'Conectado', ['request_ignore_battery_saver:true', 'start:true']],
    ['DETENER', { started: true }, () => stopSpy, 'Desactivado correctamente', ['stop:false']],
  ])(
    '%s shows the spinner while its request runs; further taps then send nothing, and the next one after it does',
    async (_label, storedFlag, spy, bar, channelCalls) => {
      let finish: (r: Rsp) => void = () => undefined;
      // The request stays pending until `finish` is called, which keeps the spinner on for the
      // taps below.
      spy().mockReturnValue(new Promise<Rsp>((ok) => (finish = ok)));
      await mount({ stored: storedFlag });
      // The number of calls made by mounting, so the slice further down holds just those caused by
      // the tap.
      const before = browserChannel.calls.length;
      fireEvent.click(button());
      expect(button()).toHaveAttribute('data-loading', 'true');
      expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
      fireEvent.click(button());
      fireEvent.click(button());
      expect(spy()).toHaveBeenCalledTimes(1);
      // Only the INICIAR row gets a message from the backend. The DETENER row gets none and must
      // show the screen's own text.
      await act(async () => finish(rsp(true, bar === 'Conectado' ? bar : undefined)));
      await settle();
      expect(button()).toHaveAttribute('data-loading', 'false');
      expect(bars()).toEqual([bar]);
      expect(calls().slice(before)).toEqual(channelCalls);
      // the answer handled, the button acts again
      startSpy.mockResolvedValue(rsp(false, 'No'));
      stopSpy.mockResolvedValue(rsp(false, 'No'));
      fireEvent.click(button());
      await settle();
      // The two spies are added up because the label has changed: after a successful INICIAR the
      // next tap sends a stop, and after DETENER a start. Either way it is one request before and
      // one now.
      expect(startSpy.mock.calls.length + stopSpy.mock.calls.length).toBe(2);
    },
  );

  it('a tap while the vehicle chooser is open opens no second chooser and sends nothing', async () => {
    setVerified(answer({ vehicles: [vehicle('7', 'Toyota'), vehicle('8', 'Kia')] }));
    await mount();
    fireEvent.click(button());
    await waitFor(() => expect(routes()).toEqual(['VHome', 'sheet']));
    fireEvent.click(button());
    await settle();
    // A second chooser would add another 'sheet' to this list.
    expect(routes()).toEqual(['VHome', 'sheet']);
    expect(startSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal shows its message', rsp(false, 'Vehículo no habilitado'), 'Vehículo no habilitado'],
    ['a transport failure shows the default title', rsp(undefined), 'Se produjo un error'],
  ])('%s', async (_name, a, title) => {
    startSpy.mockResolvedValue(a);
    await mount();
    fireEvent.click(button());
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(button()).toHaveTextContent('INICIAR');
    // Failures are told in a dialog that stays open, not in a passing bar, so the list of bars
    // must be empty.
    expect(bars()).toEqual([]);
  });

  // `uncertain` marks a request that may have reached the backend although its answer was lost. It
  // is what sets these cases apart from a plain transport failure.
  const lost = () => Object.assign(rsp(undefined), { uncertain: true });
  // A verification that reports the driver's state. With `on` undefined the field is left out, as
  // when the backend does not say, and with `ok` false the check itself has failed.
  const online = (on: boolean | undefined, ok = true) => {
    const v = answer(on === undefined ? {} : { online: on });
    v.ok = ok;
    return v;
  };
  // The columns are label, whether the driver starts on line, the answers in turn, the
  // verification, the final button and the text shown. After two lost answers the screen asks the
  // backend for the real state: INICIAR with `online` true ends as DETENER, as if the start had
  // been answered. When the check can't tell, the button keeps its former state.
  it.each([
    ['INICIAR, answered on the second try', false, [lost(), rsp(true, 'Conectado')], undefined, 'DETENER', 'Conectado'],
    ['INICIAR, found on line', false, [lost(), lost()], online(true), 'DETENER', 'Realizado correctamente'],
    ['INICIAR, found off line', false, [lost(), lost()], online(false), 'INICIAR', 'No se pudo activar'],
    [
      'INICIAR, the backend does not say',
      false,
      [lost(), lost()],
      online(undefined),
      'INICIAR',
      'No se pudo confirmar si estás en línea',
    ],
    [
      'INICIAR, the check fails',
      false,
      [lost(), lost()],
      online(true, false),
      'INICIAR',
      'No se pudo confirmar si estás en línea',
    ],
    ['DETENER, found off line', true, [lost(), lost()], online(false), 'INICIAR', 'Desactivado correctamente'],
    ['DETENER, found on line', true, [lost(), lost()], online(true), 'DETENER', 'No se pudo desactivar'],
    [
      'DETENER, the check fails',
      true,
      [lost(), lost()],
      online(false, false),
      'DETENER',
      'No se pudo confirmar si te desconectaste',
    ],
  ])('an answer that never comes: %s', async (_label, started, answers, verified, label, said) => {
    const spy = started ? stopSpy : startSpy;
    // The answers are used up one by one. A third try would fall back to the default success from
    // beforeEach, so the verification would not be called as often as expected.
    for (const a of answers) spy.mockResolvedValueOnce(a);
    // The first row expects no verification at all. It still gets an answer here, so an unwanted
    // call shows up in the count below rather than as a real request.
    const verifySpy = vi.spyOn(Api.ins, 'verify').mockResolvedValue(verified ?? online(undefined));
    await mount({ stored: started ? { started: true } : {} });
    fireEvent.click(button());
    // settle() does not watch the verification, so the end of the spinner marks the end of the
    // whole action.
    await waitFor(() => expect(button()).toHaveAttribute('data-loading', 'false'));
    expect(button()).toHaveTextContent(label);
    expect(verifySpy).toHaveBeenCalledTimes(verified === undefined ? 0 : 1);
    // every try of the tap carries the same action key
    const keys = spy.mock.calls.map((c) => c.at(-1) as string);
    expect(new Set(keys).size).toBe(1);
    // Some outcomes are told in a bar and others in a dialog. Whichever appears must carry the
    // expected text.
    if (bars().length > 0) expect(bars()).toEqual([said]);
    else expect(await screen.findByText(said)).toBeInTheDocument();
    // The stored flag has to agree with the button, or the next start of the app would restore the
    // wrong state.
    await waitFor(() => expect(stored()).toBe(label === 'DETENER' ? 'true' : 'false'));
  });

  it('a new tap after an outcome that could not be told goes with the same key', async () => {
    startSpy.mockResolvedValue(lost());
    vi.spyOn(Api.ins, 'verify').mockResolvedValue(online(undefined));
    await mount();
    fireEvent.click(button());
    await screen.findByText('No se pudo confirmar si estás en línea');
    await waitFor(() => expect(button()).toHaveAttribute('data-loading', 'false'));
    startSpy.mockResolvedValue(rsp(true, 'Conectado'));
    fireEvent.click(button());
    await waitFor(() => expect(button()).toHaveTextContent('DETENER'));
    const keys = startSpy.mock.calls.map((c) => c.at(-1) as string);
    // Two lost tries from the first tap and one request from the second make three. One key among
    // them means that the second tap continues the first action instead of beginning a new one.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
  });

  it('off line: "/me/stop" without a question, then "Desactivado correctamente"', async () => {
    await mount({ stored: { started: true } });
    fireEvent.click(button());
    await settle();
    expect(stopSpy).toHaveBeenCalledTimes(1);
    expect(bars()).toEqual(['Desactivado correctamente']);
  });

  it('an answer that arrives after the screen is gone changes nothing', async () => {
    let finish: (r: Rsp) => void = () => undefined;
    startSpy.mockReturnValue(new Promise<Rsp>((ok) => (finish = ok)));
    await mount();
    fireEvent.click(button());
    // The screen goes while its request is still pending, so the success released below finds
    // nothing to update.
    act(() => Nav.resetForTests());
    await act(async () => finish(rsp(true)));
    await settle();
    expect(bars()).toEqual([]);
    // mount() stored no flag here, so this 'false' is the app's own write. The late success must
    // not turn it into 'true'.
    expect(stored()).toBe('false');
  });
});

describe('VHome: vehicles', () => {
  it('none: the warning "No tienes vehículos" and no request', async () => {
    setVerified(answer({ vehicles: [] }));
    await mount();
    fireEvent.click(button());
    await settle();
    expect(bars()).toEqual(['No tienes vehículos']);
    expect(startSpy).not.toHaveBeenCalled();
  });

  it('absent list counts as none', async () => {
    setVerified(answer({ vehicles: undefined }));
    await mount();
    fireEvent.click(button());
    await settle();
    expect(bars()).toEqual(['No tienes vehículos']);
  });

  it('one: goes on line with it, without the chooser', async () => {
    await mount();
    fireEvent.click(button());
    await settle();
    expect(routes()).toEqual(['VHome']);
    expect(startSpy).toHaveBeenCalledWith('7', expect.any(String));
  });

  it('two: the chooser, and the chosen one goes on line', async () => {
    setVerified(answer({ vehicles: [vehicle('7', 'Toyota'), vehicle('9', 'Kia')] }));
    await mount();
    fireEvent.click(button());
    await screen.findByText('Seleccionar vehículo');
    expect(routes()).toEqual(['VHome', 'sheet']);
    // The chooser shows brand and model together, and every test vehicle has the model "M".
    fireEvent.click(screen.getByText('Kia M'));
    await settle();
    expect(startSpy).toHaveBeenCalledWith('9', expect.any(String));
  });

  it('two, the chooser closed without a choice: no request', async () => {
    setVerified(answer({ vehicles: [vehicle('7', 'Toyota'), vehicle('9', 'Kia')] }));
    await mount();
    fireEvent.click(button());
    await screen.findByText('Seleccionar vehículo');
    // Closes the chooser without a result, which must count as changing one's mind and not as
    // picking the first vehicle.
    act(() => Nav.back());
    await settle();
    expect(routes()).toEqual(['VHome']);
    expect(startSpy).not.toHaveBeenCalled();
    // Only the call from creation is left, so even the battery request waits until a vehicle is
    // chosen.
    expect(calls()).toEqual(['stop:false']);
  });
});

describe('VHome once the map is ready', () => {
  it('a current service: on line locally, "start" sent and the service screen opened, no "/me/start"', async () => {
    // Both numbers are set to show that a current service wins: its own screen opens, not the list
    // of the three.
    setVerified(answer({ id_service: 5, num_services: 3 }));
    await mount();
    await waitFor(() => expect(routes()).toEqual(['VHome', 'VProcess']));
    expect(await screen.findByText('5')).toBeInTheDocument();
    // the map was ready before the creation's re-sync: its "stop" goes first and cannot undo the "start"
    expect(calls()).toEqual(['stop:false', 'start:true']);
    expect(stored()).toBe('true');
    expect(startSpy).not.toHaveBeenCalled();
    // Uncovers the home screen again to check that its button followed the change made while the
    // service was opening.
    act(() => Nav.pop());
    await settle();
    expect(button()).toHaveTextContent('DETENER');
  });

  it('services but none current: the active services list', async () => {
    // An id of 0 means that no service is current, so the count alone decides and the list opens.
    setVerified(answer({ id_service: 0, num_services: 2 }));
    await mount();
    await waitFor(() => expect(routes()).toEqual(['VHome', 'VServices']));
  });

  it('neither: nothing opens', async () => {
    await mount();
    await settle();
    expect(routes()).toEqual(['VHome']);
  });

  it('location service off: the "Sin ubicación" question and nothing opened, even once it is on', async () => {
    const location = fakeLocation(false);
    setVerified(answer({ id_service: 5 }));
    await mount();
    expect(await screen.findByText('Sin ubicación')).toBeInTheDocument();
    expect(
      screen.getByText('Lucía, necesitamos que actives el GPS de tu dispositivo para ofrecerte un mejor servicio'),
    ).toBeInTheDocument();
    // The service comes on before the button is tapped. Even so, service 5 must not open, since
    // the check is not repeated after the question.
    location.on = true;
    fireEvent.click(screen.getByText('Activar GPS'));
    await settle();
    expect(location.settingsOpened).toBe(1);
    expect(routes()).toEqual(['VHome']);
    expect(button()).toHaveTextContent('INICIAR');
  });

  it('"Ahora no" opens nothing', async () => {
    const location = fakeLocation(false);
    await mount();
    fireEvent.click(await screen.findByText('Ahora no'));
    await settle();
    expect(location.settingsOpened).toBe(0);
    expect(routes()).toEqual(['VHome']);
  });

  it('the location button reloads the store and moves the camera to the stored point', async () => {
    const map = fakeMap();
    await mount();
    // the map is made once the home screen has been drawn
    await waitFor(() => expect(map.created).toHaveLength(1));
    // Written straight to localStorage, behind the preferences already loaded. Only a reload can
    // bring these coordinates to the camera.
    localStorage.setItem(BrowserStore.prefix + 'point_lat', '-12.04');
    localStorage.setItem(BrowserStore.prefix + 'point_lng', '-77.03');
    fireEvent.click(screen.getByLabelText('Mi ubicación'));
    await settle();
    expect(map.moves).toEqual([[{ lat: -12.04, lng: -77.03 }, 15, true]]);
  });

  it('the location button with the service off asks again and leaves the camera', async () => {
    const map = fakeMap();
    await mount();
    fakeLocation(false);
    fireEvent.click(screen.getByLabelText('Mi ubicación'));
    expect(await screen.findByText('Sin ubicación')).toBeInTheDocument();
    // With the service off the stored point may be out of date, so the camera must not move to it.
    expect(map.moves).toEqual([]);
  });
});

describe('VHome: earnings pill and private mode', () => {
  it('shows the symbol, a gap when the settings ask for one, and the amount', async () => {
    setVerified(
      answer({
        today_amount: 0,
        settings: {
          coin: '$',
          coin_space: true,
          decimals_visible: 2,
          decimals_separator: ',',
          thousands_separator: '.',
        },
      }),
    );
    await mount();
    expect(document.querySelector('.home-pill-coin')).toHaveTextContent('$');
    expect(document.querySelector('.home-pill-gap')).not.toBeNull();
    // An amount of zero is still written out with its decimals, here with the comma from the
    // settings: 0 becomes "0,00".
    expect(document.querySelector('.home-pill-amount')).toHaveTextContent('0,00');
  });

  it('private mode stored on: only the hidden icon; a tap shows the amount and stores false', async () => {
    await mount({ stored: { 'mode_private.v1': true } });
    const pill = screen.getByLabelText('Ingresos de hoy en modo privado');
    expect(pill.querySelector('[data-icon="visibility_off"]')).not.toBeNull();
    fireEvent.click(pill);
    // 12.5 with two decimals and a point becomes "12.50". The gap after the symbol adds no text of
    // its own, so the pill reads "S/12.50" although coin_space is on.
    expect(screen.getByLabelText('Ingresos de hoy S/12.50')).toHaveTextContent('S/12.50');
    await settle();
    expect(localStorage.getItem(BrowserStore.prefix + 'mode_private.v1')).toBe('false');
  });
});

describe('VHome: notices', () => {
  it('none: no panel and no bottom inset on the map', async () => {
    const map = fakeMap();
    await mount();
    expect(document.querySelector('.home-notices')).toBeNull();
    expect(document.querySelector('.home.with-notices')).toBeNull();
    await waitFor(() => expect(map.created[0]?.insets).toMatchObject({ bottom: 0 }));
  });

  it('some: the panel with one entry each, in order, and the map inset of 116', async () => {
    const map = fakeMap();
    setVerified(
      answer({
        notices: [
          { type: ':section', text: 'Pendientes' },
          { type: 'form', text: 'Completa tus datos', data: '3' },
        ],
      }),
    );
    await mount();
    expect(document.querySelector('.home.with-notices')).not.toBeNull();
    // The type ':section' is drawn as a heading and 'form' as a card, so each is looked up by its
    // own class.
    expect(document.querySelector('.home-notice-section')).toHaveTextContent('Pendientes');
    expect(document.querySelector('.home-notice-card')).toHaveTextContent('Completa tus datos');
    // The panel covers the lower part of the map, so the bottom inset goes from 0 to 116 when
    // there are notices.
    await waitFor(() => expect(map.created[0]?.insets).toMatchObject({ bottom: 116 }));
  });
});

describe('VHome: drawer', () => {
  it('the menu button opens the drawer over the home screen', async () => {
    await mount();
    fireEvent.click(screen.getByLabelText('Menú'));
    expect(await screen.findByText('Cerrar sesión')).toBeInTheDocument();
    expect(routes()).toEqual(['VHome', 'dialog']);
  });

  it('a swipe from the left edge opens it too', async () => {
    await mount();
    const home = document.querySelector('.home')!;
    fireEvent.pointerDown(home, { clientX: 5, clientY: 300 });
    // The finger moves 65 pixels sideways and only 5 down, which counts as a swipe. No pointer-up
    // is sent, so the drawer must open during the move itself.
    fireEvent.pointerMove(home, { clientX: 70, clientY: 305 });
    expect(await screen.findByText('Cerrar sesión')).toBeInTheDocument();
  });
});
