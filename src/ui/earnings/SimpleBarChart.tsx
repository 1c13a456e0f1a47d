import { BarController, BarElement, CategoryScale, Chart, LinearScale, type ChartOptions } from 'chart.js';
import { useMemo } from 'react';
import { Bar } from 'react-chartjs-2';
import type { ChartSerie } from '../../models/ChartSerie';
import { Config } from '../../utils/Config';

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
 * The earnings of a period as vertical bars: one bar per item of the series, labelled with its domain value and
 * as high as its measure. It fills the box its parent gives it.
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
    () => ({ labels, datasets: [{ label: series?.id ?? '', data: values, backgroundColor: colours, borderWidth: 0 }] }),
    // the key holds everything the data is made of
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  const drawing = useMemo(options, []);
  return (
    <div className="earnings-chart">
      <Bar
        key={key}
        data={data}
        options={drawing}
        aria-label="Ganancias por periodo"
        role="img"
        fallbackContent={
          <ul className="earnings-chart-data">
            {labels.map((label, i) => (
              <li key={i} data-value={values[i]} data-colour={colours[i]}>
                {label}
              </li>
            ))}
          </ul>
        }
      />
    </div>
  );
}
SimpleBarChart.displayName = 'SimpleBarChart';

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
