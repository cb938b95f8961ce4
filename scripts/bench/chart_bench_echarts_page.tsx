// The chart bench's baseline: the same two charts drawn with ECharts (line chart, grid and
// tooltip on canvas), the library the app drew with before, set up as the app set it up then.
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { BloodPressureRecord } from '../../src/domain/models/blood_pressure_record';
import { axisMultiples, type LineSeries, type ValueAxis } from '../../src/ui/common/chart_options';
import {
  heartRateBounds,
  isLabelledEntry,
  type PressureDay,
  pressureBounds,
  pressureDays,
} from '../../src/ui/health/pages/blood_pressure/blood_pressure_charts';
import { isTenOrEnd } from '../../src/ui/health/pages/record_days';
import { chartsPainted, weekOfReadings } from './chart_bench_watch';

// The core build of ECharts knows no chart type, component or renderer until it is registered, so
// this runs at module load, ahead of the first `echarts.init` in `Chart`.
echarts.use([LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

type Option = Parameters<ReturnType<typeof echarts.init>['setOption']>[0];
const AXIS_TEXT = { color: '#9E9E9E', fontSize: 10 };

/**
 * Turns the app's own axis description into an ECharts value axis. Split lines appear only where
 * `grid` is set outright, which here is the vertical axis.
 */
function valueAxis(axis: ValueAxis) {
  const multiples = axisMultiples(axis);
  // The ends join the multiples so that they can carry a label too. The Set drops an end that is
  // itself a multiple: 65 to 90 with multiples 70, 80, 90 gives 65, 70, 80, 90. The comparator
  // matters, as a plain sort would order numbers as text and put 100 before 65.
  const ticks = [...new Set([axis.min, ...multiples, axis.max])].sort((a, b) => a - b);
  return {
    type: 'value' as const,
    min: axis.min,
    max: axis.max,
    interval: axis.interval,
    axisLine: { show: false },
    axisTick: { show: false, customValues: multiples },
    axisLabel: {
      ...AXIS_TEXT,
      customValues: ticks.filter((v) => axis.label(v) !== ''),
      formatter: axis.label,
    },
    splitLine: { show: axis.grid === true, lineStyle: { color: '#EEEEEE', width: 1 } },
  };
}

function option(
  days: readonly PressureDay[],
  series: LineSeries[],
  bounds: { min: number; max: number },
): Option {
  const n = days.length;
  return {
    animationDuration: 150,
    animationEasing: 'linear',
    grid: { left: 8, right: 16, top: 12, bottom: 8, containLabel: true },
    xAxis: valueAxis({
      min: 0,
      max: n - 1,
      interval: 1,
      // Places on this axis are indexes into `days`, 0 to 6 for a week. An empty string here makes
      // `valueAxis` leave the tick out of its label values altogether.
      label: (x) => (Number.isInteger(x) && isLabelledEntry(x, n) ? (days[x]?.label ?? '') : ''),
    }),
    yAxis: valueAxis({
      ...bounds,
      interval: 10,
      grid: true,
      label: (v) => (isTenOrEnd(v, bounds.min, bounds.max) ? String(Math.round(v)) : ''),
    }),
    tooltip: { trigger: 'axis', confine: true },
    series: series.map((s) => ({
      type: 'line',
      name: s.name,
      data: s.points.map(([x, y]) => [x, y]),
      symbol: 'circle',
      symbolSize: 10,
      itemStyle: { color: '#FFFFFF', borderColor: s.colour, borderWidth: 2 },
      lineStyle: { color: s.colour, width: 2 },
      emphasis: { disabled: true },
    })),
  };
}

function Chart({ value, label }: { value: Option; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Keyed on the option object's identity: a new object disposes the chart and builds another,
  // even if its contents are equal. `draw` builds each option once, outside the components, so a
  // chart starts once.
  useEffect(() => {
    if (!box.current) return;
    const chart = echarts.init(box.current, undefined, { renderer: 'canvas' });
    chart.setOption(value, { notMerge: true });
    return () => chart.dispose();
  }, [value]);
  // The role and label are how `chartsPainted` finds this chart's canvas. The fixed height gives
  // the box a size before ECharts reads it on init.
  return <div ref={box} role="img" aria-label={label} style={{ height: 200, width: '100%' }} />;
}

export function draw(): Promise<number> {
  const days = pressureDays(
    weekOfReadings().map((r) => new BloodPressureRecord({ ...r, content: null, imageUrls: [] })),
    7,
    new Date(),
  );
  // A day whose value is 0 gives no point, while the others keep their own index: with nothing at
  // 2, the line runs straight from x 1 to x 3.
  const points = (value: (d: PressureDay) => number) =>
    days.flatMap((d, i) => (value(d) > 0 ? [[i, value(d)] as const] : []));
  const pressure = option(
    days,
    [
      { name: '高压', colour: '#1E88E5', points: points((d) => d.systolic) },
      { name: '低压', colour: '#4CAF50', points: points((d) => d.diastolic) },
    ],
    pressureBounds(days),
  );
  const heart = option(
    days,
    [{ name: '心率', colour: '#E53935', points: points((d) => d.heartRate) }],
    heartRateBounds(days),
  );
  const host = document.getElementById('root') ?? document.body;
  createRoot(host).render(
    <main style={{ padding: 16 }}>
      <Chart value={pressure} label="血压变化趋势图" />
      <Chart value={heart} label="心率变化趋势图" />
    </main>,
  );
  // These labels must match the two `Chart` labels exactly, or the promise never resolves. It
  // gives a `performance.now()` time, not a duration.
  return chartsPainted(['血压变化趋势图', '心率变化趋势图']);
}
