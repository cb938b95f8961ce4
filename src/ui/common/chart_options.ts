import type { ChartConfiguration, Scale, ScriptableScaleContext, Tick } from 'chart.js';

// Chart options as plain data, built by pure functions from the few things a screen knows;
// tests read them without a canvas. Types only: nothing of the chart library is loaded here.

/** A point as the touch read-out sees it: x and y of a line point, index and value of a bar. */
export interface TouchedPoint {
  readonly seriesIndex: number;
  /** The point's place in its series' data. */
  readonly index: number;
  readonly x: number;
  readonly y: number;
}

/** What touching the chart shows: one block of lines per touched point. */
export interface ReadOut {
  readonly blocks: (points: readonly TouchedPoint[]) => readonly (readonly string[])[];
  readonly weight: 'bold' | 600;
}

/** Texts above the columns of a bar chart, one per category; '' for none. */
export interface ColumnTexts {
  readonly texts: readonly string[];
  readonly colour: string;
  readonly fontSize: number;
}

export type ChartConfig =
  ChartConfiguration<'line'> | ChartConfiguration<'bar'> | ChartConfiguration<'doughnut'>;

export interface ChartOption {
  readonly config: ChartConfig;
  readonly readOut?: ReadOut;
  readonly columnTexts?: ColumnTexts;
}

export interface LineSeries {
  readonly name: string;
  readonly colour: string;
  /** [x, y] pairs in x order; a missing day is simply left out and the line runs across it. */
  readonly points: readonly (readonly [number, number])[];
}

export interface ValueAxis {
  readonly min: number;
  readonly max: number;
  /** Distance between ticks; ticks sit on its multiples, plus both ends. */
  readonly interval: number;
  /** The label at a tick; '' for none. */
  readonly label: (value: number) => string;
  /** Grid lines at the multiples of the interval. */
  readonly grid?: boolean;
  /** Width kept for the labels of a vertical axis. */
  readonly width?: number;
}

