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
  const gridColour = spec.dark ? 'rgba(255, 255, 255, 0.06)' : '#EEEEEE';
  return barChartOption({
    categories: spec.labels,
    series: [{ name: '', colour: spec.colours[0] ?? '#2196F3', values: spec.values, colours: spec.colours }],
    y:
      spec.maxY === null
        ? { min: 0, hidden: true }
        : { min: 0, max: spec.maxY, interval: 2, label: evenLabel, grid: true, gridColour, width: 30 },
    x: { height: 22, line: false },
    barWidth: spec.barWidth,
    animationMs: spec.animationMs,
  });
}
