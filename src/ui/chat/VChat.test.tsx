/*
 * Drives the chat screen from opening to closing against an in-memory database, preference store
 * and push facility, with the backend calls mocked. The setup leaves the home route showing; a
 * test then opens the chat of service 12 and acts as the driver through the controls, or as the
 * client by putting records into the database. The outcome is read from the drawn rows turned into
 * text, from the writes the app asked of the database, and from the calls to the mocks. Much of
 * this settles asynchronously, so the steps are followed by a flush or a wait before the checks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../../models/Globals';
import { Pair } from '../../models/Pair';
import { Rsp } from '../../models/Rsp';
import { RspArr } from '../../models/RspArr';
import { Service } from '../../models/Service';
import { serializer } from '../../models/serializer';
import { Verify } from '../../models/Verify';
import type { PushFacility, PushHandlers } from '../../platform/push';
import { setRealtimeForTests } from '../../platform/realtimeDb';
import { MemoryRealtime } from '../../test/MemoryRealtime';
import { MemoryStore } from '../../test/MemoryStore';
import { Api, resetApiForTests } from '../../utils/Api';
import { AppDate } from '../../utils/Date';
import { FCM, resetFCMForTests } from '../../utils/FCM';
import { resetFlavorForTests } from '../../utils/Flavor';
import { Launch } from '../../utils/Launch';
import { Nav, setCloseAnimation } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { Pref, resetPrefForTests } from '../../utils/Pref';
import { Toast } from '../../utils/Toast';
import { Config } from '../../utils/Config';
import { NavHost } from '../../widgets/NavHost';
import { ScrollController } from './ScrollController';
import { VChat } from './VChat';
import { listenAhead } from './chatAhead';
import { routeNames } from '../../test/routes';

/**
 * The path where the screen is expected to read and write the records of service 12; its last part
 * has to match the id of `service` below.
 */
const NODE = 'belmora/service_messages/12';
const DRIVER = '27';
const CLIENT = '90';
/** 2026-03-15 12:00 UTC and the two days after: the same calendar days in any time zone of the Americas or Europe. */
const DAY1 = 1773576000;
/**
 * Times are in whole seconds, as in the records, so a day is 86400.
 */
const DAY2 = DAY1 + 86400;
const DAY3 = DAY2 + 86400;

/**
 * Keeps the handlers it is given, so a test can deliver a foreground message by calling them
 * itself. Permission and token requests do nothing.
 */
class FakePush implements PushFacility {
  handlers: PushHandlers | undefined;
  listen(h: PushHandlers): void {
    this.handlers = h;
  }
  async requestPermission(): Promise<void> {}
  requestToken(): void {}
}

function Home() {
  return <p>home</p>;
}
Home.displayName = 'Home';

/**
 * Decoded from plain data through the serializer. The client's name is what openChat waits for,
 * and the phone number is what the call button has to dial.
 */
const service = serializer.decodeValue(
  { ok: true, id: '12', state: '2', client: { id: CLIENT, name: 'Lucía Fernández', phone: '600111222' } },
  Service,
);

/**
 * These are set anew before each test. The three mocks are held here so that a test can change an
 * answer before it opens the chat or acts on it.
 */
let db: MemoryRealtime;
let store: MemoryStore;
let push: FakePush;
let messageClient: ReturnType<typeof vi.fn>;
let chatImage: ReturnType<typeof vi.fn>;
let chatOptions: ReturnType<typeof vi.fn>;

function answer(ok: boolean, msg?: string): Rsp {
  const r = new Rsp();
  r.ok = ok;
  r.msg = msg;
  return r;
}

/**
 * Ids count up from "1". The tests never look at them, because a quick reply is sent by its name.
 */
function replies(...names: string[]): RspArr<Pair> {
  const r = new RspArr<Pair>();
  r.ok = true;
  r.items = names.map((n, i) => new Pair(String(i + 1), n));
  return r;
}

/**
 * The controls are looked up at each call, because drawing again can remove one: the camera button
 * is gone while the field has text.
 */
