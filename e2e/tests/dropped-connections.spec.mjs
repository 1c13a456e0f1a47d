// A connection that drops after the request reached the backend and before any byte of its answer came back:
// Chromium sends such a POST again by itself on a new connection, and the app may try again too. Through a
// small TCP proxy between the app and the stand-in, each action is done once there.
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, connect } from 'node:net';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../chromium.mjs';
import { BACKEND_URL, CODE_APP_URL, SIGNED_IN, backend, flashBar, fromDrawer, waitForRoutes } from '../lib.mjs';

/**
 * A TCP proxy to the stand-in. `cut(method, path)` arms it: the next request of that method and path on a
 * connection that already carried a request (one Chromium reuses, so it sends the request again) reaches the
 * stand-in, and once the stand-in starts answering the proxy resets the connection instead of passing the
 * answer on. `cuts` counts the connections reset so far.
 */
function startProxy() {
  const target = new URL(BACKEND_URL);
  const armed = [];
  const state = { cuts: 0 };
  const sockets = new Set();
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    sockets.add(client);
    sockets.add(upstream);
    let requests = 0;
    let cutting = false;
    client.on('data', (chunk) => {
      const head = /^([A-Z]+) (\S+) HTTP\/1\.1\r\n/.exec(chunk.toString('latin1'));
      if (head) {
        requests += 1;
        const path = new URL(head[2], BACKEND_URL).pathname;
        const at = armed.findIndex((a) => a.method === head[1] && a.path === path);
        if (at >= 0 && requests > 1) {
          armed.splice(at, 1);
          cutting = true;
        }
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk) => {
      if (!cutting) return void client.write(chunk);
      state.cuts += 1;
      client.resetAndDestroy();
      upstream.destroy();
    });
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    for (const s of [client, upstream]) {
      s.on('error', end);
      s.on('close', () => {
        sockets.delete(s);
        end();
      });
    }
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () =>
      ok({
        url: `http://127.0.0.1:${server.address().port}`,
        state,
        cut: (method, path) => armed.push({ method, path }),
        armed: () => armed.length,
        close: () =>
          new Promise((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      }),
    ),
  );
}

/** Every try of `path` at the stand-in: its key, and whether the stand-in answered it from that key. */
async function tries(path) {
  return (await backend.log(path)).map((e) => ({ key: e.key, replayed: e.replayed === true }));
}

/** One action: more than one try reached the stand-in, all with one key, only the first done. */
function doneOnce(list) {
  assert.ok(list.length >= 2, `the request went ${list.length} time(s)`);
  assert.equal(new Set(list.map((t) => t.key)).size, 1);
  assert.deepEqual(
    list.map((t) => t.replayed),
    list.map((_t, i) => i > 0),
  );
}

describe('connections that drop once the request reached the backend', () => {
  let proxy;
  let browser;
  let page;
  let errors;
  before(async () => {
    proxy = await startProxy();
  });
  after(() => proxy.close());
  beforeEach(async () => {
    await backend.reset();
    await browser?.close();
  });
  after(() => browser?.close());

  /**
   * The client-code build talking to the stand-in through the proxy (its backend address as the preferences
   * hold it). The address is one the build's script policy does not know, so the page runs without the policy;
   * the policy has scenarios of its own.
   */
  async function openThroughProxy(storage) {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-ES',
      bypassCSP: true,
      geolocation: { latitude: 40.4168, longitude: -3.7038 },
      permissions: ['geolocation'],
    });
    await context.addInitScript((values) => {
      if (window !== window.top) return;
      for (const [k, v] of Object.entries(values)) localStorage.setItem('store.' + k, JSON.stringify(v));
    }, storage);
    page = await context.newPage();
    errors = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(CODE_APP_URL + '/', { waitUntil: 'load' });
  }

  it('the login: one session', async () => {
    await openThroughProxy({ 'url.v4': `${proxy.url}/api` });
    await waitForRoutes(page, ['VLogin'], 15000);
    const tokens = Object.keys((await backend.getState()).tokens).length;
    proxy.cut('POST', '/api/driver/auth/login');
    await page.fill('ion-input input[name="email"]', 'carlos.martin@belmora.es');
    await page.fill('ion-input input[name="password"]', 'belmora123');
    await page.click('[data-route] ion-button:visible:has-text("Iniciar sesión")');
    await waitForRoutes(page, ['VHome'], 15000);
    assert.equal(proxy.armed(), 0, 'the login went on a fresh connection only');
    assert.equal(Object.keys((await backend.getState()).tokens).length, tokens + 1);
    doneOnce(await tries('/api/driver/auth/login'));
    assert.deepEqual(errors, []);
  });

  it('INICIAR and DETENER: on and off line once each', async () => {
    await openThroughProxy({ ...SIGNED_IN, 'url.v4': `${proxy.url}/api` });
    await waitForRoutes(page, ['VHome'], 15000);
    await backend.clearLog();
    proxy.cut('POST', '/api/driver/me/start');
    await page.click('.home-start:has-text("INICIAR")');
    await page.click('.vehicles-choose-card:has-text("Seat León")');
    await page.waitForSelector('.home-start:has-text("DETENER")[data-loading="false"]', { timeout: 15000 });
    await flashBar(page, 'Estás en línea con tu Seat León');
    doneOnce(await tries('/api/driver/me/start'));
    proxy.cut('POST', '/api/driver/me/stop');
    await page.click('.home-start');
    await page.waitForSelector('.home-start:has-text("INICIAR")[data-loading="false"]', { timeout: 15000 });
    await flashBar(page, 'Desactivado correctamente');
    doneOnce(await tries('/api/driver/me/stop'));
    assert.equal((await backend.getState()).online, false);
    assert.equal(proxy.armed(), 0);
    assert.deepEqual(errors, []);
  });

  it('a recharge: one recharge, and the driver told once', async () => {
    await backend.state({ rechargeForms: [] });
    await openThroughProxy({ ...SIGNED_IN, 'url.v4': `${proxy.url}/api` });
    await waitForRoutes(page, ['VHome'], 15000);
    await fromDrawer(page, 'Billetera');
    await waitForRoutes(page, ['VHome', 'VWallets']);
    await page.click('[data-route="VWallets"] [aria-label="Recargar"]');
    await waitForRoutes(page, ['VHome', 'VWallets', 'VWalletsRecharge']);
    const recharges = (await backend.getState()).recharges.length;
    await page.fill('[data-route="VWalletsRecharge"] ion-input input', '25');
    proxy.cut('POST', '/api/driver/wallets/recharge');
    await page.click('[data-route="VWalletsRecharge"] ion-button.w-save');
    await waitForRoutes(page, ['VHome', 'VWallets'], 15000);
    await flashBar(page, 'Hemos recibido tu solicitud de recarga');
    assert.equal((await backend.getState()).recharges.length, recharges + 1);
    doneOnce(await tries('/api/driver/wallets/recharge'));
    assert.equal(proxy.armed(), 0);
    assert.deepEqual(errors, []);
  });

  it('"Ir por el pasajero": on the way once, and the run screen shows it', async () => {
    await backend.state({ idService: '12', services: { 12: { state: '2', stopIndex: 0 } } });
    await openThroughProxy({ ...SIGNED_IN, 'url.v4': `${proxy.url}/api` });
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await page.locator('[data-route="VProcess"] .process[data-state="2"]').waitFor({ timeout: 15000 });
    await page.locator('[data-route="VProcess"] .process-veil').waitFor({ state: 'detached' });
    await backend.clearLog();
    proxy.cut('POST', '/api/driver/requests/onway');
    await page.click('.process-accepted ion-button:has-text("Ir por el pasajero")');
    await page.locator('[data-route="VProcess"] .process[data-state="3"]').waitFor({ timeout: 15000 });
    await page.locator('[data-route="VProcess"] .process-veil').waitFor({ state: 'detached' });
    assert.equal(await page.locator('[role="alertdialog"]').count(), 0);
    assert.equal((await backend.getState()).services['12'].state, '3');
    doneOnce(await tries('/api/driver/requests/onway'));
    assert.equal(proxy.armed(), 0);
    assert.deepEqual(errors, []);
  });
});
