import type { BarSeriesOption } from 'echarts/charts';
import { barChartOption, type ChartOption } from '../../../common/chart_options';

export interface QuitBarSpec {
  labels: readonly string[];
  values: readonly number[];
  /** One colour per bar. */
  colours: readonly string[];
  barWidth: number;
  /** The y axis from 0 to here, labelled at even values and lined every 2; none hides both. */
  maxY: number | null;
  dark?: boolean;
  animationMs?: number;
}

/** Even whole values as text; every other value unlabelled. */
export function evenLabel(value: number): string {
  return Number.isInteger(value) && value % 2 === 0 ? String(value) : '';
}

/** A program's week or trend bars: no touch read-out, the bars coloured one by one. */
export function quitBarOption(spec: QuitBarSpec): ChartOption {
  const base = barChartOption({
    categories: spec.labels,
    series: [{ name: '', colour: spec.colours[0] ?? '#2196F3', values: spec.values }],
    y:
      spec.maxY === null
        ? { min: 0, grid: false, label: () => '' }
        : { min: 0, max: spec.maxY, interval: 2, label: evenLabel, grid: true },
    barWidth: spec.barWidth,
    animationMs: spec.animationMs,
  });
  const [series] = base.series as BarSeriesOption[];
  const gridColour = spec.dark ? 'rgba(255, 255, 255, 0.06)' : '#EEEEEE';
  const yAxis = base.yAxis as Record<string, unknown>;
  return {
    ...base,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    xAxis: { ...(base.xAxis as Record<string, unknown>), axisLine: { show: false } },
    yAxis: {
      ...yAxis,
      axisLabel: { ...(yAxis.axisLabel as Record<string, unknown>), show: spec.maxY !== null },
      splitLine: { show: spec.maxY !== null, lineStyle: { color: gridColour, width: 1 } },
    },
    tooltip: { show: false },
    series: [
      {
        ...series,
        barWidth: spec.barWidth,
        data: spec.values.map((value, i) => ({
          value,
          itemStyle: { color: spec.colours[i] ?? spec.colours[0] },
        })),
      },
    ],
  };
}
