/*
 * Checks that a verification answer is shared by reference through the module's exported
 * variables. Imported names are live bindings, so `me` and `stg` show the new values after
 * `setVerified` without a new import.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as Globals from './Globals';
import { me, resetGlobalsForTests, setVerified, stg, verify } from './Globals';
import { serializer } from './serializer';
import { Verify } from './Verify';

describe('Globals', () => {
  // The state belongs to the module, so without this one test's answer would leak into the next.
  afterEach(() => resetGlobalsForTests());

  it('holds the very objects of the verification answer', () => {
    expect(me).toBeUndefined();
    const answer = serializer.decode('{"ok":true,"me":{"id":"1"},"settings":{"coin":"S/"}}', Verify);
    setVerified(answer);
    expect(verify).toBe(answer);
    expect(me).toBe(answer.me);
    expect(stg).toBe(answer.settings);
    if (me) me.wallet_balance = 12.5;
    expect(Globals.verify?.me?.wallet_balance).toBe(12.5);
  });

  it('resets for tests', () => {
    setVerified(serializer.decode('{"ok":true,"me":{}}', Verify));
    resetGlobalsForTests();
    expect([Globals.me, Globals.stg, Globals.verify]).toEqual([undefined, undefined, undefined]);
  });
});
