// The app for a driver who uses a screen reader, a large font or less motion: axe-core finds nothing on the main
// screens but the colours the app keeps, texts grow with the font setting without being cut, and pages, the
// drawer and the sheets appear without sliding when less motion is asked for.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { SIGNED_IN, appPerTest, backend, fromDrawer, motionless, openHome, settled, waitForRoutes } from '../lib.mjs';
import { axeViolations, clippedTexts, doubleEveryFont, hitSizes, rootFontAt, textSizes } from '../a11yKit.mjs';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };

/** What axe found, one line a fault, for the assertion's message. */
const lines = (violations) => violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target} ${n.html}`));

async function expectNoViolations(page, where, scope) {
  await motionless(page);
  assert.deepEqual(lines(await axeViolations(page, scope)), [], `axe on ${where}`);
}

/** Opens the app straight into service 12 in `state`, on the run screen. */
async function openRun(open, state) {
  await backend.state({ idService: '12', services: { 12: { state, stopIndex: 0 } } });
  const app = await open({ storage: SIGNED_IN, geolocation: MADRID });
  await waitForRoutes(app.page, ['VHome', 'VProcess'], 15000);
  await app.page.waitForSelector(`[data-route="VProcess"] .process[data-state="${state}"]`);
  await app.page.waitForSelector('[data-route="VProcess"] .process-veil', { state: 'detached' });
  await settled(app.page);
  return app;
}

describe('axe-core on the main screens', { timeout: 120000 }, () => {
  const open = appPerTest();

  it('sign-in and the recovery page', async () => {
    const { page } = await open();
    await waitForRoutes(page, ['VLogin'], 15000);
    await expectNoViolations(page, 'the sign-in page');
    await page.getByRole('button', { name: 'Recuperar contraseña' }).click();
    await waitForRoutes(page, ['VLogin', 'VRecover']);
    await expectNoViolations(page, 'the recovery page');
  });

  it('home, its drawer, the vehicle chooser, the inbox and an alert', async () => {
    const { page } = await openHome(open);
    await page.waitForSelector('.home-notices');
    await expectNoViolations(page, 'the home screen');

    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    await page.waitForSelector('.menu-name');
    await expectNoViolations(page, 'the drawer');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.waitForSelector('[role="alertdialog"]');
    await expectNoViolations(page, 'the sign-out question');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await waitForRoutes(page, ['VHome']);

    await page.click('.home-start:has-text("INICIAR")');
    await waitForRoutes(page, ['VHome', 'sheet']);
    await expectNoViolations(page, 'the vehicle chooser');
    await page.keyboard.press('Escape');
    await waitForRoutes(page, ['VHome']);

    await fromDrawer(page, 'Notificaciones');
    await waitForRoutes(page, ['VHome', 'VNotifications']);
    await page.waitForSelector('.notification');
    await expectNoViolations(page, 'the inbox');
  });

  it('the run screen, its cancel reasons and the fare page', async () => {
    const { page } = await openRun(open, '4');
    await expectNoViolations(page, 'the run screen');
    await page.getByRole('button', { name: 'Abrir panel' }).click();
    await page.getByRole('button', { name: 'Cancelar servicio' }).click();
    await waitForRoutes(page, ['VHome', 'VProcess', 'sheet']);
    await expectNoViolations(page, 'the cancel reasons');
  });

  it('the fare page', async () => {
    const { page } = await openRun(open, '6');
    await page.waitForSelector('.process-payment-complete');
    await expectNoViolations(page, 'the fare page');
  });
});

/**
 * Texts of a screen that the larger font cuts and the default one does not. `grow` makes the text larger;
 * `skip` leaves out boxes whose fixed height cuts their content by design (the home screen's notices panel).
 */
async function newlyClipped(page, scope, grow, skip = '') {
  await motionless(page);
  const before = new Set(await clippedTexts(page, scope, skip));
  await grow();
  await motionless(page);
  return (await clippedTexts(page, scope, skip)).filter((t) => !before.has(t));
}

const GROWTHS = [
  ['the root font at 200 %', (page) => () => rootFontAt(page, 200)],
  ['every font doubled', (page) => () => doubleEveryFont(page)],
];

describe('texts grow with the font setting and are not cut', { timeout: 180000 }, () => {
  const open = appPerTest();

  it('at 200 % every text of home and the drawer is twice as large', async () => {
    const { page } = await openHome(open);
    for (const [scope, least] of [
      ['[data-route="VHome"]', 5],
      ['.menu', 10],
    ]) {
      if (scope === '.menu') {
        await rootFontAt(page, 100);
        await page.getByRole('button', { name: 'Menú', exact: true }).click();
        await page.waitForSelector('.menu-name');
      }
      await motionless(page);
      const before = await textSizes(page, scope);
      await rootFontAt(page, 200);
      const after = await textSizes(page, scope);
      assert.ok(before.length >= least, `only ${before.length} texts in ${scope}`);
      const same = after.filter((t, i) => Math.abs(t.size - 2 * (before[i]?.size ?? 0)) > 0.5).map((t) => t.text);
      assert.deepEqual(same, [], `texts of ${scope} that did not grow`);
    }
  });

  for (const [how, grower] of GROWTHS) {
    it(`home and the drawer, with ${how}`, async () => {
      const { page } = await openHome(open);
      // the notices panel is as high as it is, and cuts what goes beyond
      assert.deepEqual(await newlyClipped(page, '[data-route="VHome"]', grower(page), '.home-notices'), []);
      // the drawer opens over the grown home screen: with every font doubled, its own fonts double as it opens
      await page.getByRole('button', { name: 'Menú', exact: true }).click();
      await page.waitForSelector('.menu-name');
      await motionless(page);
      if (how === 'every font doubled') await doubleEveryFont(page, '.menu');
      assert.deepEqual(await clippedTexts(page, '.menu'), []);
    });

    it(`the run screen, its panel closed and open, with ${how}`, async () => {
      const { page } = await openRun(open, '4');
      // the stop's address, the passenger's name and the swipe bar's label
      assert.deepEqual(await newlyClipped(page, '[data-route="VProcess"]', grower(page)), []);
      await page.getByRole('button', { name: 'Abrir panel' }).click();
      await page.waitForSelector('.sliding-panel[data-open="true"]');
      await motionless(page);
      if (how === 'every font doubled') await doubleEveryFont(page, '.sliding-panel');
      assert.deepEqual(await clippedTexts(page, '.sliding-panel'), []);
    });

    it(`the fare page, with ${how}`, async () => {
      const { page } = await openRun(open, '6');
      await page.waitForSelector('.process-payment-complete');
      assert.deepEqual(await newlyClipped(page, '.process-payment', grower(page)), []);
      // the button is still there to be reached, with its whole label
      const box = await page.locator('.process-payment-complete').boundingBox();
      assert.ok(box.width <= 390 && box.height >= 48);
    });
  }
});

describe('touch targets', { timeout: 90000 }, () => {
  const open = appPerTest();

  /** Fails for each control of `selector` whose tap area is less than 48 x 48. */
  async function expectTargets(page, selector) {
    const sizes = await hitSizes(page, selector);
    assert.ok(sizes.length > 0, `no ${selector}`);
    for (const [w, h] of sizes) assert.ok(w >= 47 && h >= 47, `${selector} takes taps on ${w} x ${h}`);
  }

  it('of the sign-in and sign-up pages: the text buttons, the boxes and links of the agreements', async () => {
    const { page } = await open();
    await waitForRoutes(page, ['VLogin'], 15000);
    await motionless(page);
    await expectTargets(page, '.auth-text-button');
    await page.getByRole('button', { name: /Regístrate/ }).click();
    await waitForRoutes(page, ['VLogin', 'VRegister']);
    await page.waitForSelector('.register-legal-check');
    await motionless(page);
    await expectTargets(page, '[data-route="VRegister"] .title-bar-button');
    await expectTargets(page, '.register-legal-check');
    await expectTargets(page, '.legal-link');
  });

  it('of the fare page: "Gastos"', async () => {
    const { page } = await openRun(open, '6');
    await page.waitForSelector('.process-payment-expenses');
    await motionless(page);
    await expectTargets(page, '.process-payment-expenses');
  });

  it('of the run screen: the grip of the panel and the stop rows', async () => {
    const { page } = await openRun(open, '4');
    await motionless(page);
    await expectTargets(page, '.sliding-panel-grip');
    await expectTargets(page, '.process-points-row');
  });
});

describe('less motion', { timeout: 60000 }, () => {
  const open = appPerTest();

  it('pages, the drawer and the sheets appear without sliding, and the shimmer stops', async () => {
    const { page } = await openHome(open);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const shimmer = await page.$eval('.home-start-label', (el) => getComputedStyle(el).animationName);
    assert.equal(shimmer, 'none');

    // the drawer fades in
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    const menu = await page.$eval('.menu', (el) => getComputedStyle(el).animationName);
    assert.equal(menu, 'nav-fade-in');
    // a page fades in
    await page.click('.menu-row:has-text("Notificaciones")');
    await waitForRoutes(page, ['VHome', 'VNotifications']);
    const moves = await page.$eval('[data-route="VNotifications"]', (el) =>
      el
        .getAnimations()
        .map((a) => a.effect.getKeyframes().some((k) => k.transform !== undefined && k.transform !== 'none')),
    );
    assert.deepEqual(moves.filter(Boolean), []);
    await page.keyboard.press('Escape');
    await waitForRoutes(page, ['VHome']);

    // a sheet is open at once, where it stays
    await page.click('.home-start:has-text("INICIAR")');
    await waitForRoutes(page, ['VHome', 'sheet']);
    const transform = await page.$eval('.sheet-panel', (el) => el.style.transform);
    assert.equal(transform, 'translateY(0%)');
  });
});
