/*
 * Shows the meditation statistics held by the health view model, after asking for them through the
 * first-load hook. While no statistics are held, the page shows a spinner or a retry block; once
 * there are some, a later refresh or failure leaves them on screen. The body passes one
 * MeditationStatistics object to each section. The sections leave chart options, scene percentages
 * and the month comparison to the figures module and lay out what it returns.
 */
import { type ReactNode, useMemo } from 'react';
import IconError from '~icons/ic/baseline-error-outline';
import { MeditationStatistics } from '../../../domain/models/meditation';
import { ChartView } from '../../common/chart_view';
import { SpinLoading } from '../../common/spin_loading';
import { useWatch } from '../../state/provider';
import { useLoadFailure } from '../pages/diary_states';
import { HealthViewModel } from '../view_model/health_view_model';
import {
  dailyChartOption,
  formatStatsDuration,
  goalRingOption,
  goalSlices,
  monthlyChange,
  monthlyTrendOption,
  sceneRows,
} from './meditation_figures';
import { MeditationPageBar, useMeditationFirstLoad } from './meditation_page_parts';
import './meditation_pages.css';

/**
 * Used when no statistics are held and neither the loading nor the error branch applies, so the
 * sections never have to handle null. It is a single module-level object, so the memos keyed on
 * stats see the same reference on each render. Its empty lists and empty distribution lead to the
 * sections' no-data lines.
 */
const EMPTY = new MeditationStatistics({
  totalSessions: 0,
  totalDurationSeconds: 0,
  totalDurationFormatted: '',
  avgDurationSeconds: 0,
  currentStreak: 0,
  longestStreak: 0,
  dailyRecords: [],
  soundTypeDistribution: {},
  monthlyTrend: [],
  completionRate: 0,
});

/** The server's meditation figures, the goal ring, the scenes and two charts. */
export function MeditationStatisticsPage() {
  const health = useWatch(HealthViewModel);
  useMeditationFirstLoad((vm) => vm.loadMeditationStatistics());
  const statistics = health.meditationStatistics;
  // Over figures already shown a failed refresh keeps them and says so.
  useLoadFailure(health.loadFailure('meditationStatistics'), statistics !== null, () =>
    health.loadMeditationStatistics(),
  );

  let body: ReactNode;
  // Loading is tested before the error, so a retry after a failure shows the spinner again even if
  // the error flag is still set. Both tests also require null statistics, which keeps old figures
  // visible during a refresh.
  if (health.isLoadingMeditationStats && statistics === null) {
    body = (
      <div className="meditation-center">
        <SpinLoading aria-label="加载中" />
      </div>
    );
  } else if (health.meditationStatsError && statistics === null) {
    // The retry's promise is dropped on purpose: the outcome comes back through the watched view
    // model, which picks the branch on the next render.
    body = (
      <div className="meditation-center">
        <IconError className="meditation-error-icon" aria-hidden />
        <p>加载失败</p>
        <button
          type="button"
          className="meditation-retry"
          onClick={() => void health.loadMeditationStatistics()}
        >
          重试
        </button>
      </div>
    );
  } else {
    body = <StatisticsBody stats={statistics ?? EMPTY} />;
  }
  return (
    <div className="meditation-plain-page meditation-stats-page">
      <MeditationPageBar title="🧘 冥想统计" />
      {body}
    </div>
  );
}

/**
 * The total time prefers the server's formatted text and falls back to formatting the raw seconds
 * when that text is empty. The average has no such text and is formatted here from its seconds.
 */
function StatisticsBody({ stats }: { stats: MeditationStatistics }) {
  return (
    <div className="meditation-stats">
      <div className="meditation-grid">
        <StatCard icon="🧘" label="总次数" value={String(stats.totalSessions)} />
        <StatCard
          icon="⏱️"
          label="总时长"
          value={stats.totalDurationFormatted || formatStatsDuration(stats.totalDurationSeconds)}
        />
        <StatCard icon="📊" label="平均时长" value={formatStatsDuration(stats.avgDurationSeconds)} />
        <StatCard
          icon="🔥"
          label="连续天数"
          value={`${stats.currentStreak}天`}
          subtitle={`最长${stats.longestStreak}天`}
        />
      </div>
      <Overview stats={stats} />
      <Scenes stats={stats} />
      <MonthlyTrend stats={stats} />
      <DailyChart stats={stats} />
    </div>
  );
}

/**
 * The subtitle line is left out only when the prop is undefined, so a card without one keeps no
 * empty element.
 */
function StatCard({
  icon,
  label,
  value,
  subtitle,
}: {
  icon: string;
  label: string;
  value: string;
  subtitle?: string;
}) {
  return (
    <div className="meditation-stat-card">
      <div className="meditation-stat-card-label">
        <span aria-hidden>{icon}</span> {label}
      </div>
      <div className="meditation-stat-card-value">{value}</div>
      {subtitle !== undefined && <div className="meditation-stat-card-subtitle">{subtitle}</div>}
    </div>
  );
}

