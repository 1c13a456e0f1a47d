import { describe, expect, it } from 'vitest';
import { DecodeError } from './DecodeError';
import { Rsp } from './Rsp';
import { RspArr } from './RspArr';
import { RspArrTemp } from './RspArrTemp';
import { serializer } from './serializer';
import { User } from './User';

describe('Rsp', () => {
  it('is built with ok false and msg ""', () => {
    const r = new Rsp();
    expect(r.ok).toBe(false);
    expect(r.msg).toBe('');
    expect(r.isSuccess()).toBe(false);
  });

  // Missing and null both decode to undefined, not to the false and "" of a newly built Rsp, and
  // undefined does not count as success. Unknown keys such as extra are ignored.
  it.each([
    ['{}', undefined, undefined, false],
    ['{"ok":true}', true, undefined, true],
    ['{"ok":false,"msg":"Sin saldo"}', false, 'Sin saldo', false],
    ['{"ok":null,"msg":null}', undefined, undefined, false],
    ['{"ok":true,"msg":"ñandú ✓","extra":[1,{"a":2}]}', true, 'ñandú ✓', true],
  ])('decodes %s', (text, ok, msg, success) => {
    const r = serializer.decode(text, Rsp);
    expect(r).toBeInstanceOf(Rsp);
    expect(r.ok).toBe(ok);
    expect(r.msg).toBe(msg);
    expect(r.isSuccess()).toBe(success);
  });

  it.each([
    ['ok as the text true', '{"ok":"true"}'],
    ['ok as the number 1', '{"ok":1}'],
    ['msg as a number', '{"ok":false,"msg":5}'],
    ['msg as an object', '{"msg":{}}'],
    ['a list at the top', '[]'],
    ['a string at the top', '"ok"'],
    ['null at the top', 'null'],
    ['text that is not JSON', '<html>Bad gateway</html>'],
    ['empty text', ''],
  ])('fails on %s', (_label, text) => {
    // Only Error is asked for because the rows fail in different places: "<html>" and empty text
    // stop in JSON.parse with a SyntaxError, the others in the decoder.
    expect(() => serializer.decode(text, Rsp)).toThrow(Error);
  });

  it('reads the wrong kind as a DecodeError naming the member', () => {
    // Given an error object, toThrow compares the message, so the model and member path in
    // "Rsp.msg" is part of what is fixed here.
    expect(() => serializer.decode('{"msg":5}', Rsp)).toThrow(new DecodeError('Rsp.msg: expected text, got number'));
  });

  it('encodes ok and msg in order, unset as null', () => {
    expect(serializer.encode(new Rsp(), Rsp)).toBe('{"ok":false,"msg":""}');
    const r = serializer.decode('{"msg":"Hola \\"tú\\"\\n"}', Rsp);
    // The missing ok was decoded as undefined and is written as null, whereas the new Rsp above
    // writes its default false. Quotes and line breaks are escaped again on the way out.
    expect(serializer.encode(r, Rsp)).toBe('{"ok":null,"msg":"Hola \\"tú\\"\\n"}');
  });
});

describe('RspArrTemp', () => {
  it('keeps its items as raw objects', () => {
    const t = serializer.decode('{"items":[{"id":"1","n":2.5},{}],"ok":true,"msg":"x"}', RspArrTemp);
    // Items stay plain objects with their values untouched, since their model is not known until
    // fromTemp is given one.
    expect(t.items).toEqual([{ id: '1', n: 2.5 }, {}]);
    expect(t.isSuccess()).toBe(true);
    expect(serializer.encode(t, RspArrTemp)).toBe('{"items":[{"id":"1","n":2.5},{}],"ok":true,"msg":"x"}');
  });

  it.each([
    ['missing', '{"ok":true}'],
    ['null', '{"ok":true,"items":null}'],
  ])('leaves items unset when %s', (_label, text) => {
    expect(serializer.decode(text, RspArrTemp).items).toBeUndefined();
  });

  // Raw items must still be objects. A null item is refused here, although null for the whole
  // items member just leaves it unset.
  it.each([
    ['a string item', '{"ok":true,"items":["a"]}'],
    ['a null item', '{"ok":true,"items":[null]}'],
    ['a list item', '{"ok":true,"items":[[]]}'],
    ['items as an object', '{"ok":true,"items":{}}'],
  ])('fails on %s', (_label, text) => {
    expect(() => serializer.decode(text, RspArrTemp)).toThrow(DecodeError);
  });
});

