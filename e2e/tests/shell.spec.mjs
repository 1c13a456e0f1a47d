/*
 * Checks which pages stand on the navigation stack, bottom first, as the app starts, pushes, pops,
 * replaces and takes double taps. Tests that need the start screen to stay hold the request to
 * /api/driver/verify, since its answer moves the app on. Where a page must open just once or not
 * yet, the routes are read after the app settles, because a first wait can pass before an unwanted
 * page arrives. Some suites open and close the app themselves, others get one from appPerTest.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  SIGNED_IN,
  appPerTest,
  backend,
  drawer,
  openApp,
  openDrawer,
  openHome,
  routes,
  settled,
  waitForRoutes,
} from '../lib.mjs';

const opts = { timeout: 60000 };

describe('application shell', opts, () => {
  before(() => backend.reset());

  it('is titled "App", in Spanish, and starts on the start screen alone', opts, async () => {
    // Keep the start screen waiting on its verification, so it stays the only page.
    const app = await openApp({ hold: ['/api/driver/verify'] });
    try {
      const { page } = app;
      assert.equal(await page.title(), 'App');
      assert.equal(await page.getAttribute('html', 'lang'), 'es');
      await waitForRoutes(page, ['VSplash']);
    } finally {
      // Runs even when an assertion fails. The page closes first, so that it sends nothing more to
      // the backend after the reset.
      await app.close();
      await backend.reset();
    }
  });
});

// Both tests share one app and run in order: the first leaves the stack as it found it, the second
// ends with VTestPage alone, so a test added after it would start from there.
describe('navigation stack', opts, () => {
  let app;
  before(async () => {
    // The service-cancelled screen does nothing on its own, so the stack only changes when the test says so.
    app = await openApp({ path: '/serviceCancelled' });
    await waitForRoutes(app.page, ['VServiceCancelled']);
  });
  after(() => app?.close());

  it('push resolves the opener with the value the page is popped with', opts, async () => {
    const { page } = app;
    // The braces matter: evaluate waits for a returned promise, and this one resolves only at the
    // pop below. It is kept on window so that the next evaluate can pop first and then return it.
    await page.evaluate(() => {
      window.__pushed = window.__e2e.nav.pushTestPage('one');
    });
    await waitForRoutes(page, ['VServiceCancelled', 'VTestPage']);
    const value = await page.evaluate(() => {
      window.__e2e.nav.pop('picked');
      return window.__pushed;
    });
    assert.equal(value, 'picked');
    await waitForRoutes(app.page, ['VServiceCancelled']);
  });

  it('replace from three pages deep leaves exactly one page', opts, async () => {
    const { page } = app;
    await page.evaluate(() => {
      const nav = window.__e2e.nav;
      // The pushes are not awaited, as each would wait for its page to be popped.
      for (const t of ['a', 'b', 'c']) void nav.pushTestPage(t);
    });
    await waitForRoutes(page, ['VServiceCancelled', 'VTestPage', 'VTestPage', 'VTestPage']);
    await page.evaluate(() => {
      void window.__e2e.nav.replaceTestPage('alone');
    });
    await waitForRoutes(page, ['VTestPage']);
    // The test pages share the route VTestPage, so the text is what proves that the page left is
    // the new one and not 'a', 'b' or 'c'.
    assert.equal((await page.textContent('[data-route="VTestPage"]'))?.trim(), 'alone');
    assert.deepEqual(await routes(page), ['VTestPage']);
  });
});

describe('named routes', opts, () => {
  for (const [path, screen] of [
    ['/serviceCancelled', 'VServiceCancelled'],
    ['/splash', 'VSplash'],
  ]) {
    it(`"${path}" leaves exactly ${screen} on the stack`, opts, async () => {
      const app = await openApp({ path, hold: ['/api/driver/verify'] });
      try {
        await waitForRoutes(app.page, [screen]);
      } finally {
        await app.close();
        await backend.reset();
      }
    });
  }
});

describe('push notice tapped during the start', opts, () => {
  const open = appPerTest();

  it('opens its service once the home screen has replaced the start screen, and only then', opts, async () => {
    const { page, errors, holds } = await open({ storage: SIGNED_IN, hold: ['/api/driver/verify'] });
    const verify = holds['/api/driver/verify'];
    await waitForRoutes(page, ['VSplash']);
    // Makes sure the start is already waiting on its verification when the notice is tapped.
    await verify.arrived();
    await page.evaluate(() =>
      window.__e2e.push.launch({
        notification: { title: 'Lucía', body: 'Hola' },
        data: { type: 'message_client', id_service: '12' },
      }),
    );
    // Nothing opens over the start screen, which is about to go.
    await settled(page);
    assert.deepEqual(await routes(page), ['VSplash']);
    await verify.release();
    await waitForRoutes(page, ['VHome', 'VProcess'], 15000);
    await settled(page);
    assert.deepEqual(await routes(page), ['VHome', 'VProcess']);
    assert.deepEqual(errors, []);
  });
});

describe('double taps', opts, () => {
  const open = appPerTest();

  it('a double tap on the menu button, a drawer row, its header or a card opens one route', opts, async () => {
    const { page, errors } = await openHome(open);

    // The menu button: one drawer, and the second tap does not reach the drawer's header under it.
    await openDrawer(page, { twice: true });
    await settled(page);
    assert.deepEqual(await routes(page), ['VHome', 'dialog']);

    // The header opens the profile over the open drawer, once.
    await drawer(page)
      .getByRole('button', { name: /^Carlos/ })
      .dblclick();
    // The profile lies over the drawer, so one back press returns to the drawer; the row tapped
    // next closes the drawer, and its page stands directly on home.
    await waitForRoutes(page, ['VHome', 'dialog', 'VProfile']);
    await settled(page);
    assert.deepEqual(await routes(page), ['VHome', 'dialog', 'VProfile']);
    await page.evaluate(() => window.__e2e.backButton.press());
    await waitForRoutes(page, ['VHome', 'dialog']);

    // A row closes the drawer and opens its page, once.
    await drawer(page).getByRole('button', { name: 'Servicios activos' }).dblclick();
    await waitForRoutes(page, ['VHome', 'VServices']);
    await settled(page);
    assert.deepEqual(await routes(page), ['VHome', 'VServices']);

    // A card of the list opens its service, once.
    await page.dblclick('[data-route="VServices"] .services-card >> nth=0');
    await waitForRoutes(page, ['VHome', 'VServices', 'VProcess']);
    await settled(page);
    assert.deepEqual(await routes(page), ['VHome', 'VServices', 'VProcess']);
    // Matches paths that end in a number, such as /api/driver/services/12, but not
    // /api/driver/services/expenses. The log is not cleared in this test, so a load made at any
    // earlier step would count too.
    const loads = (await backend.log()).filter((r) => /\/api\/driver\/services\/\d+$/.test(r.path));
    assert.equal(loads.length, 1, 'the service is loaded once');
    assert.deepEqual(errors, []);
  });
});
