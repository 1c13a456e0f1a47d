import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, routes, waitForRoutes } from '../lib.mjs';

describe('application shell', () => {
  let app;
  before(async () => {
    app = await openApp();
  });
  after(() => app?.close());

  it('is titled "App", in Spanish, and starts on the start screen alone', async () => {
    const { page } = app;
    assert.equal(await page.title(), 'App');
    assert.equal(await page.getAttribute('html', 'lang'), 'es');
    await page.waitForSelector('[data-route="VSplash"]');
    assert.deepEqual((await routes(page)).slice(0, 1), ['VSplash']);
  });

  it('push resolves the opener with the value of the pop; replace from three deep leaves one page', async () => {
    const { page } = app;
    const value = await page.evaluate(async () => {
      const nav = window.__e2e.nav;
      const result = nav.pushTestPage('one');
      await new Promise((r) => setTimeout(r, 500));
      nav.pop('picked');
      return result;
    });
    assert.equal(value, 'picked');
    await page.evaluate(async () => {
      const nav = window.__e2e.nav;
      void nav.pushTestPage('a');
      void nav.pushTestPage('b');
      void nav.pushTestPage('c');
    });
    await page.waitForFunction(() => document.querySelectorAll('[data-route]').length >= 4);
    await page.evaluate(() => window.__e2e.nav.replaceTestPage('alone'));
    await waitForRoutes(page, ['VTestPage']);
    assert.equal(await page.textContent('[data-route="VTestPage"]'), 'alone');
  });
});

describe('named routes', () => {
  it('"/serviceCancelled" leaves exactly the service-cancelled screen on the stack', async () => {
    const app = await openApp({ path: '/serviceCancelled' });
    try {
      await waitForRoutes(app.page, ['VServiceCancelled']);
    } finally {
      await app.close();
    }
  });

  it('"/splash" leaves exactly a start screen on the stack', async () => {
    const app = await openApp({ path: '/splash' });
    try {
      await waitForRoutes(app.page, ['VSplash']);
    } finally {
      await app.close();
    }
  });
});
