/*
 * Shows the statistics page and the badges page from the records and statistics that the health
 * view model holds. Neither page starts a load when it opens; only the retry of the error view
 * does, and it reloads both sources. The money goes through the same rules as on the home page, so
 * the totals agree with it, and a shared hook decides whether a page shows its cards or the error.
 */
import { useMemo } from 'react';
import type { GamblingStats } from '../../../../domain/models/quit_gambling';
import { BadgeGrid } from '../../../common/badge_grid';
import { evaluateBadges } from '../../../common/badges';
import { ChartView } from '../../../common/chart_view';
import { useWatch } from '../../../state/provider';
import { HealthViewModel, type LoadFailure } from '../../view_model/health_view_model';
import { quitBarOption } from '../common/quit_charts';
import { QuitLoadError, retryAll, useQuitFailure } from '../common/quit_failure';
import { QuitScroll, QuitTitleBar } from '../common/quit_header';
import {
  GAMBLING_BADGES,
  GAMBLING_SCENES,
  gamblingFigures,
  scenePercent,
  signedNet,
  weekLabel,
  yuan,
} from './gambling_rules';
import '../common/quit_kit.css';
import './gambling_pages.css';

/** The week's counts as red bars, the date without its first three characters under each. */
export function gamblingWeekOption(stats: GamblingStats) {
  // Labels, values and colours belong together by index, so all three must be mapped from the same
  // list in the same order. A day dated "03-05" with a count of 2 becomes a bar of height 2
  // labelled "05".
  return quitBarOption({
    labels: stats.weekTrend.map((w) => weekLabel(w.date)),
    values: stats.weekTrend.map((w) => w.count),
    colours: stats.weekTrend.map(() => '#FF4444'),
    barWidth: 16,
    maxY: null,
    dark: true,
  });
}

/**
 * One cell of the grids below; it takes finished text, so the callers add the currency sign, the
 * percent sign or the plus and minus.
 */
function Stat({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <div className="gambling-stat">
      <strong style={{ color }}>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/** The week, the money and the scene distribution, as the main page loaded them. */
export function QuitGamblingStatsPage() {
  const health = useWatch(HealthViewModel);
  const stats = health.gamblingStats;
  // Rebuilt only when the statistics object itself is replaced, so other renders hand ChartView
  // the same option. An entry changed inside the same object would go unnoticed. Missing
  // statistics and an empty week both give null, which shows 暂无数据 in place of the chart.
  const option = useMemo(
    () => (stats && stats.weekTrend.length > 0 ? gamblingWeekOption(stats) : null),
    [stats],
  );
  const f = gamblingFigures(health.gamblingRecords);
  // One failed source is enough to replace all the cards, since they mix figures from both.
  const failure = useGamblingFailure(health);
  return (
    <div className="quit-page quit-page--dark gambling-side">
      <QuitTitleBar title="数据统计" dark />
      <QuitScroll label="数据统计">
        <p className="gambling-lead">看清每一次冲动背后的代价</p>
        {failure !== null ? (
          <QuitLoadError failure={failure.failure} onRetry={failure.retry} colour="#5B7FFF" />
        ) : (
          <>
            <section className="quit-card">
              <h2>📈 本周赌博次数</h2>
              {option ? (
                <ChartView option={option} height={130} label="本周每天的赌博次数" />
              ) : (
                <p className="gambling-none">暂无数据</p>
              )}
            </section>
            <section className="quit-card">
              <h2>📋 资金流水真相</h2>
              <div className="gambling-grid">
                <Stat value={`${stats?.longestCleanStreak ?? 0}`} label="连续戒赌天数" color="#5B7FFF" />
                <Stat value={yuan(f.lost)} label="历史总投入" color="#FF4444" />
                <Stat value={yuan(f.won)} label="历史总赢回" color="#2ECC71" />
                {/* Signed as on the main page: a win must not read as a loss. */}
                <Stat value={signedNet(f.diff)} label="净亏损" color="#FF4444" />
              </div>
            </section>
            <section className="quit-card">
              <h2>🎰 场景分布</h2>
              <div className="gambling-grid">
                {GAMBLING_SCENES.map((s) => (
                  <Stat
                    key={s.scene}
                    value={`${scenePercent(stats, s.scene)}%`}
                    label={`${s.distributionEmoji} ${s.scene}`}
                    color={s.color}
                  />
                ))}
              </div>
            </section>
          </>
        )}
      </QuitScroll>
    </div>
  );
}

/** Eight badges on the server's longest clean streak and the record count. */
export function QuitGamblingBadgesPage() {
  const health = useWatch(HealthViewModel);
  // Missing statistics count as a streak of 0, so the badges can be evaluated on every render.
  // With one record and no statistics, 觉醒者 and 直面真相 are unlocked and the streak badges stand at 0.
  const badges = evaluateBadges(GAMBLING_BADGES, {
    streak: health.gamblingStats?.longestCleanStreak ?? 0,
    records: health.gamblingRecords.length,
  });
  const failure = useGamblingFailure(health);
  return (
    <div className="quit-page quit-page--dark gambling-side">
      <QuitTitleBar title="成就勋章" dark />
      <QuitScroll label="成就勋章">
        <p className="gambling-lead">每一枚勋章都是自律的见证</p>
        {failure !== null ? (
          <QuitLoadError failure={failure.failure} onRetry={failure.retry} colour="#5B7FFF" />
        ) : (
          <div className="quit-card">
            <BadgeGrid
              badges={badges}
              columns={1}
              dark
              className="gambling-badge-grid"
              locked={{ kind: 'icon', opacity: 0.35 }}
              accent="#F39C12"
              barHeight={4}
            />
          </div>
        )}
      </QuitScroll>
    </div>
  );
}

/** The records or statistics the main page loaded, when either failed with nothing held. */
function useGamblingFailure(health: HealthViewModel): { failure: LoadFailure; retry: () => unknown } | null {
  const retry = retryAll(
    () => health.loadGamblingRecords(),
    () => health.loadGamblingStats(),
  );
  // Both hooks are called before their results are combined. Writing the second call behind the ??
  // would skip it whenever the first returned a failure, and React needs the same hooks in the
  // same order on each render.
  const records = useQuitFailure(health, 'gamblingRecords', health.gamblingRecords.length > 0, retry);
  const stats = useQuitFailure(health, 'gamblingStats', health.gamblingStats !== null, retry);
  // When both failed, the records' failure is the one shown. Nothing is lost by that, as the retry
  // loads both sources again.
  const failure = records ?? stats;
  return failure === null ? null : { failure, retry };
}
