/*
 * Follows the app from its first page to the home screen along its different roads: client code,
 * login, refused location, failed verification, suspended account and silent geolocation. Each
 * test opens the app with a chosen build, storage or position, follows the stack of routes, and
 * then mostly reads the result from the backend's request log or from the app's store through
 * window.__e2e. Verification is part of the start, so an error or a hold on it has to be set up by
 * the time the app opens. The last test goes on from home and sends pushes over it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { BACKEND_URL, SIGNED_IN, appPerTest, backend, openHome, routes, waitForRoutes } from '../lib.mjs';

const POSITION = { latitude: 40.4168, longitude: -3.7038 };

/** Taps the button that reads `text` on the page in front (the pages below are hidden from the reader). */
const button = (page, text) => page.getByRole('button', { name: text }).click();

async function signIn(page, email = 'carlos.martin@belmora.es', password = 'belmora123') {
  await page.fill('ion-input input[name="email"]', email);
  await page.fill('ion-input input[name="password"]', password);
  await button(page, 'Iniciar sesión');
}

describe('start road', () => {
  const open = appPerTest();

  it('a new driver of a client-code build: code, login, location refused, retried, allowed, home', async () => {
    const { page, context, errors } = await open({ app: 'code', geolocation: null });
    await waitForRoutes(page, ['VClientCode'], 15000);
    // the push token arrives while the app starts; it goes with the next verification
    await page.evaluate(() => window.__e2e.push.token('fcm-e2e-1'));

    // Tapped with the field still empty, to get the field's own message.
    await button(page, 'Verificar');
    await page.getByText('Requerido').waitFor();
    await page.fill('ion-input input[name="code"]', 'BELMORA');
    await button(page, 'Verificar');
    await waitForRoutes(page, ['VLogin'], 15000);
    // Takes the first request logged. Had the empty tap above sent one, it would come first and
    // the comparison of the body would fail.
    const [check] = await backend.log('/api/app/checkCode');
    assert.deepEqual(check.body, { code: 'BELMORA' });
    const stored = await page.evaluate(() => window.__e2e.store.dump());
    assert.equal(stored['url.v4'], `${BACKEND_URL}/api`);

    await signIn(page);
    await page.getByText('Uso de ubicación').waitFor({ timeout: 15000 });
    // After the login the stack is back on the start screen, with the location explainer on top of
    // it.
    assert.deepEqual(await routes(page), ['VSplash', 'dialog']);
    const [login] = await backend.log('/api/driver/auth/login');
    // Compares the whole list of names, so a missing, extra or reordered parameter fails; the
    // values are checked only for the two below.
    assert.deepEqual(
      login.params.map(([k]) => k),
      [
        'email',
        'password',
        'uuid',
        'lat',
        'lng',
        'platform',
        'app_version',
        'device_brand',
        'device_model',
        'os',
        'os_version',
        'language',
      ],
    );
    assert.equal(login.body.email, 'carlos.martin@belmora.es');
    assert.equal(login.body.language, 'es_ES');

    // the browser refuses the location: the start screen's error view
    await button(page, 'Permitir');
    await page.getByText('Sin ubicación').waitFor();
    await page.getByText('Comprueba que tienes tu ubicación activa').waitFor();
    // The explainer has left the stack: the error view belongs to the start screen itself and adds
    // no route.
    assert.deepEqual(await routes(page), ['VSplash']);

    // a retry asks again; this time the driver allows it
    await button(page, 'Reintentar');
    // the new explainer, not the closing copy of the first one, which may still be fading out
    await waitForRoutes(page, ['VSplash', 'dialog'], 15000);
    await page.getByRole('dialog', { name: 'Uso de ubicación' }).waitFor();
    // Granted once the new explainer is up but before its button is tapped, since the tap is what
    // makes the app ask the browser.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    await button(page, 'Permitir');
    await waitForRoutes(page, ['VHome'], 15000);

    const verifies = await backend.log('/api/driver/verify');
    // One verification before the login, one after it and one for the retry. The first has no
    // token to send; the other two carry the one the login gave. The push token is looked for in
    // the last, by which time it has long arrived.
    assert.equal(verifies.length, 3);
    assert.equal(verifies[0].authorization, '');
    for (const v of verifies.slice(1)) assert.equal(v.authorization, 'Bearer tok-belmora-0002');
    assert.deepEqual(verifies[2].body, { token_fcm: 'fcm-e2e-1', version: '1', platform: 'android' });

    const after = await page.evaluate(() => window.__e2e.store.dump());
    assert.equal(after.token, 'tok-belmora-0002');
    assert.equal(JSON.parse(after['user.v7']).id, '27');
    // The comparison is strict, so the store has to give the coordinates back as numbers, not as
    // text.
    assert.equal(after.point_lat, POSITION.latitude);
    assert.equal(after.point_lng, POSITION.longitude);
    assert.deepEqual(errors, []);
  });

  it('a build with a fixed backend address skips the code and goes to the login', async () => {
    const { page, errors } = await open({ app: 'fixed', geolocation: POSITION });
    await waitForRoutes(page, ['VLogin'], 15000);
    assert.equal((await backend.log('/api/app/checkCode')).length, 0);
    // A wrong password first. Its alert has to be closed before the form below it can be used
    // again.
    await signIn(page, 'carlos.martin@belmora.es', 'mala');
    await page.getByRole('alertdialog').waitFor();
    await button(page, 'Aceptar');
    await signIn(page);
    await waitForRoutes(page, ['VHome'], 15000);
    const verifies = await backend.log('/api/driver/verify');
    // The refused login adds no verification: one runs without a token before the login, one with
    // the new token after it.
    assert.deepEqual(
      verifies.map((v) => v.authorization),
      ['', 'Bearer tok-belmora-0002'],
    );
    assert.deepEqual(errors, []);
  });

  it('a failed verification shows the backend view; its retry goes on once the backend is back', async () => {
    await backend.state({ verifyError: 'maintenance' });
    const { page } = await open({ storage: SIGNED_IN });
    await page.getByText('Estamos en mantenimiento').waitFor({ timeout: 15000 });
    await page.getByText('Vuelve a intentarlo en unos minutos.').waitFor();
    const version = await page.textContent('.splash-version');
    // A "v" and three dotted numbers, such as v1.2.3. The pattern has no end mark, so something
    // may follow them.
    assert.match(version, /^v\d+\.\d+\.\d+/);
    // The fault is lifted before the tap, because the retry verifies again straight away.
    await backend.state({ verifyError: null });
    await button(page, 'Reintentar');
    await waitForRoutes(page, ['VHome'], 15000);
  });

  it('the "logout" action of a suspended account signs out and comes back to the login', async () => {
    await backend.state({ verifyError: 'suspended' });
    const { page } = await open({ storage: SIGNED_IN });
    await page.getByText('Tu cuenta está suspendida').waitFor({ timeout: 15000 });
    await button(page, 'Cerrar sesión');
    await waitForRoutes(page, ['VLogin'], 15000);
    const [logout] = await backend.log('/api/driver/profile/logout');
    // The token the app was opened with, not one from a new login: the request has to go out
    // before the store forgets it.
    assert.equal(logout.authorization, 'Bearer tok-belmora-0001');
    const stored = await page.evaluate(() => window.__e2e.store.dump());
    // Both keys must be gone from the store altogether; an empty string left behind would fail.
    assert.equal(stored.token, undefined);
    assert.equal(stored['user.v7'], undefined);
  });

  it('the page draws the start screen as the shell does, until the shell takes over', async () => {
    // the verification answers once both drawings have been measured
    const { page, holds } = await open({ storage: SIGNED_IN, hold: ['/api/driver/verify'] });
    // The ring turns, and so does its box: held still, the two drawings compare box by box.
    await page.addStyleTag({ content: '.progress-ring { animation: none !important; }' });
    // Measures one drawing of the start screen into plain values, so the same code can read the
    // page's own copy and the shell's.
    const look = (root) =>
      page.$eval(root, (el) => {
        const box = (sel) => {
          const r = el.querySelector(sel).getBoundingClientRect();
          // Rounds to half pixels so that tiny layout differences do not count: 10.2 becomes 10
          // and 10.3 becomes 10.5.
          return [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 2) / 2);
        };
        return {
          background: getComputedStyle(el).backgroundColor,
          logo: box('.splash-logo'),
          ring: box('.progress-ring'),
          version: box('.splash-version'),
          text: el.querySelector('.splash-version').textContent,
          color: getComputedStyle(el.querySelector('.splash-version')).color,
        };
      });
    // The logo's box depends on its image, so it is measured only once the image has loaded.
    await page.waitForFunction(() => document.querySelector('#boot-splash .splash-logo')?.complete === true);
    // The version line holds a bare "v" until its number is filled in, and the text is part of the
    // comparison.
    await page.waitForFunction(() => document.querySelector('#boot-splash .splash-version')?.textContent !== 'v');
    const painted = await look('#boot-splash');
    await waitForRoutes(page, ['VSplash'], 15000);
    await page.waitForFunction(() => document.querySelector('[data-route="VSplash"] .splash-logo')?.complete === true);
    // The page's drawing must be gone, not just covered, once the shell has drawn its own.
    assert.equal(await page.$('#boot-splash'), null);
    const drawn = await look('[data-route="VSplash"] .splash-page');
    assert.deepEqual(painted, drawn);
    assert.match(drawn.text, /^v\d+\.\d+\.\d+/);
    // Until here the held verification has kept the start screen in place. Released earlier, the
    // app could move on to home before the second measurement.
    await holds['/api/driver/verify'].release();
    await waitForRoutes(page, ['VHome'], 15000);
  });

  it('with a device whose geolocation never answers, the start reaches the home screen within about 3 s', async () => {
    // A first, ordinary start; the timed one is the reload further down, which finds the driver
    // still signed in.
    const { page, context, errors } = await open({ storage: SIGNED_IN, geolocation: POSITION });
    await waitForRoutes(page, ['VHome'], 15000);
    // from now on the device keeps no position and never finds one
    await context.addInitScript(() => {
      // Returns without calling either callback, so neither a position nor an error ever reaches
      // the app. The watch gives back an id, as a real one does, and then stays silent too.
      const silent = () => undefined;
      navigator.geolocation.getCurrentPosition = silent;
      navigator.geolocation.watchPosition = () => 0;
      // Without this the position stored by the first start would still be there, and the start
      // could do without the device.
      localStorage.removeItem('store.point_lat');
      localStorage.removeItem('store.point_lng');
    });
    const started = Date.now();
    await page.reload({ waitUntil: 'load' });
    await waitForRoutes(page, ['VHome'], 15000);
    const took = Date.now() - started;
    // Half a second above the 3 s of the title leaves room for loading the page.
    assert.ok(took < 3500, `home after ${took} ms`);
    const stored = await page.evaluate(() => window.__e2e.store.dump());
    // Home was reached with no position stored at all, and the next line shows that the driver was
    // kept.
    assert.equal(stored.point_lat, undefined);
    assert.equal(JSON.parse(stored['user.v7']).id, '27');
    assert.deepEqual(errors, []);
  });

  it('push messages over the home screen: a chat message as a teal bar that opens its service, a notice as an alert', async () => {
    const { page } = await openHome(open);
    await page.evaluate(() =>
      window.__e2e.push.foreground({
        notification: { title: 'Lucía', body: 'Ya estoy en la puerta' },
        data: { type: 'message_client', id_service: '12' },
      }),
    );
    const bar = await page.waitForSelector('[data-flash-bar="shown"]:has-text("Ya estoy en la puerta")');
    const stored = await page.evaluate(() => window.__e2e.store.dump());
    // Read before the bar is tapped, while the message still counts as new for service 12.
    assert.equal(stored['new_messages_12.v1'], 1);
    await bar.click();
    await waitForRoutes(page, ['VHome', 'VProcess']);
    // Takes the run screen off again, so that the second push also arrives over home.
    await page.evaluate(() => window.__e2e.nav.pop());
    await waitForRoutes(page, ['VHome']);

    await page.evaluate(() =>
      window.__e2e.push.foreground({
        notification: { title: 'Novedades', body: 'Nueva tarifa nocturna' },
        data: { type: 'news' },
      }),
    );
    await page.getByRole('alertdialog').filter({ hasText: 'Nueva tarifa nocturna' }).waitFor();
    // The alert is an entry of its own in the route stack, on top of home.
    assert.deepEqual(await routes(page), ['VHome', 'dialog']);
  });
});
