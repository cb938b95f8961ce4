/*
 * Draws the emotion statistics page from one JSON object of server figures held by the health view
 * model. On opening, it hands the current user's id to the view model and starts the load; the
 * watched view model then brings the figures or a failure back through a re-render. The header
 * tiles stay in both cases, while the body shows either an error with a retry or the cards with
 * the index, charts, distributions and advice. Missing or odd values are mostly settled by the
 * rules module, so the small components at the end just lay out what they are given and hold no
 * state.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconCalendarMonth from '~icons/ic/baseline-calendar-month';
import IconCheck from '~icons/ic/baseline-check';
import IconHeadsetMic from '~icons/ic/baseline-headset-mic';
import IconWhatshot from '~icons/ic/baseline-whatshot';
import type { JsonObject } from '../../../data/model/json';
import { jsonNumber } from '../../../data/model/json';
import { barChartOption, type ChartOption, pieChartOption } from '../../common/chart_options';
import { ChartView } from '../../common/chart_view';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead, useWatch } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { DiaryError, NO_FIGURE, useLoadFailure } from '../pages/diary_states';
import { HealthViewModel } from '../view_model/health_view_model';
import {
  adviceLines,
  type BarEntry,
  distributionRows,
  emotionStatsUnknown,
  goodRateDelta,
  healthIndex,
  plainText,
  ringLegend,
  ringSections,
  type TrendEntry,
  trendEntries,
  trendStep,
} from './emotion_statistics_rules';
import { REACTIONS, SCENES, TRIGGERS } from './emotion_vocabulary';
import './emotion_statistics_page.css';

/** The ring: sized by value, no gaps, no labels, 48 hole inside a 200-high box. */
export function moodRingOption(stats: JsonObject): ChartOption {
  // Slices are named by position because a section carries no label. Moods below 1 have already
  // been dropped, so the name is not a place in the mood table: with just calm at 60 and sad at
  // 40, the slices are "0" and "1".
  return pieChartOption({
    slices: ringSections(stats).map((s, i) => ({ name: String(i), value: s.value, colour: s.color })),
    radius: ['48', '96'],
    animationMs: 300,
  });
}

/** The trend bars: one per month, 20 wide, the axis to 1.2 × the top count, faint white grid lines. */
export function trendOption(entries: readonly TrendEntry[]): ChartOption {
  // The leading 0 covers an empty list, for which Math.max alone would give -Infinity.
  const top = Math.max(0, ...entries.map((e) => e.count));
  // Counts of 3, 10 and 7 give a top of 10, a step of ceil(10 / 4) = 3 and an axis up to 12. When
  // the top is 0 the step is 25 and doubles as the axis end, since 0 × 1.2 would leave the axis
  // with no height.
  const step = trendStep(entries);
  return barChartOption({
    categories: entries.map((e) => e.label),
    series: [{ name: '记录', colour: 'rgba(102, 126, 234, 0.6)', values: entries.map((e) => e.count) }],
    y: {
      min: 0,
      max: top === 0 ? step : top * 1.2,
      interval: step,
      grid: true,
      gridColour: 'rgba(255, 255, 255, 0.08)',
      // The axis end can be a fraction, about 8.4 for a top of 7, so the labels are cut to whole
      // numbers.
      label: (v) => String(Math.trunc(v)),
    },
    barWidth: 20,
    readOut: ({ index }) => {
      // The index points into the same entries the bars were built from, and one without an entry
      // gives an empty read-out instead of an error. The rate is cut, not rounded: 66.7 reads 66%.
      const e = entries[index];
      return e ? [`记录: ${Math.trunc(e.count)}`, `良好率: ${Math.trunc(e.goodRate)}%`] : [];
    },
  });
}

