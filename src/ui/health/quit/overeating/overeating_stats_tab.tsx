/*
 * Lays out the overeating statistics as a column of cards, from the server's totals and daily
 * trend, the diary records and the current visit's water and activity ticks. OvereatingStatsTab
 * settles failure and waiting first, then renders OvereatingCoreCards followed by three more
 * cards. The figures come from helpers in overeating_figures, so the components mostly match
 * numbers to captions and colours. Every card is built on SummaryCard, which sets the heading and
 * the row of figures.
 */
import { type ReactNode, useMemo } from 'react';
import type {
  OvereatingDailyTrend,
  OvereatingRecord,
  OvereatingStats,
} from '../../../../domain/models/quit_overeating';
import { ChartView } from '../../../common/chart_view';
import { useClock } from '../../../common/clock';
import { SpinLoading } from '../../../common/spin_loading';
import { useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { QuitLoadError, useQuitFailure } from '../common/quit_failure';
import { QuitScroll } from '../common/quit_header';
import {
  AMBER,
  activityFigures,
  barPercent,
  type CountBar,
  emotionBars,
  GREEN,
  monthFigures,
  overeatingTrendOption,
  RED,
  reasonBars,
  TREND_CHART_HEIGHT,
  trendLabel,
  trendSums,
  waterFigures,
  weekCaption,
  weekFigures,
  weekMiniBars,
} from './overeating_figures';
import './overeating_figures.css';

/** The centred green spinner of a pane or page still waiting for its statistics. */
/**
 * A failed statistics load, in place of what is worked out from the statistics; null while
 * they are held or none failed.
 */
export function useOvereatingStatsFailure(): ReactNode {
  const health = useWatch(HealthViewModel);
  const retry = () => health.loadOvereatingStats();
  // Held means not null: statistics full of zeros still count as loaded. The same retry goes to
  // the hook and to the error panel.
  const failure = useQuitFailure(health, 'overeatingStats', health.overeatingStats !== null, retry);
  return failure === null ? null : <QuitLoadError failure={failure} onRetry={retry} colour={GREEN} />;
}

export function OvereatingSpinner() {
  return (
    <div className="overeat-loading" role="status" aria-label="加载中">
      <SpinLoading color={GREEN} />
    </div>
  );
}

/** A white card: emoji and title, then a row of figures (big green ones, or the card's own). */
export function SummaryCard({
  emoji,
  title,
  big,
  figures,
  children,
}: {
  emoji?: string;
  title: string;
  big?: readonly (readonly [ReactNode, string])[];
  figures?: ReactNode;
  children?: ReactNode;
}) {
  const heading = emoji === undefined ? title : `${emoji} ${title}`;
  // `big` wins over `figures`, even as an empty list, because ?? falls through only when it is
  // absent. Captions serve as React keys, so they must differ within one card. With neither given,
  // row is undefined and the figure strip is left out.
  const row =
    big?.map(([value, caption]) => <BigValue key={caption} value={value} caption={caption} />) ?? figures;
  return (
    <section className="overeat-summary" aria-label={heading}>
      <h2>{heading}</h2>
      {row !== undefined && <div className="overeat-summary__figures">{row}</div>}
      {children}
    </section>
  );
}

function BigValue({ value, caption }: { value: ReactNode; caption: string }) {
  return (
    <div className="overeat-big-val">
      <strong>{value}</strong>
      <span>{caption}</span>
    </div>
  );
}

function StatItem({
  value,
  caption,
  unit,
  colour,
}: {
  value: number;
  caption: string;
  unit: string;
  colour: string;
}) {
  return (
    <div className="overeat-stat-item">
      <strong style={{ color: colour }}>{value}</strong>
      <span>{`${caption} ${unit}`}</span>
    </div>
  );
}

/** A caption over an 8 px bar whose green part is the fraction in whole hundredths. */
function TrendBar({ caption, fraction }: { caption: string; fraction: number }) {
  // The two parts grow by p and 100 - p, so a fraction of 0.25 splits the track 25 to 75. p has to
  // stay within 0 to 100, as CSS rejects a negative flex-grow.
  const p = barPercent(fraction);
  return (
    <div className="overeat-trend-bar">
      <span className="overeat-trend-bar__caption">{caption}</span>
      <span className="overeat-trend-bar__track" aria-hidden>
        <span className="overeat-trend-bar__on" style={{ flexGrow: p }} />
        <span className="overeat-trend-bar__off" style={{ flexGrow: 100 - p }} />
      </span>
    </div>
  );
}

function WeekStats({ records, now }: { records: readonly OvereatingRecord[]; now: Date }) {
  // weekFigures gives a percentage while TrendBar takes a fraction, hence the division below: 40
  // becomes 0.4 and comes back as a green part of 40.
  const f = weekFigures(records, now);
  return (
    <SummaryCard
      emoji="📊"
      title="本周统计"
      big={[
        [f.days, '记录天数'],
        [f.bingeDays, '暴食天数'],
        [f.urges, '克制冲动'],
      ]}
    >
      <TrendBar caption={weekCaption(f)} fraction={f.percent / 100} />
    </SummaryCard>
  );
}

function MonthTrend({ records, now }: { records: readonly OvereatingRecord[]; now: Date }) {
  // The month figures and the day bars get the same records and the same `now`, so both start from
  // the same today.
  const f = monthFigures(records, now);
  const bars = weekMiniBars(records, now);
  return (
    <SummaryCard
      emoji="📅"
      title="本月趋势"
      big={[
        [f.days, '记录天数'],
        [f.bingeDays, '暴食天数'],
        [`${f.cleanPercent}%`, '无暴食比例'],
      ]}
    >
      <p className="overeat-caption">最近7天记录情况</p>
      <ol className="overeat-mini-chart" aria-label="本周每天的记录">
        {bars.map((b) => (
          <li key={b.key} className={`overeat-mini-bar overeat-mini-bar--${b.kind}`}>
            <span style={{ height: b.height, background: b.colour }} />
            <small>{b.label}</small>
          </li>
        ))}
      </ol>
    </SummaryCard>
  );
}

function HistoryData({ stats }: { stats: OvereatingStats }) {
  // These totals come ready from the server statistics, not from `records`, so they can differ
  // from what the week and month cards count.
  return (
    <SummaryCard
      emoji="🏆"
      title="历史数据"
      figures={
        <>
          <StatItem value={stats.totalRecords} caption="累计记录次数" unit="次" colour="#14B8A6" />
          <StatItem value={stats.streakDays} caption="最佳连续天数" unit="天" colour="#F59E0B" />
          <StatItem value={stats.totalUrge} caption="累计克制冲动" unit="次" colour={GREEN} />
        </>
      }
    />
  );
}

function ReasonAnalysis({ records }: { records: readonly OvereatingRecord[] }) {
  // null, not an empty list, is the sign for nothing to show; an empty list would draw a bar block
  // with no bars.
  const bars = reasonBars(records);
  return (
    <SummaryCard emoji="🍽️" title="进食原因分析（累计）">
      {bars === null ? (
        <p className="overeat-none">暂无饮食记录</p>
      ) : (
        <div className="overeat-bars">
          {bars.map((b) => (
            <TrendBar key={b.code} caption={`${b.label}  ${b.count}次`} fraction={b.fraction} />
          ))}
        </div>
      )}
    </SummaryCard>
  );
}

/**
 * Uses the same three colour constants as the summary card's share bar, in the same order;
 * changing one place alone would make the two cards contradict each other.
 */
function Legend() {
  return (
    <ul className="overeat-legend">
      {(
        [
          ['正常', GREEN],
          ['克制', AMBER],
          ['暴食', RED],
        ] as const
      ).map(([label, colour]) => (
        <li key={label}>
          <span style={{ background: colour }} aria-hidden />
          {label}
        </li>
      ))}
    </ul>
  );
}

function TrendChart({ points }: { points: readonly OvereatingDailyTrend[] }) {
  // The option is rebuilt when the array itself is replaced; changing points in place would leave
  // the chart on the old option.
  const option = useMemo(() => overeatingTrendOption(points), [points]);
  const text = points
    .map((p) => `${trendLabel(p.date)} 正常${p.normalCount} 克制${p.urgeCount} 暴食${p.bingeCount}`)
    .join('，');
  return (
    <SummaryCard title="📈 近7天趋势">
      <ChartView option={option} height={TREND_CHART_HEIGHT} label={`近7天趋势：${text}`} />
      <Legend />
    </SummaryCard>
  );
}

function TrendSummary({ points }: { points: readonly OvereatingDailyTrend[] }) {
  const s = trendSums(points);
  // Counts act as flex weights, so 6, 3 and 1 share the bar 6:3:1. The colours are also the React
  // keys and must stay distinct.
  const parts = [
    [s.normal, GREEN],
    [s.urge, AMBER],
    [s.binge, RED],
  ] as const;
  // With all three sums at 0 there is nothing to divide, so the bar is left out; a single zero
  // drops just its own segment.
  return (
    <SummaryCard
      title="📋 本周汇总"
      figures={
        <>
          <StatItem value={s.normal} caption="正常" unit="次" colour={GREEN} />
          <StatItem value={s.urge} caption="克制" unit="次" colour={AMBER} />
          <StatItem value={s.binge} caption="暴食" unit="次" colour={RED} />
        </>
      }
    >
      {s.normal + s.urge + s.binge > 0 && (
        <span className="overeat-share-bar" aria-hidden>
          {parts.map(([n, colour]) =>
            n > 0 ? <span key={colour} style={{ flexGrow: n, background: colour }} /> : null,
          )}
        </span>
      )}
    </SummaryCard>
  );
}

function CountRows({ rows, colour, wide }: { rows: readonly CountBar[]; colour: string; wide?: boolean }) {
  // Widths are capped at the full track: a fraction of 0.25 gives 25%, 1.5 gives 100%. Rows are
  // keyed by code, so codes mustn't repeat within a list.
  return (
    <ul className={`overeat-count-rows${wide ? ' overeat-count-rows--wide' : ''}`}>
      {rows.map((r) => (
        <li key={r.code}>
          <span className="overeat-count-rows__label">{r.label}</span>
          <span className="overeat-count-rows__track">
            <span style={{ width: `${Math.min(1, r.fraction) * 100}%`, background: colour }} />
          </span>
          <span className="overeat-count-rows__count">{`${r.count}次`}</span>
        </li>
      ))}
    </ul>
  );
}

function EmotionDistribution({ records }: { records: readonly OvereatingRecord[] }) {
  // Follows the same null convention as the reason card, but the bars go to CountRows, which puts
  // the count in its own column instead of inside the caption.
  const bars = emotionBars(records);
  return (
    <SummaryCard emoji="💭" title="情绪分布（累计）">
      {bars === null ? (
        <p className="overeat-none">暂无情绪记录</p>
      ) : (
        <CountRows rows={bars} colour={AMBER} />
      )}
    </SummaryCard>
  );
}

function ActivityStats({ done }: { done: readonly boolean[] }) {
  // f.rows holds plain labels, so each label also serves as the code and thus the React key; two
  // activities with the same label would clash.
  const f = activityFigures(done);
  return (
    <SummaryCard
      emoji="🎯"
      title="替代活动统计"
      big={[
        [f.done, '本周完成'],
        [f.available, '累计可用'],
        [`${f.rate}%`, '完成率'],
      ]}
    >
      {f.rows.length === 0 ? (
        <p className="overeat-none">暂无替代活动记录</p>
      ) : (
        // Each ticked activity counts once, so every bar is full.
        <CountRows
          rows={f.rows.map((label) => ({ code: label, label, count: 1, fraction: 1 }))}
          colour={GREEN}
          wide
        />
      )}
    </SummaryCard>
  );
}

function WaterStats({ cups }: { cups: number }) {
  // The figures derive from the one cup count passed in; no earlier days are looked up here.
  const f = waterFigures(cups);
  return (
    <SummaryCard
      emoji="💧"
      title="饮水统计"
      big={[
        [f.cups, '本周杯数'],
        [f.daily, '日均杯数'],
        [`${f.rate}%`, '达标率'],
      ]}
    />
  );
}

/** The first six cards, shared by the 统计 tab and the 数据统计 page. */
export function OvereatingCoreCards({
  stats,
  records,
}: {
  stats: OvereatingStats;
  records: readonly OvereatingRecord[];
}) {
  // Read once per render and handed to both cards, so week and month are cut at the same instant
  // even around midnight.
  const now = new Date(useClock().now());
  const trend = stats.dailyTrend;
  // An empty trend drops the chart and its summary together, leaving four cards. `stats` must not
  // be null here; the tab checks that before rendering.
  return (
    <>
      <WeekStats records={records} now={now} />
      <MonthTrend records={records} now={now} />
      <HistoryData stats={stats} />
      <ReasonAnalysis records={records} />
      {trend.length > 0 && <TrendChart points={trend} />}
      {trend.length > 0 && <TrendSummary points={trend} />}
    </>
  );
}

/** The diary's 统计 tab: the server statistics, the records, and this visit's water and activities. */
export function OvereatingStatsTab({
  stats,
  records,
  waterCount,
  activityDone,
}: {
  stats: OvereatingStats | null;
  records: readonly OvereatingRecord[];
  waterCount: number;
  activityDone: readonly boolean[];
}) {
  const failure = useOvereatingStatsFailure();
  // Failure is tested before the null check: after a failed first load `stats` is still null, and
  // the other order would show the spinner instead of the retry. The hook itself stays above both
  // returns so that it runs on each render.
  if (failure !== null) return failure;
  if (stats === null) return <OvereatingSpinner />;
  return (
    <QuitScroll label="统计" className="overeat-figures">
      <div className="overeat-figures__column">
        <OvereatingCoreCards stats={stats} records={records} />
        <EmotionDistribution records={records} />
        <ActivityStats done={activityDone} />
        <WaterStats cups={waterCount} />
      </div>
    </QuitScroll>
  );
}
