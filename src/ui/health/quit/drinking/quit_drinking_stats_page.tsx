/*
 * Draws the statistics page from a single object, the alcohol statistics held by the view model.
 * That object takes two paths: directly into the options of the week chart, and through
 * `drinkingFigures` into the tiles, the verdict and the insight lines. The page shows one of three
 * things: a failure with a retry, a note that there are no statistics, or the full content.
 */
import { type CSSProperties, useMemo } from 'react';
import type { AlcoholStats } from '../../../../domain/models/quit_drinking';
import { ChartView } from '../../../common/chart_view';
import { useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { quitBarOption } from '../common/quit_charts';
import { QuitLoadError, useQuitFailure } from '../common/quit_failure';
import { QuitScroll, QuitTitleBar } from '../common/quit_header';
import { drinkingFigures, drinkingInsights, kcal, oneDecimal, weekMaxY, whole } from './drinking_rules';
import '../common/quit_kit.css';
import './drinking_pages.css';

/** The week bars: accent on drinking days, a faint neutral otherwise. */
export function drinkingWeekOption(stats: AlcoholStats) {
  // Labels, values and colours are three arrays built from the same trend, so index i means the
  // same day in each. The colour follows `hasDrink`, not the amount. With a largest amount of 6
  // the axis ends at 8, which leaves room above the tallest bar.
  return quitBarOption({
    labels: stats.dailyTrend.map((d) => d.date),
    values: stats.dailyTrend.map((d) => d.amount),
    colours: stats.dailyTrend.map((d) => (d.hasDrink ? '#6366F1' : 'rgba(255, 255, 255, 0.031)')),
    barWidth: 20,
    maxY: weekMaxY(stats.dailyTrend),
    dark: true,
    animationMs: 150,
  });
}

/**
 * Expects text that is already formatted, with its unit or currency sign.
 */
function Tile({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="drinking-tile">
      <strong>{value}</strong>
      <span>{caption}</span>
    </div>
  );
}

/** The server's drinking statistics: the week, the totals, the spending and the insights. */
export function QuitDrinkingStatsPage() {
  const health = useWatch(HealthViewModel);
  const stats = health.alcoholStats;
  const retry = () => health.loadAlcoholStats();
  const failure = useQuitFailure(health, 'alcoholStats', stats !== null, retry);
  // The chart gets the same option object at each render until the statistics object is replaced.
  // Changing that object in place would not refresh the chart.
  const option = useMemo(() => (stats ? drinkingWeekOption(stats) : null), [stats]);
  const f = drinkingFigures(stats);
  // Decided by the `hasDrink` flags alone. `some` is false for an empty list, so a trend without
  // any days also counts as a dry week.
  const dryWeek = !f.dailyTrend.some((d) => d.hasDrink);
  // Failure is tested before absence, so a failed load offers its retry instead of the plain note.
  // `option` is null exactly when `stats` is; testing it as well lets the compiler accept it for
  // the chart. The zeros that stand in for null statistics therefore never reach the tiles. The
  // frequency is a fraction, so 0.25 is shown as 25 percent. The insight lines serve as their own
  // keys, which works because each begins with different words.
  return (
    <div className="quit-page quit-page--dark drinking-side">
      <QuitTitleBar title="数据统计" dark />
      {failure !== null ? (
        <QuitLoadError failure={failure} onRetry={retry} colour="#818CF8" />
      ) : stats === null || option === null ? (
        <div className="quit-stats-none">暂无统计数据</div>
      ) : (
        <QuitScroll label="数据统计">
          <p className="drinking-lead">看清每一杯酒的代价</p>
          <section className="quit-card">
            <h2>📈 本周饮酒趋势（两）</h2>
            <ChartView option={option} height={200} label="本周每天的饮酒量" />
            <p className="drinking-verdict" style={{ color: dryWeek ? '#10B981' : '#94A3B8' }}>
              {dryWeek ? '🎉 本周完全无酒！做得太好了！' : '本周有饮酒记录'}
            </p>
          </section>
          <section className="quit-card">
            <h2>📋 累计数据</h2>
            <div className="drinking-grid">
              <Tile value={`${f.yearDays}`} caption="年饮酒天数" />
              <Tile value={`${f.monthDays}`} caption="月饮酒天数" />
              <Tile value={`${oneDecimal(f.frequency * 100)}%`} caption="饮酒频率" />
              <Tile value={kcal(f.totalAmount)} caption="kcal 摄入" />
            </div>
          </section>
          <section className="quit-card">
            <h2>🍺 饮酒消费统计</h2>
            <div className="drinking-grid">
              <Tile value={`¥${whole(f.totalSpent)}`} caption="累计消费" />
              <Tile value={`¥${whole(f.yearSpent)}`} caption="年累计消费" />
              <Tile value={`¥${whole(f.avgDailyCost)}`} caption="日均花费" />
              <Tile value={`${whole(f.totalAmount)}两`} caption="累计饮酒量" />
            </div>
          </section>
          <section className="quit-card" style={{ '--insight-dot': '#F59E0B' } as CSSProperties}>
            <h2>💡 智能洞察</h2>
            <ul className="quit-insights">
              {drinkingInsights(f).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          </section>
        </QuitScroll>
      )}
    </div>
  );
}
