// The chart library with only what the app draws: lines, bars and rings on canvas, their two
// kinds of axis. The touch read-out is the chart view's own. Loaded on demand by the chart view, so it never
// reaches the first screen.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  LinearScale,
  LineController,
  LineElement,
  type Plugin,
  PointElement,
} from 'chart.js';
import type { ColumnTexts } from './chart_options';

/**
 * Writes a text above each column, on the top of its stack; `current` gives the texts of the
 * chart's present option.
 */
export function columnTextsPlugin(current: () => ColumnTexts | undefined): Plugin<'bar'> {
  return {
    id: 'columnTexts',
    afterDatasetsDraw(chart) {
      const texts = current();
      if (!texts) return;
      const meta = chart.getDatasetMeta(chart.data.datasets.length - 1);
      const { ctx } = chart;
      ctx.save();
      ctx.fillStyle = texts.colour;
      ctx.font = `${texts.fontSize}px ${Chart.defaults.font.family}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'bottom';
      meta.data.forEach((bar, i) => {
        const text = texts.texts[i] ?? '';
        if (text !== '') ctx.fillText(text, bar.x, bar.y - 4);
      });
      ctx.restore();
    },
  };
}

Chart.register(
  LineController,
  LineElement,
  PointElement,
  BarController,
  BarElement,
  DoughnutController,
  ArcElement,
  LinearScale,
  CategoryScale,
);
// The page's own type, so Chinese labels match the text around the chart.
Chart.defaults.font.family = getComputedStyle(document.documentElement).fontFamily || 'sans-serif';

export { Chart };
