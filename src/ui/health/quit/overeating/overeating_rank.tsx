/*
 * Draws the overeating leaderboard in two settings, a diary tab and a page of its own, from the
 * ranking rows held in HealthViewModel. Both exported components hand their rows, header and row
 * renderer to one shared Board, which chooses between spinner, load failure, empty notice and
 * list. A raw row passes through rankRowValues, then tabRowLook or pageRowLook picks its colours,
 * and RankItem paints the result.
 */
import type { ReactNode } from 'react';
import IconTrophy from '~icons/ic/baseline-emoji-events';
import type { OvereatingRankingRow } from '../../../../domain/models/quit_overeating';
import { LeaderboardList, LeaderboardRow, PeriodSwitch } from '../../../common/leaderboard_list';
import { useWatch } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { QuitLoadError, useQuitFailure } from '../common/quit_failure';
import {
  pageRowLook,
  type RankRowLook,
  type RankRowValues,
  rankDetail,
  rankRowValues,
  tabRowLook,
} from './overeating_rank_rows';
import { OvereatingSpinner } from './overeating_stats_tab';
import './overeating_figures.css';

// The ranking request carries no period, so every segment shows the same rows.
const PERIODS = [
  { key: 'week', label: '📅 本周' },
  { key: 'month', label: '📆 本月' },
  { key: 'all', label: '🏅 总榜' },
];

/**
 * The caller owns the selection and must pass the key it gets from onPeriod back as `period`;
 * nothing here stores it.
 */
interface PeriodProps {
  period: string;
  onPeriod: (key: string) => void;
}

/** The three segments; a tap only moves the highlight. */
function Periods({ period, onPeriod, look }: PeriodProps & { look: 'tab' | 'page' }) {
  return (
    <PeriodSwitch
      options={PERIODS}
      value={period}
      onSelect={onPeriod}
      className={`overeat-periods overeat-periods--${look}`}
    />
  );
}

function RankMark({ look }: { look: RankRowLook }) {
  const mark = look.mark;
  // Tests for the key, not its value, so a rank of 0 is still printed as a number instead of
  // falling through to the medal branch.
  if ('number' in mark) return <span className="overeat-rank-number">{mark.number}</span>;
  return (
    <span
      className={mark.circle ? 'overeat-rank-medal overeat-rank-medal--circle' : 'overeat-rank-medal'}
      style={mark.circle ? { background: mark.circle } : undefined}
    >
      {mark.medal}
    </span>
  );
}

/**
 * Doesn't know whether it sits on the tab or the page: the caller supplies the look and both
 * texts, while `mine` alone sets the name's colour and the own-row flag.
 */
function RankItem({
  values,
  look,
  detail,
  streak,
}: {
  values: RankRowValues;
  look: RankRowLook;
  detail: string;
  streak: string;
}) {
  return (
    <LeaderboardRow
      own={values.mine}
      className="overeat-rank-row"
      style={{ background: look.background, border: look.border, boxShadow: look.shadow ?? 'none' }}
      rankMark={<RankMark look={look} />}
      avatar={
        <span className="overeat-rank-avatar" aria-hidden>
          {values.avatar}
        </span>
      }
      name={<span style={{ color: values.mine ? '#059669' : '#1E293B' }}>{values.name}</span>}
      ownTag={<span className="overeat-rank-me">我</span>}
      detail={detail}
      trailing={<strong className="overeat-rank-streak">{streak}</strong>}
    />
  );
}

function Board({
  rows,
  loading,
  header,
  emptyClass,
  renderRow,
  className,
}: {
  className: string;
  rows: readonly OvereatingRankingRow[];
  loading: boolean;
  header: ReactNode;
  emptyClass: string;
  /**
   * `position` counts from 0 in list order; rankRowValues needs it to pick an avatar and to settle
   * the rank.
   */
  renderRow: (row: OvereatingRankingRow, position: number) => ReactNode;
}) {
  const health = useWatch(HealthViewModel);
  const retry = () => health.loadOvereatingRanking();
  // The hook has to run before the spinner's early return, since React needs the same hooks in the
  // same order on each render. Its third argument says whether rows are already held.
  const failure = useQuitFailure(health, 'overeatingRanking', rows.length > 0, retry);
  // Rows held while a reload runs stay; only an empty board waits behind the spinner.
  if (loading && rows.length === 0) return <OvereatingSpinner />;
  // Waiting has been dealt with above, so the list is told it isn't loading. With no rows it gets
  // the failure and its retry button, or the trophy notice when `failure` is null.
  return (
    <LeaderboardList<OvereatingRankingRow>
      rows={rows}
      loading={false}
      loadingPolicy="never"
      header={header}
      empty={
        failure !== null ? (
          <QuitLoadError failure={failure} onRetry={retry} colour="#4CAF50" />
        ) : (
          <div className={emptyClass}>
            <IconTrophy className="overeat-rank-trophy" aria-hidden />
            <span>暂无排行数据</span>
          </div>
        )
      }
      rowKey={(_, i) => i}
      renderRow={renderRow}
      className={className}
    />
  );
}

/** The diary's 排行榜 tab: it listens to the board the diary loaded and loads nothing itself. */
export function OvereatingRankTab({ period, onPeriod }: PeriodProps) {
  const health = useWatch(HealthViewModel);
  return (
    <Board
      className="overeat-rank"
      rows={health.overeatingRanking}
      loading={health.isLoadingOvereatingRanking}
      header={
        <div className="overeat-rank-head">
          <h2>🏆 排行榜</h2>
          <Periods period={period} onPeriod={onPeriod} look="tab" />
        </div>
      }
      emptyClass="overeat-rank-empty overeat-rank-empty--card"
      renderRow={(row, i) => {
        // The values are worked out once per row and feed the look, the detail line and the
        // streak, so all three agree on the same fallbacks.
        const v = rankRowValues(row, i);
        return <RankItem values={v} look={tabRowLook(v)} detail={rankDetail(v)} streak={`${v.streak} 天`} />;
      }}
    />
  );
}

/** The 排行榜 page's body: the same rows, a white selector, the streak in the detail line. */
export function OvereatingRankBoard({ period, onPeriod }: PeriodProps) {
  const health = useWatch(HealthViewModel);
  const rows = health.overeatingRanking;
  // With no rows the page passes no selector, while the tab passes its header in either case.
  return (
    <Board
      className="overeat-rank overeat-rank--page"
      rows={rows}
      loading={health.isLoadingOvereatingRanking}
      header={rows.length === 0 ? null : <Periods period={period} onPeriod={onPeriod} look="page" />}
      emptyClass="overeat-rank-empty"
      renderRow={(row, i) => {
        const v = rankRowValues(row, i);
        // The streak appears twice: a row with 5 days ends its detail in "连续 5 天" and trails with
        // "5天".
        return (
          <RankItem
            values={v}
            look={pageRowLook(v)}
            detail={`${rankDetail(v)} · 连续 ${v.streak} 天`}
            streak={`${v.streak}天`}
          />
        );
      }}
    />
  );
}