export interface LineChartSpec {
  readonly series: readonly LineSeries[];
  readonly x: ValueAxis;
  readonly y: ValueAxis;
  /** The read-out: one block of lines per touched point. */
  readonly readOut?: (point: TouchedPoint) => readonly string[];
  /** The read-out's weight; bold unless said otherwise. */
  readonly readOutWeight?: 'bold' | 600;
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

export interface BarAxis {
  readonly min?: number;
  readonly max?: number;
  /** Ticks and grid lines on its multiples; without it the library spaces them. */
  readonly interval?: number;
  readonly label?: (value: number) => string;
  readonly grid?: boolean;
  readonly gridColour?: string;
  /** Width kept for the labels. */
  readonly width?: number;
  /** No labels and no grid: the bars alone set the scale. */
  readonly hidden?: boolean;
}

export interface BarChartSpec {
  readonly categories: readonly string[];
  readonly series: readonly BarSeries[];
  readonly y?: BarAxis;
  /** The bottom labels: their colour and size, the height kept for them, and the base line. */
  readonly x?: {
    readonly colour?: string;
    readonly fontSize?: number;
    readonly height?: number;
    readonly line?: boolean;
  };
  readonly readOut?: (point: { seriesIndex: number; index: number; value: number }) => readonly string[];
  /** The widest a bar gets; a narrow slot makes it narrower. */
  readonly barWidth?: number;
  /** Curved corners: at the top of each bar, or all round each block of a stack. */
  readonly corners?: 'top' | 'all';
  /** Opacity of every bar, 0 to 1. */
  readonly opacity?: number;
  readonly columnTexts?: ColumnTexts;
  /** Space around the plot, in CSS pixels. */
  readonly inset?: Partial<Insets>;
  readonly animationMs?: number;
}

export interface Insets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface PieSlice {
  readonly name: string;
  readonly value: number;
  readonly colour: string;
}

export interface PieChartSpec {
  readonly slices: readonly PieSlice[];
  /**
   * Inner and outer radius: both percentages of half the smaller side ("0%" for a full pie),
   * or both CSS pixels.
   */
  readonly radius?: readonly [string, string];
  /** A border round each section, and space between sections in CSS pixels. */
  readonly border?: { readonly colour: string; readonly width: number };
  readonly gap?: number;
  readonly animationMs?: number;
}

const AXIS_TEXT = { color: '#9E9E9E', size: 10 };
const GRID_COLOUR = '#EEEEEE';
/** Digits of a 10 px label with a little air: labels closer than this run into each other. */
const LABEL_HEIGHT = 11;
/** About the width of a "12/25" label on a horizontal axis. */
const LABEL_WIDTH = 30;

/** The multiples of the interval between the ends, both ends included where they are multiples. */
export function axisMultiples(axis: Pick<ValueAxis, 'min' | 'max' | 'interval'>): number[] {
  const out: number[] = [];
  if (!(axis.interval > 0) || axis.max < axis.min) return out;
  for (let k = Math.ceil(axis.min / axis.interval - 1e-9); k * axis.interval <= axis.max + 1e-9; k++) {
    out.push(Number((k * axis.interval).toFixed(9)));
  }
  return out;
}

/** A tick of a value axis: its label ('' for none) and whether a grid line runs there. */
export interface AxisTick {
  readonly value: number;
  readonly text: string;
  readonly line: boolean;
}

/**
 * The ticks of an axis drawn `lengthPx` long: labels where the axis labels them, ends included,
 * leaving out an inner label that would run into an end's (67 keeps its place, 70 gives way);
 * grid lines at the multiples of the interval.
 */
export function axisTicks(axis: ValueAxis, lengthPx: number, labelPx: number): AxisTick[] {
  const multiples = axisMultiples(axis);
  const span = axis.max - axis.min;
  const perUnit = span > 0 ? lengthPx / span : 0;
  const ends = [axis.min, axis.max].filter((v) => axis.label(v) !== '');
  const isEnd = (v: number) => v === axis.min || v === axis.max;
  const clear = (v: number) => isEnd(v) || ends.every((end) => Math.abs(v - end) * perUnit >= labelPx);
  const values = [...new Set([axis.min, ...multiples, axis.max])].sort((a, b) => a - b);
  return values.flatMap((value) => {
    const label = axis.label(value);
    const text = label !== '' && clear(value) ? label : '';
    const line = axis.grid === true && multiples.includes(value);
    return text !== '' || line ? [{ value, text, line }] : [];
  });
}

type AxisTickObject = Tick & { text?: string; line?: boolean };

const tickText = (_value: number | string, index: number, ticks: Tick[]) =>
  (ticks[index] as AxisTickObject | undefined)?.text ?? '';

const gridColour =
  (colour: string) =>
  ({ tick }: ScriptableScaleContext) =>
    (tick as AxisTickObject | undefined)?.line ? colour : 'transparent';

/** Keeps the width or height a Part gives the labels, whatever they measure. */
function fixedSize(size: number | undefined, side: 'width' | 'height') {
  return size === undefined
    ? {}
    : {
        afterFit: (scale: Scale) => {
          scale[side] = size;
        },
      };
}

function valueScale(axis: ValueAxis, position: 'x' | 'y') {
  const labelPx = position === 'x' ? LABEL_WIDTH : LABEL_HEIGHT;
  return {
    type: 'linear' as const,
    min: axis.min,
    max: axis.max,
    // Ticks are set by value, not counted from an uneven end (67, 77, …).
    afterBuildTicks: (scale: Scale) => {
      const length = position === 'x' ? scale.width : scale.height;
      scale.ticks = axisTicks(axis, length, labelPx).map((t) => ({ ...t }));
    },
    ...fixedSize(axis.width, 'width'),
    border: { display: false },
    grid: { drawTicks: false, color: gridColour(GRID_COLOUR) },
    ticks: {
      autoSkip: false,
      maxRotation: 0,
      color: AXIS_TEXT.color,
      font: { size: AXIS_TEXT.size },
      callback: tickText,
    },
  };
}

const animation = (ms: number | undefined) => ({ duration: ms ?? 150, easing: 'linear' as const });

export function lineChartOption(spec: LineChartSpec): ChartOption {
  const dot = spec.dotRadius ?? 5;
  const readOut = spec.readOut;
  const config: ChartConfiguration<'line'> = {
    type: 'line',
    data: {
      datasets: spec.series.map((s) => ({
        label: s.name,
        data: s.points.map(([x, y]) => ({ x, y })),
        borderColor: s.colour,
        borderWidth: spec.lineWidth ?? 2,
        tension: 0,
        fill: false,
        // Dots at the ends are drawn whole.
        clip: false,
        pointRadius: dot,
        pointHoverRadius: dot,
        pointBorderWidth: 2,
        pointHoverBorderWidth: 2,
        pointBackgroundColor: '#FFFFFF',
        pointHoverBackgroundColor: '#FFFFFF',
        pointBorderColor: s.colour,
        pointHoverBorderColor: s.colour,
      })),
    },
    options: {
      animation: animation(spec.animationMs),
      layout: { padding: { left: 8, right: 16, top: 12, bottom: 8 } },
      // A touch reads every point of the nearest day, one per line that has one.
      interaction: { mode: 'nearest', axis: 'x', intersect: false },
      events: readOut ? undefined : [],
      scales: { x: valueScale(spec.x, 'x'), y: valueScale(spec.y, 'y') },
    },
  };
  return {
    config,
    ...(readOut
      ? { readOut: { blocks: (points) => points.map(readOut), weight: spec.readOutWeight ?? 'bold' } }
      : {}),
  };
}

/** "#RRGGBB" at an opacity, as rgba(); other colour texts are left as they are. */
export function withOpacity(colour: string, opacity: number | undefined): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (opacity === undefined || !m) return colour;
  const [r, g, b] = m.slice(1).map((h) => Number.parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Bars and sections keep their colour under a finger. */
const unchangedOnTouch = (colour: string | string[]) => ({
  backgroundColor: colour,
  hoverBackgroundColor: colour,
});

function barScale(axis: BarAxis | undefined) {
  if (axis?.hidden) return { display: false, min: axis.min, max: axis.max, stacked: true };
  const interval = axis?.interval;
  const label = axis?.label ?? ((v: number) => String(v));
  const colour = axis?.gridColour ?? GRID_COLOUR;
  const grid = axis?.grid ?? true;
  const ticks = { color: AXIS_TEXT.color, font: { size: AXIS_TEXT.size } };
  return {
    type: 'linear' as const,
    min: axis?.min,
    max: axis?.max,
    stacked: true,
    ...fixedSize(axis?.width, 'width'),
    border: { display: false },
    ...(interval !== undefined && axis?.min !== undefined && axis.max !== undefined
      ? {
          // Labels and grid lines on the multiples only: an uneven top gets neither.
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = axisMultiples({ min: axis.min ?? 0, max: axis.max ?? 0, interval }).map(
              (value) => ({
                value,
                text: label(value),
                line: grid,
              }),
            );
          },
          grid: { drawTicks: false, color: gridColour(colour) },
          ticks: { ...ticks, autoSkip: false, callback: tickText },
        }
      : {
          grid: { drawTicks: false, display: grid, color: colour },
          ticks: { ...ticks, callback: (v: number | string) => label(Number(v)) },
        }),
  };
}

export function barChartOption(spec: BarChartSpec): ChartOption {
  const readOut = spec.readOut;
  const stacked = spec.series.some((s) => s.stack !== undefined);
  const all = spec.corners === 'all';
  const inset = { left: 8, right: 16, top: 12, bottom: 8, ...spec.inset };
  const config: ChartConfiguration<'bar'> = {
    type: 'bar',
    data: {
      labels: [...spec.categories],
      datasets: spec.series.map((s) => ({
        label: s.name,
        data: [...s.values],
        ...unchangedOnTouch(
          s.colours
            ? s.values.map((_, i) => withOpacity(s.colours?.[i] ?? s.colour, spec.opacity))
            : withOpacity(s.colour, spec.opacity),
        ),
        stack: s.stack ?? s.name,
        maxBarThickness: spec.barWidth ?? 16,
        categoryPercentage: 0.8,
        barPercentage: 1,
        borderRadius: all ? 4 : { topLeft: 4, topRight: 4 },
        borderSkipped: all ? false : 'start',
      })),
    },
    options: {
      animation: animation(spec.animationMs),
      layout: { padding: inset },
      interaction: { mode: 'index', intersect: false },
      events: readOut ? undefined : [],
      scales: {
        x: {
          type: 'category',
          stacked,
          ...fixedSize(spec.x?.height, 'height'),
          border: { display: spec.x?.line ?? true, color: '#E0E0E0' },
          grid: { display: false, drawTicks: false },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            color: spec.x?.colour ?? AXIS_TEXT.color,
            font: { size: spec.x?.fontSize ?? AXIS_TEXT.size },
          },
        },
        y: { ...barScale(spec.y), stacked },
      },
    },
  };
  return {
    config,
    ...(readOut
      ? {
          readOut: {
            blocks: (points) =>
              points.map((p) => readOut({ seriesIndex: p.seriesIndex, index: p.index, value: p.y })),
            weight: 'bold' as const,
          },
        }
      : {}),
    ...(spec.columnTexts ? { columnTexts: spec.columnTexts } : {}),
  };
}

/** Radius and hole as the library takes them: the hole relative to the outer radius. */
export function ringSize(radius: readonly [string, string]): {
  radius: number | string;
  cutout: number | string;
} {
  const [inner, outer] = radius.map((r) => Number.parseFloat(r));
  if (radius[1].endsWith('%'))
    return { radius: `${outer}%`, cutout: `${outer > 0 ? (inner / outer) * 100 : 0}%` };
  return { radius: outer, cutout: inner };
}

export function pieChartOption(spec: PieChartSpec): ChartOption {
  const config: ChartConfiguration<'doughnut'> = {
    type: 'doughnut',
    data: {
      labels: spec.slices.map((s) => s.name),
      datasets: [
        {
          data: spec.slices.map((s) => Math.max(0, s.value)),
          ...unchangedOnTouch(spec.slices.map((s) => s.colour)),
          borderColor: spec.border?.colour ?? 'transparent',
          borderWidth: spec.border?.width ?? 0,
          spacing: spec.gap ?? 0,
          hoverOffset: 0,
        },
      ],
    },
    options: {
      animation: animation(spec.animationMs),
      ...ringSize(spec.radius ?? ['0%', '70%']),
      events: [],
    },
  };
  return { config };
}
