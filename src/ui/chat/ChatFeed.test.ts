/*
 * Checks how chat records are listened to, listed, marked as read and passed from the service
 * screen to the chat screen, using an in-memory realtime database. Tests put records into the
 * database as the other side would, then look at the feed's keys, at the writes the feed made and
 * at the number of open listeners. The listener count is how they tell that a feed was really
 * cancelled. The last tests compare the texts of single entries with those of the app's date
 * class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobalsForTests, setVerified } from '../../models/Globals';
import { serializer } from '../../models/serializer';
import { Verify } from '../../models/Verify';
import { setRealtimeForTests } from '../../platform/realtimeDb';
import { MemoryRealtime } from '../../test/MemoryRealtime';
import { AppDate } from '../../utils/Date';
import { ChatFeed } from './ChatFeed';
import { chatEntry } from './chatEntry';
import { chatNode, listenAhead, listenAheadAgain, takeAhead } from './chatAhead';

/**
 * Has to agree with chatNode('12'), whose path starts with the client code set in beforeEach;
 * otherwise the feed would listen to a different place from the one the tests fill.
 */
const NODE = 'belmora/service_messages/12';
const DRIVER = '27';
const CLIENT = '90';
const DAY1 = 1773576000;

let db: MemoryRealtime;
/**
 * The extra values come last, so they can add to the defaults or override them, as with a record
 * that is already read.
 */
const record = (idUser: string, body: string, extra: Record<string, unknown> = {}) => ({
  id_user: idUser,
  type: 0,
  body,
  time: DAY1,
  ...extra,
});
/**
 * Marking a record as read is a write to its "read" child. Records placed with put do not show up
 * here, so what is listed was written by the code under test.
 */
const readWrites = () => db.writes.filter((w) => w.path.endsWith('/read')).map((w) => w.path);
/**
 * The store mixes date headers in with the messages; they are left out so that the keys match the
 * database records.
 */
const keys = (feed: ChatFeed) =>
  feed.store
    .messages()
    .filter((m) => m.isDateHeader !== true)
    .map((m) => m.key);
