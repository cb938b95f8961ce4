/*
 * Draws the insights and growth tabs from the check-ins and statistics held by the health view
 * model. Both tabs watch that model, pass its data through the helpers of `anger_insights` and lay
 * the results out as cards, bars, charts and badges. Neither starts a load by itself; only the
 * retry button of a failed load does. A failure is looked at before any figures are shown, so
 * missing data is not mistaken for zero check-ins.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { evaluateBadges } from '../../../common/badges';
import { ChartView } from '../../../common/chart_view';
import { useClock } from '../../../common/clock';
import { useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { QuitLoadError, useQuitFailure } from '../common/quit_failure';
import { QuitScroll } from '../common/quit_header';
import {
  ANGER_BADGES,
  type BarEntry,
  growthFigures,
  levelCounts,
  monthTrend,
  trendChartOption,
  triggerCounts,
  weekTrend,
} from './anger_insights';
import { ANGER_ACCENT, averageText, MOOD_LEVELS } from './anger_scale';
import './anger_pages.css';

/**
 * The title is both the visible heading and the accessible name of the section.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="quit-card anger-card" aria-label={title}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function PeriodItem({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="anger-period">
      <strong>{value}</strong>
      <small>{caption}</small>
    </div>
  );
}

function BarRow({
  emoji,
  label,
  count,
  colour,
  max,
}: {
  emoji: string;
  label: string;
  count: number;
  colour: string;
  max: number;
}) {
  // A share of the largest count, so 3 with a max of 4 fills 75%. A max of 0 would divide by zero,
  // so the bar stays empty, and the cap keeps a count above the max inside its track.
  const fill = max > 0 ? Math.min(1, count / max) : 0;
  return (
    <li className="anger-bar">
      <span className="anger-bar__emoji" aria-hidden>
        {emoji}
      </span>
      <span className="anger-bar__label">{label}</span>
      <span className="anger-bar__track">
        <span style={{ width: `${fill * 100}%`, background: colour }} />
      </span>
      <span className="anger-bar__count" style={{ color: colour }}>{`${count}次`}</span>
    </li>
  );
}

/**
 * Draws one trend and spells out the same values as the chart's label, since a drawn chart can't
 * be read by a screen reader.
 */
function TrendChart({ entries, max, label }: { entries: readonly BarEntry[]; max: number; label: string }) {
  const box = useRef<HTMLDivElement>(null);
  // Width for the first render, before the box has been measured. It stays in use when the box
  // reports 0, as it does without layout.
  const [width, setWidth] = useState(320);
  // A layout effect runs before the browser paints, so the chart is redrawn at its real width
  // without a visible jump from 320.
  useLayoutEffect(() => {
    const w = box.current?.clientWidth;
    if (w) setWidth(w);
  }, []);
  // The callers build a new entries array on each render, so the array itself would defeat the
  // memo. The string, such as `A:2|B:0`, changes only when a label or value does, and `option`
  // keeps its identity until then.
  const key = entries.map((e) => `${e.label}:${e.value}`).join('|');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the entries
  const option = useMemo(() => trendChartOption(entries, max, width), [key, max, width]);
  // A value of 0 stands for a slot without check-ins and is read out as such, not as a mood of
  // 0.0.
  const text = entries.map((e) => `${e.label} ${e.value > 0 ? e.value.toFixed(1) : '无记录'}`).join('，');
  return (
    <div ref={box} className="anger-chart">
      <ChartView option={option} height={130} label={`${label}：${text}`} />
    </div>
  );
}

/** The check-ins or statistics whose load failed with nothing held, as the failure to show. */
function useAngerFailure(health: HealthViewModel): ReactNode {
  // Reloads everything, so one button covers a failure of the records, the statistics or both.
  const retry = () => health.loadAllAngerData();
  // The third argument says whether data is already held. Records from an earlier load therefore
  // stay on screen when a later one fails.
  const records = useQuitFailure(health, 'angerRecords', health.angerRecords.length > 0, retry);
  const stats = useQuitFailure(health, 'angerStats', health.angerStats !== null, retry);
  // Only one message is shown, with the records' failure first. Both hooks have run by now, which
  // keeps the hook order the same on each render.
  const failure = records ?? stats;
  return failure === null ? null : <QuitLoadError failure={failure} onRetry={retry} colour={ANGER_ACCENT} />;
}