const input = () => document.querySelector<HTMLTextAreaElement>('.chat-input')!;
const sendButton = () => document.querySelector<HTMLButtonElement>('.chat-send')!;
const camera = () => document.querySelector<HTMLButtonElement>('.chat-camera');
const cameraSpinner = () => document.querySelector('.chat-camera ion-spinner');
/** The list from top to bottom, as the driver sees it: day texts in brackets, ticks as ✓ (read) and ○. */
function shown(): string[] {
  // Only rows present in the page are found, so a long chat can give fewer than it holds. A
  // picture row has no text body and is told by the address of its thumbnail.
  const rows = [...document.querySelectorAll('.chat-list .chat-row')];
  return rows.map((row) => {
    if (row.classList.contains('chat-row-day')) return `[${row.textContent}]`;
    const who = row.classList.contains('chat-row-mine') ? 'yo' : 'cliente';
    const tick = row.querySelector('.chat-tick');
    // Rows without a tick, as the client's are, get no mark at all, which keeps them apart from a
    // driver's unread ○.
    const mark = tick ? (tick.classList.contains('chat-tick-read') ? ' ✓' : ' ○') : '';
    const body =
      row.querySelector('.chat-body')?.textContent ??
      `foto ${row.querySelector('.chat-pic-thumb')?.getAttribute('src')}`;
    return `${who}: ${body}${mark}`;
  });
}
/**
 * Built with AppDate instead of being written out, so the expected text follows the time zone the
 * test runs in.
 */
const day = (t: number) => `[${new AppDate(t).humanDate()}]`;
/**
 * `read` is absent unless passed in `extra`, so a test can tell a record without the flag from one
 * where it is false.
 */
const record = (idUser: string, body: string, time: number, extra: Record<string, unknown> = {}) => ({
  id_user: idUser,
  type: 0,
  body,
  time,
  ...extra,
});
/**
 * Only what the app writes is found here. A flag set by a test with db.put is not among the
 * writes, so an empty result means the app marked nothing.
 */
