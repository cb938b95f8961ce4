import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

// Chart options as plain data, built by pure functions from the few things a screen knows;
// tests read them without a canvas. Types only: nothing of ECharts is loaded here.

export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
>;

/** A touched point as the read-out sees it. */
export interface TouchedPoint {
  readonly seriesIndex: number;
  readonly x: number;
  readonly y: number;
}

export interface LineSeries {
  readonly name: string;
  readonly colour: string;
  /** [x, y] pairs in x order; a missing day is simply left out and the line runs across it. */
  readonly points: readonly (readonly [number, number])[];
  /** Fills the area under the line with the series colour, faded. */
  readonly area?: boolean;
}

export interface ValueAxis {
  readonly min: number;
  readonly max: number;
  /** Distance between ticks; ticks sit on its multiples, plus both ends. */
  readonly interval: number;
  /** The label at a tick; '' for none. */
  readonly label: (value: number) => string;
  /** Grid lines at the inner ticks. */
  readonly grid?: boolean;
}

export interface LineChartSpec {
  readonly series: readonly LineSeries[];
  readonly x: ValueAxis;
  readonly y: ValueAxis;
  readonly legend?: boolean;
  /** The read-out: one block of lines per touched point. */
  readonly readOut?: (point: TouchedPoint) => readonly string[];
  /** The read-out's weight; bold unless said otherwise. */
  readonly readOutWeight?: 'bold' | 600;
  readonly smooth?: boolean;
  readonly lineWidth?: number;
  /** Radius of the white, ringed dot at each point; 0 for none. */
  readonly dotRadius?: number;
  readonly animationMs?: number;
}

export interface BarSeries {
  readonly name: string;
  readonly colour: string;
  readonly values: readonly number[];
  /** A colour per bar, in place of the series colour. */
  readonly colours?: readonly string[];
  /** Bars of one stack name sit on top of each other. */
  readonly stack?: string;
}

export interface BarChartSpec {
  readonly categories: readonly string[];
  readonly series: readonly BarSeries[];
  readonly y?: Partial<ValueAxis>;
  readonly legend?: boolean;
  readonly readOut?: (point: { seriesIndex: number; index: number; value: number }) => readonly string[];
  readonly barWidth?: number;
  readonly animationMs?: number;
}

export interface PieSlice {
  readonly name: string;
  readonly value: number;
  readonly colour: string;
}

export interface PieChartSpec {
  readonly slices: readonly PieSlice[];
  /** Inner and outer radius, as CSS-like percentages of the smaller side ("0%" for a full pie). */
  readonly radius?: readonly [string, string];
  /** The text beside a slice; '' for none. */
  readonly label?: (slice: PieSlice, percent: number) => string;
  readonly legend?: boolean;
  readonly animationMs?: number;
}

const AXIS_TEXT = { color: '#9E9E9E', fontSize: 10 };
const GRID_LINE = { color: '#EEEEEE', width: 1 };

const READ_OUT_STYLE: TooltipComponentOption = {
  backgroundColor: 'rgba(55, 71, 79, 0.92)',
  borderWidth: 0,
  padding: [6, 8],
  textStyle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12 },
  extraCssText: 'max-width: 120px; white-space: normal; text-align: center;',
  confine: true,
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Blocks of lines as the tooltip's HTML, every text escaped. */
export function readOutHtml(blocks: readonly (readonly string[])[]): string {
  return blocks.map((lines) => lines.map(escapeHtml).join('<br/>')).join('<br/><br/>');
}

/** The multiples of the interval between the ends, both ends included where they are multiples. */
export function axisMultiples(axis: Pick<ValueAxis, 'min' | 'max' | 'interval'>): number[] {
  const out: number[] = [];
  if (!(axis.interval > 0) || axis.max < axis.min) return out;
  for (let k = Math.ceil(axis.min / axis.interval - 1e-9); k * axis.interval <= axis.max + 1e-9; k++) {
    out.push(Number((k * axis.interval).toFixed(9)));
  }
  return out;
}

// Ticks are set by value: ECharts would otherwise count them from an uneven end (67, 77, …).
function valueAxis(axis: ValueAxis, position: 'x' | 'y') {
  const multiples = axisMultiples(axis);
  const ticks = [...new Set([axis.min, ...multiples, axis.max])].sort((a, b) => a - b);
  return {
    type: 'value' as const,
    min: axis.min,
    max: axis.max,
    interval: axis.interval,
    axisLine: { show: false },
    // The grid lines follow these values.
    axisTick: { show: false, customValues: multiples },
    axisLabel: {
      ...AXIS_TEXT,
      customValues: ticks.filter((v) => axis.label(v) !== ''),
      formatter: (value: number) => axis.label(value),
      hideOverlap: position === 'x',
    },
    splitLine: { show: axis.grid === true, lineStyle: GRID_LINE },
  };
}

function pointsOf(params: unknown): TouchedPoint[] {
  const list = Array.isArray(params) ? params : [params];
  return list.flatMap((p) => {
    const { seriesIndex, value } = p as { seriesIndex?: number; value?: unknown };
    if (seriesIndex === undefined || !Array.isArray(value)) return [];
    return [{ seriesIndex, x: Number(value[0]), y: Number(value[1]) }];
  });
}

