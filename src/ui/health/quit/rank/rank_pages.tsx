/*
 * Draws the leaderboards for smoking, drinking and gaming from rows held by HealthViewModel. Each
 * board loads in an effect, watches the view model, and hands its rows to the shared
 * LeaderboardList together with a function that draws one row. Failures are turned into something
 * to show by useQuitFailure and take the place of the empty text. The gaming board adds periods,
 * so it also has to know which period the held rows belong to.
 */
import { useEffect, useState } from 'react';
import IconTrophy from '~icons/ic/baseline-emoji-events';
import IconLeaderboard from '~icons/ic/baseline-leaderboard';
import IconMedal from '~icons/ic/baseline-military-tech';
import IconPremium from '~icons/ic/baseline-workspace-premium';
import type { AlcoholRankingItem } from '../../../../domain/models/quit_drinking';
import type { GamingRankItem } from '../../../../domain/models/quit_gaming';
import type { RankingItem } from '../../../../domain/models/quit_smoking';
import { formatDecimals } from '../../../../utils/number_utils';
import {
  barFraction,
  barScale,
  isOwnById,
  LeaderboardBar,
  LeaderboardList,
  LeaderboardRow,
  PeriodSwitch,
} from '../../../common/leaderboard_list';
import { useRead, useWatch } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';
import { QuitLoadError, usePeriodBoard, useQuitFailure } from '../common/quit_failure';
import { QuitTitleBar } from '../common/quit_header';
import '../common/quit_kit.css';
import './rank_pages.css';

const GOLD = '#FFD700';
const SILVER = '#C0C0C0';
const BRONZE = '#CD7F32';

function EmptyBoard({ hint }: { hint: string }) {
  return (
    <>
      <IconLeaderboard className="rank-empty__icon" aria-hidden />
      <span className="quit-empty__title">暂无排行榜数据</span>
      <span className="quit-empty__hint">{hint}</span>
    </>
  );
}

function SmokingRankMark({ rank }: { rank: number }) {
  // Chosen by the rank in the data, not by the row's place in the list, so a list that begins at
  // rank 4 shows no medal. Null stands for every other rank, which is drawn as a plain number.
  const medal: [typeof IconTrophy, string, string] | null =
    rank === 1
      ? [IconTrophy, GOLD, '第1名']
      : rank === 2
        ? [IconPremium, SILVER, '第2名']
        : rank === 3
          ? [IconMedal, BRONZE, '第3名']
          : null;
  if (medal) {
    // The capital in `Icon` matters: JSX takes a lower-case tag for an HTML element and not for a
    // component.
    const [Icon, color, label] = medal;
    return (
      <span
        className="rank-square"
        style={{ background: `color-mix(in srgb, ${color} 15%, transparent)`, color }}
      >
        <Icon role="img" aria-label={label} />
      </span>
    );
  }
  return <span className="rank-square rank-square--plain">{rank}</span>;
}

function smokingEmoji(rank: number): string {
  // Chosen apart from the medal icons above, so a change to the first three places has to be made
  // in both functions.
  return rank === 1 ? '🏆' : rank === 2 ? '🥈' : rank === 3 ? '🥉' : '👤';
}

/** The smoking leaderboard: loads on opening and on each pull. */
export function QuitSmokingRankPage() {
  const health = useWatch(HealthViewModel);
  useEffect(() => {
    void health.loadRanking();
  }, [health]);
  const rows = health.ranking;
  const retry = () => health.loadRanking();
  // The failure is used only for the `empty` slot below. The rows are passed on whatever happened,
  // so a refresh that fails does not take away those already held.
  const failure = useQuitFailure(health, 'ranking', rows.length > 0, retry);
  // One scale over all rows, worked out before any of them is drawn, so that the bars can be
  // compared with each other.
  const scale = barScale(rows.map((r) => r.totalCigs));
  return (
    <div className="quit-page rank-page rank-page--smoking">
      <QuitTitleBar title="排行榜" />
      <LeaderboardList<RankingItem>
        rows={rows}
        loading={health.isLoadingRanking}
        onRefresh={() => health.loadRanking()}
        rowKey={(r, i) => `${r.userId}-${i}`}
        empty={
          failure ? (
            <QuitLoadError failure={failure} onRetry={retry} colour="#4CAF50" />
          ) : (
            <EmptyBoard hint="快去记录你的第一支烟吧" />
          )
        }
        renderRow={(r) => {
          // Matched by id, since two users may share a name. The same answer sets both the row's
          // marking and the colour of its bar.
          const own = isOwnById(r.userId, health.currentUserId);
          return (
            <LeaderboardRow
              own={own}
              className="rank-row"
              rankMark={<SmokingRankMark rank={r.rank} />}
              avatar={<span className="rank-emoji">{smokingEmoji(r.rank)}</span>}
              name={r.username}
              ownTag={<span className="rank-me">我</span>}
              detail={`${r.totalCigs} 支 · ¥${formatDecimals(r.totalSpent, 1)}`}
              trailing={
                <LeaderboardBar
                  fraction={barFraction(r.totalCigs, scale)}
                  color={own ? '#4CAF50' : '#9E9E9E'}
                />
              }
            />
          );
        }}
      />
    </div>
  );
}

