/*
 * Pins down how `Field` and `State` are read from JSON text: what a missing key becomes, which
 * values are converted and which raise a DecodeError. The cases on `cols` and `data` show the int
 * and raw kinds at work. Each test builds its own model, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './DecodeError';
import { Field } from './Field';
import { serializer } from './serializer';
import { State } from './State';

describe('Field', () => {
  // Numbers are the exception: a missing one reads as 0 while the other kinds stay undefined. An
  // unset `ok` does not count as success.
  it('decodes an empty object with texts, bools and data unset and numbers 0', () => {
    const f = serializer.decode('{}', Field);
    expect(f).toMatchObject({ ok: undefined, msg: undefined, id: undefined, required: undefined, data: undefined });
    expect([f.cols, f.maxlength, f.minlength]).toEqual([0, 0, 0]);
    expect(f.isSuccess()).toBe(false);
  });

  it('decodes a select field', () => {
    const f = serializer.decode(
      '{"id":"9","name":"city","label":"Ciudad","type":"select","required":true,"numeric":false,' +
        '"cols":"6","maxlength":40,"minlength":"2","data":[{"id":"1","name":"Lima"}],"value":"1"}',
      Field,
    );
    expect(f).toMatchObject({ id: '9', name: 'city', label: 'Ciudad', type: 'select', required: true });
    expect(f).toMatchObject({ numeric: false, cols: 6, maxlength: 40, minlength: 2, value: '1' });
    expect(f.data).toEqual([{ id: '1', name: 'Lima' }]);
  });

  // In JavaScript 6.0 and 6 are the same number, so those rows reach the parser alike. The text
  // "6.5" falls back to 0, whereas the number 6.5 fails in the next table.
  it.each([
    ['the text 6', '"6"', 6],
    ['the number 6', '6', 6],
    ['a whole number written 6.0', '6.0', 6],
    ['a text that is no whole number', '"6.5"', 0],
    ['null', 'null', 0],
  ])('reads cols given as %s', (_label, json, cols) => {
    expect(serializer.decode(`{"cols":${json}}`, Field).cols).toBe(cols);
  });

  it.each([
    ['cols with a fraction', '{"cols":6.5}'],
    ['required as the text true', '{"required":"true"}'],
    ['numeric as a number', '{"numeric":1}'],
    ['value as a number', '{"value":12}'],
  ])('fails on %s', (_label, text) => {
    expect(() => serializer.decode(text, Field)).toThrow(DecodeError);
  });

  // A raw value is not checked or converted at any depth, and `false` must survive too; only null
  // would become unset.
  it.each([['[1,"a",null]'], ['{"k":{"n":[true]}}'], ['"texto"'], ['12.5'], ['false']])(
    'keeps data %s exactly as received',
    (json) => {
      expect(serializer.decode(`{"data":${json}}`, Field).data).toEqual(JSON.parse(json));
    },
  );

  it('has no encoder', () => {
    expect(() => serializer.encode(new Field(), Field)).toThrow(/no encoder/);
  });
});

describe('State', () => {
  it('decodes its texts and leaves a missing colour unset', () => {
    const s = serializer.decode('{"id":"2","name":"En revisión","notes":"Falta foto","ok":true}', State);
    expect(s).toEqual(Object.assign(new State(), { id: '2', name: 'En revisión', notes: 'Falta foto' }));
    expect(s.color).toBeUndefined();
    // The text carries `ok`, but it must not become a property of the model.
    expect('ok' in s).toBe(false);
  });

  it('fails on a colour that is not text', () => {
    expect(() => serializer.decode('{"color":16711680}', State)).toThrow(DecodeError);
  });
});
