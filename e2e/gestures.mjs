// Waiting for the page to stand still, and the run screen's swipe: no element is held, so the memory readings
// (which `npm run bench` shares) may use them too.

/**
 * Waits until nothing on the page moves: no transition or animation with an end is running (a spinner that turns
 * for ever does not count). Boxes measured then are where they stay.
 */
export const motionless = (page, timeout = 10000) =>
  page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    null,
    { timeout, polling: 'raf' },
  );

/**
 * Drags the run screen's swipe bar from its thumb to its far end and lets go, once the bar reads `label` and the
 * page has stopped sliding in (its boxes are read then). Holds no element, so memory readings may use it.
 */
export async function swipe(page, label) {
  await page.locator(`.process-state-label:has-text("${label}")`).waitFor();
  await motionless(page);
  const track = await page.locator('.swipe-button').boundingBox();
  const thumb = await page.locator('.swipe-button-thumb-box').boundingBox();
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width, y, { steps: 15 });
  await page.mouse.up();
}