/** The server's emotion statistics of the user, on a dark page. */
export function EmotionStatisticsPage() {
  const health = useWatch(HealthViewModel);
  const users = useRead(UserViewModel);
  const navigator = useNavigator();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, with the user of the opening
  useEffect(() => {
    // The id, or null without a current user, is set before the load starts. The effect runs on
    // mount, so a later change of user does not pass through here.
    health.setCurrentUserId(users.currentUser?.id ?? null);
    // Not awaited: the outcome is picked up from the view model in the render below, as figures or
    // as a load failure.
    void health.loadEmotionStatistics();
  }, []);

  const stats = health.emotionStatistics;
  // Statistics that could not be loaded are said, not drawn as a month of zeros.
  const failure = health.loadFailure('emotionStatistics');
  // Needs both a held failure and an object without keys. Empty figures without a failure, as
  // before a first load has ended, are therefore drawn as zeros, and figures already held stay on
  // screen when a reload fails.
  const unknown = emotionStatsUnknown(health);
  useLoadFailure(failure, !unknown, () => health.loadEmotionStatistics());
  const absent = unknown ? NO_FIGURE : '0';
  // The number serves the comparison alone; the tile prints the raw value, which keeps its own
  // form. A streak of 5 reads 5天, while zero, a negative or a missing one falls back to the absent
  // text.
  const streak = jsonNumber(stats.streakDays) ?? 0;

  // In the body, unknown already implies a failure; the extra null test is there so that the type
  // checker accepts failure.message.
  return (
    <div className="emotion-stats">
      <header className="emotion-stats__header">
        <div className="emotion-stats__bar">
          <button
            type="button"
            className="emotion-stats__icon"
            aria-label="返回"
            onClick={() => navigator.pop()}
          >
            <IconArrowBack aria-hidden="true" />
          </button>
          <h1>📊 情绪统计</h1>
          <button
            type="button"
            className="emotion-stats__icon"
            aria-label="意见反馈"
            title="意见反馈"
            onClick={() => void navigator.pushNamed('/feedback')}
          >
            <IconHeadsetMic aria-hidden="true" />
          </button>
          <span className="emotion-stats__badge">
            <span className="emotion-stats__pulse" aria-hidden="true" />
            本月数据
          </span>
        </div>
        <div className="emotion-stats__overview">
          <OverviewCard
            icon={<IconCheck />}
            colours={['#f093fb', '#f5576c']}
            value={plainText(stats.totalRecordCount, absent)}
            label="情绪打卡"
          />
          <OverviewCard
            icon={<IconCalendarMonth />}
            colours={['#4facfe', '#00f2fe']}
            value={plainText(stats.monthRecordCount, absent)}
            label="本月记录"
          />
          <OverviewCard
            icon={<IconWhatshot />}
            colours={['#fa709a', '#fee140']}
            value={streak > 0 ? `${plainText(stats.streakDays)}天` : `${absent}天`}
            label="连续打卡"
          />
        </div>
      </header>
      <main className="emotion-stats__body">
        {unknown && failure !== null ? (
          <DiaryError compact dark error={failure.message} onRetry={() => health.loadEmotionStatistics()} />
        ) : (
          <Figures stats={stats} />
        )}
      </main>
    </div>
  );
}

