// Finds the Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH. Never downloads a browser.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A path set in the environment that does not exist throws instead of falling back to PATH, so a
 * mistyped setting is not hidden.
 */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH || process.env.CHROMIUM;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  // PATH order decides first, then `chromium` before `chromium-browser` in the same directory.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
