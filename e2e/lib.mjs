// Shared helpers of the end-to-end scenarios.
import assert from 'node:assert/strict';
import { afterEach, beforeEach } from 'node:test';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { makeControl } from '../backend/control.mjs';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173';
export const CODE_APP_URL = process.env.E2E_CODE_APP_URL ?? APP_URL;
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787';

/** The stand-in's test controls: reset(), log(), answer(canned), state(patch). */
export const backend = makeControl(BACKEND_URL);

/** The store of a device where the stand-in's driver (Carlos) is signed in. */
export const SIGNED_IN = { token: 'tok-belmora-0001' };

/**
 * Opens the built app in a fresh Chromium.
 * @param {{ path?: string, app?: 'fixed' | 'code', geolocation?: { latitude: number, longitude: number } | null,
 *   storage?: Record<string, unknown> }} [options]
 *   geolocation: the device position (granted); null: permission not granted. storage: shared store values
 *   written before the app starts (as the native tracking service would have). prepare: called with the
 *   browser context before the app is loaded (to route or watch its requests).
 */
export async function openApp({
  path = '/',
  app = 'fixed',
  geolocation = { latitude: -12.0464, longitude: -77.0428 },
  storage,
  prepare,
} = {}) {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
  const base = app === 'code' ? CODE_APP_URL : APP_URL;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    timezoneId: 'America/Lima',
    ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
  });
  if (storage) {
    await context.addInitScript((values) => {
      // Only the app's own window: a sandboxed frame of the in-app web page has no storage to write.
      if (window !== window.top) return;
      for (const [k, v] of Object.entries(values)) localStorage.setItem('store.' + k, JSON.stringify(v));
    }, storage);
  }
  await prepare?.(context);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  // What the app's script policy refused: a screen that needs something the policy does not allow shows here.
  const violations = [];
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) violations.push(m.text());
  });
  await page.goto(base + path, { waitUntil: 'load' });
  return { browser, context, page, errors, violations, close: () => browser.close() };
}

/** The names of the routes on the navigation stack, bottom first. */
export function routes(page) {
  return page.$$eval('[data-route]', (els) => els.map((e) => e.getAttribute('data-route')));
}

/** Waits until the stack holds exactly `names`. */
export async function waitForRoutes(page, names, timeout = 10000) {
  await page.waitForFunction(
    (want) =>
      JSON.stringify([...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))) === want,
    JSON.stringify(names),
    { timeout },
  );
}

/**
 * Gives each test of the enclosing suite a freshly reset stand-in, and closes the app the test opened once it ends.
 * Returns the opener to use in the tests: it takes openApp's options and answers what openApp answers.
 */
export function appPerTest() {
  let app;
  beforeEach(async () => {
    await backend.reset();
  });
  afterEach(async () => {
    const violations = app?.violations ?? [];
    await app?.close();
    app = undefined;
    assert.deepEqual(violations, [], 'the script policy refused something the app needs');
  });
  return async (options) => (app = await openApp(options));
}

/** Opens the app with the driver signed in (see appPerTest) and waits for the home screen alone. */
export async function openHome(open, options = {}) {
  const app = await open({ storage: SIGNED_IN, ...options });
  await waitForRoutes(app.page, ['VHome'], 15000);
  return app;
}

/** Waits for the flash bar showing `text`. */
export const flashBar = (page, text) => page.waitForSelector(`[data-flash-bar="shown"]:has-text("${text}")`);

/** Opens the drawer over the home screen and taps one of its rows. */
export async function fromDrawer(page, title) {
  await page.click('[aria-label="Menú"]');
  await page.waitForSelector('.menu-name:has-text("Carlos")');
  await page.click(`.menu-row:has-text("${title}")`);
}
