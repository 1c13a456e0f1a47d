import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { appPerTest, backend, openHome } from '../lib.mjs';
import { memoryProbe, openInbox, openRun, openingsGrowth, runToRating } from '../memory.mjs';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };
/** What one count may differ by between two readings: a flash bar's or a ripple's few nodes still drawn. */
const SLACK = 5;

describe('memory over many openings', { timeout: 240000 }, () => {
  const open = appPerTest();

  for (const [name, opening] of [
    ['the inbox', openInbox],
    ['the run screen', openRun],
  ]) {
    it(`${name}: nodes and listeners after 100 openings are those after 10`, async () => {
      const { page, errors } = await openHome(open, { geolocation: MADRID });
      const probe = await memoryProbe(page);
      const growth = await openingsGrowth(page, probe, opening, 10, 100);
      assert.ok(
        Math.abs(growth.nodes) <= SLACK && Math.abs(growth.listeners) <= SLACK,
        `after 10 openings ${JSON.stringify(growth.early)}, after 100 ${JSON.stringify(growth.late)}`,
      );
      assert.deepEqual(errors, []);
    });
  }

  it('a shift: nodes and listeners after 12 services run to the rating are those after 4', async () => {
    const { page, errors } = await openHome(open, { geolocation: MADRID });
    const stops = (await backend.getState()).services['12'].stops;
    const reset = () => backend.state({ services: { 12: { state: '2', stopIndex: 0, stops } } });
    const probe = await memoryProbe(page);
    // each service restarts the app on its way (the rating, then the start gate): the first ones load code
    const growth = await openingsGrowth(page, probe, (p) => runToRating(p, reset), 2, 10);
    assert.ok(
      Math.abs(growth.nodes) <= SLACK && Math.abs(growth.listeners) <= SLACK,
      `after 4 services ${JSON.stringify(growth.early)}, after 12 ${JSON.stringify(growth.late)}`,
    );
    assert.deepEqual(errors, []);
  });
});