const readWrites = () => db.writes.filter((w) => w.path.endsWith('/read'));
/**
 * A zero timer fires after the microtasks already queued, so answered mocks and the store's
 * put-off notice of added records have gone through, and act lets React draw the outcome.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

async function openChat() {
  act(() => void VChat.open(service));
  // The client's name on the page shows that the screen is up; the flush after it lets the stored
  // records arrive and be drawn.
  await screen.findByText('Lucía Fernández');
  await flush();
}

beforeEach(async () => {
  resetFlavorForTests({ name: 'belmora', colorPrimary: 0xff1b3a5c, colorAccent: 0xffe8833a, url: '' }, false);
  db = new MemoryRealtime();
  setRealtimeForTests(db.facility);
  // Two counters, so that a test can see the open chat reset its own and leave that of service 40
  // alone.
  store = new MemoryStore({ 'new_messages_12.v1': 5, 'new_messages_40.v1': 2 });
  resetPrefForTests(store);
  // Awaited because the tests read the counters without waiting, starting from 5 for service 12.
  await Pref.ins.load();
  resetApiForTests();
  // The picture addresses expected in the tests begin with this.
  Api.ins.url = 'https://belmora.example/api';
  // The id given to `me` decides whose records are drawn as the driver's own and left out of the
  // read marking, so it has to be the DRIVER used in the records.
  setVerified(
    serializer.decodeValue(
      { ok: true, me: { id: DRIVER, name: 'Carlos' }, settings: { client_code: 'belmora' } },
      Verify,
    ),
  );
  // Keeps the output quiet but still records the calls, which the tick test searches for the line
  // about a changed record.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  push = new FakePush();
  FCM.createForTests(push, () => undefined);
  messageClient = vi.spyOn(Api.ins, 'messageClient').mockResolvedValue(answer(true)) as never;
  // Uploads succeed by default; the tests that care about the stored name or the timing replace
  // this answer.
  chatImage = vi.spyOn(Api.ins, 'chatImage').mockResolvedValue(answer(true, 'chat_12_1.jpg')) as never;
  chatOptions = vi.spyOn(Api.ins, 'chatOptions').mockResolvedValue(replies('Ya voy', 'Estoy en la puerta')) as never;
  // Screens come and go without sliding here; the test about leaving turns the closing animation
  // on for itself.
  render(<NavHost home={<Home />} animated={false} />);
  await screen.findByText('home');
});

afterEach(() => {
  // Navigation is reset before the rest, while the database and push fakes that an open chat
  // listens to are still in place.
  act(() => Nav.resetForTests());
  vi.restoreAllMocks();
  setRealtimeForTests();
  resetFCMForTests();
  resetGlobalsForTests();
  resetFlavorForTests();
});

describe('VChat', () => {
  it('without records shows the notice; the first record replaces it by its day and the message', async () => {
    await openChat();
    expect(routeNames()).toEqual(['Home', 'VChat']);
    expect(screen.getByText('Evite escribir mientras conduce.')).toBeInTheDocument();
    // Spied on only after the chat is open, so scrolling done during the opening is not counted
    // and the one call belongs to the new record.
    const scroll = vi.spyOn(ScrollController.prototype, 'animateTo');
    await act(async () => db.put(`${NODE}/-A1`, record(CLIENT, 'Hola, ¿dónde está?', DAY1)));
    expect(scroll).toHaveBeenCalledExactlyOnceWith(0, 300);
    expect(screen.queryByText('Evite escribir mientras conduce.')).toBeNull();
    expect(shown()).toEqual([day(DAY1), 'cliente: Hola, ¿dónde está?']);
  });

  it('lists the stored records oldest at the top, with a separator wherever the day text changes', async () => {
    db.put(`${NODE}/-A1`, record(CLIENT, 'uno', DAY1));
    db.put(`${NODE}/-A2`, record(DRIVER, 'dos', DAY1 + 60));
    db.put(`${NODE}/-A3`, record(CLIENT, 'tres', DAY1 + 120, { read: true }));
    db.put(`${NODE}/-A4`, record(DRIVER, 'cuatro', DAY2));
    // an earlier day after a later one: separators follow the order of arrival
    db.put(`${NODE}/-A5`, record(CLIENT, 'cinco', DAY1 + 180));
    db.put(`${NODE}/-A6`, record(CLIENT, 'seis', DAY3));
    await openChat();
    expect(shown()).toEqual([
      day(DAY1),
      'cliente: uno',
      'yo: dos ○',
      'cliente: tres',
      day(DAY2),
      'yo: cuatro ○',
      day(DAY1),
      'cliente: cinco',
      day(DAY3),
      'cliente: seis',
    ]);
    const times = [...document.querySelectorAll('.chat-row-theirs .chat-time')].map((e) => e.textContent);
    expect(times[0]).toBe(new AppDate(DAY1).humanTime());
  });

  it('marks the client records read once listed, never the driver ones nor those already read', async () => {
    db.put(`${NODE}/-A1`, record(CLIENT, 'sin leer', DAY1));
    db.put(`${NODE}/-A2`, record(CLIENT, 'leído', DAY1, { read: true }));
    db.put(`${NODE}/-A3`, record(DRIVER, 'mío', DAY1));
    db.put(`${NODE}/-A4`, record(CLIENT, 'marcado falso', DAY1, { read: false }));
    await openChat();
    // A missing flag and an explicit false both count as unread, so -A1 and -A4 are written, in
    // list order.
    expect(readWrites()).toEqual([
      { path: `${NODE}/-A1/read`, value: true },
      { path: `${NODE}/-A4/read`, value: true },
    ]);
    // The write goes to the path of the flag alone, so the other fields of the record stay as they
    // were.
    expect(db.get(`${NODE}/-A1`)).toEqual({ ...record(CLIENT, 'sin leer', DAY1), read: true });
    expect(db.get(`${NODE}/-A3/read`)).toBeUndefined();
  });

  it('shows the tick of a driver message filled when the other side reads it, and outlined again when unset', async () => {
    db.put(`${NODE}/-A1`, record(DRIVER, 'Llego en 5 minutos', DAY1));
    await openChat();
    expect(shown()).toEqual([day(DAY1), 'yo: Llego en 5 minutos ○']);
    act(() => db.put(`${NODE}/-A1/read`, true));
    expect(shown()).toEqual([day(DAY1), 'yo: Llego en 5 minutos ✓']);
    // Asks for the key and the new flag in the log line and leaves the rest of its content open.
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^QVO: onChildChanged: -A1 \| \{.*"read":true.*\}\}$/),
    );
    act(() => db.put(`${NODE}/-A1/read`, false));
    expect(shown()).toEqual([day(DAY1), 'yo: Llego en 5 minutos ○']);
    // only the read flag is taken from a change
    act(() => db.put(`${NODE}/-A1/body`, 'otro texto'));
    expect(shown()).toEqual([day(DAY1), 'yo: Llego en 5 minutos ○']);
    expect(readWrites()).toEqual([]);
  });

  it('sends the text as typed: one record under a pushed key, posted to the backend, shown when the record arrives', async () => {
    await openChat();
    expect(sendButton()).toBeDisabled();
    fireEvent.change(input(), { target: { value: '  Ya estoy abajo ' } });
    expect(camera()).toBeNull();
    expect(sendButton()).toBeEnabled();
    // The clock is read on both sides of the click, so the record's time has to lie between the
    // two even when a second turns over meanwhile.
    const before = Math.round(Date.now() / 1000);
    fireEvent.click(sendButton());
    await flush();
    const after = Math.round(Date.now() / 1000);

    expect(db.writes).toHaveLength(1);
    const [write] = db.writes;
    // The in-memory database hands out counted keys, so the first pushed one can be named in
    // advance.
    expect(write!.path).toBe(`${NODE}/-N000001`);
    const value = write!.value as Record<string, unknown>;
    // No read field is written. The record starts out unread, which is why its tick is ○ further
    // down.
    expect(Object.keys(value).sort()).toEqual(['body', 'id_user', 'time', 'type']);
    expect(value).toMatchObject({ id_user: DRIVER, type: 0, body: '  Ya estoy abajo ' });
    expect(value.time).toBeGreaterThanOrEqual(before);
    expect(value.time).toBeLessThanOrEqual(after);
    expect(messageClient).toHaveBeenCalledExactlyOnceWith('12', '  Ya estoy abajo ');

    expect(input().value).toBe('');
    expect(sendButton()).toBeDisabled();
    expect(camera()).not.toBeNull();
    expect(shown().at(-1)).toBe('yo:   Ya estoy abajo  ○');
    // the driver's own record is never marked read by the app
    expect(readWrites()).toEqual([]);
  });

  it('sends a text of blanks only; with an empty field the send button does nothing', async () => {
    await openChat();
    fireEvent.click(sendButton());
    await flush();
    expect(db.writes).toEqual([]);
    // Blanks are not trimmed, neither when deciding whether there is something to send nor in what
    // is sent: three spaces are a message of three spaces.
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.click(sendButton());
    await flush();
    expect(db.writes.map((w) => (w.value as { body: string }).body)).toEqual(['   ']);
    expect(messageClient).toHaveBeenCalledWith('12', '   ');
  });

  it('sends a quick reply by its name and leaves the text being typed alone', async () => {
    await openChat();
    // A half-typed text, to show that the quick reply neither sends nor clears it.
    fireEvent.change(input(), { target: { value: 'Estoy lleg' } });
    fireEvent.click(await screen.findByText('Estoy en la puerta'));
    await flush();
    expect(db.writes.map((w) => w.value)).toEqual([expect.objectContaining({ type: 0, body: 'Estoy en la puerta' })]);
    expect(messageClient).toHaveBeenCalledExactlyOnceWith('12', 'Estoy en la puerta');
    expect(input().value).toBe('Estoy lleg');
  });

  it('keeps the spinner strip while the quick replies cannot be loaded', async () => {
    // A failed answer brings no replies, and the strip then keeps its loading look and does not
    // turn into an empty row.
    chatOptions.mockResolvedValue(RspArr.failed());
    await openChat();
    expect(document.querySelector('.chat-options-loading')).not.toBeNull();
    expect(document.querySelector('.chat-option')).toBeNull();
  });

  it('uploads a chosen picture and sends its stored name as a picture record', async () => {
    vi.spyOn(Pic, 'choose').mockResolvedValue('blob:foto#/data/foto.png');
    // Holding the resolver keeps the upload open until the test ends it, so the spinner and the
    // absence of a record can be checked in between.
    let release: (r: Rsp) => void = () => {};
    chatImage.mockImplementation(() => new Promise<Rsp>((r) => (release = r)));
    await openChat();
    fireEvent.click(camera()!);
    await waitFor(() => expect(chatImage).toHaveBeenCalledWith('12', 'blob:foto#/data/foto.png'));
    expect(cameraSpinner()).not.toBeNull();
    expect(db.writes).toEqual([]);

    // On success msg is the name the picture was stored under. That name, not the local blob
    // address, becomes the body of the record and the text posted to the backend.
    await act(async () => release(answer(true, 'chat_12_7.jpg')));
    await flush();
    expect(cameraSpinner()).toBeNull();
    expect(db.writes.map((w) => w.value)).toEqual([
      expect.objectContaining({ id_user: DRIVER, type: 1, body: 'chat_12_7.jpg' }),
    ]);
    expect(messageClient).toHaveBeenCalledExactlyOnceWith('12', 'chat_12_7.jpg');
    // The row takes the picture from the `_` folder, while the full-size view asks for a name
    // directly under the client's folder.
    expect(shown().at(-1)).toBe('yo: foto https://belmora.example/api/uploads/belmora/_/chat_12_7.jpg ○');
  });

  it('a refused upload shows its message and writes and posts nothing', async () => {
    vi.spyOn(Pic, 'choose').mockResolvedValue('blob:foto#/data/foto.png');
    // With ok false the same msg field is a text for the driver and not a file name.
    chatImage.mockResolvedValue(answer(false, 'La imagen es demasiado grande'));
    await openChat();
    fireEvent.click(camera()!);
    expect(await screen.findByText('La imagen es demasiado grande')).toBeInTheDocument();
    expect(cameraSpinner()).toBeNull();
    expect(db.writes).toEqual([]);
    expect(messageClient).not.toHaveBeenCalled();
  });

  it('a cancelled choice sends nothing and shows no spinner', async () => {
    const choose = vi.spyOn(Pic, 'choose').mockResolvedValue(undefined);
    await openChat();
    fireEvent.click(camera()!);
    await waitFor(() => expect(choose).toHaveBeenCalled());
    // Gives whatever would follow the choice time to run; without it the checks for nothing having
    // happened could pass too early.
    await flush();
    expect(cameraSpinner()).toBeNull();
    expect(chatImage).not.toHaveBeenCalled();
    expect(db.writes).toEqual([]);
  });

  it('keeps the camera spinner while any of two uploads still runs', async () => {
    vi.spyOn(Pic, 'choose').mockResolvedValue('blob:foto#/data/foto.png');
    // One resolver for each upload, in the order they were started, so the test can end them one
    // at a time.
    const pending: ((r: Rsp) => void)[] = [];
    chatImage.mockImplementation(() => new Promise<Rsp>((r) => pending.push(r)));
    await openChat();
    fireEvent.click(camera()!);
    await waitFor(() => expect(pending).toHaveLength(1));
    // the camera button stays tappable while it spins
    fireEvent.click(camera()!);
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[0]!(answer(true, 'a.jpg')));
    // One upload has ended and one still runs. A plain on/off flag would have been cleared by the
    // first, so this check needs the screen to keep track of both.
    expect(cameraSpinner()).not.toBeNull();
    await act(async () => pending[1]!(answer(true, 'b.jpg')));
    expect(cameraSpinner()).toBeNull();
    await flush();
    expect(db.writes.map((w) => (w.value as { body: string }).body)).toEqual(['a.jpg', 'b.jpg']);
  });

  it('sets the unread counter to 0 on opening and again on each client message while open', async () => {
    expect(Pref.ins.newMessages('12')).toBe(5);
    await openChat();
    expect(Pref.ins.newMessages('12')).toBe(0);
    const message = (id: string) => ({
      notification: { title: 'Lucía', body: 'Hola' },
      data: { type: 'message_client', id_service: id },
    });
    // A message raises the counter of its service, and the open chat then puts its own back to 0.
    act(() => push.handlers!.foreground(message('12')));
    await flush();
    expect(Pref.ins.newMessages('12')).toBe(0);
    // a message of another service: this chat's counter goes to 0, the other one stays raised
    act(() => push.handlers!.foreground(message('40')));
    await flush();
    expect(Pref.ins.newMessages('12')).toBe(0);
    // The 2 from the setup plus the message just delivered.
    expect(Pref.ins.newMessages('40')).toBe(3);
    // The value in memory is right at once, but the stored one may follow later, so it is waited
    // for.
    await waitFor(() => expect(store.data.get('new_messages_12.v1')).toBe(0));
  });

  it('removes its listeners when closed: later records and messages change nothing', async () => {
    await openChat();
    // While open, the chat holds two database listeners and one on the message stream; all of them
    // have to be gone after the pop.
    expect(db.listening).toBe(2);
    expect(FCM.ins.stream.hasListener).toBe(true);
    act(() => Nav.pop());
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(db.listening).toBe(0);
    expect(FCM.ins.stream.hasListener).toBe(false);
    // An open chat would mark an unread record of the client, so the absence of a write shows that
    // nothing is listening any more.
    act(() => db.put(`${NODE}/-B1`, record(CLIENT, 'después', DAY1)));
    expect(readWrites()).toEqual([]);
  });

  it('a picture stored after the chat was closed is still sent, without touching the closed screen', async () => {
    vi.spyOn(Pic, 'choose').mockResolvedValue('blob:foto#/data/foto.png');
    let release: (r: Rsp) => void = () => {};
    chatImage.mockImplementation(() => new Promise<Rsp>((r) => (release = r)));
    await openChat();
    fireEvent.click(camera()!);
    await waitFor(() => expect(chatImage).toHaveBeenCalled());
    // The screen goes while its upload is still waiting, so the record and the post that follow
    // cannot depend on the chat being open.
    act(() => Nav.pop());
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    await act(async () => release(answer(true, 'tarde.jpg')));
    await flush();
    expect(db.writes.map((w) => w.value)).toEqual([expect.objectContaining({ type: 1, body: 'tarde.jpg' })]);
    expect(messageClient).toHaveBeenCalledWith('12', 'tarde.jpg');
  });

  describe('a message the database refuses', () => {
    // Counts only the toast about the refused message, so others do not disturb the number.
    // `toast` is read when this is called, after the beforeEach below has set it.
    const notSent = () => toast.mock.calls.filter(([o]) => o?.message === 'No se pudo enviar el mensaje');
    let toast: MockInstance<typeof Toast.show>;
    // Runs after the outer beforeEach, so the rule is put on the database made for this very test.
    beforeEach(() => {
      toast = vi.spyOn(Toast, 'show');
      // Turns away records whose text begins with "no llega" and takes all others, so one test can
      // mix both kinds. Writes of a read flag pass too, because the value true has no body.
      db.refuse = (path, value) =>
        path.startsWith(NODE) && (value as { body?: string } | null)?.body?.startsWith('no llega') === true;
    });

    it('keeps its text, is not posted, says so, and its separator and the notice are as before it', async () => {
      await openChat();
      fireEvent.change(input(), { target: { value: 'no llega' } });
      fireEvent.click(sendButton());
      await flush();
      // A refused write is still listed, so one entry here means one attempt and not one stored
      // record.
      expect(db.writes).toHaveLength(1);
      // Alone under today's separator, the refused record leaves together with it, and the empty
      // list brings the notice back.
      expect(shown()).toEqual([]);
      expect(screen.getByText('Evite escribir mientras conduce.')).toBeInTheDocument();
      expect(input().value).toBe('no llega');
      expect(sendButton()).toBeEnabled();
      expect(messageClient).not.toHaveBeenCalled();
      expect(notSent()).toHaveLength(1);
      expect(notSent()[0]![0]).toMatchObject({ color: Config.colorError });
      // sent again once the database takes it
      db.refuse = () => false;
      fireEvent.click(sendButton());
      await flush();
      expect(input().value).toBe('');
      expect(messageClient).toHaveBeenCalledExactlyOnceWith('12', 'no llega');
      expect(shown()).toEqual([day(Date.now() / 1000), 'yo: no llega ○']);
    });

    it('the first of its day takes its separator along; the next message of that day gets a new one', async () => {
      db.put(`${NODE}/-A1`, record(CLIENT, 'ayer', DAY1));
      await openChat();
      fireEvent.click(await screen.findByText('Ya voy'));
      await flush();
      const today = day(Date.now() / 1000);
      expect(shown()).toEqual([day(DAY1), 'cliente: ayer', today, 'yo: Ya voy ○']);
      fireEvent.change(input(), { target: { value: 'no llega hoy' } });
      fireEvent.click(sendButton());
      await flush();
      // a refused message among others of its day leaves the separator to them
      expect(shown()).toEqual([day(DAY1), 'cliente: ayer', today, 'yo: Ya voy ○']);
      // With a record of an earlier day now last, the next message of today needs a separator of
      // its own, and its refusal has to take that one away again.
      act(() => db.put(`${NODE}/-A9`, record(CLIENT, 'anteayer', DAY1 - 86400)));
      // The refused text is still in the field, so a second click sends it again.
      fireEvent.click(sendButton());
      await flush();
      expect(shown()).toEqual([
        day(DAY1),
        'cliente: ayer',
        today,
        'yo: Ya voy ○',
        day(DAY1 - 86400),
        'cliente: anteayer',
      ]);
      expect(notSent()).toHaveLength(2);
      // the list goes on from the day of the separator standing last
      db.refuse = () => false;
      fireEvent.click(screen.getByText('Estoy en la puerta'));
      await flush();
      expect(shown().slice(-2)).toEqual([today, 'yo: Estoy en la puerta ○']);
    });

    it('a refused quick reply leaves the text being typed alone', async () => {
      // The quick reply does not begin with the words refused by default, so here every write is
      // turned away.
      db.refuse = () => true;
      await openChat();
      fireEvent.change(input(), { target: { value: 'Estoy lleg' } });
      fireEvent.click(await screen.findByText('Ya voy'));
      await flush();
      expect(input().value).toBe('Estoy lleg');
      expect(notSent()).toHaveLength(1);
      expect(messageClient).not.toHaveBeenCalled();
    });

    it('the text stays in the field and the button rests until the database answers', async () => {
      let answer: () => void = () => {};
      // Bound before the spy is put on, so the spy can pass the write on to the original method.
      const set = db.set.bind(db);
      // A write waits until the test calls `answer`, which holds the release of the latest one.
      vi.spyOn(db, 'set').mockImplementation(async (path, value) => {
        await new Promise<void>((r) => (answer = r));
        return set(path, value);
      });
      await openChat();
      fireEvent.change(input(), { target: { value: 'Hola' } });
      fireEvent.click(sendButton());
      // This click falls while the first message still waits for its answer; the single write
      // counted at the end shows that it sent nothing.
      fireEvent.click(sendButton());
      await flush();
      expect(input().value).toBe('Hola');
      expect(sendButton()).toBeDisabled();
      expect(messageClient).not.toHaveBeenCalled();
      await act(async () => answer());
      await flush();
      expect(db.writes).toHaveLength(1);
      expect(input().value).toBe('');
      expect(messageClient).toHaveBeenCalledExactlyOnceWith('12', 'Hola');
    });
  });

  it('stops listening as soon as it starts to leave: a record arriving while it slides out is not marked read', async () => {
    await openChat();
    // With this on, the screen stays in the page after its route is gone, which is the span this
    // test looks at. It is turned off again at the end, because the other tests close without it.
    setCloseAnimation(true);
    act(() => Nav.pop());
    expect(routeNames()).toEqual(['Home']);
    // still drawn while it slides out
    expect(document.querySelector('.chat-footer')).not.toBeNull();
    expect(db.listening).toBe(0);
    expect(FCM.ins.stream.hasListener).toBe(false);
    act(() => db.put(`${NODE}/-B1`, record(CLIENT, 'después', DAY1)));
    expect(readWrites()).toEqual([]);
    // The leaving screen does not list the record either, although it is still drawn.
    expect(shown()).toEqual([]);
    setCloseAnimation(false);
  });

  it('a record that breaks the format does not stop the records after it', async () => {
    // A bare text where a record should be gives no row at all.
    db.put(`${NODE}/-A1`, 'no es un registro');
    // Sender and body are numbers, the type is a text and the time is missing. The body is shown
    // as "55", the sender is not the driver and so counts as the client, and without a time there
    // is no day, so the row stands above the first separator.
    db.put(`${NODE}/-A2`, { id_user: 90, type: 'x', body: 55 });
    db.put(`${NODE}/-A3`, record(CLIENT, 'bien', DAY1));
    await openChat();
    expect(shown()).toEqual(['cliente: 55', day(DAY1), 'cliente: bien']);
  });

  it('a tap outside the controls closes the keyboard; a tap on a control keeps it', async () => {
    await openChat();
    // Focus in the field is taken as the keyboard being open: it has to survive a tap on a quick
    // reply and be lost by a tap on the notice.
    input().focus();
    fireEvent.click(await screen.findByText('Ya voy'));
    expect(document.activeElement).toBe(input());
    fireEvent.click(screen.getByText('Evite escribir mientras conduce.'));
    expect(document.activeElement).not.toBe(input());
  });

  it('opens a picture full size once however often it is tapped, and calls the client once', async () => {
    const phone = vi.spyOn(Launch, 'phone').mockResolvedValue();
    db.put(`${NODE}/-A1`, { id_user: CLIENT, type: 1, body: 'casa.jpg', time: DAY1 });
    await openChat();
    fireEvent.click(screen.getByLabelText('Ver foto'));
    // The second tap comes before the route opened by the first is awaited, as a quick double tap
    // would.
    fireEvent.click(screen.getByLabelText('Ver foto'));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'VChat', 'VImage']));
    // A second route could still turn up after the first was seen, so the routes are checked again
    // once everything pending has run.
    await flush();
    expect(routeNames()).toEqual(['Home', 'VChat', 'VImage']);
    const full = document.querySelector('[data-route="VImage"] img')!;
    expect(full.getAttribute('src')).toBe('https://belmora.example/api/uploads/belmora/casa.jpg');
    // The tag is made from the record's key, so it differs between two records that show the same
    // file.
    expect(full.getAttribute('data-tag')).toBe('tag_-A1');
    act(() => Nav.pop());
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'VChat']));
    await flush();
    fireEvent.click(screen.getByTitle('Llamar'));
    fireEvent.click(screen.getByTitle('Llamar'));
    expect(phone).toHaveBeenCalledExactlyOnceWith('600111222');
  });

  it('opens with the records listed while its service was on view, and marks them read only as it shows them', async () => {
    db.put(`${NODE}/-A1`, record(CLIENT, 'uno', DAY1));
    // Starts the listening that goes on while the service is on view, so records are gathered
    // before any chat is open.
    const stop = listenAhead('12');
    await flush();
    db.put(`${NODE}/-A2`, record(CLIENT, 'dos', DAY1));
    db.put(`${NODE}/-A3`, record(DRIVER, 'tres', DAY1));
    expect(db.listening).toBe(2);
    // Gathering alone marks nothing: the client must not see a message as read before the driver
    // had it on the screen.
    expect(readWrites()).toEqual([]);
    await openChat();
    // the listeners of the service screen went over to the chat: none was added
    expect(db.listening).toBe(2);
    expect(shown()).toEqual([day(DAY1), 'cliente: uno', 'cliente: dos', 'yo: tres ○']);
    expect(readWrites().map((w) => w.path)).toEqual([`${NODE}/-A1/read`, `${NODE}/-A2/read`]);
    // The early listening ends while the chat still uses the same database listeners, so both
    // stay; they go only when the chat is closed as well.
    stop();
    expect(db.listening).toBe(2);
    act(() => Nav.pop());
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(db.listening).toBe(0);
  });

  it('draws the newest entries of a long chat first, and the older ones above them once that frame is out', async () => {
    // Three-digit keys sort as text in the same order as the numbers; unpadded, -A10 would come
    // before -A2. The records are a minute apart from noon UTC, so they share one day and one
    // separator.
    for (let i = 0; i < 150; i++) {
      db.put(`${NODE}/-A${String(i).padStart(3, '0')}`, record(DRIVER, `m${i}`, DAY1 + i * 60, { read: true }));
    }
    // Frames are gathered and not run, which holds the chat at its first drawing until the test
    // lets it go on.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    await openChat();
    const height = () => parseFloat(document.querySelector<HTMLElement>('.chat-list-sizer')!.style.height);
    // With rows of equal height, 151 entries against 60 would make about 2.52 times this height;
    // the check further down asks for more than 2.4 times.
    const first = height();
    expect(shown().at(-1)).toBe('yo: m149 ✓');
    expect(shown()).not.toContain('yo: m0 ✓');
    await act(async () => {
      // splice(0) empties the queue before the callbacks run, so a frame asked for by one of them
      // waits there and is not run in this round.
      for (const frame of frames.splice(0)) frame(performance.now());
      await new Promise((r) => setTimeout(r, 0));
    });
    // 151 entries (the day and the records) where 60 were
    expect(height()).toBeGreaterThan(first * 2.4);
    // The older entries went in above, so the newest one still has to be the last row drawn.
    expect(shown().at(-1)).toBe('yo: m149 ✓');
  });
});
