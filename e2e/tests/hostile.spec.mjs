// Hostile text: markup in what the backend, a push message or the chat database sends is shown as text and
// never runs; the built app carries a script policy that refuses inline handlers and injected scripts.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { initializeApp, deleteApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set } from 'firebase/database';
import {
  APP_URL,
  CODE_APP_URL,
  BACKEND_URL,
  SIGNED_IN,
  appPerTest,
  backend,
  fromDrawer,
  liveMarkupFaults,
  openApp,
  policyFaults,
  settled,
  settledFrame,
  waitForRoutes,
} from '../lib.mjs';

/**
 * Passed to the suite and again to its tests, so the 90 second limit holds for one test as well as
 * for the suite around it.
 */
const opts = { timeout: 90000 };

/** The policy's directives by name, from the built index.html. */
async function builtPolicy(url) {
  // Fetches the page from Node rather than from a browser, so the checks see the HTML as served,
  // before any script has changed the document.
  const html = await (await fetch(url)).text();
  // The pattern wants http-equiv before content and double quotes around the value. The policy's
  // own keywords, such as 'self', carry single quotes and so don't end the match early. A meta tag
  // written another way gives null and fails the assertion below.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  assert.ok(meta, 'the built index.html carries the policy');
  // Splits the policy into a map from directive name to its list of sources. For example
  // "script-src 'self'; object-src 'none';" gives script-src → ['self'] and object-src → ['none'],
  // with the single quotes kept in the strings. The empty piece after a closing semicolon splits
  // to [''] and is filtered out, since its first word is empty.
  const directives = new Map(
    meta[1]
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
  return { html, directives };
}

describe('the script policy of the built app', opts, () => {
  it('allows scripts from the app only, and the page holds no inline script', opts, async () => {
    for (const url of [APP_URL, CODE_APP_URL]) {
      const { html, directives } = await builtPolicy(`${url}/`);
      // An exact comparison, not a search: one more source beside 'self', such as another host or
      // a hash, fails here.
      assert.deepEqual(directives.get('script-src'), ["'self'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      for (const [name, sources] of directives) {
        assert.ok(!sources.includes("'unsafe-eval'"), `${name} allows eval`);
        // Inline styles are let through in style-src alone. The eval check above has no such
        // exception and covers style-src too.
        if (name !== 'style-src') assert.ok(!sources.includes("'unsafe-inline'"), `${name} allows inline code`);
      }
      // Every script of the page is a file of the app.
      const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)];
      // Without this, a page in which the pattern found no script would pass the loop below
      // without checking anything.
      assert.ok(scripts.length > 0);
      // A match unpacks as the whole element first and the captured body second, so `tag` includes
      // the opening tag with its src, and `body` is what stands between the tags.
      for (const [tag, body] of scripts) {
        assert.match(tag, /\bsrc="\/assets\/[^"]+\.js"/);
        assert.equal(body.trim(), '');
      }
      // Searches the raw text for a blank, "on", letters and an equals sign, so ordinary page text
      // of that shape would fail it as well as a real attribute.
      assert.doesNotMatch(html, /\son[a-z]+=/i, 'no inline handler in the page');
    }
  });

  it(
    'lets the fixed build talk to its backend and the chat database, and the client-code build to any https backend',
    opts,
    async () => {
      const fixed = (await builtPolicy(`${APP_URL}/`)).directives;
      // Only scheme, host and port are kept, because the policy lists the backend as an origin; a
      // path in BACKEND_URL would otherwise stop the strings from being equal.
      const backendOrigin = new URL(BACKEND_URL).origin;
      assert.ok(fixed.get('connect-src').includes(backendOrigin));
      assert.ok(fixed.get('img-src').includes(backendOrigin));
      assert.ok(fixed.get('connect-src').some((s) => s.startsWith('ws://')));
      // A bare `https:` source admits any host on that scheme. The fixed build must not have it,
      // while the client-code build needs it because its backend is not known when it is built.
      assert.ok(!fixed.get('connect-src').includes('https:'));
      const code = (await builtPolicy(`${CODE_APP_URL}/`)).directives;
      assert.ok(code.get('connect-src').includes('https:'));
      assert.ok(code.get('connect-src').includes(backendOrigin), 'the client-code check');
    },
  );

  it('refuses an inline handler, an injected script and a javascript: address in the running app', opts, async () => {
    await backend.reset();
    // Opened directly instead of through appPerTest, as the refusals provoked here are the
    // expected result; the test therefore has to close the app itself in the finally block.
    const app = await openApp({ path: '/serviceCancelled' });
    try {
      const { page } = app;
      await page.waitForSelector('[data-route="VServiceCancelled"]');
      const refused = await page.evaluate(async () => {
        const seen = [];
        // the handler of the picture, the svg's, the script and the address: each is refused with a report
        const allSeen = new Promise((r) =>
          document.addEventListener('securitypolicyviolation', (e) => {
            // The listener is in place before any markup is inserted, so no early report is lost.
            // The promise resolves on the fourth report; if fewer arrive it stays pending and the
            // test ends by its timeout.
            seen.push(e.violatedDirective);
            if (seen.length === 4) r();
          }),
        );
        const box = document.createElement('div');
        document.body.append(box);
        box.insertAdjacentHTML('beforeend', '<img src="data:," onerror="window.__pwned = \'img\'">');
        box.insertAdjacentHTML('beforeend', '<svg onload="window.__pwned = \'svg\'"></svg>');
        // A script element that comes in through insertAdjacentHTML is never run by the browser,
        // whatever the policy says. Building it with createElement makes it one that would run, so
        // that its refusal is owed to the policy.
        const script = document.createElement('script');
        script.textContent = "window.__pwned = 'script'";
        box.append(script);
        const link = document.createElement('a');
        link.href = "javascript:window.__pwned = 'link'";
        box.append(link);
        link.click();
        // The refusal of the link's address is not reported during click() itself, so the flag is
        // read only after the four reports are in.
        await allSeen;
        return { seen, pwned: window.__pwned };
      });
      await settledFrame(page);
      assert.equal(refused.pwned, undefined);
      // Compared by prefix because a browser may name the finer directive, script-src-attr or
      // script-src-elem, for a refusal that falls back to script-src.
      assert.ok(
        refused.seen.every((d) => d.startsWith('script-src')),
        `refusals seen: ${refused.seen.join(', ')}`,
      );
      // each is on the live page, so the end-of-test check would fail on it
      assert.equal(app.violations.length, 4);
      assert.ok((await policyFaults(app)).length >= 4);
    } finally {
      await app.close();
    }
  });
});

