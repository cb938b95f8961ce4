import { useEffect, useRef } from 'react';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import {
  barChartOption,
  type ChartOption,
  lineChartOption,
  pieChartOption,
  type TouchedPoint,
} from './chart_options';
import './chart_view.css';
import { eachWhenIdle } from './when_idle';

type Engine = typeof import('./chart_engine');
type Chart = InstanceType<Engine['Chart']>;
/** The points under a finger, as the library hands them to its hover callback. */
type Touched = { datasetIndex: number; index: number; element: { x: number; y: number } }[];

let engine: Promise<Engine> | null = null;
let canvasWorks: boolean | null = null;
/** Set once a page draws a chart: from then on it has compiled the library itself. */
let chartShown = false;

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

/** The chart library arrives in its own chunk the first time a chart is about to show. */
function loadEngine(): Promise<Engine> {
  engine ??= import('./chart_engine').catch((e: unknown) => {
    // A failed fetch (offline at the warm-up) is tried again by the next chart.
    engine = null;
    throw e;
  });
  return engine;
}

/**
 * Fetches the chart library ahead of the first chart page and runs its drawing code once; the
 * home shell calls it when idle.
 */
export function warmCharts(): void {
  if (!canDraw()) return;
  void loadEngine().then(rehearse, (e: unknown) => log(`图表加载失败: ${errorText(e)}`));
}

/**
 * One chart of each kind drawn off the page and dropped, one per idle moment: the library's
 * drawing code is compiled the first time it runs, which otherwise the first chart page pays
 * for as it opens.
 */
function rehearse(engine: Engine): void {
  const axis = { min: 0, max: 10, interval: 5, label: String, grid: true };
  const kinds = [
    () =>
      lineChartOption({
        series: [
          {
            name: '',
            colour: '#4CAF50',
            points: [
              [0, 2],
              [5, 8],
              [10, 4],
            ],
          },
        ],
        x: axis,
        y: { ...axis, width: 30 },
        readOut: () => [],
      }),
    () =>
      barChartOption({
        categories: ['1', '2'],
        series: [{ name: '', colour: '#4CAF50', values: [3, 6], stack: 'all' }],
        y: axis,
        columnTexts: { texts: ['3', '6'], colour: '#9E9E9E', fontSize: 10 },
        readOut: () => [],
      }),
    () => pieChartOption({ slices: [{ name: '', value: 1, colour: '#4CAF50' }], radius: ['50%', '70%'] }),
  ];
  eachWhenIdle(
    kinds.map((option) => () => {
      // A chart page opening now does the same work; a rehearsal would only hold it up.
      if (chartShown) return;
      try {
        const canvas = document.createElement('canvas');
        canvas.width = 200;
        canvas.height = 100;
        const drawn = option();
        drawChart(engine, canvas, () => drawn, document.createElement('div')).destroy();
        // Its pixels go now, not whenever the canvas is collected.
        canvas.width = 0;
        canvas.height = 0;
      } catch (e) {
        log(`图表预热失败: ${errorText(e)}`);
      }
    }),
  );
}

/**
 * The chart for the current option on a canvas of the size it is to show at, drawn finished;
 * its column texts follow the option as it changes.
 */
function drawChart(
  engine: Engine,
  canvas: HTMLCanvasElement,
  current: () => ChartOption,
  tip: HTMLElement,
): Chart {
  const { Chart, columnTextsPlugin } = engine;
  const config = configOf(current(), tip);
  // The first frame is drawn finished: each animated frame redraws the whole chart,
  // which a slow phone feels as the page opens. Later options bring their animation.
  return new Chart(canvas, {
    ...config,
    options: { ...config.options, animation: false },
    plugins: [columnTextsPlugin(() => current().columnTexts)],
  } as ConstructorParameters<Engine['Chart']>[1]);
}

/** The touched points as the option reads them: a line point's x and y, a bar's index and value. */
function touchedPoints(chart: Chart, touched: Touched): TouchedPoint[] {
  return touched.map(({ datasetIndex, index }) => {
    const data = (chart.data.datasets[datasetIndex]?.data ?? []) as readonly unknown[];
    const value = data[index];
    const point = typeof value === 'object' && value !== null ? (value as { x: number; y: number }) : null;
    return {
      seriesIndex: datasetIndex,
      index,
      x: point ? point.x : index,
      y: point ? point.y : Number(value),
    };
  });
}

