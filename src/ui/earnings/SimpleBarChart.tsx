import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  type ChartData,
  type ChartOptions,
} from 'chart.js';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ChartSerie } from '../../models/ChartSerie';
import { Config } from '../../utils/Config';
import { Later } from '../../platform/Later';

Chart.register(BarController, BarElement, CategoryScale, LinearScale);

/** One data series of the chart: its items, and how each gives its bar's label, height and colour. */
export interface BarSeries<T> {
  id: string;
  data: readonly T[];
  domainFn: (item: T, index: number) => string;
  measureFn: (item: T, index: number) => number;
  colorFn: (item: T, index: number) => string;
}

/** White at an alpha of 180 of 255: the axis labels. */
const LABEL_COLOUR = 'rgba(255, 255, 255, 0.706)';
/** White at an alpha of 10 of 255: the grid lines of the measure axis. */
const GRID_COLOUR = 'rgba(255, 255, 255, 0.039)';

function options(): ChartOptions<'bar'> {
  const accent = Config.css(Config.colorAccent);
  return {
    responsive: true,
    maintainAspectRatio: false,
    events: [],
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    scales: {
      x: {
        type: 'category',
        grid: { display: true, drawOnChartArea: false, drawTicks: true, tickLength: 4, color: accent },
        border: { display: true, color: accent },
        ticks: { color: LABEL_COLOUR, font: { size: 10 } },
      },
      y: {
        type: 'linear',
        beginAtZero: true,
        grid: { color: GRID_COLOUR, drawTicks: false },
        border: { display: false },
        ticks: { color: LABEL_COLOUR, font: { size: 10 }, padding: 6 },
      },
    },
  };
}

/**
 * The chart library's code is made ready right after it has loaded, before the page's chart is built: a chart on a
 * canvas of no page is built, given its axes one by one and two bars, drawn, grown in and dropped, each step a
 * task of its own.
 * The first run of that code is the long part of building a chart; in steps it holds the page up for no long
 * stretch, and the page's chart of many bars is then built in a short one. jsdom has no canvas to draw on.
 */
function warmUp(): Promise<void> {
  if (import.meta.env.MODE === 'test') return Promise.resolve();
  const canvas = document.createElement('canvas');
  canvas.width = 100;
  canvas.height = 50;
  let chart: Chart<'bar'> | undefined;
  const full = { ...options(), responsive: false, animation: false as const };
  const steps: (() => void)[] = [
    () => {
      chart = new Chart(canvas, {
        type: 'bar',
        data: { labels: [], datasets: [] },
        options: { ...full, scales: {} },
      });
    },
    // the measure axis's number format
    () => void new Intl.NumberFormat(chart?.options.locale, { maximumFractionDigits: 1 }).format(1.5),
    () => {
      if (!chart) return;
      chart.options.scales = { x: full.scales?.x };
      chart.update('none');
    },
    () => {
      if (!chart) return;
      chart.options.scales = full.scales;
      chart.update('none');
    },
    () => {
      if (!chart) return;
      chart.data = { labels: ['a', 'b'], datasets: [{ data: [1, 2], backgroundColor: '#000000', borderWidth: 0 }] };
      chart.update('none');
    },
    () => chart?.draw(),
    () => {
      if (!chart) return;
      chart.options.animation = {};
      chart.data.datasets[0]!.data = [2, 3];
      chart.update();
    },
    () => chart?.destroy(),
  ];
  return new Promise((resolve) => {
    const next = () => {
      const step = steps.shift();
      if (!step) {
        resolve();
        return;
      }
      try {
        step();
      } catch {
        // the page's chart is built all the same
        steps.length = 0;
        chart?.destroy();
      }
      setTimeout(next, 0);
    };
    setTimeout(next, 0);
  });
}

const warmed = warmUp();

/** Longest the chart waits for a quiet moment once the page holding it has been drawn. */
const IDLE_PATIENCE_MS = 500;

