/*
 * Feeds generated input to the serializer for randomly picked registered models, then pins the
 * contents of the registry with fixed lists. The property tests pass a decode through attempt and
 * cleanOutcome, which accept just two endings: an instance of the requested model or a thrown
 * Error. The later groups walk each model's schema to check the values an empty object gives, and
 * compare the registry's order, encoders and names with what is written here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AnyKind } from './Kind';
import type { ModelType } from './Schema';
import { serializer } from './serializer';

const types = serializer.types;
/**
 * Picks one registered model per run, so a newly registered model is covered without touching
 * these properties.
 */
const anyType = fc.constantFrom(...types);

/** Decodes and reports how it ended: the model, or the thrown value. */
function attempt(run: () => unknown): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: run() };
  } catch (error) {
    // The thrown value is kept as it is, since JavaScript can throw things that are not Errors and
    // the caller has to tell them apart.
    return { ok: false, error };
  }
}

function cleanOutcome(type: ModelType<unknown>, run: () => unknown): void {
  // The assertions stand outside attempt; inside it, a failed expectation would be caught and
  // taken for a decoding error.
  const out = attempt(run);
  if (out.ok) expect(out.value).toBeInstanceOf(type);
  else expect(out.error).toBeInstanceOf(Error);
}

/** Objects using the model's own keys with JSON values of any kind, so every member's reader is exercised. */
function objectFor(type: ModelType<unknown>) {
  const keys = Object.keys(type.schema.fields);
  // Nested objects reuse the outer model's keys, with up to four of them, so a child model may see
  // keys it knows as well as ones it does not.
  const nested = fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 });
  return fc.dictionary(
    fc.constantFrom(...keys),
    fc.oneof(fc.jsonValue({ maxDepth: 3 }), nested, fc.array(nested, { maxLength: 3 })),
  );
}

describe('decoding never escapes as anything but an Error', () => {
  it('for any text', () => {
    fc.assert(
      fc.property(anyType, fc.oneof(fc.string(), fc.json()), (type, text) => {
        cleanOutcome(type, () => serializer.decode(text, type));
      }),
    );
  });

  it('for any JSON value', () => {
    fc.assert(
      fc.property(anyType, fc.jsonValue(), (type, value) => {
        // Calling decodeValue skips the parsing step, so lists, numbers and null go straight to
        // the check that demands an object.
        cleanOutcome(type, () => serializer.decodeValue(value, type));
      }),
    );
  });

  it('for objects built from the model keys', () => {
    fc.assert(
      fc.property(
        anyType.chain((type) => fc.tuple(fc.constant(type), objectFor(type))),
        ([type, value]) => {
          cleanOutcome(type, () => serializer.decode(JSON.stringify(value), type));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('and whatever decodes, encodes when the type has an encoder', () => {
    fc.assert(
      fc.property(
        anyType.chain((type) => fc.tuple(fc.constant(type), objectFor(type))),
        ([type, value]) => {
          const out = attempt(() => serializer.decodeValue(value, type));
          // A failed decode or a model without an encoder ends the run as a pass, so only the
          // remaining runs test encoding. The encode call below is not wrapped, so a throw there
          // fails the property.
          if (!out.ok || type.schema.encode === undefined) return;
          const text = serializer.encode(out.value, type);
          expect(JSON.parse(text)).toBeTypeOf('object');
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('empty answers', () => {
  const fields = (type: ModelType<unknown>) => type.schema.fields as Readonly<Record<string, AnyKind>>;

  it.each(types.map((t) => [t.schema.name, t] as const))('"{}" decodes as %s', (_name, type) => {
    const model = serializer.decode('{}', type) as Record<string, unknown>;
    expect(model).toBeInstanceOf(type);
    for (const [key, kind] of Object.entries(fields(type))) {
      // Members of kind skip and text members marked writeOnly are left out, because the rule
      // below for missing values is not asserted for them.
      if (kind.tag === 'skip' || (kind.tag === 'text' && kind.writeOnly)) continue;
      // A missing member of a numeric kind reads as 0 and the other kinds as undefined: a member
      // tagged num gives 0, one tagged text gives undefined.
      const expected = ['int', 'num', 'double', 'intNumber'].includes(kind.tag) ? 0 : undefined;
      // The key is passed as the message, so a failure inside the loop names the member.
      expect(model[key], key).toBe(expected);
    }
    // Expense is checked apart because it keeps its built-in ok false and msg "". Other models
    // whose schema lists ok have those defaults replaced by undefined, even when the JSON is
    // empty.
    if (type.schema.name === 'Expense') expect(model).toMatchObject({ ok: false, msg: '' });
    else if ('ok' in fields(type)) expect(model).toMatchObject({ ok: undefined, msg: undefined });
  });
});

describe('registry', () => {
  it('holds every model in registration order', () => {
    // toEqual on a list compares positions too, so registering a model means adding its name here
    // at the same place.
    expect(types.map((t) => t.schema.name)).toEqual([
      'Rsp',
      'RspArrTemp',
      'User',
      'Verify',
      'TypeService',
      'Point',
      'Pair',
      'Settings',
      'Service',
      'Fare',
      'Services',
      'Refer',
      'MapRoute',
      'MapBounds',
      'Promotion',
      'Payment',
      'Vehicle',
      'RegisterForm',
      'Configuration',
      'VehiclesForm',
      'KelvoColor',
      'Form',
      'Field',
      'Notification',
      'Stop',
      'Earnings',
      'Product',
      'ChartSerie',
      'Notice',
      'State',
      'Expense',
      'WalletBalance',
      'Wallet',
      'Legal',
    ]);
  });

  it('gives encoders to the stored and registry-only models', () => {
    // The filter keeps registration order. Giving another model an encoder, or taking one away,
    // has to be matched in this list.
    expect(types.filter((t) => t.schema.encode !== undefined).map((t) => t.schema.name)).toEqual([
      'Rsp',
      'RspArrTemp',
      'User',
      'Verify',
      'TypeService',
      'Point',
      'Pair',
      'Settings',
      'Service',
      'Fare',
      'Services',
      'Refer',
      'MapRoute',
      'MapBounds',
      'Promotion',
      'Vehicle',
      'Notification',
      'Stop',
    ]);
  });

  it('names each schema after its class', () => {
    // The schema name is a hand-written string that error messages such as "Rsp.msg: expected
    // text" are built from, so it must follow when a class is renamed.
    for (const t of types) expect(t.schema.name).toBe(t.name);
  });
});
