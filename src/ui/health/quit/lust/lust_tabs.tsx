/*
 * Draws the ranking, badge and milestone tabs from the health view model they watch. The ranking
 * loads itself on mount and on each period choice, while the other two read records and statistics
 * already held there and load them only on retry. Each tab asks the shared failure hook whether to
 * show an error card in place of its content, so a failed load does not pass for an empty result.
 */
import { useEffect, useState } from 'react';
import type { LustRankingItem } from '../../../../domain/models/quit_lust';
import { BadgeGrid } from '../../../common/badge_grid';
import { evaluateBadges } from '../../../common/badges';
import { LeaderboardList, LeaderboardRow, PeriodSwitch } from '../../../common/leaderboard_list';
import { MilestoneRow } from '../../../common/milestone_row';
import { useRead, useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { QuitLoadError, retryAll, usePeriodBoard, useQuitFailure } from '../common/quit_failure';
import { QuitScroll } from '../common/quit_header';
import { LUST_BADGES, LUST_MILESTONES, rankAvatar } from './lust_badges';
import { lustFigures } from './lust_rules';
import './lust_pages.css';

/**
 * The keys are passed unchanged to the ranking load, and "total" must stay among them because it
 * is the tab's starting period.
 */
const PERIODS = [
  { key: 'total', label: '总榜' },
  { key: 'month', label: '本月' },
  { key: 'week', label: '本周' },
];

/**
 * Ranks without an entry fall back to grey where the mark is drawn.
 */
const RANK_COLOURS: Record<number, string> = { 1: '#FBBF24', 2: '#CBD5E1', 3: '#D97706' };

/** Built afresh each time the tab is chosen: "总榜" again, loaded again. */
export function LustRankTab() {
  // The watched handle redraws the tab when the rankings change; the read one below serves for
  // issuing loads and as the effect's dependency.
  const health = useWatch(HealthViewModel);
  const reader = useRead(HealthViewModel);
  const [period, setPeriod] = useState('total');
  const board = usePeriodBoard(reader, 'lustRanking', (key) => reader.loadLustRanking(key));
  const rows = health.lustRanking;
  // Retries the period chosen at this render, not always the overall board.
  const retry = () => board.loadPeriod(period);
  // Rows count as content only when there are some and they belong to the chosen period. After a
  // switch from 总榜 to 本周, rows still held for 总榜 therefore do not hide a failed weekly load.
  const failure = useQuitFailure(
    health,
    'lustRanking',
    rows.length > 0 && board.heldPeriod === period,
    retry,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per showing
  useEffect(() => {
    // Must name the same period as the initial state, or the switch would highlight one board
    // while another loads.
    void board.loadPeriod('total');
  }, [reader]);
  return (
    <QuitScroll label="🏆 排行" className="lust-tab">
      <div className="quit-card lust-rank">
        <PeriodSwitch
          options={PERIODS}
          value={period}
          reloadSame
          className="lust-periods"
          onSelect={(key) => {
            // The load takes the key directly because the state variable still holds the old
            // period inside this handler.
            setPeriod(key);
            void board.loadPeriod(key);
          }}
        />
        <LeaderboardList
          rows={failure ? [] : rows}
          loading={false}
          loadingPolicy="never"
          rowKey={(r, i) => `${r.rank}-${i}`}
          empty={
            failure ? (
              <QuitLoadError failure={failure} onRetry={retry} colour="#E85D5D" />
            ) : (
              <p className="lust-muted">暂无排行数据</p>
            )
          }
          renderRow={(r) => <RankItem item={r} />}
        />
      </div>
    </QuitScroll>
  );
}

function RankItem({ item }: { item: LustRankingItem }) {
  // The tint gets "33" appended as an alpha byte, about 20% opacity, so it has to be a six-digit
  // hex colour.
  const avatar = rankAvatar(item.rank);
  return (
    <LeaderboardRow
      own={item.isMe}
      className="lust-rank-row"
      rankMark={
        <strong style={{ color: RANK_COLOURS[item.rank] ?? '#9CA3AF' }}>
          {item.rank === 1 ? '👑 1' : item.rank}
        </strong>
      }
      avatar={
        <span className="lust-avatar" style={{ background: `${avatar.tint}33` }} aria-hidden>
          {avatar.emoji}
        </span>
      }
      name={<span style={{ color: item.isMe ? '#E85D5D' : '#E5E7EB' }}>{item.userName}</span>}
      ownTag={<span style={{ color: '#E85D5D' }}> (我)</span>}
      detail={`距上次破戒 ${item.streakDays} 天`}
      trailing={
        <span className="lust-rank-row__end">
          <strong>{`${item.totalRecords}次`}</strong>
          <small>{`危害分 ${item.totalSpent}`}</small>
        </span>
      }
    />
  );
}

export function LustBadgesTab() {
  const health = useWatch(HealthViewModel);
  // Going through lustFigures keeps badges working before the statistics arrive: with 12 records
  // loaded and no statistics the total is 12, afterwards it is the server's own total.
  const total = lustFigures(health.lustStats, health.lustRecords).total;
  const badges = evaluateBadges(LUST_BADGES, { total, records: health.lustRecords });
  // Shared by both failures, so one tap reloads records and statistics together.
  const retry = retryAll(
    () => health.loadLustRecords(),
    () => health.loadLustStats(),
  );
  const recordsFailure = useQuitFailure(health, 'lustRecords', health.lustRecords.length > 0, retry);
  const statsFailure = useQuitFailure(health, 'lustStats', health.lustStats !== null, retry);
  // One card is enough for two failures; the records' failure wins when both are present.
  const failure = recordsFailure ?? statsFailure;
  return (
    <QuitScroll label="🎖️ 勋章" className="lust-tab">
      {failure !== null ? (
        <QuitLoadError failure={failure} onRetry={retry} colour="#E85D5D" />
      ) : (
        <div className="quit-card">
          <BadgeGrid
            badges={badges}
            locked={{ kind: 'card', opacity: 0.35 }}
            barHeight={4}
            accent="#E85D5D"
            dark
            className="lust-badges"
            footer={(b) => (
              <span className="lust-badge-state" aria-hidden>
                {b.unlocked ? '✅' : '🔒'}
              </span>
            )}
          />
        </div>
      )}
    </QuitScroll>
  );
}

export function LustMilestonesTab() {
  const health = useWatch(HealthViewModel);
  // Null until the statistics load, during which every milestone is measured against 0. Each
  // milestone's key picks its field from this object, so the keys must match the statistics' field
  // names.
  const stats = health.lustStats;
  const retry = () => health.loadLustStats();
  const failure = useQuitFailure(health, 'lustStats', stats !== null, retry);
  return (
    <QuitScroll label="⏳ 里程碑" className="lust-tab">
      {failure !== null ? (
        <QuitLoadError failure={failure} onRetry={retry} colour="#4ADE80" />
      ) : (
        <div className="quit-card lust-milestones">
          {LUST_MILESTONES.map((m) => (
            <MilestoneRow
              key={m.title}
              title={m.title}
              thresholds={m.thresholds}
              value={stats?.[m.key] ?? 0}
              unit={m.unit}
              accent="#4ADE80"
            />
          ))}
        </div>
      )}
    </QuitScroll>
  );
}
