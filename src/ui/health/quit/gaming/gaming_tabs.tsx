/*
 * Draws the analysis and achievement views from the gaming statistics held by HealthViewModel.
 * Both panels watch that view model and choose in the same order: spinner while loading, then the
 * load error, then content. The content hands the statistics to helpers from gaming_analysis,
 * which return ready rows, columns, badges and texts, and the small components here only lay those
 * out. Reloading goes through loadGamingStats, either from the error's retry or from a pull on the
 * analysis tab. The two page components wrap a panel in a title bar for use on its own.
 */
import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { GamingStats } from '../../../../domain/models/quit_gaming';
import { formatDecimals } from '../../../../utils/number_utils';
import { BadgeGrid } from '../../../common/badge_grid';
import { MilestoneRow } from '../../../common/milestone_row';
import { SpinLoading } from '../../../common/spin_loading';
import { useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { QuitLoadError, useQuitFailure } from '../common/quit_failure';
import { QuitScroll, QuitTitleBar } from '../common/quit_header';
import {
  advice,
  type Column,
  durationColumns,
  EMPTY_GAMING_STATS,
  gamingBadges,
  gamingMilestones,
  insightLines,
  monthColumns,
  moodRows,
  moodTip,
  regretColor,
  type ShareRow,
  timeRows,
  topGameRows,
  triggerRows,
  typeRows,
  weekdayColumns,
} from './gaming_analysis';
import { PURPLE } from './gaming_rules';
import '../common/quit_kit.css';
import './gaming_pages.css';
import './gaming_tabs.css';

/**
 * The title serves both as the visible heading and as the region's accessible name, so the two
 * cannot drift apart.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gaming-section" aria-label={title}>
      <h2 className="gaming-section-title">{title}</h2>
      <div className="quit-card">{children}</div>
    </section>
  );
}

/**
 * One line per share with a proportional bar. The fraction is clamped to 0 to 1 before it becomes
 * a width, so 0.25 gives 25% and 1.4 stops at 100% instead of running out of its track. The value
 * text is printed as given and is not derived from the fraction.
 */
function ShareRows({ rows }: { rows: readonly ShareRow[] }) {
  return (
    <ul className="gaming-shares">
      {rows.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server may name two rows alike
        <li key={i} className="gaming-share">
          <span aria-hidden>{r.emoji}</span>
          <span className="gaming-share__label">{r.label}</span>
          <span className="gaming-share__bar">
            <span style={{ width: `${Math.min(1, Math.max(0, r.fraction)) * 100}%`, background: r.color }} />
          </span>
          <span className="gaming-share__value">{r.value}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * A simple bar chart. Bar heights arrive already scaled by the helper that built the columns and
 * are used as pixels, so nothing here fits them to the container: a change to the height prop has
 * to be matched there. The turned flag affects the label's class alone.
 */
function Columns({
  columns,
  height,
  turned = false,
}: {
  columns: readonly Column[];
  height: number;
  turned?: boolean;
}) {
  return (
    <div className="gaming-columns" style={{ height }}>
      {columns.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
        <div key={i} className="gaming-column">
          <span className="gaming-column__value">{c.value}</span>
          <span className="gaming-column__bar" style={{ height: c.height, background: c.color }} />
          <span
            className={turned ? 'gaming-column__label gaming-column__label--turned' : 'gaming-column__label'}
          >
            {c.label}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Stands in for a chart whose list is empty, at a height the caller picks so the card does not
 * collapse.
 */
function Empty({ height, text }: { height: number; text: string }) {
  return (
    <div className="gaming-chart-empty" style={{ height }}>
      <strong>0h</strong>
      <span>{text}</span>
    </div>
  );
}

/**
 * A figure with its label and an optional small line below. That line is left out for an empty
 * string as well as for undefined, so a missing game name or date adds no blank element.
 */
function Tile({
  label,
  value,
  sub,
  color,
  half = false,
}: {
  label: string;
  value: string;
  sub?: string;
  color: string;
  half?: boolean;
}) {
  return (
    <div className={half ? 'gaming-tile gaming-tile--half' : 'gaming-tile'}>
      <strong style={{ color }}>{value}</strong>
      <span>{label}</span>
      {sub !== undefined && sub !== '' && <small>{sub}</small>}
    </div>
  );
}

function Spinner() {
  return (
    <div className="gaming-tab-loading">
      <SpinLoading color={PURPLE} aria-label="加载中" />
    </div>
  );
}

/**
 * Lays out all sections from one statistics object and keeps no state. Ten of them are drawn even
 * without data, showing zeros or an empty notice; the extremes and the cross analysis are left out
 * when there is nothing to show.
 */
function StatsSections({ stats }: { stats: GamingStats }) {
  // Computed once because the section uses two parts of the result, the columns and the caption
  // below them.
  const week = weekdayColumns(stats.weekdayDistribution);
  // Null when there is no advice to give; the mood section then shows its rows alone.
  const tip = moodTip(stats);
  // May be absent, in which case the whole warning section is dropped. When present, its longest
  // single session also decides the red warning, which appears from 8 hours, with 8 itself
  // included.
  const extremes = stats.extremeRecords;
  // Unlike the extremes, missing photo statistics keep their section and read as 0 in every tile
  // and in the caption.
  const photos = stats.photoStats;
  const [line1, line2] = insightLines(stats);
  // The lists keep the order they arrive in. The cross analysis is cut to six triggers with three
  // game types each, so it adds at most 18 lines however much the server sends. The duration trend
  // and the monthly trend check for an empty list first and draw a notice instead of a chart
  // without bars.
  return (
    <>
      <Section title="⏰ 时间段分布">
        <ShareRows rows={timeRows(stats)} />
      </Section>
      <Section title="📈 游戏时长趋势（最近10次）">
        {stats.durationTrend.length === 0 ? (
          <Empty height={140} text="暂无记录" />
        ) : (
          <Columns columns={durationColumns(stats)} height={140} turned />
        )}
      </Section>
      <Section title="🎮 游戏类型分布">
        <ShareRows rows={typeRows(stats)} />
      </Section>
      <Section title="🎯 触发因素排名">
        <ShareRows rows={triggerRows(stats)} />
      </Section>
      <Section title="💭 心情变化分析">
        {stats.moodAnalysis.length === 0 ? (
          <p className="gaming-box gaming-box--red">{`⚠️ 暂无心情记录，负面情绪率: ${formatDecimals(stats.regretRate, 0)}%`}</p>
        ) : (
          <>
            <ShareRows rows={moodRows(stats)} />
            {tip !== null && <p className="gaming-box">{tip}</p>}
          </>
        )}
      </Section>
      <Section title="📅 每周哪几天最容易游戏">
        <Columns columns={week.columns} height={90} />
        <p className="gaming-caption">{week.caption}</p>
      </Section>
      <Section title="🔁 高频游戏 TOP5">
        <ShareRows rows={topGameRows(stats)} />
      </Section>
      <Section title="📆 月度时长趋势">
        {stats.monthlyTrend.length === 0 ? (
          <Empty height={80} text="暂无月度数据" />
        ) : (
          <Columns columns={monthColumns(stats.monthlyTrend)} height={90} />
        )}
      </Section>
      {extremes && (
        <Section title="⚠️ 极端记录警示">
          <div className="gaming-tiles">
            <Tile
              label="最长单次"
              value={`${formatDecimals(extremes.maxSingleDuration, 1)}h`}
              sub={extremes.maxSingleGame}
              color="#F87171"
            />
            <Tile
              label="单日最高"
              value={`${formatDecimals(extremes.maxDayHours, 1)}h`}
              sub={extremes.maxDayDate}
              color="#F59E0B"
            />
          </div>
          <div className="gaming-tiles">
            <Tile label="连续游戏" value={`${extremes.maxConsecDays}天`} color="#38BDF8" half />
          </div>
          {extremes.maxSingleDuration >= 8 && (
            <p className="gaming-box gaming-box--red">⚠️ 单次游戏超过8小时！请警惕游戏成瘾风险</p>
          )}
        </Section>
      )}
      {stats.crossAnalysis.length > 0 && (
        <Section title="🔗 触发 × 游戏类型 交叉分析">
          {stats.crossAnalysis.slice(0, 6).map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
            <div key={i} className="gaming-cross">
              <strong>{c.triggerReason}</strong>
              {c.topTypes.slice(0, 3).map((t, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order
                <div key={j} className="gaming-cross__line">
                  <span>{`→ ${t.gameType}`}</span>
                  <span>{`${t.count}次 · ${formatDecimals(t.totalHours, 1)}h`}</span>
                </div>
              ))}
            </div>
          ))}
        </Section>
      )}
      <Section title="📸 记录习惯">
        <div className="gaming-tiles">
          <Tile label="总照片数" value={`${photos?.totalPhotos ?? 0}`} color="#38BDF8" />
          <Tile label="拍照记录率" value={`${photos?.photoRate ?? 0}%`} color="#A855F7" />
          <Tile label="笔记记录率" value={`${photos?.noteRate ?? 0}%`} color="#34D399" />
        </div>
        <p className="gaming-caption">{`累计反思笔记 ${photos?.totalNoteChars ?? 0} 字`}</p>
      </Section>
      <Section title="🧠 综合洞察与建议">
        <div className="gaming-insights">
          <Insight label="总记录" value={`${stats.totalRecords}次`} />
          <Insight label="累计时长" value={`${formatDecimals(stats.totalHours, 0)}h`} />
          <Insight label="平均每次" value={`${formatDecimals(stats.avgHoursPerTime, 1)}h`} />
          <Insight
            label="负面情绪率"
            value={`${formatDecimals(stats.regretRate, 0)}%`}
            color={regretColor(stats.regretRate)}
          />
        </div>
        <div className="gaming-box">
          <p>{line1}</p>
          <p>{line2}</p>
        </div>
        <p className="gaming-box gaming-box--advice">{advice(stats.totalHours)}</p>
      </Section>
    </>
  );
}

/**
 * One labelled figure of the closing summary. It is purple unless a colour is passed, which the
 * negative mood rate does so that its colour follows its value.
 */
function Insight({ label, value, color = PURPLE }: { label: string; value: string; color?: string }) {
  return (
    <div className="gaming-insight">
      <span>{label}</span>
      <strong style={{ color }}>{value}</strong>
    </div>
  );
}

/** A failed statistics load in place of a tab: its sections would all read zero. */
function useStatsFailure(health: HealthViewModel): ReactNode {
  // One function serves both the failure hook and the error view's button, so a retry is the same
  // load in either case.
  const retry = () => health.loadGamingStats();
  // The third argument tells the hook whether statistics are already held, which lets it tell a
  // failed first load from a failed reload.
  const failure = useQuitFailure(health, 'gamingStats', health.gamingStats !== null, retry);
  // Null means the tab can be drawn; the panels test for exactly that before they render their
  // content.
  if (failure === null) return null;
  return (
    <div className="gaming-tab">
      <QuitLoadError failure={failure} onRetry={retry} colour={PURPLE} />
    </div>
  );
}

/** The analysis tab: twelve sections over the server's statistics, pulled to reload. */
export function GamingStatsPanel() {
  const health = useWatch(HealthViewModel);
  // Called ahead of the early returns below because it runs a hook, and React needs the same hooks
  // in the same order on every render.
  const failure = useStatsFailure(health);
  // Checked before the failure, so a retry shows the spinner and not the old error while the
  // loading flag is set.
  if (health.isLoadingGamingStats) return <Spinner />;
  if (failure !== null) return failure;
  // Reached without a failure but possibly before any statistics exist. The empty object spares
  // the sections a null check, and they read zero.
  const stats = health.gamingStats ?? EMPTY_GAMING_STATS;
  // The pull returns the promise of the load, so the refresh indicator stays until it settles. The
  // 100 pixel block at the end lets the last card scroll clear of the bottom edge.
  return (
    <QuitScroll label="分析" className="gaming-tab">
      <PullToRefresh onRefresh={() => health.loadGamingStats()}>
        <StatsSections stats={stats} />
        <div style={{ height: 100 }} />
      </PullToRefresh>
    </QuitScroll>
  );
}

/** The achievements tab: twelve badges and three milestone rows, judged afresh on each change. */
export function GamingAchievePanel() {
  const health = useWatch(HealthViewModel);
  // Shares the failure view with the analysis tab, and like there it must run before the first
  // return.
  const failure = useStatsFailure(health);
  if (health.isLoadingGamingStats) return <Spinner />;
  if (failure !== null) return failure;
  // With no statistics yet, badges and milestones are judged against the empty object instead of
  // being hidden.
  const stats = health.gamingStats ?? EMPTY_GAMING_STATS;
  // The lock state is written into each badge's name, so a badge named X reads "X ✅" once unlocked
  // and "X 🔒" before. The copy made by the spread leaves the helper's own objects untouched.
  // Milestone titles serve as keys and must differ from one another.
  return (
    <QuitScroll label="成就" className="gaming-tab">
      <section className="quit-card">
        <h2>🎖️ 成就徽章</h2>
        <BadgeGrid
          badges={gamingBadges(stats).map((b) => ({ ...b, name: `${b.name} ${b.unlocked ? '✅' : '🔒'}` }))}
          columns={2}
          dark
          className="gaming-badges"
          locked={{ kind: 'card', opacity: 0.38 }}
          accent="#6C5CE7"
          barHeight={4}
        />
      </section>
      <h2 className="gaming-section-title">🏔️ 里程碑</h2>
      <section className="quit-card gaming-milestones">
        {gamingMilestones(stats).map((m) => (
          <MilestoneRow
            key={m.title}
            title={m.title}
            thresholds={m.thresholds}
            value={m.value}
            unit={m.unit}
            emoji={m.emoji}
            layout="fiveALine"
            accent="#34D399"
          />
        ))}
      </section>
      <div style={{ height: 100 }} />
    </QuitScroll>
  );
}

/** The analysis on its own under a plain title bar, as its route opens it. */
export function QuitGamingStatsPage() {
  // The panel brings its own loading and error views, so the title bar stays in place through all
  // of them.
  return (
    <div className="quit-page quit-page--dark gaming-page">
      <QuitTitleBar title="游戏分析" dark />
      <GamingStatsPanel />
    </div>
  );
}

/**
 * The achievements under their own title bar, built like the analysis page above. Both pages take
 * no props, as the panel fetches its view model itself.
 */
export function QuitGamingAchievePage() {
  return (
    <div className="quit-page quit-page--dark gaming-page">
      <QuitTitleBar title="游戏成就" dark />
      <GamingAchievePanel />
    </div>
  );
}
