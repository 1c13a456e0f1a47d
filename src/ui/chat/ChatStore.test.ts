/*
 * Checks the list a chat store builds from added records: where day separators land, which of them
 * leave with a removed record, and when subscribers hear of a change. A list is written as short
 * text, filled from "day:key" steps and read back as keys with days in brackets, so one comparison
 * covers both content and order. The store puts off its notice of added records to a microtask,
 * which is why the test of that notice awaits a resolved promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { Message } from '../../models/Message';
import { ChatStore } from './ChatStore';

const record = (key: string) => Object.assign(new Message(), { key, body: key, isDateHeader: false, read: false });
/** The list as text: days in brackets, records by key. */
const shown = (s: ChatStore) => s.messages().map((m) => (m.isDateHeader ? `[${m.body}]` : m.key));

/** A store filled from "day:key" steps. */
function filled(...steps: string[]): ChatStore {
  const s = new ChatStore();
  for (const step of steps) {
    // A step such as ":e" has an empty day, passed on as undefined, so its record goes under
    // whatever separator stands last.
    const [day, key] = step.split(':');
    s.add(record(key!), day === '' ? undefined : day);
  }
  return s;
}

describe('ChatStore', () => {
  it('puts a day before the first record and wherever the day changes, in the order of arrival', () => {
    expect(shown(filled('d1:a', 'd1:b', 'd2:c', 'd1:d', ':e'))).toEqual([
      '[d1]',
      'a',
      'b',
      '[d2]',
      'c',
      '[d1]',
      'd',
      'e',
    ]);
  });

  it.each([
    ['the only record', ['d1:a'], 'a', [], 'd1:x', ['[d1]', 'x']],
    ['the last of its day among others', ['d1:a', 'd1:b'], 'b', ['[d1]', 'a'], 'd1:x', ['[d1]', 'a', 'x']],
    ['the first of a new day', ['d1:a', 'd2:b'], 'b', ['[d1]', 'a'], 'd2:x', ['[d1]', 'a', '[d2]', 'x']],
    [
      'alone between two days',
      ['d1:a', 'd2:b', 'd3:c'],
      'b',
      ['[d1]', 'a', '[d3]', 'c'],
      'd3:x',
      ['[d1]', 'a', '[d3]', 'c', 'x'],
    ],
    ['one with records after it', ['d1:a', 'd1:b', 'd1:c'], 'b', ['[d1]', 'a', 'c'], 'd1:x', ['[d1]', 'a', 'c', 'x']],
  ])('removing %s takes its day along only when it was the last under it', (_c, steps, key, after, next, then) => {
    const s = filled(...steps);
    expect(s.remove(key)).toBe(true);
    expect(shown(s)).toEqual(after);
    const [day, k] = next.split(':');
    // The follow-up record shows which day the store now counts as last: with b and its d2 gone,
    // d1 stands last, so d2:x gets a new [d2].
    s.add(record(k!), day);
    expect(shown(s)).toEqual(then);
  });

  it('changes the read flag with a new entry object, tells its readers, and ignores unknown keys', () => {
    const s = filled('d1:a', 'd1:b');
    const before = s.at(1).message;
    const id = s.at(1).id;
    // The notice of the two adds still waits in a microtask, which cannot run inside this
    // synchronous test, so the single call counted below comes from setRead.
    const heard = vi.fn();
    s.subscribe(heard);
    const version = s.getVersion();
    expect(s.setRead('a', true)).toBe(true);
    expect(s.at(1).message).not.toBe(before);
    expect(s.at(1).message.read).toBe(true);
    expect(s.at(1).id).toBe(id);
    expect(s.at(2).message.read).toBe(false);
    expect(s.getVersion()).toBeGreaterThan(version);
    expect(heard).toHaveBeenCalledOnce();
    expect(s.setRead('a', true)).toBe(false);
    expect(s.setRead('zz', true)).toBe(false);
    expect(s.remove('zz')).toBe(false);
    expect(heard).toHaveBeenCalledOnce();
  });

  it('adds a record without copying the list, and empties it to start again', () => {
    const s = filled('d1:a');
    const first = s.at(0);
    s.add(record('b'), 'd1');
    expect(s.at(0)).toBe(first);
    s.clear();
    expect(s.size).toBe(0);
    // The same day as before clear: its separator comes back only because clear also forgets the
    // last day.
    s.add(record('c'), 'd1');
    expect(shown(s)).toEqual(['[d1]', 'c']);
  });

  it('tells its readers once of records added in one go, after the adding; other changes at once', async () => {
    const s = new ChatStore();
    // Returning the size records how long the list was when the reader was told: three records and
    // two separators make 5.
    const heard = vi.fn(() => s.size);
    s.subscribe(heard);
    const version = s.getVersion();
    s.add(record('a'), 'd1');
    s.add(record('b'), 'd1');
    s.add(record('c'), 'd2');
    expect(s.getVersion()).toBeGreaterThan(version);
    expect(heard).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledOnce();
    expect(heard).toHaveLastReturnedWith(5);
    s.add(record('d'), 'd2');
    s.setRead('a', true);
    expect(heard).toHaveBeenCalledTimes(2);
    await Promise.resolve();
    // the change told at once already covered the record added before it
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
