/*
 * Shows the smoking statistics held by the view model as key figures, a 7-day bar chart and a list
 * of insight lines. The figures come from one stats object: the chart option is built from its
 * daily trend, and the insight text is derived from its totals and average. The page does not load
 * on mount; it calls the view model only on retry, and shows a placeholder when there are no
 * statistics and no failure.
 */
import { useMemo } from 'react';
import IconLightbulb from '~icons/ic/outline-lightbulb';
import type { SmokingStats } from '../../../../domain/models/quit_smoking';
import { formatDecimals } from '../../../../utils/number_utils';
import { ChartView } from '../../../common/chart_view';
import { useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { quitBarOption } from '../common/quit_charts';
import { QuitLoadError, useQuitFailure } from '../common/quit_failure';
import { QuitScroll, QuitTitleBar } from '../common/quit_header';
import { smokingInsights, trendMaxY } from './smoking_rules';
import '../common/quit_kit.css';
import './smoking_pages.css';

/** The 7-day bars: 20 wide in blue, up to the largest count plus 2. */
export function smokingTrendOption(stats: SmokingStats) {
  // Labels and values are mapped from the same array, so bar and date stay matched by position.
  // Counts of 3, 0 and 5 give an axis top of 7; an empty trend gives 2, so the axis still has a
  // height.
  const counts = stats.dailyTrend.map((d) => d.count);
  return quitBarOption({
    labels: stats.dailyTrend.map((d) => d.date),
    values: counts,
    colours: counts.map(() => '#2196F3'),
    barWidth: 20,
    maxY: trendMaxY(counts),
  });
}

/** The server's smoking statistics as the main page loaded them. */
export function QuitSmokingStatsPage() {
  const health = useWatch(HealthViewModel);
  const stats = health.smokingStats;
  // Keyed on the stats object, so unrelated redraws reuse the same option. A change made inside
  // the object without replacing it would not reach the chart.
  const option = useMemo(() => (stats ? smokingTrendOption(stats) : null), [stats]);
  const retry = () => health.loadSmokingStats();
  const failure = useQuitFailure(health, 'smokingStats', stats !== null, retry);
  // The option is null exactly when stats is; testing both lets the type checker accept the chart
  // below. Tar is divided by 1000 to turn milligrams into grams, so 1500 reads as 1.5g. Insight
  // lines serve as their own list keys and must therefore differ from one another.
  return (
    <div className="quit-page smoking-stats-page">
      <QuitTitleBar title="数据统计" />
      {failure !== null ? (
        <QuitLoadError failure={failure} onRetry={retry} colour="#2196F3" />
      ) : stats === null || option === null ? (
        <div className="quit-stats-none">暂无统计数据</div>
      ) : (
        <QuitScroll label="数据统计" className="smoking-stats">
          <section className="quit-card smoking-key-figures" aria-label="关键数据">
            <KeyFigure
              value={`${stats.totalCigs}`}
              label="总吸烟支数"
              sub={`焦油 ≈ ${formatDecimals(stats.totalTar / 1000, 1)}g`}
              color="#E65100"
            />
            <KeyFigure
              value={formatDecimals(stats.avgDaily, 1)}
              label="日均支数"
              sub="近7天平均"
              color="#2196F3"
            />
            <KeyFigure value={stats.maxScene} label="最多场景" sub="高频场景" color="#9C27B0" />
          </section>
          <section className="quit-card">
            <h2>近7天趋势</h2>
            <ChartView option={option} height={200} label="近7天吸烟支数" />
          </section>
          <section className="quit-card">
            <h2 className="quit-insight-title">
              <IconLightbulb aria-hidden style={{ color: '#FF9800' }} /> 智能洞察
            </h2>
            <ul className="quit-insights">
              {smokingInsights(stats).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          </section>
        </QuitScroll>
      )}
    </div>
  );
}

/**
 * Does no formatting of its own: callers pass finished strings, having already chosen the decimals
 * and units. The colour applies to the value alone.
 */
function KeyFigure({
  value,
  label,
  sub,
  color,
}: {
  value: string;
  label: string;
  sub: string;
  color: string;
}) {
  return (
    <div>
      <strong style={{ color }}>{value}</strong>
      <span>{label}</span>
      <small>{sub}</small>
    </div>
  );
}