/** Shows the option's read-out for the touched points above them, kept inside the chart's box. */
function showReadOut(option: ChartOption, tip: HTMLElement, chart: Chart, touched: Touched): void {
  const blocks = option.readOut?.blocks(touchedPoints(chart, touched)) ?? [];
  if (blocks.length === 0) {
    tip.hidden = true;
    return;
  }
  tip.replaceChildren(
    ...blocks.map((lines) => {
      const block = document.createElement('p');
      block.textContent = lines.join('\n');
      return block;
    }),
  );
  tip.style.fontWeight = String(option.readOut?.weight ?? 'bold');
  tip.hidden = false;
  const x = touched[0]?.element.x ?? 0;
  const y = Math.min(...touched.map((t) => t.element.y));
  const width = tip.parentElement?.clientWidth ?? 0;
  const left = Math.min(Math.max(0, x - tip.offsetWidth / 2), Math.max(0, width - tip.offsetWidth));
  tip.style.left = `${left}px`;
  tip.style.top = `${Math.max(0, y - tip.offsetHeight - 12)}px`;
}

/** The option as the library takes it, with the read-out written in the page instead of on canvas. */
function configOf(option: ChartOption, tip: HTMLElement) {
  const { config } = option;
  return {
    ...config,
    options: {
      ...config.options,
      // The chart view sizes the canvas to its box itself.
      responsive: false,
      maintainAspectRatio: false,
      onHover: option.readOut
        ? (_event: unknown, touched: Touched, chart: Chart) => showReadOut(option, tip, chart, touched)
        : undefined,
    },
  };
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
 * it follows the box's size. The library loads only once the box is laid out on screen, so a
 * hidden tab's chart costs nothing.
 */
export function ChartView({ option, height, label }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const tip = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | null>(null);
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    const element = box.current;
    const readOut = tip.current;
    if (!element || !readOut || !canDraw()) return;
    let alive = true;
    let canvas: HTMLCanvasElement | null = null;
    let drawing = false;
    // The box's size as last measured.
    let width = 0;
    let boxHeight = 0;
    const draw = () => {
      chartShown = true;
      return loadEngine()
        .then((loaded) => {
          if (!alive) return;
          canvas = document.createElement('canvas');
          // Drawn at the size the box was measured at: asking the library to read it off the
          // page costs a style pass per chart as the page opens.
          canvas.width = width;
          canvas.height = boxHeight;
          element.prepend(canvas);
          chart.current = drawChart(loaded, canvas, () => latest.current, readOut);
        })
        .catch((e) => {
          // The next size the box takes tries again.
          drawing = false;
          canvas?.remove();
          canvas = null;
          log(`图表加载失败: ${errorText(e)}`);
        });
    };
    // A hidden tab or page has no size: its chart loads nothing until it shows. Once drawn,
    // the chart follows the box.
    const sized = (w: number, h: number) => {
      if (w === 0 || h === 0) return;
      width = w;
      boxHeight = h;
      if (chart.current) chart.current.resize(w, h);
      else if (!drawing) {
        drawing = true;
        void draw();
      }
    };
    let watch: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'undefined') sized(element.clientWidth, element.clientHeight);
    else {
      watch = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box) sized(Math.round(box.width), Math.round(box.height));
      });
      watch.observe(element);
    }
    // The library tells nothing once the finger or mouse leaves the plot.
    const leave = () => {
      readOut.hidden = true;
    };
    element.addEventListener('pointerleave', leave);
    return () => {
      alive = false;
      element.removeEventListener('pointerleave', leave);
      watch?.disconnect();
      chart.current?.destroy();
      chart.current = null;
      canvas?.remove();
    };
  }, []);

  useEffect(() => {
    const instance = chart.current;
    const readOut = tip.current;
    if (!instance || !readOut) return;
    const config = configOf(option, readOut);
    instance.data = config.data as Chart['data'];
    instance.options = config.options as Chart['options'];
    readOut.hidden = true;
    instance.update();
  }, [option]);

  return (
    <div ref={box} className="chart-view" role="img" aria-label={label} style={{ height, width: '100%' }}>
      <div ref={tip} className="chart-view__read-out" hidden />
    </div>
  );
}