// ---------------------------------------------------------------------------------------------------------------
// Hostile texts in every answer of the backend

/** Markup that runs when a text is handed to the browser as HTML; each sets the flag or loads another host. */
const PAYLOADS = [
  `<img src=x onerror="window.__pwned='img'">`,
  `<svg onload="window.__pwned='svg'"></svg>`,
  `<script>window.__pwned='script'</script>`,
  `<a href="javascript:window.__pwned='link'">enlace</a>`,
  `<img src="https://evil.example/steal.png" onerror="window.__pwned='evil'">`,
];

/** The hostile form of a backend text: the text with one of the payloads after it, always the same one. */
function hostile(text) {
  // A rolling hash over the code points picks the payload, so a test can work out the expected
  // string from the plain text alone. For "BBVA" it goes 66, 2112, 65558, 2032363, and 2032363 % 5
  // = 3 selects the link. The `>>> 0` keeps the value an unsigned 32-bit number, without which the
  // remainder could point outside the list.
  let h = 0;
  for (const c of text) h = (h * 31 + c.codePointAt(0)) >>> 0;
  // The original text stays in front, so selectors that look for it with :has-text still find
  // their element. Reordering or extending PAYLOADS changes which payload a text gets, and also
  // what the fixed indexes used in the tests refer to.
  return `${text} ${PAYLOADS[h % PAYLOADS.length]}`;
}

