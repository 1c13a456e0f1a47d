// Shared helpers of the end-to-end scenarios.
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { makeControl } from '../backend/control.mjs';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:4173';
export const CODE_APP_URL = process.env.E2E_CODE_APP_URL ?? APP_URL;
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787';

/** The stand-in's test controls: reset(), log(), answer(spec), state(patch). */
export const backend = makeControl(BACKEND_URL);

/**
 * Opens the built app in a fresh Chromium.
 * @param {{ path?: string, app?: 'fixed' | 'code', geolocation?: { latitude: number, longitude: number } | null,
 *   storage?: Record<string, unknown> }} [options]
 *   geolocation: the device position (granted); null: permission not granted. storage: shared store values
 *   written before the app starts (as the native tracking service would have).
 */
export async function openApp({
  path = '/',
  app = 'fixed',
  geolocation = { latitude: -12.0464, longitude: -77.0428 },
  storage,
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
      for (const [k, v] of Object.entries(values)) localStorage.setItem('store.' + k, JSON.stringify(v));
    }, storage);
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(base + path, { waitUntil: 'load' });
  return { browser, context, page, errors, close: () => browser.close() };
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