export function lineChartOption(spec: LineChartSpec): ChartOption {
  const dot = spec.dotRadius ?? 5;
  const animation = spec.animationMs ?? 150;
  const readOut = spec.readOut;
  return {
    animationDuration: animation,
    animationDurationUpdate: animation,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: { left: 8, right: 16, top: 12, bottom: spec.legend ? 36 : 8, containLabel: true },
    xAxis: valueAxis(spec.x, 'x'),
    yAxis: valueAxis(spec.y, 'y'),
    legend: spec.legend
      ? {
          bottom: 0,
          left: 'center',
          icon: 'rect',
          itemWidth: 16,
          itemHeight: 3,
          textStyle: { color: '#616161', fontSize: 12 },
          data: spec.series.map((s) => s.name),
        }
      : { show: false },
    tooltip: readOut
      ? {
          ...READ_OUT_STYLE,
          textStyle: { ...READ_OUT_STYLE.textStyle, fontWeight: spec.readOutWeight ?? 'bold' },
          trigger: 'axis',
          axisPointer: { type: 'line', lineStyle: { color: '#BDBDBD' } },
          formatter: (params: unknown) => readOutHtml(pointsOf(params).map(readOut)),
        }
      : { show: false },
    series: spec.series.map(
      (s): LineSeriesOption => ({
        type: 'line',
        name: s.name,
        data: s.points.map(([x, y]) => [x, y]),
        smooth: spec.smooth ?? false,
        showSymbol: dot > 0,
        symbol: 'circle',
        symbolSize: dot * 2,
        itemStyle: { color: '#FFFFFF', borderColor: s.colour, borderWidth: 2 },
        lineStyle: { color: s.colour, width: spec.lineWidth ?? 2 },
        ...(s.area ? { areaStyle: { color: s.colour, opacity: 0.12 } } : {}),
        emphasis: { disabled: true },
      }),
    ),
  };
}

export function barChartOption(spec: BarChartSpec): ChartOption {
  const animation = spec.animationMs ?? 150;
  const readOut = spec.readOut;
  const y = spec.y;
  return {
    animationDuration: animation,
    animationDurationUpdate: animation,
    grid: { left: 8, right: 16, top: 12, bottom: spec.legend ? 36 : 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: [...spec.categories],
      axisLine: { lineStyle: { color: '#E0E0E0' } },
      axisTick: { show: false },
      axisLabel: { ...AXIS_TEXT, interval: 0 },
    },
    yAxis: {
      type: 'value',
      min: y?.min,
      max: y?.max,
      interval: y?.interval,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { ...AXIS_TEXT, formatter: (v: number) => (y?.label ? y.label(v) : String(v)) },
      splitLine: { show: y?.grid ?? true, lineStyle: GRID_LINE },
    },
    legend: spec.legend
      ? { bottom: 0, left: 'center', textStyle: { color: '#616161', fontSize: 12 } }
      : { show: false },
    tooltip: readOut
      ? {
          ...READ_OUT_STYLE,
          trigger: 'axis',
          axisPointer: { type: 'shadow' },
          formatter: (params: unknown) => {
            const list = (Array.isArray(params) ? params : [params]) as {
              seriesIndex?: number;
              dataIndex?: number;
              value?: unknown;
            }[];
            return readOutHtml(
              list.map((p) =>
                readOut({ seriesIndex: p.seriesIndex ?? 0, index: p.dataIndex ?? 0, value: Number(p.value) }),
              ),
            );
          },
        }
      : { show: false },
    series: spec.series.map(
      (s): BarSeriesOption => ({
        type: 'bar',
        name: s.name,
        data: s.colours
          ? s.values.map((value, i) => ({ value, itemStyle: { color: s.colours?.[i] ?? s.colour } }))
          : [...s.values],
        stack: s.stack,
        barMaxWidth: spec.barWidth ?? 16,
        itemStyle: { color: s.colour, borderRadius: [4, 4, 0, 0] },
        emphasis: { disabled: true },
      }),
    ),
  };
}

export function pieChartOption(spec: PieChartSpec): ChartOption {
  const total = spec.slices.reduce((sum, s) => sum + Math.max(0, s.value), 0);
  const label = spec.label;
  return {
    animationDuration: spec.animationMs ?? 150,
    legend: spec.legend
      ? { bottom: 0, left: 'center', textStyle: { color: '#616161', fontSize: 12 } }
      : { show: false },
    tooltip: { show: false },
    series: [
      {
        type: 'pie',
        radius: spec.radius ? [...spec.radius] : ['0%', '70%'],
        center: ['50%', spec.legend ? '45%' : '50%'],
        data: spec.slices.map((s) => ({ name: s.name, value: s.value, itemStyle: { color: s.colour } })),
        label: label
          ? {
              show: true,
              fontSize: 11,
              color: '#616161',
              formatter: (p: { dataIndex: number }) => {
                const slice = spec.slices[p.dataIndex];
                return slice ? label(slice, total > 0 ? (slice.value / total) * 100 : 0) : '';
              },
            }
          : { show: false },
        labelLine: { show: label !== undefined },
        emphasis: { disabled: true },
      },
    ],
  };
}