function drinkingMark(rank: number) {
  // The pair holds the emoji first and its colour second, as the indexes below expect.
  const medal = rank === 1 ? ['🥇', GOLD] : rank === 2 ? ['🥈', SILVER] : rank === 3 ? ['🥉', BRONZE] : null;
  if (medal) {
    return (
      <span className="rank-medal" style={{ color: medal[1] }}>
        {medal[0]}
      </span>
    );
  }
  return <span className="rank-number">{rank}</span>;
}

/** The first character of a name, whole even outside the basic plane; "?" for none. */
export function initialOf(name: string): string {
  // Spreading a string goes by code point and not by UTF-16 unit: '𠀀字' has length 3 but spreads
  // into two entries, and the first is whole. An empty name spreads into an empty array, whose
  // missing first entry becomes "?". An emoji joined from several code points gives only its first
  // part.
  return [...name][0] ?? '?';
}

/** The drinking leaderboard, on the program's dark page. */
export function QuitDrinkingRankPage() {
  const health = useWatch(HealthViewModel);
  useEffect(() => {
    void health.loadAlcoholRanking();
  }, [health]);
  const rows = health.alcoholRanking;
  const retry = () => health.loadAlcoholRanking();
  const failure = useQuitFailure(health, 'alcoholRanking', rows.length > 0, retry);
  // The bars go by `totalDays`, while the amount appears only in the detail text. The scale and
  // the fraction in `renderRow` must use the same field.
  const scale = barScale(rows.map((r) => r.totalDays));
  return (
    <div className="quit-page quit-page--dark rank-page rank-page--drinking">
      <QuitTitleBar title="戒酒排行榜" dark />
      <LeaderboardList<AlcoholRankingItem>
        rows={rows}
        loading={health.isLoadingAlcoholRanking}
        onRefresh={() => health.loadAlcoholRanking()}
        spinnerColor="#818CF8"
        header={<p className="rank-motto">一起坚持，互相激励</p>}
        rowKey={(r, i) => `${r.userId}-${i}`}
        empty={
          failure ? (
            <QuitLoadError failure={failure} onRetry={retry} colour="#818CF8" />
          ) : (
            <EmptyBoard hint="快去记录你的第一杯酒吧" />
          )
        }
        renderRow={(r) => {
          const own = isOwnById(r.userId, health.currentUserId);
          return (
            <LeaderboardRow
              own={own}
              className="rank-row"
              rankMark={drinkingMark(r.rank)}
              avatar={<span className="rank-circle">{initialOf(r.username)}</span>}
              name={r.username}
              ownTag={<span className="rank-me">我</span>}
              detail={`戒酒 ${r.totalDays}天 · ${r.totalAmount}两`}
              trailing={
                <LeaderboardBar
                  fraction={barFraction(r.totalDays, scale)}
                  color={own ? '#8B5CF6' : '#475569'}
                />
              }
            />
          );
        }}
      />
    </div>
  );
}

/**
 * The keys are what the server is asked for as `type`; the labels are only shown. 'total' must
 * stay among them, as the panel starts on it.
 */
const GAMING_PERIODS = [
  { key: 'total', label: '总榜' },
  { key: 'month', label: '本月' },
  { key: 'week', label: '本周' },
] as const;

/**
 * Colours and emoji are paired by index, so both arrays need the same length, and that length is
 * the divisor in `gamingCircle`.
 */
const GAMING_COLORS = ['#6C5CE7', '#A855F7', '#38BDF8', '#34D399', '#FBBF24', '#F87171'] as const;
const GAMING_EMOJI = ['🎮', '🔥', '💀', '👑', '⚡', '🌟'] as const;

