import { useEffect, useRef } from 'react';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import type { ChartOption } from './chart_options';

type Engine = typeof import('./chart_engine');
type Chart = ReturnType<Engine['echarts']['init']>;

let engine: Promise<Engine> | null = null;
let canvasWorks: boolean | null = null;

/** Where no canvas can draw (a test's DOM), the box stays empty instead of failing each frame. */
function canDraw(): boolean {
  canvasWorks ??= (() => {
    try {
      return document.createElement('canvas').getContext('2d') !== null;
    } catch {
      return false;
    }
  })();
  return canvasWorks;
}

/** ECharts arrives in its own chunk the first time a chart is shown. */
function loadEngine(): Promise<Engine> {
  engine ??= import('./chart_engine');
  return engine;
}

export interface ChartViewProps {
  option: ChartOption;
  /** Height in CSS pixels; the width follows the parent. */
  height: number;
  /** What the chart shows, for screen readers. */
  label: string;
}

/**
 * Option in, chart out: a new option object redraws the chart (so screens memoise theirs);
 * it follows the box's size.
 */
export function ChartView({ option, height, label }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | null>(null);
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    const element = box.current;
    if (!element || !canDraw()) return;
    let alive = true;
    let observer: ResizeObserver | null = null;
    loadEngine()
      .then(({ echarts }) => {
        if (!alive) return;
        const instance = echarts.init(element, undefined, { renderer: 'canvas' });
        chart.current = instance;
        instance.setOption(latest.current, { notMerge: true });
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(() => instance.resize());
          observer.observe(element);
        }
      })
      .catch((e) => log(`图表加载失败: ${errorText(e)}`));
    return () => {
      alive = false;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return (
    <div ref={box} className="chart-view" role="img" aria-label={label} style={{ height, width: '100%' }} />
  );
}
