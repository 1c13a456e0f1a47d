import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openApp, settled, waitForRoutes } from '../lib.mjs';

describe('bottom sheet', () => {
  let app;
  before(async () => {
    app = await openApp();
    // The start opens the login page (a chunk of its own) on its own time; an overlay opened before would go with it.
    await waitForRoutes(app.page, ['VLogin']);
    // The tests open sheets through this hook, so it has to exist first.
    await app.page.waitForFunction(() => window.__e2e?.ui);
  });
  after(() => app?.close());

  const panel = () => app.page.locator('.sheet-panel');
  /** Waits until the panel rests fully up (it slides frame by frame, by its transform). */
  const up = () =>
    app.page.waitForFunction(() => document.querySelector('.sheet-panel')?.style.transform === 'translateY(0%)');
  async function open(text) {
    await app.page.evaluate((t) => {
      window.__answer = window.__e2e.ui.sheet(t);
    }, text);
    await panel().getByText(text).waitFor();
    await up();
  }
  const answer = () => app.page.evaluate(() => window.__answer);

  it('sits on the bottom edge and closes with the value chosen in it, ignoring taps on its panel', async () => {
    const { page } = app;
    await open('Elige un vehículo');
    const box = await panel().boundingBox();
    assert.equal(Math.round(box.y + box.height), 844);
    assert.equal(Math.round(box.width), 390);
    await panel().getByText('Elige un vehículo').click();
    await settled(page);
    assert.equal(await page.locator('[data-route="sheet"]').count(), 1);
    await panel().getByLabel('Valor').fill('ABC-123');
    await panel().getByRole('button', { name: 'Elegir' }).click();
    assert.equal(await answer(), 'ABC-123');
    await panel().waitFor({ state: 'detached' });
  });

  it('closes without a value on a tap above the panel', async () => {
    await open('Barrera');
    // Half of the 390 px width and near the top, clear of the panel.
    await app.page.mouse.click(195, 100);
    assert.equal(await answer(), undefined);
    await panel().waitFor({ state: 'detached' });
  });

  it('a short slow drag springs back; a quick drag down closes it without a value', async () => {
    const { page } = app;
    await open('Arrastre');
    const box = await panel().boundingBox();
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 20, { steps: 4 });
    // the pause is part of the gesture: the sheet tells a slow drag from a quick one by its speed
    await page.waitForTimeout(200);
    await page.mouse.up();
    await up();
    assert.equal(Math.round((await panel().boundingBox()).y), Math.round(box.y));
    assert.equal(await page.locator('[data-route="sheet"]').count(), 1);

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 60, { steps: 3 });
    await page.mouse.up();
    assert.equal(await answer(), undefined);
    await panel().waitFor({ state: 'detached' });
  });
});