/**
 * True once the frame that shows the chart's box has been drawn, the chart's code is ready and the page is quiet
 * (at most a short while later): building a chart of many bars is a stretch of script of its own, which then does
 * not hold up the page's first frames.
 */
function useDrawnAndQuiet(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let stopIdle: (() => void) | undefined;
    let gone = false;
    const stop = Later.afterFrame(() => {
      void warmed.then(() => {
        if (gone) return;
        stopIdle = Later.whenIdle(() => setReady(true), IDLE_PATIENCE_MS);
      });
    });
    return () => {
      gone = true;
      stop();
      stopIdle?.();
    };
  }, []);
  return ready;
}

/**
 * The earnings of a period as vertical bars: one bar per item of the series, labelled with its domain value and
 * as high as its measure. It fills the box its parent gives it; the bars are drawn (and grow in) once the page
 * holding it is on view.
 */
export function SimpleBarChart({ seriesList }: { seriesList: readonly BarSeries<ChartSerie>[] }) {
  const series = seriesList[0];
  const items = series?.data ?? [];
  const labels = items.map((item, i) => series?.domainFn(item, i) ?? '');
  const values = items.map((item, i) => series?.measureFn(item, i) ?? 0);
  const colours = items.map((item, i) => series?.colorFn(item, i) ?? '');
  // a new answer draws a new chart, nothing is carried over from the previous one; the same answer is not redrawn
  const key = JSON.stringify([labels, values, colours]);
  const data = useMemo(
    () => ({
      labels,
      // one colour for every bar is given once: the chart then shares one set of drawing options among the bars
      datasets: [{ label: series?.id ?? '', data: values, backgroundColor: oneOrEach(colours), borderWidth: 0 }],
    }),
    // the key holds everything the data is made of
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  const drawing = useMemo(options, []);
  const ready = useDrawnAndQuiet();
  return (
    <div className="earnings-chart">
      <Bars key={key} data={data} options={drawing} ready={ready}>
        <ul className="earnings-chart-data">
          {labels.map((label, i) => (
            <li key={i} data-value={values[i]} data-colour={colours[i]}>
              {label}
            </li>
          ))}
        </ul>
      </Bars>
    </div>
  );
}
SimpleBarChart.displayName = 'SimpleBarChart';

/**
 * The chart's canvas, described by `children` for those who cannot see it, drawn with the page; the bars are drawn
 * on it once `ready`, by a chart of their own that goes with the canvas.
 */
function Bars({
  data,
  options: drawing,
  ready,
  children,
}: {
  data: ChartData<'bar'>;
  options: ChartOptions<'bar'>;
  ready: boolean;
  children: ReactNode;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!ready || !canvas.current) return;
    const chart = new Chart(canvas.current, { type: 'bar', data, options: drawing });
    return () => chart.destroy();
  }, [ready, data, drawing]);
  return (
    <canvas ref={canvas} role="img" aria-label="Ganancias por periodo">
      {children}
    </canvas>
  );
}

/** The colours of the bars: the one colour when every bar has it, else each bar's own. */
function oneOrEach(colours: readonly string[]): string | string[] {
  const first = colours[0];
  return first !== undefined && colours.every((c) => c === first) ? first : [...colours];
}

/** The one series of the chart: each serie a bar, labelled with its `label`, as high as its `value`, in the accent. */
SimpleBarChart.createSampleData = (series: readonly ChartSerie[]): BarSeries<ChartSerie>[] => {
  const accent = Config.css((Config.colorAccent | 0xff000000) >>> 0);
  return [
    {
      id: 'Sales',
      data: series,
      domainFn: (serie) => serie.label ?? '',
      measureFn: (serie) => serie.value ?? 0,
      colorFn: () => accent,
    },
  ];
};

/** The chart of an earnings answer's series. */
SimpleBarChart.withSampleData = (series: readonly ChartSerie[] | undefined) => (
  <SimpleBarChart seriesList={SimpleBarChart.createSampleData(series ?? [])} />
);
