/*
 * Checks the series builder as plain data, calling its accessor functions by hand, and the mounted
 * chart through two traces it leaves in jsdom: the list inside the canvas and Chart.js's global
 * `Chart.instances`. That registry is shared by the whole module, so the counts of 0 and 1 hold
 * only while charts of earlier tests have been destroyed.
 */
import { render, waitFor } from '@testing-library/react';
import { Chart } from 'chart.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartSerie } from '../../models/ChartSerie';
import { Config } from '../../utils/Config';
import { resetFlavorForTests } from '../../utils/Flavor';
import { SimpleBarChart } from './SimpleBarChart';

function serie(label: string, value: number): ChartSerie {
  const s = new ChartSerie();
  s.label = label;
  s.value = value;
  return s;
}

/** jsdom draws nothing: the chart finds no drawing context and says so on the console. */
function noCanvas() {
  // Chart.js enters a chart in its registry before it finds the context missing, so instances can
  // still be counted and their options read.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

beforeEach(() => {
  // the accent comes with a translucent alpha: the bars are still drawn opaque
  resetFlavorForTests({ name: 'test', colorPrimary: 0xff011018, colorAccent: 0x803c97c4, url: '' });
  Config.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('SimpleBarChart', () => {
  it('makes one series "Sales" of the given series in their order, every bar in the opaque accent', () => {
    const data = [serie('lun 14', 0), serie('mar 15', 9.52), serie('mié 16', -3)];
    const [series, ...rest] = SimpleBarChart.createSampleData(data);
    expect(rest).toEqual([]);
    expect(series?.id).toBe('Sales');
    expect(series?.data).toBe(data);
    expect(data.map((s, i) => series?.domainFn(s, i))).toEqual(['lun 14', 'mar 15', 'mié 16']);
    expect(data.map((s, i) => series?.measureFn(s, i))).toEqual([0, 9.52, -3]);
    // The set folds the three results into one colour: 0x803c97c4 loses its alpha of 0x80, and 3c,
    // 97, c4 give 60, 151, 196.
    expect(new Set(data.map((s, i) => series?.colorFn(s, i)))).toEqual(new Set(['rgb(60, 151, 196)']));
  });

  it('draws the bars of the answer on a canvas once its box has been drawn, described by its labels and heights', async () => {
    noCanvas();
    // The last item is given neither label nor value, yet keeps its place as a bar with an empty
    // label and height 0.
    render(SimpleBarChart.withSampleData([serie('a', 1), serie('b', 2.5), new ChartSerie()]));
    // the canvas and its description come with the page, the chart once the page has been drawn
    expect(document.querySelector('canvas[role="img"]')?.getAttribute('aria-label')).toBe('Ganancias por periodo');
    // Building waits for a frame and then an idle moment, so right after `render` the registry
    // must still be empty.
    expect(Object.values(Chart.instances)).toHaveLength(0);
    await waitFor(() => expect(Object.values(Chart.instances)).toHaveLength(1));
    const bars = [...document.querySelectorAll('canvas li')];
    expect(bars.map((b) => [b.textContent, b.getAttribute('data-value')])).toEqual([
      ['a', '1'],
      ['b', '2.5'],
      ['', '0'],
    ]);
  });

  it('grows its bars in when it is first drawn, and its chart goes with it', async () => {
    noCanvas();
    const { unmount } = render(SimpleBarChart.withSampleData([serie('a', 1), serie('b', 2.5)]));
    await waitFor(() => expect(Object.values(Chart.instances)).toHaveLength(1));
    const charts = Object.values(Chart.instances);
    const animation = charts[0]?.options.animation;
    expect(animation).not.toBe(false);
    // A missing duration counts as 0 here and fails the test, as disabled animation would.
    expect(animation === false ? 0 : (animation?.duration ?? 0)).toBeGreaterThan(0);
    // Unmounting runs the effect's cleanup, which destroys the chart synchronously, so the next
    // check needs no waiting.
    unmount();
    expect(Object.values(Chart.instances)).toHaveLength(0);
  });

  it('an answer without series draws an empty chart', async () => {
    noCanvas();
    render(SimpleBarChart.withSampleData(undefined));
    await waitFor(() => expect(Object.values(Chart.instances)).toHaveLength(1));
    expect(document.querySelectorAll('canvas li')).toHaveLength(0);
  });
});