/** The circle of a gaming row by its position, six colours and emoji in turn. */
export function gamingCircle(position: number): { color: string; emoji: string } {
  // Position 7 leaves 1 and gets '#A855F7' with 🔥, the same as position 1. Positions are list
  // indexes from 0 up; a negative one would leave a negative remainder and find no entry.
  const i = position % 6;
  return { color: GAMING_COLORS[i], emoji: GAMING_EMOJI[i] };
}

function gamingRankColor(rank: number): string {
  // The caller draws a crown for rank 1 and does not come here for it, so only 2 and 3 stand out
  // and the rest share the grey.
  return rank === 2 ? '#94A3B8' : rank === 3 ? '#D97706' : '#585866';
}

/**
 * The gaming leaderboard panel: starts on "总榜" each time it is shown; another period
 * reloads, the chosen one is inert.
 */
export function QuitGamingRankPanel() {
  const health = useWatch(HealthViewModel);
  const users = useRead(UserViewModel);
  // The period the user has chosen, which changes at the tap. `board.heldPeriod` names the period
  // the rows came from, and the two differ while a load is under way or after it has failed.
  const [type, setType] = useState('total');
  const board = usePeriodBoard(health, 'gamingRanking', (key) => health.loadGamingRanking(key));
  const rows = health.gamingRanking;
  const retry = () => board.loadPeriod(type);
  // Rows count as held only if they belong to the chosen period. If the week fails while the rows
  // are still those of 'total', the third argument is false although the list is not empty, and
  // the failure can be shown instead of the wrong rows.
  const failure = useQuitFailure(
    health,
    'gamingRanking',
    rows.length > 0 && board.heldPeriod === type,
    retry,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per showing
  useEffect(() => {
    // Set before the load starts, so that rows can be matched to the user as soon as they arrive.
    // Without a logged-in user the id is null and no row is marked as own.
    health.setCurrentUserId(users.currentUser?.id ?? null);
    // Has to name the same period as the initial value of `type`, or the switch would show one
    // period and the list another.
    void board.loadPeriod('total');
  }, [health]);
  // While there is a failure the list is given no rows, even if the view model still holds some
  // from another period; this lets the error appear in the `empty` slot.
  return (
    <div className="gaming-rank">
      <PeriodSwitch
        className="gaming-rank__periods"
        options={GAMING_PERIODS}
        value={type}
        onSelect={(key) => {
          // The new key goes to the load directly, because `type` in this handler keeps its old
          // value until the next render.
          setType(key);
          void board.loadPeriod(key);
        }}
      />
      <LeaderboardList<GamingRankItem>
        rows={failure ? [] : rows}
        loading={health.isLoadingGamingRanking}
        spinnerColor="#A855F7"
        rowKey={(r, i) => `${r.userId ?? 'x'}-${i}`}
        empty={
          failure ? (
            <QuitLoadError failure={failure} onRetry={retry} colour="#A855F7" />
          ) : (
            <span className="quit-empty__hint">暂无排行数据</span>
          )
        }
        className="gaming-rank__list"
        renderRow={(r, i) => {
          const own = isOwnById(r.userId, health.currentUserId);
          // Goes by position and not by rank, so neighbours differ in colour even when they share
          // a rank. The own row keeps the colour and only swaps the emoji.
          const circle = gamingCircle(i);
          return (
            <LeaderboardRow
              own={own}
              className="gaming-rank__row"
              rankMark={
                r.rank === 1 ? (
                  <span style={{ color: '#FBBF24' }}>👑</span>
                ) : (
                  <span style={{ color: gamingRankColor(r.rank) }}>{r.rank}</span>
                )
              }
              avatar={
                <span className="gaming-rank__circle" style={{ background: circle.color }}>
                  {own ? '😎' : circle.emoji}
                </span>
              }
              name={
                <span style={own ? { color: '#A855F7' } : undefined}>
                  {own ? `${r.username} (我)` : r.username}
                </span>
              }
              trailing={
                <>
                  <span className="gaming-rank__hours">{`${formatDecimals(r.totalHours, 0)}h`}</span>
                  <span className="gaming-rank__count">{`${r.totalRecords}次`}</span>
                </>
              }
            />
          );
        }}
      />
    </div>
  );
}

/** The gaming board by its own route, under a plain title bar. */
export function QuitGamingRankPage() {
  // Adds only the title bar and a scrolling area; the panel does its own loading, so it works the
  // same wherever it is placed.
  return (
    <div className="quit-page quit-page--dark rank-page rank-page--gaming">
      <QuitTitleBar title="排行榜" dark />
      <div className="quit-scroll">
        <QuitGamingRankPanel />
      </div>
    </div>
  );
}