/**
 * The aside is rendered as it comes, so null or undefined leaves a header with the title alone.
 * The monthly section relies on this when it has no change to show.
 */
function Card({ title, aside, children }: { title: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <section className="meditation-card">
      <div className="meditation-card-header">
        <h2>{title}</h2>
        {aside}
      </div>
      {children}
    </section>
  );
}

function Overview({ stats }: { stats: MeditationStatistics }) {
  // Keyed on the seconds rather than on the whole stats object, so a refresh that leaves the total
  // unchanged keeps the same option object for the chart.
  const option = useMemo(() => goalRingOption(stats.totalDurationSeconds), [stats.totalDurationSeconds]);
  const { minutes } = goalSlices(stats.totalDurationSeconds);
  // The average is cut to whole minutes before formatting: 330 seconds gives 5.5, then 5, shown as
  // 5.0. The completion rate is printed as it comes with a percent sign, so it must already be on
  // a 0 to 100 scale. Labels double as React keys below and must stay distinct.
  const rows: [string, string][] = [
    ['📊 总次数', `${stats.totalSessions} 次`],
    ['⏱️ 平均时长', `${Math.trunc(stats.avgDurationSeconds / 60).toFixed(1)} 分钟`],
    ['🔥 最长连续', `${stats.longestStreak} 天`],
    ['🎯 完成率', `${stats.completionRate}%`],
  ];
  return (
    <Card
      title="冥想总览"
      aside={<span className="meditation-card-aside">连续 {stats.currentStreak} 天 🔥</span>}
    >
      <div className="meditation-overview">
        <div className="meditation-ring-chart">
          <ChartView option={option} height={120} label={`已冥想 ${minutes} 分钟，目标 600 分钟`} />
          <div className="meditation-ring-centre" aria-hidden>
            <strong>{minutes}</strong>
            <span>分钟</span>
          </div>
        </div>
        <dl className="meditation-overview-rows">
          {rows.map(([label, value]) => (
            <div key={label} className="meditation-overview-row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </Card>
  );
}

function Scenes({ stats }: { stats: MeditationStatistics }) {
  const distribution = stats.soundTypeDistribution;
  if (Object.keys(distribution).length === 0) {
    return (
      <Card title="冥想场景偏好">
        <p className="meditation-no-data">暂无数据</p>
      </Card>
    );
  }
  // The bar's width is capped at the full track while the text keeps the real figure: 45 fills
  // 45%, and 120 would fill 100% but still read 120%.
  return (
    <Card title="冥想场景偏好">
      {sceneRows(distribution).map((row) => (
        <div key={row.label} className="meditation-bar-row">
          <span className="meditation-bar-label">{row.label}</span>
          <div className="meditation-bar-track">
            <div
              className="meditation-bar-fill"
              style={{ width: `${Math.min(row.value / 100, 1) * 100}%`, background: row.colour }}
            >
              {row.value}%
            </div>
          </div>
        </div>
      ))}
    </Card>
  );
}

function MonthlyTrend({ stats }: { stats: MeditationStatistics }) {
  // The memo sits above the early return because React needs the same hooks in the same order on
  // each render. The option is therefore built for an empty trend too, and the builder has to
  // accept one.
  const option = useMemo(() => monthlyTrendOption(stats), [stats]);
  if (stats.monthlyTrend.length === 0) {
    return (
      <Card title="月度冥想趋势">
        <p className="meditation-no-data">暂无数据</p>
      </Card>
    );
  }
  // The comparison gets the minutes in the order the trend holds them. A falsy result leaves the
  // card's aside empty.
  const change = monthlyChange(stats.monthlyTrend.map((m) => m.totalMinutes));
  return (
    <Card
      title="月度冥想趋势"
      aside={
        change && <span style={{ color: change.colour, fontWeight: 600, fontSize: 13 }}>{change.text}</span>
      }
    >
      <ChartView option={option} height={200} label="月度冥想分钟数柱状图" />
    </Card>
  );
}

function DailyChart({ stats }: { stats: MeditationStatistics }) {
  // Built even without daily records, since a hook cannot be conditional; the choice between the
  // chart and the no-data line is made inside the card.
  const option = useMemo(() => dailyChartOption(stats), [stats]);
  return (
    <Card title="近30天冥想时长">
      {stats.dailyRecords.length === 0 ? (
        <p className="meditation-no-data">暂无数据</p>
      ) : (
        <ChartView option={option} height={200} label="近30天每日冥想时长柱状图" />
      )}
    </Card>
  );
}