describe('RspArr.fromTemp', () => {
  // Runs both stages, so an error from either one surfaces when list is called.
  const list = (text: string) => RspArr.fromTemp(serializer.decode(text, RspArrTemp), Rsp);

  it('decodes every item of a successful answer in order', () => {
    const arr = list('{"ok":true,"msg":"m","items":[{"ok":true,"msg":"a"},{"msg":"b"}]}');
    expect(arr.ok).toBe(true);
    expect(arr.msg).toBe('m');
    // The second item has no ok of its own and is still kept; only the outer ok decides whether
    // items are read.
    expect(arr.items.map((i) => i.msg)).toEqual(['a', 'b']);
    expect(arr.items[0]).toBeInstanceOf(Rsp);
  });

  // Items are dropped unless ok is true, even when the answer carries some, while ok and msg are
  // copied as decoded. The list is then empty, never undefined, so callers can loop over it
  // without a check.
  it.each([
    ['ok is false', '{"ok":false,"msg":"No","items":[{"msg":"a"}]}', false, 'No'],
    ['ok is missing', '{"items":[{"msg":"a"}]}', undefined, undefined],
    ['items are missing', '{"ok":true}', true, undefined],
  ])('has no items when %s', (_label, text, ok, msg) => {
    const arr = list(text);
    expect(arr.items).toEqual([]);
    expect(arr.ok).toBe(ok);
    expect(arr.msg).toBe(msg);
  });

  it('throws when an item has a member of the wrong kind', () => {
    // The first item is valid, but one bad item fails the whole list and no partial result is
    // returned.
    expect(() => list('{"ok":true,"items":[{"msg":"a"},{"msg":7}]}')).toThrow(DecodeError);
  });

  it('gives an empty failed answer for a dropped list', () => {
    const arr = RspArr.failed<Rsp>();
    expect(arr.ok).toBeUndefined();
    expect(arr.msg).toBeUndefined();
    expect(arr.items).toEqual([]);
    expect(arr.isSuccess()).toBe(false);
  });
});

describe('serializer', () => {
  it('refuses types it does not know', () => {
    // RspArr is not in the registry, so it cannot be decoded directly; lists have to go through
    // RspArrTemp and fromTemp.
    expect(() => serializer.decode('{}', RspArr)).toThrow(/not registered/);
  });

  it('matches types exactly: decoding as Rsp gives an Rsp', () => {
    const r = serializer.decode('{"ok":true,"items":[]}', Rsp);
    // Comparing the constructor is stricter than toBeInstanceOf, which would also accept a
    // subclass.
    expect(r.constructor).toBe(Rsp);
  });
});

describe('numbers read from text', () => {
  it.each([
    ['a whole decimal keeps its point', '"5.00"', '5.0'],
    ['a decimal', '"5.50"', '5.5'],
    ['a whole number written with an exponent', '"1e3"', '1000.0'],
    ['an integer', '"5"', '5'],
    ['an integer with spaces around it', '" 5 "', '5'],
    ['a JSON integer', '5', '5'],
    ['a JSON decimal', '2.5', '2.5'],
    ['text that is no number', '"abc"', '0'],
  ])('%s: %s is stored as %s', (_name, json, stored) => {
    const user = serializer.decode(`{"rating_average":${json}}`, User);
    expect(JSON.parse(serializer.encode(user, User)).rating_average).toBe(stored);
  });

  it('a member given a new number is written as that number', () => {
    const user = serializer.decode('{"rating_average":"5.00"}', User);
    user.rating_average = 7;
    expect(JSON.parse(serializer.encode(user, User)).rating_average).toBe('7');
  });

  it('what was stored reads back the same', () => {
    const user = serializer.decode('{"rating_average":"5.00"}', User);
    const again = serializer.decode(serializer.encode(user, User), User);
    expect(serializer.encode(again, User)).toBe(serializer.encode(user, User));
  });
});
