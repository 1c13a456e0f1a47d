// Shared helpers of the end-to-end scenarios.
import assert from 'node:assert/strict';
import { afterEach, beforeEach } from 'node:test';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { motionless, swipe } from './gestures.mjs';

export { motionless, swipe };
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
 *   storage?: Record<string, unknown>, hold?: string[] }} [options]
 *   geolocation: the device position (granted); null: permission not granted. storage: shared store values
 *   written before the app starts (as the native tracking service would have). prepare: called with the
 *   browser context before the app is loaded (to route or watch its requests). hold: paths of the stand-in whose
 *   requests are held from the start (see holdRequests), given back as `holds[path]`.
 */
export async function openApp({
  path = '/',
  app = 'fixed',
  geolocation = { latitude: -12.0464, longitude: -77.0428 },
  storage,
  prepare,
  hold = [],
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
  // Every report of the app's script policy, with what it was about (see policyFaults).
  const reports = [];
  const violations = [];
  await context.exposeBinding('__e2ePolicyReport', (_source, report) => {
    reports.push(report);
    if (!inertParse(report)) violations.push(report);
  });
  await context.addInitScript(() => {
    window.addEventListener(
      'securitypolicyviolation',
      (e) => {
        const t = e.target;
        window.__e2ePolicyReport?.({
          directive: e.effectiveDirective,
          blocked: e.blockedURI,
          source: `${e.sourceFile}:${e.lineNumber}`,
          target: t === document ? 'document' : t instanceof Element ? t.outerHTML.slice(0, 120) : String(t),
        });
      },
      true,
    );
  });
  const page = await context.newPage();
  trackRequests(page);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  // The browser's own lines about the policy: each should have come with a report above.
  const policyLines = [];
  page.on('console', (m) => {
    if (/Content Security Policy/.test(m.text())) policyLines.push(m.text());
  });
  const holds = {};
  for (const p of hold) holds[p] = await holdRequests(page, p);
  await page.goto(base + path, { waitUntil: 'load' });
  return { browser, context, page, errors, violations, reports, policyLines, holds, close: () => browser.close() };
}

/**
 * A report of a handler attribute read by a parser that runs nothing (DOMParser, a template): Chromium files one
 * for each `on…` attribute such a parse meets, with the document as its target. A handler refused on a live
 * element has that element as its target; a javascript: address or a script is reported under another directive.
 */
const inertParse = (report) => report.directive === 'script-src-attr' && report.target === 'document';

/**
 * What the live page holds that markup from a text would have built: a flag set by a payload, an element with a
 * handler attribute, a javascript: address, a script that is not one of the app's files. Walks shadow roots too.
 */
export function liveMarkupFaults(page) {
  return page.evaluate(() => {
    const all = [];
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const short = (el) => el.outerHTML.slice(0, 120);
    return {
      pwned: window.__pwned,
      handlers: all
        .filter((el) => [...el.attributes].some((a) => /^on[a-z]+$/i.test(a.name) && a.name.toLowerCase() in el))
        .map(short),
      addresses: all
        .filter((el) =>
          ['href', 'src', 'action', 'formaction'].some((a) => /^\s*javascript:/i.test(el.getAttribute(a) ?? '')),
        )
        .map(short),
      scripts: all.filter((el) => el.tagName === 'SCRIPT' && !/\/assets\/[^/]+\.js$/.test(el.src)).map(short),
    };
  });
}

/**
 * What the script policy refused that matters: every report but those of an inert parse, the browser's policy
 * lines no report came with (a frame or worker the reports do not reach), and markup of a text that reached the
 * live page although the policy kept it from running.
 */
export async function policyFaults(app) {
  const faults = [];
  try {
    // Reports are handed out in a task of their own: one more task and a frame let the last ones through.
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const live = await liveMarkupFaults(app.page);
    if (live.pwned !== undefined) faults.push(`a payload ran: ${live.pwned}`);
    for (const el of [...live.handlers, ...live.addresses, ...live.scripts]) faults.push(`on the page: ${el}`);
  } catch (e) {
    if (!app.page.isClosed()) throw e;
  }
  for (const r of app.violations) faults.push(`refused ${r.directive} ${r.blocked} (${r.target}, ${r.source})`);
  if (app.policyLines.length > app.reports.length) faults.push(...app.policyLines);
  return faults;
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
    const faults = app ? await policyFaults(app) : [];
    await app?.close();
    app = undefined;
    assert.deepEqual(faults, [], 'the script policy refused something the app needs, or markup of a text reached it');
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

/** The drawer, once open. */
export const drawer = (page) => page.getByRole('navigation', { name: 'Menú' });

/** Opens the drawer over the home screen and waits for the driver's name in it. */
export async function openDrawer(page, { twice = false } = {}) {
  const button = page.getByRole('button', { name: 'Menú', exact: true });
  if (twice) await button.dblclick();
  else await button.click();
  await drawer(page)
    .getByText(/^Carlos/)
    .waitFor();
}

/** Opens the drawer over the home screen and taps one of its rows. */
export async function fromDrawer(page, title) {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: title }).click();
}

