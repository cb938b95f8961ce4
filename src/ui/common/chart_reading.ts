import type { Scale, Tick } from 'chart.js';
import type { ChartOption } from './chart_options';

// For tests: a chart option read back as what the chart shows, without a canvas.

interface LooseScale {
  display?: boolean;
  min?: number;
  max?: number;
  stacked?: boolean;
  afterBuildTicks?: (scale: Scale) => void;
  afterFit?: (scale: Scale) => void;
  grid?: { display?: boolean; color?: unknown };
  border?: { display?: boolean };
  ticks?: {
    callback?: (value: number, index: number, ticks: Tick[]) => string;
    color?: string;
    font?: { size?: number };
  };
}

export interface ShownTick {
  value: number;
  text: string;
  line: boolean;
}

export interface ShownSeries {
  name: string;
  /** Line points as [x, y]; bar values as they are. */
  data: unknown[];
  colour: unknown;
  stack?: string;
  dataset: Record<string, unknown>;
}

/** The chart drawn `width` × `height` (the plot's size in CSS pixels). */
export function readChart(option: ChartOption, size = { width: 340, height: 170 }) {
  const config = option.config as unknown as {
    type: string;
    data: { labels?: string[]; datasets: Record<string, unknown>[] };
    options: Record<string, unknown> & { scales?: Record<string, LooseScale>; events?: string[] };
  };
  const scales = config.options.scales ?? {};
  const scale = (axis: 'x' | 'y') => scales[axis] ?? {};
  /** The ticks the axis ends up with, each with its label and grid line. */
  const ticks = (axis: 'x' | 'y'): ShownTick[] => {
    const s = scale(axis);
    const fake = { width: size.width, height: size.height, ticks: [] as Tick[] };
    s.afterBuildTicks?.(fake as unknown as Scale);
    const colour = s.grid?.color;
    return fake.ticks.map((tick, i) => ({
      value: tick.value,
      text: s.ticks?.callback?.(tick.value, i, fake.ticks) ?? String(tick.value),
      line: typeof colour === 'function' ? colour({ tick }) !== 'transparent' : s.grid?.display !== false,
    }));
  };
  /** The width or height the axis keeps for its labels, if fixed. */
  const fixed = (axis: 'x' | 'y') => {
    const probe = { width: -1, height: -1 };
    scale(axis).afterFit?.(probe as unknown as Scale);
    return axis === 'x' ? probe.height : probe.width;
  };
  const series: ShownSeries[] = config.data.datasets.map((d) => ({
    name: String(d.label ?? ''),
    data: (d.data as unknown[]).map((p) =>
      typeof p === 'object' && p !== null ? [(p as { x: number }).x, (p as { y: number }).y] : p,
    ),
    colour: config.type === 'line' ? d.borderColor : d.backgroundColor,
    stack: d.stack as string | undefined,
    dataset: d,
  }));
  return {
    kind: config.type,
    categories: config.data.labels ?? [],
    series,
    x: scale('x'),
    y: scale('y'),
    ticks,
    fixed,
    options: config.options,
    touchable: config.options.events === undefined || config.options.events.length > 0,
    readOut: option.readOut,
    columnTexts: option.columnTexts,
  };
}
