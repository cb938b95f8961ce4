// The script of the chart bench's blank page: the blood-pressure page's two charts, a week of
// readings, drawn by the app's chart view. Its twin draws them with the earlier library.
import { createRoot } from 'react-dom/client';
import { BloodPressureRecord } from '../../src/domain/models/blood_pressure_record';
import { ChartView } from '../../src/ui/common/chart_view';
import {
  heartRateChartOption,
  pressureChartOption,
  pressureDays,
} from '../../src/ui/health/pages/blood_pressure/blood_pressure_charts';
import { chartsPainted, weekOfReadings } from './chart_bench_watch';

export { chartsPainted };

/** Renders both charts as the page lays them out; resolves once both are on screen. */
export function draw(): Promise<number> {
  const days = pressureDays(
    weekOfReadings().map((r) => new BloodPressureRecord({ ...r, content: null, imageUrls: [] })),
    7,
    new Date(),
  );
  const host = document.getElementById('root') ?? document.body;
  createRoot(host).render(
    <main style={{ padding: 16 }}>
      <ChartView option={pressureChartOption(days)} height={200} label="血压变化趋势图" />
      <ChartView option={heartRateChartOption(days)} height={200} label="心率变化趋势图" />
    </main>,
  );
  return chartsPainted(['血压变化趋势图', '心率变化趋势图']);
}