/**
 * Waits until the page has drawn two frames and run a task after them: what the last action set off in the page
 * (its handlers, the renders they asked for, the reports of the policy) has been handled.
 */
export const settledFrame = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));

/** The requests of each page openApp opened that are on their way, and how many it has started. */
const traffic = new WeakMap();

function trackRequests(page) {
  const t = { onTheirWay: new Set(), held: new Set(), started: 0, listeners: new Set() };
  const changed = () => {
    for (const l of t.listeners) l();
  };
  page.on('request', (r) => {
    t.onTheirWay.add(r);
    t.started += 1;
    changed();
  });
  const done = (r) => {
    t.onTheirWay.delete(r);
    changed();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  traffic.set(page, t);
}

/** Resolves once `test()` holds for the page's requests, or fails after `timeout` ms. */
function whenTraffic(page, test, what, timeout) {
  const t = traffic.get(page);
  if (!t) throw new Error('the page was not opened by openApp');
  if (test(t)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const listener = () => {
      if (!test(t)) return;
      finish();
      resolve();
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error(`${what} within ${timeout} ms`));
    }, timeout);
    const finish = () => {
      clearTimeout(timer);
      t.listeners.delete(listener);
    };
    t.listeners.add(listener);
  });
}

const unanswered = (t) => [...t.onTheirWay].filter((r) => !t.held.has(r)).length;

/**
 * Waits until the page is at rest: every request it made has been answered (but those held by holdRequests),
 * and it has drawn a settled frame after the last answer without asking for anything more. What an action set
 * off (its requests, their answers, what they drew) is then over, and an assertion that something did not
 * happen tests something.
 */
export async function settled(page, { timeout = 15000 } = {}) {
  const t = traffic.get(page);
  const until = Date.now() + timeout;
  for (;;) {
    await whenTraffic(page, (x) => unanswered(x) === 0, 'the page kept requests on their way', until - Date.now());
    const started = t.started;
    await settledFrame(page);
    if (t.started === started && unanswered(t) === 0) return;
  }
}

/**
 * Holds the page's requests to the stand-in's `path` ("/api/driver/requests/started") before they reach it, until
 * released: an answer that comes exactly when the test says so, however slow the machine.
 *   arrived(n): waits until n of them are held; count(): how many are held; release(): lets them all go on (and
 *   those that come later), in the order they came.
 */
export async function holdRequests(page, path) {
  const origin = new URL(BACKEND_URL).origin;
  const held = [];
  const t = traffic.get(page);
  const seen = [];
  let releasing = false;
  const match = (url) => url.origin === origin && url.pathname === path;
  const handler = async (route) => {
    if (releasing) return route.fallback();
    held.push(route);
    seen.push(route.request());
    t.held.add(route.request());
    for (const l of t.listeners) l();
  };
  await page.route(match, handler);
  return {
    count: () => held.length,
    /** The requests held so far (released ones included), in the order they came. */
    requests: () => seen,
    arrived: (n = 1, timeout = 15000) =>
      whenTraffic(page, () => held.length >= n, `fewer than ${n} requests to ${path} came`, timeout),
    release: async () => {
      releasing = true;
      await page.unroute(match, handler);
      for (const route of held.splice(0)) {
        t.held.delete(route.request());
        // one the page gave up on meanwhile goes nowhere
        await route.fallback().catch(() => undefined);
      }
    },
  };
}

/** Waits until the stand-in has logged at least `count` requests to `path`; gives them. */
export async function waitForLog(path, count = 1, timeout = 15000) {
  // the stand-in answers as soon as the count is reached (or the time is up)
  const log = await backend.waitLog(path, count, timeout);
  if (log.length < count) throw new Error(`the stand-in logged ${log.length} of ${count} requests to ${path}`);
  return log;
}

/** Waits for the page's next frame. */
export const nextFrame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));

/**
 * The box of `locator` once it stands still: the same over three frames in a row, with no transition or animation
 * running (the page may still be sliding in).
 */
export async function restingBox(locator, timeout = 10000) {
  const handle = await locator.elementHandle({ timeout });
  try {
    await locator.page().waitForFunction(
      (el) => {
        const r = el.getBoundingClientRect();
        const key = `${r.x},${r.y},${r.width},${r.height}`;
        const last = el.__e2eRest;
        el.__e2eRest = { key, frames: last?.key === key ? last.frames + 1 : 0 };
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        return el.__e2eRest.frames >= 2 && !moving;
      },
      handle,
      { timeout, polling: 'raf' },
    );
    await handle.evaluate((el) => delete el.__e2eRest);
  } finally {
    await handle.dispose();
  }
  return locator.boundingBox();
}
