import type { Settings } from './Settings';
import type { User } from './User';
import type { Verify } from './Verify';

/** The signed-in driver, from the last successful verification. */
export let me: User | undefined;
/** The client company's settings, from the last successful verification. */
export let stg: Settings | undefined;
/** The last successful verification answer. */
export let verify: Verify | undefined;

/** Takes a successful verification answer as the app-wide state: `me` and `stg` are its very objects. */
export function setVerified(answer: Verify): void {
  verify = answer;
  me = answer.me;
  stg = answer.settings;
}

/** Tests only: back to the state before any verification. */
export function resetGlobalsForTests(): void {
  verify = undefined;
  me = undefined;
  stg = undefined;
}