/** Keys whose texts are shown to the driver. */
const TEXT_KEYS = new Set([
  'name',
  'surname',
  'label',
  'msg',
  'title',
  'body',
  'text',
  'notes',
  'description',
  'header',
  'caption',
  'address',
  'subtitle',
  'value',
  'dr_opinion',
  'plate',
  'model',
  'brand',
  'message',
]);

/** Not a text to show: numbers, dates, addresses and picture names stay as they are. */
const plain = (v) =>
  v.trim() === '' ||
  /^[-+]?\d+([.,]\d+)?$/.test(v) ||
  /^\d{4}-\d{2}-\d{2}/.test(v) ||
  /^(https?:|\{base\}|data:|#)/i.test(v) ||
  /\.(png|jpe?g|gif|webp|svg)$/i.test(v);

/** A long option list, so that the select it belongs to searches in a sheet. */
const LONG = 25;

/**
 * Every shown text of an answer in its hostile form. A form field's `name` is the parameter it is sent under and
 * stays; the bank select gets a long list of options; a notice's address becomes a javascript: one.
 */
function hostileAnswer(value, key = '') {
  // Arrays come first because typeof reports them as objects too. Two keys need their own
  // treatment: cancel_reasons holds bare strings, and the rows under infos have their id altered
  // even when it is a number.
  if (Array.isArray(value)) {
    if (key === 'cancel_reasons') return value.map((v) => (typeof v === 'string' && !plain(v) ? hostile(v) : v));
    // An information row of a service is named by its id.
    if (key === 'infos') return value.map((row) => ({ ...hostileAnswer(row), id: hostile(String(row.id)) }));
    // Elements are visited without a key, so a bare string in an ordinary array is left alone,
    // while the objects in it are still altered by their own keys.
    return value.map((v) => hostileAnswer(v));
  }
  if (value !== null && typeof value === 'object') {
    // A form field is recognised by having both a string `type` and a `label`. That sets it apart
    // from other objects, whose `name` is a text to show and is altered.
    const isField = typeof value.type === 'string' && 'label' in value;
    const out = {};
    // The order of the cases matters, since the first match wins and the general rule comes last.
    // The value of a field that is not text or textarea is kept as it was sent, so a select still
    // holds the id of one of its options. A new object is filled and the parsed answer is left
    // unmodified.
    for (const [k, v] of Object.entries(value)) {
      if (isField && k === 'name') out[k] = v;
      else if (isField && k === 'value') out[k] = ['text', 'textarea'].includes(value.type) ? hostileAnswer(v, k) : v;
      else if (k === 'data' && value.type === 'url') out[k] = "javascript:window.__pwned='url'";
      // An agreement's text is HTML of its own: it gets a javascript: link besides.
      else if (k === 'value' && 'link' in value && typeof v === 'string') out[k] = `${hostile(v)} ${PAYLOADS[3]}`;
      else out[k] = hostileAnswer(v, k);
    }
    if (isField && value.name === 'banco' && Array.isArray(out.data)) {
      // Counting starts at the options already there: with 5 from the backend, the first one added
      // is id 105, "Banco 5", and the last is "Banco 24". The configuration test looks for "Banco
      // 20", which exists as long as the backend sends at most 20. The names are made hostile here
      // because the recursion over the data is already done.
      for (let i = out.data.length; i < LONG; i++) out.data.push({ id: String(100 + i), name: hostile(`Banco ${i}`) });
    }
    return out;
  }
  // Reached by primitives only. Numbers, booleans and null fall through unchanged, as do strings
  // under a key that is not in TEXT_KEYS.
  if (typeof value === 'string' && TEXT_KEYS.has(key) && !plain(value)) return hostile(value);
  return value;
}

const RTDB_URL = new URL(process.env.E2E_RTDB_URL ?? 'http://127.0.0.1:5055');
const MADRID = { latitude: 40.4168, longitude: -3.7038 };

/**
 * Opens the app with every answer of the backend made hostile. `requests` gathers every address the page asked
 * for, to show that none went to another host.
 */
async function openHostile(open, options = {}) {
  const requests = [];
  const app = await open({
    ...options,
    // Placed after the spread of `options`, so a `prepare` given by a caller would be replaced by
    // this one.
    prepare: async (context) => {
      context.on('request', (r) => requests.push(r.url()));
      await context.route(
        (url) => url.href.startsWith(`${BACKEND_URL}/api/`),
        async (route) => {
          // The request really goes to the backend, so its state and its log change as in normal
          // use; only the answer is altered on the way back to the page.
          const response = await route.fetch();
          const text = await response.text();
          let body;
          try {
            body = JSON.stringify(hostileAnswer(JSON.parse(text)));
          } catch {
            // An answer that is not JSON is passed on as it came.
            body = text;
          }
          // Passing `response` keeps the status and headers of the real answer, with the body
          // alone replaced.
          await route.fulfill({ response, body });
        },
      );
    },
  });
  // `requests` is the live array the listener keeps pushing to, so the tests hand it to
  // expectOwnHosts at their end, when it covers the whole run.
  return { ...app, requests };
}

/** No payload ran or was even built: no flag, no element with a handler, no javascript: address, no foreign script. */
async function expectInert(page, where) {
  // The checks below look for things that must be absent, so a blank screen would pass them.
  // Callers therefore wait first for a route, a text or an element of the screen they mean.
  await settledFrame(page);
  const found = await liveMarkupFaults(page);
  assert.equal(found.pwned, undefined, `a payload ran on ${where}`);
  assert.deepEqual(found.handlers, [], `markup with handlers was built on ${where}`);
  assert.deepEqual(found.addresses, [], `a javascript: address was built on ${where}`);
  assert.deepEqual(found.scripts, [], `a script was injected on ${where}`);
}

/**
 * The page shows the hostile form of each of `texts` literally, as text, inside `scope` (or in the shadow root of
 * an element there, where Ionic draws the labels it is given as properties).
 */
async function expectLiteral(page, scope, ...texts) {
  for (const text of texts) {
    // Worked out in Node and passed in as an argument, because the function given to
    // waitForFunction runs in the page and can't reach hostile() or PAYLOADS.
    const want = hostile(text);
    // The search is for the tags themselves in textContent. Had the text been parsed as HTML, the
    // tags would have become elements and no longer appear there, so a match proves literal
    // display. Shadow roots are looked into one level deep, for descendants of the scope and not
    // for the scope element itself.
    await page
      .waitForFunction(
        ([sel, t]) =>
          [...document.querySelectorAll(sel)].some(
            (el) =>
              el.textContent.includes(t) ||
              [...el.querySelectorAll('*')].some((e) => e.shadowRoot?.textContent.includes(t)),
          ),
        [scope, want],
        { timeout: 10000 },
      )
      .catch(() => assert.fail(`${scope} does not show ${JSON.stringify(want)}`));
  }
}

/** An input of `scope` holds the hostile form of `text` as its value. */
async function expectInputValue(page, scope, text) {
  // What an input holds is a property and not part of textContent, so expectLiteral can't see it.
  // The comparison is for equality, which also catches a value that was shortened or escaped. The
  // scope is repeated before input and textarea because a comma starts a new selector.
  const want = hostile(text);
  await page
    .waitForFunction(
      ([sel, t]) => [...document.querySelectorAll(`${sel} input, ${sel} textarea`)].some((el) => el.value === t),
      [scope, want],
      { timeout: 10000 },
    )
    .catch(() => assert.fail(`no input of ${scope} holds ${JSON.stringify(want)}`));
}

/** Only the app, its backend and its chat database were asked for anything. */
function expectOwnHosts(requests) {
  // `host` includes the port, so another service on the same machine counts as foreign.
  const own = new Set([new URL(APP_URL).host, new URL(BACKEND_URL).host, RTDB_URL.host]);
  // Addresses such as data: or blob: ask no host for anything and are left out. The payload
  // picture on another host would show up here if it were ever built, even if its load failed.
  const foreign = requests.filter((u) => /^(https?|wss?):/.test(u) && !own.has(new URL(u).host));
  assert.deepEqual(foreign, []);
}

async function back(page, route) {
  // Looked up inside its own route because the screens below stay in the page, and a search over
  // the whole page could match the back button of more than one of them.
  await page.locator(`[data-route="${route}"]`).getByRole('button', { name: 'Atrás' }).click();
}

describe('hostile texts from the backend, push messages and the chat are shown as text', { timeout: 120000 }, () => {
  const open = appPerTest();

  it('home: notices, the drawer, the vehicle chooser and push messages', async () => {
    const { page, errors, requests } = await openHostile(open, { storage: SIGNED_IN });
    await waitForRoutes(page, ['VHome'], 15000);
    await expectLiteral(page, '[data-route="VHome"]', 'Tienes un servicio asignado', 'Pendientes', 'Novedades');
    await expectInert(page, 'the home screen');

    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await expectLiteral(page, '.menu-name', 'Carlos');
    await expectInert(page, 'the drawer');
    await page.evaluate(() => window.__e2e.nav.pop());

    await page.click('.home-start:has-text("INICIAR")');
    await waitForRoutes(page, ['VHome', 'sheet']);
    await expectLiteral(page, '[data-route="sheet"]', 'Corolla Hybrid', '4521 KLM', 'León');
    await expectInert(page, 'the vehicle chooser');
    await page.evaluate(() => window.__e2e.nav.pop());
    await waitForRoutes(page, ['VHome']);

    // Push messages don't pass through the altered backend answers, so the payloads are put in by
    // hand and the plain strings are compared, not their hostile() form.
    const title = `Aviso ${PAYLOADS[1]}`;
    const body = `Nueva tarifa ${PAYLOADS[0]} ${PAYLOADS[2]}`;
    await page.evaluate(
      ([t, b]) => window.__e2e.push.foreground({ notification: { title: t, body: b }, data: { type: 'news' } }),
      [title, body],
    );
    await page.waitForSelector('[role="alertdialog"]');
    await page.waitForFunction(
      ([t, b]) => {
        const text = document.querySelector('[role="alertdialog"]')?.textContent ?? '';
        return text.includes(t) && text.includes(b);
      },
      [title, body],
    );
    await expectInert(page, 'a push alert');
    await page.click('[role="alertdialog"] ion-button');
    await waitForRoutes(page, ['VHome']);
    const chat = `Ya llegué ${PAYLOADS[3]}`;
    // With type message_client the message is shown in the flash bar, where the news message above
    // opened an alert; both ways of showing a push are covered.
    await page.evaluate(
      ([t, b]) =>
        window.__e2e.push.foreground({
          notification: { title: t, body: b },
          data: { type: 'message_client', id_service: '12' },
        }),
      [`Lucía ${PAYLOADS[4]}`, chat],
    );
    await page.waitForFunction(
      (b) => document.querySelector('[data-flash-bar="shown"]')?.textContent.includes(b),
      chat,
    );
    await expectInert(page, 'a push flash bar');

    // a notice whose address is a javascript: one opens nothing that runs
    await page.locator(`.home-notice-card:has-text("Nuevas tarifas de aeropuerto")`).dispatchEvent('click');
    await waitForRoutes(page, ['VHome', 'VWeb']);
    // hostileAnswer replaced the address in this notice's `data`. The in-app page must open and
    // show its refusal, so the check is for that element as well as for nothing having run.
    await page.waitForSelector('[data-route="VWeb"] .v-web-refused');
    await expectInert(page, 'a notice with a javascript: address');
    expectOwnHosts(requests);
    assert.deepEqual(errors, []);
  });

  it('configuration: the hub, its forms with short and long selects, the contact form, a legal page, vehicles', async () => {
    const { page, errors, requests } = await openHostile(open, { storage: SIGNED_IN });
    await waitForRoutes(page, ['VHome'], 15000);
    await fromDrawer(page, 'Configuración');
    await waitForRoutes(page, ['VHome', 'VConfiguration']);
    const hub = '[data-route="VConfiguration"]';
    await expectLiteral(
      page,
      `${hub} ion-label`,
      'Documentos del conductor',
      'Datos bancarios',
      'Preferencias',
      'Contacto',
    );
    await expectLiteral(page, `${hub} .configuration-profile-name`, 'Carlos');
    await expectInert(page, 'the configuration hub');
    // the label shows exactly the backend's text, nothing parsed out of it
    const label = await page.locator(`${hub} .configuration-forms ion-label`).first().textContent();
    // expectLiteral accepts the text anywhere within its scope; equality here also rules out
    // anything added around it or shown twice.
    assert.equal(label.trim(), hostile('Documentos del conductor'));

    await page.click(`${hub} .configuration-forms ion-item:has-text("Datos bancarios")`);
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VForm']);
    const form = '[data-route="VForm"]';
    await expectLiteral(page, form, 'Titular de la cuenta', 'Acepto recibir los pagos en esta cuenta');
    await expectInputValue(page, form, 'Carlos Martín López');
    await expectInert(page, 'a configuration form');
    // the bank select has more than twenty options: it searches in a sheet
    await page.click(`${form} .select2-field:has-text("Banco") [role="button"]`);
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VForm', 'sheet']);
    await expectLiteral(page, '[data-route="sheet"] .select2-list ion-label', 'Banco Santander', 'BBVA');
    // the list draws the rows near its view: the last options show once it is scrolled to them
    await page.evaluate(() => {
      const list = document.querySelector('[data-route="sheet"] .select2-list');
      // Scrolling to the end brings in the rows added by hostileAnswer, which come after the
      // backend's own options.
      list.scrollTop = list.scrollHeight;
    });
    await expectLiteral(page, '[data-route="sheet"] .select2-list ion-label', 'Banco 20');
    await expectInert(page, 'the search sheet of a long select');
    await page.evaluate(() => window.__e2e.nav.pop());
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VForm']);
    await back(page, 'VForm');
    await waitForRoutes(page, ['VHome', 'VConfiguration']);

    await page.click(`${hub} .configuration-forms ion-item:has-text("Preferencias")`);
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VForm']);
    await expectLiteral(page, form, 'Zona preferida', 'Comentarios');
    // a short select drops its options down
    await page.click(`${form} ion-select:has(.label-text:has-text("Zona preferida"))`);
    await page.waitForSelector('ion-popover ion-radio');
    await expectLiteral(page, 'ion-popover', 'Madrid', 'Getafe');
    await expectInert(page, 'the options of a short select');
    await page.keyboard.press('Escape');
    // The popover lies over the form until it is gone, so the back button is pressed only after it
    // has left the page.
    await page.waitForSelector('ion-popover', { state: 'detached' });
    await back(page, 'VForm');
    await waitForRoutes(page, ['VHome', 'VConfiguration']);

    await page.click(`${hub} .configuration-legal ion-item:has-text("Contacto")`);
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VForm']);
    await expectInert(page, 'the contact form');
    await back(page, 'VForm');
    await waitForRoutes(page, ['VHome', 'VConfiguration']);

    // The index counts from zero, so this is the second legal entry. It is picked by position, and
    // the page it opens is checked for inertness alone.
    await page.locator(`${hub} .configuration-legal ion-item`).nth(1).click();
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VWeb']);
    await expectInert(page, 'a legal page');
    await back(page, 'VWeb');
    await waitForRoutes(page, ['VHome', 'VConfiguration']);

    await page.click(`${hub} .configuration-forms ion-item:has-text("Vehículos")`);
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VVehicles']);
    await expectLiteral(page, '[data-route="VVehicles"]', 'Corolla Hybrid', '8834 JHT');
    await expectInert(page, 'the vehicle list');
    await page.click('[data-route="VVehicles"] .vehicles-card:has-text("Corolla Hybrid")');
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VVehicles', 'VVehiclesForm']);
    await expectLiteral(page, '[data-route="VVehiclesForm"]', 'Documentos del vehículo');
    await expectInert(page, 'the vehicle editor');
    expectOwnHosts(requests);
    assert.deepEqual(errors, []);
  });

  it('records: wallet and recharge form, notifications, earnings, a finished service and the active services', async () => {
    const { page, errors, requests } = await openHostile(open, { storage: SIGNED_IN });
    await waitForRoutes(page, ['VHome'], 15000);

    await fromDrawer(page, 'Billetera');
    await waitForRoutes(page, ['VHome', 'VWallets']);
    await expectLiteral(page, '[data-route="VWallets"]', 'Recarga por transferencia', 'Comisión del servicio #11');
    await expectInert(page, 'the wallet');
    await page.locator('[data-route="VWallets"]').getByRole('button', { name: 'Recargar' }).click();
    await waitForRoutes(page, ['VHome', 'VWallets', 'VWalletsRecharge']);
    const recharge = '[data-route="VWalletsRecharge"]';
    await expectLiteral(page, recharge, 'Transferencia bancaria', 'Referencia de la transferencia');
    await expectInert(page, 'the recharge form');
    await back(page, 'VWalletsRecharge');
    await back(page, 'VWallets');
    await waitForRoutes(page, ['VHome']);

    await fromDrawer(page, 'Notificaciones');
    await waitForRoutes(page, ['VHome', 'VNotifications']);
    await expectLiteral(
      page,
      '[data-route="VNotifications"]',
      'Bienvenido a Belmora, Carlos. ¡Buenos viajes!',
      'Tu vehículo Seat León necesita la ITV vigente para ser aprobado.',
    );
    await expectInert(page, 'the notifications');
    await back(page, 'VNotifications');
    await waitForRoutes(page, ['VHome']);

    await fromDrawer(page, 'Ganancias');
    await waitForRoutes(page, ['VHome', 'VEarnings']);
    await expectLiteral(page, '[data-route="VEarnings"]', 'Belmora Empresas');
    await expectInert(page, 'the earnings');
    await page.click('.earnings-card:has-text("Belmora Empresas")');
    await waitForRoutes(page, ['VHome', 'VEarnings', 'VService']);
    await expectLiteral(page, '[data-route="VService"]', 'Calle de Serrano 140, 28006 Madrid');
    await expectInert(page, 'a finished service');
    await back(page, 'VService');
    await back(page, 'VEarnings');
    await waitForRoutes(page, ['VHome']);

    await fromDrawer(page, 'Servicios activos');
    await waitForRoutes(page, ['VHome', 'VServices']);
    await expectLiteral(page, '[data-route="VServices"]', 'Gran Vía 28, 28013 Madrid');
    await expectInert(page, 'the active services');
    expectOwnHosts(requests);
    assert.deepEqual(errors, []);
  });

  it('the service screen, its cancel reasons, and the chat with hostile records and quick replies', async () => {
    // The test writes chat messages with its own database client, under a name made from the time
    // so that it doesn't clash with another app instance in the same process. The `ns` parameter
    // selects the emulator's namespace, which has to be the one the app reads.
    const db = initializeApp(
      { projectId: 'demo-driver', databaseURL: `http://${RTDB_URL.host}?ns=demo-driver` },
      `hostile-${Date.now()}`,
    );
    const database = getDatabase(db);
    // Has to come before the first read or write on `database`, since the SDK refuses to switch to
    // an emulator once the instance is in use.
    connectDatabaseEmulator(database, RTDB_URL.hostname, Number(RTDB_URL.port));
    const node = 'belmora/service_messages/12';
    const record = `Estoy en la puerta ${PAYLOADS[0]} ${PAYLOADS[1]} ${PAYLOADS[2]} ${PAYLOADS[3]}`;
    try {
      // Replaces whatever the node held. Times are in seconds, one message a minute old and the
      // other half a minute, so they come in a definite order.
      await set(ref(database, node), {
        a1: { id_user: '210', type: 0, body: record, time: Math.round(Date.now() / 1000) - 60, read: false },
        a2: {
          id_user: '27',
          type: 0,
          body: `Voy ${PAYLOADS[4]}`,
          time: Math.round(Date.now() / 1000) - 30,
          read: true,
        },
      });
      // Set before the app is opened, because the app goes straight to the service screen on start
      // when the backend reports a current service.
      await backend.state({ idService: '12', services: { 12: { state: '3' } } });
      const { page, errors, requests } = await openHostile(open, { storage: SIGNED_IN, geolocation: MADRID });
      await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
      const service = '[data-route="VProcess"]';
      await expectLiteral(page, service, 'Lucía');
      await expectInert(page, 'the service screen');

      await page.click(`${service} .process-client-cancel`);
      await waitForRoutes(page, ['VHome', 'VProcess', 'sheet']);
      await expectLiteral(page, '[data-route="sheet"]', 'El pasajero no se presentó', 'Emergencia personal');
      await expectInert(page, 'the cancel reasons');
      await page.evaluate(() => window.__e2e.nav.pop());
      await waitForRoutes(page, ['VHome', 'VProcess']);

      await page.locator(service).getByRole('button', { name: 'Chat' }).click();
      await waitForRoutes(page, ['VHome', 'VProcess', 'VChat']);
      const chat = '[data-route="VChat"]';
      // The chat record reaches the page from the database and not through the altered answers, so
      // it is compared as written. The quick replies on the next line are expected in their
      // hostile() form.
      await page.waitForFunction(([sel, t]) => document.querySelector(sel)?.textContent.includes(t), [chat, record]);
      await expectLiteral(page, chat, 'Estoy llegando', 'Ya estoy en el punto de recogida');
      await expectInert(page, 'the chat');
      expectOwnHosts(requests);
      assert.deepEqual(errors, []);
    } finally {
      // Writing null removes the node, so a later test doesn't find these messages, even after a
      // failure halfway. deleteApp then closes the client's connection, which could otherwise keep
      // the process alive; it comes second because the removal still needs it.
      await set(ref(database, node), null);
      await deleteApp(db);
    }
  });

  it('sign-up: its forms, their headers and the legal agreements', async () => {
    const { page, errors, requests } = await openHostile(open);
    await waitForRoutes(page, ['VLogin'], 15000);
    await page.click('[data-route="VLogin"] ion-button:has-text("Regístrate")');
    await waitForRoutes(page, ['VLogin', 'VRegister']);
    const register = '[data-route="VRegister"]';
    // No stored session is passed in this test, so the app starts at the login screen and sign-up
    // is reached from there.
    await expectLiteral(page, register, 'Datos adicionales', 'Documentación');
    await expectInert(page, 'the sign-up page');
    // an agreement's javascript: link opens the in-app page, which refuses the address
    await page.locator(`${register} .legal-link:has-text("enlace")`).first().click();
    await waitForRoutes(page, ['VLogin', 'VRegister', 'VWeb']);
    // The link clicked is the one hostileAnswer adds to an agreement's HTML, found by its text
    // "enlace". As agreements are HTML of their own, the address is stopped when it is opened and
    // not by being shown as text.
    await page.waitForSelector('[data-route="VWeb"] .v-web-refused');
    await expectInert(page, 'a javascript: link of an agreement');
    expectOwnHosts(requests);
    assert.deepEqual(errors, []);
  });

  it('account: the profile and the invitation', async () => {
    const { page, errors, requests } = await openHostile(open, { storage: SIGNED_IN });
    await waitForRoutes(page, ['VHome'], 15000);
    await fromDrawer(page, 'Configuración');
    await waitForRoutes(page, ['VHome', 'VConfiguration']);
    await page.click('[data-route="VConfiguration"] .configuration-profile-row');
    await waitForRoutes(page, ['VHome', 'VConfiguration', 'VProfile']);
    await expectInputValue(page, '[data-route="VProfile"]', 'Carlos');
    await expectInert(page, 'the profile');
    await back(page, 'VProfile');
    await back(page, 'VConfiguration');
    await waitForRoutes(page, ['VHome']);

    await fromDrawer(page, 'Compartir');
    await waitForRoutes(page, ['VHome', 'VInvite']);
    // No particular text is awaited on this screen, so the test waits for it to settle before the
    // check for absent markup.
    await settled(page);
    await expectInert(page, 'the invitation');
    expectOwnHosts(requests);
    assert.deepEqual(errors, []);
  });
});