/** Figures, distributions and trends of the held check-ins. */
export function InsightsTab() {
  const health = useWatch(HealthViewModel);
  // One moment for both trends, so the weekly and the monthly chart can't disagree about the
  // current day.
  const now = new Date(useClock().now());
  const records = health.angerRecords;
  const stats = health.angerStats;
  const failure = useAngerFailure(health);
  // Comes before the empty check: after a failed load the list is empty too, and the tab would
  // wrongly invite a first record.
  if (failure !== null)
    return (
      <QuitScroll label="洞察" className="anger-insights">
        {failure}
      </QuitScroll>
    );
  if (records.length === 0) {
    return (
      <QuitScroll label="洞察" className="anger-insights">
        <div className="anger-blank">
          <span aria-hidden>📊</span>
          <p>记录后会出现数据分析</p>
        </div>
      </QuitScroll>
    );
  }
  // `counts` is read by position next to `MOOD_LEVELS`, so index 0 must belong to level 1 and
  // index 4 to level 5.
  const levels = levelCounts(records);
  const triggers = triggerCounts(records);
  const week = weekTrend(records, now);
  const months = monthTrend(records, now);
  // The overview mixes two sources. The total and the high-anger count (level 4 and up) come from
  // the held records, the average and the calmed count from the statistics. With no statistics
  // yet, the last two read as a dash and 0 while the others are already right.
  return (
    <QuitScroll label="洞察" className="anger-insights">
      <Card title="📊 本月概览">
        <div className="anger-periods">
          <PeriodItem value={String(records.length)} caption="总记录" />
          <PeriodItem value={averageText(stats?.avgMood7Days)} caption="平均情绪值" />
          <PeriodItem value={String(records.filter((r) => r.moodLevel >= 4).length)} caption="高愤怒次数" />
          <PeriodItem value={String(stats?.calmedCount ?? 0)} caption="成功平复" />
        </div>
      </Card>
      <Card title="🎨 情绪分布">
        <ul className="anger-bars">
          {MOOD_LEVELS.map((m, i) => (
            <BarRow
              key={m.level}
              emoji={m.emoji}
              label={m.label}
              count={levels.counts[i]}
              colour={m.color}
              max={levels.max}
            />
          ))}
        </ul>
      </Card>
      <Card title="🎯 触发因素分析">
        <ul className="anger-bars">
          {triggers.rows.map((t) => (
            <BarRow
              key={t.label}
              emoji={t.icon}
              label={t.label}
              count={t.count}
              colour={ANGER_ACCENT}
              max={triggers.max}
            />
          ))}
        </ul>
      </Card>
      <Card title="📈 近7天趋势">
        <TrendChart entries={week.entries} max={week.max} label="近7天情绪" />
      </Card>
      <Card title="📆 月度情绪变化">
        <TrendChart entries={months.entries} max={months.max} label="月度情绪" />
      </Card>
      <div style={{ height: 80 }} />
    </QuitScroll>
  );
}

/** Badges, the growth line and the best streak. */
export function GrowthTab() {
  const health = useWatch(HealthViewModel);
  // Computed even when a failure will replace the tab, because the hook for the failure has to run
  // on each render anyway and the helpers accept missing statistics.
  const figures = growthFigures(health.angerRecords, health.angerStats);
  const badges = evaluateBadges(ANGER_BADGES, figures);
  // Without statistics the streak shows 0 whatever `figures` holds, and the same null test picks
  // the inviting line under it.
  const best = health.angerStats === null ? 0 : figures.best;
  const failure = useAngerFailure(health);
  // Shown in place of the badges, which would otherwise look locked just because the data didn't
  // load.
  if (failure !== null)
    return (
      <QuitScroll label="成长" className="anger-growth">
        {failure}
      </QuitScroll>
    );
  // A badge's `fraction` is a share of 1 and becomes the bar's width, so 0.25 gives 25%. The lock
  // state is put in the item's label, because the emoji that shows it is hidden from screen
  // readers.
  return (
    <QuitScroll label="成长" className="anger-growth">
      <Card title="🏆 个人成就">
        <ul className="anger-badges">
          {badges.map((b) => (
            <li
              key={b.name}
              className={b.unlocked ? 'anger-badge anger-badge--on' : 'anger-badge'}
              aria-label={`${b.name}${b.unlocked ? '（已解锁）' : '（未解锁）'}`}
            >
              <span className="anger-badge__emoji" aria-hidden>
                {b.icon}
              </span>
              <span className="anger-badge__text">
                <strong>{b.name}</strong>
                <small>{b.description}</small>
                <span className="anger-badge__bar">
                  <span style={{ width: `${b.fraction * 100}%` }} />
                </span>
              </span>
              <span aria-hidden>{b.unlocked ? '✅' : '🔒'}</span>
            </li>
          ))}
        </ul>
      </Card>
      <Card title="📈 戒怒成长轨迹">
        <p className="anger-growth__line">
          {`共 ${figures.total} 次记录 · 平均情绪 ${figures.average.toFixed(1)} · 高愤怒${figures.high}次 · 成功平复${figures.calmedRecords}次`}
        </p>
      </Card>
      <Card title="🎯 最佳连续冷静记录">
        <div className="anger-best">
          <strong>{best}</strong>
          <p>天连续保持低愤怒水平</p>
          <small>
            {health.angerStats === null || best < 1 ? '开始记录你的第一次吧！' : '继续加油，打破这个记录！'}
          </small>
        </div>
      </Card>
      <div style={{ height: 80 }} />
    </QuitScroll>
  );
}
