/*
 * Turns a raw ranking row into display values and then into a look, without touching React.
 * rankRowValues runs first and puts defaults where a field can't be used; rankDetail, tabRowLook
 * and pageRowLook work from its result alone. The two look functions are alternatives for the same
 * values and differ in medals, colours and borders.
 */
import { jsonNumber } from '../../../../data/model/json';
import type { OvereatingRankingRow } from '../../../../domain/models/quit_overeating';
import { isOwnByFlag, rankOrPosition } from '../../../common/leaderboard_list';

export interface RankRowValues {
  rank: number;
  name: string;
  binges: number;
  urges: number;
  records: number;
  streak: number;
  mine: boolean;
  avatar: string;
}

const AVATARS = ['😎', '🌸', '💪', '🌻', '🧔', '💃', '🦁', '🤓'] as const;

/**
 * An unreadable or absent number becomes 0, so a board can't tell it apart from a real zero.
 */
const numberOf = (row: OvereatingRankingRow, key: string): number => jsonNumber(row[key]) ?? 0;

/**
 * A string id passes unchanged, a numeric one is printed (42 gives "42"), and the rest give an
 * empty text, which leaves the fallback name as a bare "用户".
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  const n = jsonNumber(value);
  return n === null ? '' : String(n);
}

/** What a board shows of the raw row at `position` (from 0); odd values fall back, never throw. */
export function rankRowValues(row: OvereatingRankingRow, position: number): RankRowValues {
  // A string username wins, even an empty one; the id is used when the field isn't a string.
  // Avatars repeat every eight positions, so position 9 takes index 1, 🌸, unless the row is the
  // user's own.
  const mine = isOwnByFlag(row.isMe);
  return {
    rank: rankOrPosition(jsonNumber(row.rank), position),
    name: typeof row.username === 'string' ? row.username : `用户${idText(row.userId)}`,
    binges: numberOf(row, 'totalCigs'),
    urges: numberOf(row, 'totalSpent'),
    records: numberOf(row, 'totalRecords'),
    streak: numberOf(row, 'streakDays'),
    mine,
    avatar: mine ? '😊' : AVATARS[position % AVATARS.length],
  };
}

export function rankDetail(v: RankRowValues): string {
  return `暴食 ${v.binges} 次 · 克制 ${v.urges} 次 · 记录 ${v.records} 条`;
}

export type RankMark = { medal: string; circle?: string } | { number: number };

export interface RankRowLook {
  mark: RankMark;
  background: string;
  border: string;
  shadow: string | null;
}

const MEDALS = ['🥇', '🥈', '🥉'] as const;
const MINE_GREEN = '#10B981';
const MINE_BACKGROUND = '#D1FAE5';

function fade(colour: string, percent: number): string {
  return `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
}

const TAB_MEDAL_COLOURS: Record<number, string> = { 1: '#F59E0B', 2: '#94A3B8', 3: '#D97706' };
const TAB_BACKGROUNDS: Record<number, string> = { 1: '#FFFBEB', 2: '#F8FAFC', 3: '#FFF7ED' };

/** The diary tab's row: any place up to 3 (0 and below too) wears a medal. */
export function tabRowLook(v: RankRowValues): RankRowLook {
  const medalRow = v.rank <= 3;
  const colour = TAB_MEDAL_COLOURS[v.rank] ?? '#F1F5F9';
  const width = medalRow ? 2 : 1;
  // Rank 2 gets 🥈 and a 2px border in #94A3B8. Rank 0 takes 🥉 but has no entry in the colour
  // tables, so its border and shadow use #F1F5F9. On the user's own row green replaces border and
  // background, while the shadow keeps the rank's colour.
  return {
    mark: medalRow
      ? { medal: v.rank === 1 ? MEDALS[0] : v.rank === 2 ? MEDALS[1] : MEDALS[2] }
      : { number: v.rank },
    background: v.mine ? MINE_BACKGROUND : (TAB_BACKGROUNDS[v.rank] ?? '#FFFFFF'),
    border: `${width}px solid ${v.mine ? MINE_GREEN : colour}`,
    shadow: medalRow ? `0 2px 8px ${fade(colour, 15)}` : null,
  };
}

const PAGE_CIRCLES: Record<number, string> = { 1: '#10B981', 2: '#14B8A6', 3: '#34D399' };
const PAGE_GLOWS: Record<number, string> = { 1: '#14B8A6', 2: '#A5F3FC', 3: '#6EE7B7' };

/** The leaderboard page's row: only places 1, 2 and 3 wear a medal. */
export function pageRowLook(v: RankRowValues): RankRowLook {
  const glow = PAGE_GLOWS[v.rank];
  // The lower bound keeps 0 and negative ranks off the medals; they show their number, with no
  // glow and a grey border unless the row is the user's own.
  const medal = v.rank >= 1 && v.rank <= 3 ? MEDALS[v.rank - 1] : undefined;
  return {
    mark: medal !== undefined ? { medal, circle: PAGE_CIRCLES[v.rank] } : { number: v.rank },
    background: v.mine ? MINE_BACKGROUND : '#FFFFFF',
    border: v.mine ? `2px solid ${MINE_GREEN}` : `1px solid ${glow ?? '#F1F5F9'}`,
    shadow: glow === undefined ? null : `0 2px 8px ${fade(glow, 20)}`,
  };
}