/** Lets the stored records be delivered and the changes be told. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  db = new MemoryRealtime();
  setRealtimeForTests(db.facility);
  setVerified(
    serializer.decodeValue(
      { ok: true, me: { id: DRIVER, name: 'Carlos' }, settings: { client_code: 'belmora' } },
      Verify,
    ),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setRealtimeForTests();
  resetGlobalsForTests();
  vi.restoreAllMocks();
});

describe('ChatFeed', () => {
  it('lists the records without writing until a screen shows them; then marks those of others not yet read', async () => {
    db.put(`${NODE}/-A1`, record(CLIENT, 'uno'));
    db.put(`${NODE}/-A2`, record(DRIVER, 'dos'));
    db.put(`${NODE}/-A3`, record(CLIENT, 'tres', { read: true }));
    const feed = ChatFeed.listen(chatNode('12'));
    await settle();
    db.put(`${NODE}/-A4`, record(CLIENT, 'cuatro'));
    expect(keys(feed)).toEqual(['-A1', '-A2', '-A3', '-A4']);
    expect(readWrites()).toEqual([]);

    const arrived = vi.fn();
    feed.show(arrived);
    // Of the four records, -A2 is the driver's own and -A3 was already read, which leaves -A1 and
    // -A4.
    expect(readWrites()).toEqual([`${NODE}/-A1/read`, `${NODE}/-A4/read`]);
    // Records listed before the screen was shown do not count as arrivals.
    expect(arrived).not.toHaveBeenCalled();

    db.put(`${NODE}/-A5`, record(CLIENT, 'cinco'));
    db.put(`${NODE}/-A6`, record(DRIVER, 'seis'));
    // The mark is written as soon as the record comes in, while the arrival is told later, after
    // settling. The driver's own -A6 gets no mark.
    expect(readWrites()).toEqual([`${NODE}/-A1/read`, `${NODE}/-A4/read`, `${NODE}/-A5/read`]);
    await settle();
    // records that arrive together are one arrival
    expect(arrived).toHaveBeenCalledOnce();

    feed.cancel();
    db.put(`${NODE}/-A7`, record(CLIENT, 'siete'));
    expect(keys(feed)).not.toContain('-A7');
    expect(readWrites()).toHaveLength(3);
    expect(db.listening).toBe(0);
  });

  it('a record marked read by the other side before the screen shows it is not written again', async () => {
    db.put(`${NODE}/-A1`, record(CLIENT, 'uno'));
    const feed = ChatFeed.listen(chatNode('12'));
    await settle();
    // Put in by the database side, so it changes the record without counting as a write of the
    // feed.
    db.put(`${NODE}/-A1/read`, true);
    feed.show(() => undefined);
    expect(readWrites()).toEqual([]);
    feed.cancel();
  });

  it('is handed to one screen only, and not once cancelled', () => {
    const feed = ChatFeed.listen(chatNode('12'));
    expect(feed.take()).toBe(feed);
    expect(feed.take()).toBeUndefined();
    const other = ChatFeed.listen(chatNode('12'));
    other.cancel();
    expect(other.take()).toBeUndefined();
    feed.cancel();
  });
});

describe('records listed ahead', () => {
  it('are handed over once, for their own node only; stopping leaves the handed ones listening', async () => {
    db.put(`${NODE}/-A1`, record(CLIENT, 'uno'));
    const stop = listenAhead('12');
    // A single feed keeps two listeners open, so the counts below go in steps of two.
    expect(db.listening).toBe(2);
    await settle();
    expect(takeAhead(chatNode('13'))).toBeUndefined();
    const feed = takeAhead(chatNode('12'));
    expect(feed && keys(feed)).toEqual(['-A1']);
    expect(takeAhead(chatNode('12'))).toBeUndefined();
    // The feed now belongs to the screen that took it, so stopping does not cancel it; the screen
    // has to do that itself.
    stop();
    expect(db.listening).toBe(2);
    feed!.cancel();
    expect(db.listening).toBe(0);
  });

  it('stop listening when the service screen is gone, and are not listed again for a screen that is gone', () => {
    const stop = listenAhead('12');
    stop();
    expect(db.listening).toBe(0);
    expect(takeAhead(chatNode('12'))).toBeUndefined();
    // Has no effect once the service screen has stopped, so a chat closing late cannot leave
    // listeners behind.
    listenAheadAgain(chatNode('12'));
    expect(db.listening).toBe(0);
  });

  it('of another service replace those listed before', () => {
    const first = listenAhead('12');
    const second = listenAhead('13');
    // Two and not four: listing the second service cancelled the feed of the first.
    expect(db.listening).toBe(2);
    expect(takeAhead(chatNode('12'))).toBeUndefined();
    // the first screen's stop no longer owns what is listed
    first();
    expect(db.listening).toBe(2);
    second();
    expect(db.listening).toBe(0);
  });
});

describe('chatEntry', () => {
  // around midnight, noon and a change of summer time in Europe and the Americas
  it.each([DAY1, DAY1 + 43199, DAY1 + 43200, DAY1 + 86399, 1774749600, 1774753200, 1772960400, 1762045200, 0, -1])(
    'gives the time and day texts of %i as the app writes them',
    (time) => {
      // Goes to a day three days later and back to the first time, so a text wrongly kept from the
      // previous entry would be noticed.
      for (const t of [time, time + 86400 * 3, time]) {
        const entry = chatEntry('-K', { id_user: CLIENT, type: 0, body: 'x', time: t })!;
        expect(entry.message.timeText).toBe(new AppDate(t).humanTime());
        expect(entry.day).toBe(new AppDate(t).humanDate());
        expect(entry.time).toBe(t);
      }
    },
  );

  // An unreadable time does not discard the record: the entry still exists, with an empty time
  // text and no day.
  it('gives no time or day for a record without a readable time', () => {
    const entry = chatEntry('-K', { id_user: CLIENT, type: 0, body: 'x', time: 'mañana' })!;
    expect(entry.message.timeText).toBe('');
    expect(entry.day).toBeUndefined();
  });
});