/** Everything below the overview, worked out from the server's statistics. */
function Figures({ stats }: { stats: JsonObject }) {
  // Good rate weighs 0.6 and completion 0.4: rates of 75 and 50 give 45 + 20 = 65, which falls in
  // the middle band (60 to 79).
  const index = healthIndex(stats);
  // The memos compare the statistics object by identity. It has to be replaced, not changed in
  // place, or the charts would keep old data while the texts around them moved on. The bars depend
  // on this list, so it must keep its identity between renders too.
  const trend = useMemo(() => trendEntries(stats), [stats]);
  const ring = useMemo(() => moodRingOption(stats), [stats]);
  const bars = useMemo(() => trendOption(trend), [trend]);
  // Null with fewer than four months, which leaves the header's right side empty. First and last
  // rates of 60 and 72.4 give ↑12%; no change reads ↑0%.
  const delta = goodRateDelta(trend);
  // The legend lists the whole mood table, zeros included, while the ring leaves out moods below
  // 1. Both read the same moodDistribution map, so a mood missing from the ring still has its chip
  // at 0%.
  return (
    <>
      <Card>
        <p className="emotion-stats__caption">综合健康指数</p>
        <p className="emotion-stats__score">
          <strong>{index.score}</strong>分
        </p>
        <p style={{ color: index.color }}>{index.band}</p>
        <p className="emotion-stats__muted">
          良好率 {plainText(stats.goodMoodRate)}% · 月完成率 {plainText(stats.completionRate)}%
        </p>
      </Card>
      <h2 className="emotion-stats__section">📝 情绪记录分析</h2>
      <Card>
        <CardHeader title="情绪状态分布" subtitle={`共 ${plainText(stats.totalRecordCount)} 条`} />
        <div className="emotion-stats__ring">
          <ChartView option={ring} height={200} label="情绪状态分布环形图" />
          <div className="emotion-stats__ring-centre">
            <strong>{plainText(stats.totalRecordCount)}</strong>
            <span className="emotion-stats__ring-caption">情绪记录总数</span>
          </div>
        </div>
        <div className="emotion-stats__legend">
          {ringLegend(stats).map((chip) => (
            <span key={chip.label} className="emotion-stats__chip">
              <span className="emotion-stats__dot" style={{ background: chip.color }} />
              {chip.label} {chip.value}%
            </span>
          ))}
        </div>
      </Card>
      <DistributionCard title="情绪场景分布" rows={distributionRows(stats.sceneDistribution, SCENES)} />
      <DistributionCard
        title="身体反应分布"
        rows={distributionRows(stats.physicalReactionDistribution, REACTIONS)}
      />
      <DistributionCard
        title="触发原因分布"
        rows={distributionRows(stats.triggerReasonDistribution, TRIGGERS)}
      />
      <Card>
        {trend.length === 0 ? (
          <>
            <CardHeader title="近半年情绪趋势" subtitle="良好率变化" />
            <p className="emotion-stats__none">暂无数据</p>
          </>
        ) : (
          <>
            <CardHeader
              title="近半年情绪趋势"
              trailing={delta && <span style={{ color: delta.color }}>{delta.text}</span>}
            />
            <ChartView option={bars} height={180} label="近半年每月情绪记录数" />
          </>
        )}
      </Card>
      <Card border="rgba(102, 126, 234, 0.2)">
        <CardHeader title="💡 AI 综合建议" />
        <p className="emotion-stats__advice">{adviceLines(stats).join('\n')}</p>
      </Card>
    </>
  );
}

/**
 * Without a border colour no inline style is set, so the stylesheet's own border applies.
 */
function Card({ children, border }: { children: ReactNode; border?: string }) {
  return (
    <section className="emotion-stats__card" style={border ? { borderColor: border } : undefined}>
      {children}
    </section>
  );
}

/**
 * The right side holds one thing: trailing wins over subtitle, and a null trailing counts as not
 * given.
 */
function CardHeader({
  title,
  subtitle,
  trailing,
}: {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
}) {
  return (
    <div className="emotion-stats__card-head">
      <h3>{title}</h3>
      {trailing ?? (subtitle && <span className="emotion-stats__muted">{subtitle}</span>)}
    </div>
  );
}

function OverviewCard({
  icon,
  colours,
  value,
  label,
}: {
  icon: ReactNode;
  /**
   * Start and end of the icon's gradient, running from top left to bottom right.
   */
  colours: [string, string];
  /**
   * Ready to print, unit and absent mark included; the card does no formatting.
   */
  value: string;
  label: string;
}) {
  return (
    <div className="emotion-stats__overview-card">
      <span
        className="emotion-stats__overview-icon"
        aria-hidden="true"
        style={{ background: `linear-gradient(135deg, ${colours[0]}, ${colours[1]})` }}
      >
        {icon}
      </span>
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/**
 * Null rows mean the server sent no usable map, which differs from rows that are all zero: those
 * are still drawn, with empty bars. Labels serve as React keys, so they must be unique within a
 * table.
 */
function DistributionCard({ title, rows }: { title: string; rows: BarEntry[] | null }) {
  // The fill stops at the full track but the text does not: 45 fills 45%, while 130 fills 100% and
  // still reads 130%. Appending b3 adds about 70% opacity, which works because the table colours
  // are six-digit hex.
  return (
    <Card>
      <CardHeader title={title} />
      {rows === null ? (
        <p className="emotion-stats__none">暂无数据</p>
      ) : (
        rows.map((row) => (
          <div key={row.label} className="emotion-stats__bar-row">
            <span className="emotion-stats__bar-label">{row.label}</span>
            <span className="emotion-stats__track">
              <span
                className="emotion-stats__fill"
                style={{
                  width: `${Math.min(row.value / 100, 1) * 100}%`,
                  background: `linear-gradient(90deg, ${row.color}, ${row.color}b3)`,
                }}
              />
              <span className="emotion-stats__bar-value">{row.value}%</span>
            </span>
          </div>
        ))
      )}
    </Card>
  );
}
