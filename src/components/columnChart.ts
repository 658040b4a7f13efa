// The column chart: two series of values over categories, drawn by Chart.js.
// Only the bar chart's parts are registered, so the bundle carries no other
// kind of chart; only the screen that draws a chart imports this module, so
// Chart.js stays out of what the app loads before its first screen.
import { BarController, BarElement, CategoryScale, Chart, Legend, LinearScale, type ChartConfiguration, type ChartType, type Plugin } from 'chart.js';

declare module 'chart.js' {
  // The augmented interface must repeat the library's type parameter, which these options do not use.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    columnBackground?: { color?: string };
    columnValues?: { size?: number };
  }
}

export interface ColumnSeries {
  name: string;
  data: number[];
  /** The series' own colour; without one it takes the chart's first default colour. */
  color?: string;
}

export interface ColumnInput {
  categories: string[];
  series: ColumnSeries[];
  /** Size in pixels. */
  width: number;
  height: number;
  pixelRatio: number;
  fontSize?: number;
  background?: string;
}

/** The chart's default colours, given in turn to series without a colour of their own. */
export const DEFAULT_COLORS = ['#1890ff', '#2fc25b', '#facc14', '#f04864', '#8543e0'];

const FONT_SIZE = 11;

/** Paints the canvas in the chart's background colour before anything else is drawn. */
const background: Plugin<'bar', { color?: string }> = {
  id: 'columnBackground',
  beforeDraw(chart, _args, opts) {
    const ctx = chart.ctx;
    ctx.save();
    ctx.fillStyle = opts.color ?? '#FFFFFF';
    ctx.fillRect(0, 0, chart.width, chart.height);
    ctx.restore();
  },
};

/** Writes each column's value above it. */
const valueLabels: Plugin<'bar', { size?: number }> = {
  id: 'columnValues',
  afterDatasetsDraw(chart, _args, opts) {
    const ctx = chart.ctx;
    ctx.save();
    ctx.font = `${opts.size ?? FONT_SIZE}px sans-serif`;
    ctx.fillStyle = '#666666';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'bottom';
    chart.data.datasets.forEach((ds, i) => {
      const meta = chart.getDatasetMeta(i);
      if (meta.hidden) return;
      meta.data.forEach((bar, j) => {
        const v = ds.data[j];
        if (typeof v === 'number') ctx.fillText(String(v), bar.x, bar.y - 2);
      });
    });
    ctx.restore();
  },
};

/** The Chart.js configuration of a column chart. */
export function columnConfig(input: ColumnInput): ChartConfiguration<'bar'> {
  const size = input.fontSize ?? FONT_SIZE;
  const width = input.width * input.pixelRatio;
  const columnWidth = (width * 0.45) / Math.max(input.categories.length, 1);
  let next = 0;
  const datasets = input.series.map((s) => {
    const color = s.color ?? DEFAULT_COLORS[next++ % DEFAULT_COLORS.length]!;
    return { label: s.name, data: [...s.data], backgroundColor: color, borderColor: color, barThickness: columnWidth };
  });
  return {
    type: 'bar',
    data: { labels: [...input.categories], datasets },
    options: {
      responsive: false,
      animation: { duration: 1000 },
      devicePixelRatio: input.pixelRatio,
      layout: { padding: { top: size + 8 } },
      scales: {
        x: { grid: { display: false }, ticks: { maxRotation: 0, minRotation: 0, font: { size } } },
        y: { beginAtZero: true, ticks: { font: { size } } },
      },
      plugins: {
        legend: { display: true, position: 'bottom', labels: { font: { size } } },
        columnBackground: { color: input.background ?? '#FFFFFF' },
        columnValues: { size },
      },
    },
    plugins: [background, valueLabels],
  };
}

let registered = false;

/** Draws a column chart on the canvas; the caller destroys the returned chart before drawing another. */
export function showColumn(canvas: HTMLCanvasElement, input: ColumnInput): Chart<'bar'> {
  if (!registered) {
    Chart.register(BarController, BarElement, CategoryScale, LinearScale, Legend);
    registered = true;
  }
  canvas.width = input.width * input.pixelRatio;
  canvas.height = input.height * input.pixelRatio;
  return new Chart(canvas, columnConfig(input));
}
