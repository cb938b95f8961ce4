// The script of the blank page on which the chart view draws with Chromium's canvas.
import { createRoot, type Root } from 'react-dom/client';
import { lineChartOption } from '../../../src/ui/common/chart_options';
import { ChartView } from '../../../src/ui/common/chart_view';
import '../../../src/ui/theme.css';

let root: Root | null = null;

/** A week of readings, as the diaries chart them. */
export function showWeek(): void {
  document.documentElement.lang = 'zh-CN';
  document.title = '澜禾';
  root?.unmount();
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  host.id = 'root';
  const option = lineChartOption({
    series: [{ name: '高压', colour: '#1E88E5', points: [0, 1, 2, 3, 4, 5, 6].map((x) => [x, 120 + x * 5]) }],
    x: { min: 0, max: 6, interval: 1, label: (x) => `12/${15 + x}` },
    y: { min: 50, max: 190, interval: 10, label: (v) => (v % 10 === 0 ? String(v) : ''), grid: true },
    readOut: (p) => [`12/${15 + p.x}`, `高压: ${p.y}mmHg`],
  });
  root = createRoot(host);
  root.render(
    <main style={{ padding: 16 }}>
      <ChartView option={option} height={200} label="血压变化趋势" />
    </main>,
  );
}
