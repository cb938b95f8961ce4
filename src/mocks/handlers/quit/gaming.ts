/*
 * Backs the quitGaming endpoints with generated play records for the demo user, a wide set of
 * statistics, and a ranking board by period. Records keep their labels as sent, emoji included,
 * and the statistics pass them through plainName before grouping or comparing. Small helpers for
 * hours, day and type totals are shared by the statistics and the board, so both round in the same
 * way. Board rows for peers are totals scaled to the period, while the demo player's row is
 * counted from the table itself.
 */
import { http, type RequestHandler } from 'msw';
import { real } from '../../../data/model/json';
import { readTextOrNull, requireInt, requireText } from '../../../data/model/json_readers';
import { demoUser } from '../../demo_user';
import { defineTable, newId } from '../../store';
import { apiUrl, envelope, refusal, requireUser } from '../../support';
import {
  at,
  badRequest,
  check,
  countBy,
  dayKey,
  daysBetween,
  demoPlayer,
  expectBodyKeys,
  expectQuery,
  inPeriod,
  longestRun,
  longPeers,
  newestFirst,
  parseDay,
  peerTable,
  periodParam,
  periodShare,
  photoUrl,
  Rng,
  ranked,
  recordHandlers,
  recordsOf,
  requireReal,
  round1,
  type StoredRecord,
  stamp,
  startOfDay,
  storePhotos,
  sum,
} from './common';

// The record sheet sends its chip labels with their emoji ("⚔️ MOBA"); the statistics
// speak of plain names ("MOBA").

const GAMES: ReadonlyArray<[string, string]> = [
  ['王者荣耀', '⚔️ MOBA'],
  ['英雄联盟', '⚔️ MOBA'],
  ['和平精英', '🎯 吃鸡/大逃杀'],
  ['原神', '🗡️ RPG/角色扮演'],
  ['梦幻西游', '🏰 MMORPG/网游'],
  ['开心消消乐', '🍬 休闲/消除'],
  ['欢乐斗地主', '🃏 棋牌/博彩'],
  ['金铲铲之战', '🏟️ 策略/塔防'],
];
const TRIGGERS = ['🥱 无聊没事做', '😫 压力大想逃避', '👥 朋友邀请组队', '👁️ 看到游戏内容', '🔄 习惯性打开'];
const MOODS = ['😃 玩前期待', '🤩 玩中兴奋', '😞 玩后空虚', '😢 玩后后悔'];
/**
 * Written without emoji because they are compared with the output of plainName. They must match
 * the texts that follow the emoji in MOODS, or regretRate misses them.
 */
const NEGATIVE_MOODS = ['玩后空虚', '玩后后悔'];
const NOTES = [
  '本来只想打一局，结果连输不甘心。',
  '睡前刷到直播又打开了游戏。',
  '和室友开黑，时间过得飞快。',
  '今天控制在一小时以内。',
];
/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order matters.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "⚔️ MOBA" → "MOBA"; a label without an emoji stays as it is. */
export function plainName(label: string | null): string {
  // Missing and blank labels share one group name, so they are counted together.
  if (label === null || label.trim() === '') return '未记录';
  const space = label.indexOf(' ');
  // The part before the first space is dropped only when it holds no letter or digit. "Call of
  // Duty" therefore stays whole, because "Call" has letters.
  return space > 0 && !/[\p{L}\p{N}]/u.test(label.slice(0, space)) ? label.slice(space + 1) : label;
}

/**
 * Duration is in hours. gameType, triggerReason and mood may carry an emoji prefix, so pass them
 * through plainName before comparing.
 */
type GamingRow = StoredRecord & {
  gameName: string;
  gameType: string;
  duration: number;
  triggerReason: string;
  mood: string;
  note: string | null;
  photoUrls: string[] | null;
  createdAt: string;
};

/** Ninety days of play that thins out: long evenings at first, short spells at the end. */
const gamingTable = defineTable<GamingRow[]>(() => {
  const rng = new Rng('quitGaming');
  const rows: GamingRow[] = [];
  for (let daysAgo = 89; daysAgo >= 1; daysAgo--) {
    const progress = (89 - daysAgo) / 89;
    // The chance of play falls from 0.75 at 89 days ago to about 0.3 yesterday. Today gets no
    // generated row.
    if (!rng.chance(0.75 - 0.45 * progress)) continue;
    const day = startOfDay(daysAgo);
    const weekend = day.getDay() === 0 || day.getDay() === 6;
    // Name and type are drawn as a pair, so a game keeps its own type.
    const [gameName, gameType] = rng.pick(GAMES);
    // Made before the row because the photo URL is built from it.
    const id = newId();
    // The duration draw is in tenths of an hour, with a higher ceiling at weekends, and shrinks to
    // about half by the end: a draw of 20 gives 2 hours at the start and 1 hour yesterday.
    rows.push({
      id,
      userId: demoUser.id,
      gameName,
      gameType,
      duration: round1((rng.int(5, weekend ? 45 : 30) / 10) * (1 - 0.5 * progress)) || 0.5,
      triggerReason: rng.pick(TRIGGERS),
      mood: rng.pick(MOODS),
      note: rng.chance(0.35) ? rng.pick(NOTES) : null,
      photoUrls: rng.chance(0.12) ? [photoUrl('quitGaming', id, 0)] : null,
      createdAt: stamp(at(day, rng.pick([7, 12, 15, 19, 21, 22, 23, 1]), rng.int(0, 59))),
    });
  }
  return rows;
});

const answer = (r: GamingRow) => ({ ...r, duration: real(r.duration) });
/**
 * Rounds once, after summing, so the rounding errors of single records do not add up.
 */
const hours = (rows: readonly GamingRow[]) => round1(sum(rows, (r) => r.duration));
const day = (r: GamingRow) => r.createdAt.slice(0, 10);

/**
 * Each bound belongs to the later part: 6 o'clock is morning, 12 afternoon and 18 evening. The
 * names returned must be keys of timeDistribution, or its increment would give NaN.
 */
function partOfDay(r: GamingRow): string {
  const hour = Number(r.createdAt.slice(11, 13));
  return hour < 6 ? 'night' : hour < 12 ? 'morning' : hour < 18 ? 'afternoon' : 'evening';
}

/**
 * Groups by plain name, so "⚔️ MOBA" and "MOBA" fall together. It serves the whole list and also
 * the records of a single trigger.
 */
function typeItems(rows: readonly GamingRow[]) {
  return countBy(rows, (r) => plainName(r.gameType)).map(([gameType, items]) => ({
    gameType,
    count: items.length,
    totalHours: real(hours(items)),
  }));
}

function gamingStats(records: GamingRow[], now: Date) {
  const month = dayKey(now).slice(0, 7);
  const thisMonth = records.filter((r) => r.createdAt.startsWith(month));
  const total = hours(records);
  // Worked out from the already rounded total, with 0 in place of a division by zero.
  const average = records.length === 0 ? 0 : round1(total / records.length);
  // Every part starts at 0, so one without records still appears in the answer.
  const timeDistribution: Record<string, number> = { morning: 0, afternoon: 0, evening: 0, night: 0 };
  for (const r of records) timeDistribution[partOfDay(r)]++;
  const moods = countBy(records, (r) => plainName(r.mood));
  const negative = records.filter((r) => NEGATIVE_MOODS.includes(plainName(r.mood))).length;
  // Reordered by hours played, so the first entry is the day with the most hours rather than the
  // most records.
  const byDay = countBy(records, day).sort((a, b) => hours(b[1]) - hours(a[1]));
  // Sorts a copy, leaving the caller's array in order. With no records the result is undefined,
  // and extremeRecords becomes null.
  const longest = [...records].sort((a, b) => b.duration - a.duration)[0];
  // A null note and an empty one both count as no note.
  const withNotes = records.filter((r) => (r.note ?? '') !== '');
  const photos = sum(records, (r) => r.photoUrls?.length ?? 0);
  const triggers = countBy(records, (r) => plainName(r.triggerReason));
  const types = typeItems(records);
  // Judged by the number of records, not by hours; null when there are none.
  const worstWeekday = countBy(records, (r) => WEEKDAYS[parseDay(day(r)).getDay()])[0]?.[0] ?? null;
  // The range includes from and excludes to, so a record 14 days old counts only in the earlier
  // fortnight.
  const hoursDaysAgo = (from: number, to: number) =>
    hours(
      records.filter((r) => {
        const ago = daysBetween(parseDay(day(r)), now);
        return ago >= from && ago < to;
      }),
    );
  const lastTwoWeeks = hoursDaysAgo(0, 14);
  const twoWeeksBefore = hoursDaysAgo(14, 28);
  const noteRate = records.length === 0 ? 0 : Math.round((withNotes.length * 100) / records.length);
  // The trend has a 10 percent band: after 20 hours in the earlier fortnight, under 18 is 下降, over
  // 22 is 上升, and anything between is 平稳, as are two empty fortnights. topGames sorts on .value
  // because its hours are already wrapped. The [0] reads in insights and extremeRecords rely on
  // their checks for an empty list. Note length counts code points, so a single-code-point emoji
  // adds one.
  return {
    totalRecords: records.length,
    totalHours: real(total),
    avgHoursPerTime: real(average),
    monthGameDays: new Set(thisMonth.map(day)).size,
    monthHours: real(hours(thisMonth)),
    avgDuration: real(average),
    timeDistribution,
    // The latest ten records, oldest first, for the trend line.
    durationTrend: [...records]
      .sort(newestFirst)
      .slice(0, 10)
      .reverse()
      .map((r) => ({ date: day(r), duration: real(r.duration) })),
    gameTypeDistribution: types,
    triggerRanking: triggers.map(([triggerReason, items]) => ({ triggerReason, count: items.length })),
    moodAnalysis: moods.map(([mood, items]) => ({ mood, count: items.length })),
    regretRate: real(records.length === 0 ? 0 : round1((negative * 100) / records.length)),
    weekdayDistribution: WEEKDAYS.map((_, dayOfWeek) => {
      // Walks all seven weekdays, so one without records is answered with zeros.
      const items = records.filter((r) => parseDay(day(r)).getDay() === dayOfWeek);
      return { dayOfWeek, count: items.length, totalHours: real(hours(items)) };
    }),
    topGames: countBy(records, (r) => r.gameName)
      .map(([gameName, items]) => ({ gameName, count: items.length, totalHours: real(hours(items)) }))
      .sort((a, b) => b.totalHours.value - a.totalHours.value)
      .slice(0, 5),
    monthlyTrend: countBy(records, (r) => r.createdAt.slice(0, 7))
      .sort((a, b) => a[0].localeCompare(b[0]))
      .map(([m, items]) => ({ month: m, totalHours: real(hours(items)) })),
    extremeRecords:
      longest === undefined
        ? null
        : {
            maxSingleDuration: real(longest.duration),
            maxSingleDate: day(longest),
            maxSingleGame: longest.gameName,
            maxDayHours: real(hours(byDay[0][1])),
            maxDayDate: byDay[0][0],
            maxConsecDays: longestRun(records.map(day)),
          },
    crossAnalysis: triggers.map(([triggerReason, items]) => ({
      triggerReason,
      topTypes: typeItems(items).slice(0, 3),
    })),
    photoStats:
      records.length === 0
        ? null
        : {
            totalPhotos: photos,
            photoRate: Math.round((records.filter((r) => r.photoUrls).length * 100) / records.length),
            noteRate,
            totalNoteChars: sum(withNotes, (r) => [...(r.note ?? '')].length),
          },
    insights:
      records.length === 0
        ? null
        : {
            topTrigger: triggers[0][0],
            topGameType: types[0].gameType,
            worstDay: worstWeekday,
            trend:
              lastTwoWeeks < twoWeeksBefore * 0.9
                ? '下降'
                : lastTwoWeeks > twoWeeksBefore * 1.1
                  ? '上升'
                  : '平稳',
            noteRate,
          },
  };
}

const gamingPeers = peerTable('quitGaming', (rng) => {
  // Hours follow from the record count: 20 records with a draw of 15 give 20 * 15 / 10 = 30 hours.
  const totalRecords = rng.int(6, 80);
  return { totalRecords, totalHours: (totalRecords * rng.int(8, 30)) / 10 };
});

/** A board of thousands for the long-list checks; the records stay as their own page caps them. */
export function addLongGamingBoard(players: number): void {
  const board = gamingPeers.get();
  for (const peer of longPeers('quitGaming', players)) {
    // Uses the same formula as the ordinary peers with a ceiling ten times higher, and appends to
    // the array the rank handler reads.
    const totalRecords = peer.rng.int(6, 800);
    board.push({
      userId: peer.id,
      username: peer.username,
      totalRecords,
      totalHours: (totalRecords * peer.rng.int(8, 30)) / 10,
    });
  }
}

/** The add refused, so a journey can see the sheet keep what was typed. */
export const gamingScenarios: Record<string, () => RequestHandler[]> = {
  // msw answers with the first handler that matches, so this one has to stand ahead of the normal
  // ones to take effect.
  gaming_add_fails: () => [http.post(apiUrl('/quitGaming/record/add'), () => refusal('服务器繁忙', 500))],
};

export const gamingHandlers: RequestHandler[] = [
  ...recordHandlers<GamingRow>({
    program: 'quitGaming',
    table: gamingTable,
    order: newestFirst,
    answer,
    stats: gamingStats,
    deletable: false,
    create: (body, id, now) => {
      // All eight keys always come, nulls included; the server dates the record.
      expectBodyKeys(body, [
        'userId',
        'gameName',
        'gameType',
        'duration',
        'triggerReason',
        'mood',
        'note',
        'photoUrls',
      ]);
      const duration = requireReal(body, 'duration');
      // Zero is refused and exactly 24 is accepted.
      if (duration <= 0 || duration > 24) throw badRequest('"duration" 应在 0 到 24 小时之间');
      return {
        id,
        userId: check(() => requireInt(body, 'userId')),
        gameName: check(() => requireText(body, 'gameName')),
        gameType: check(() => requireText(body, 'gameType')),
        duration,
        triggerReason: check(() => requireText(body, 'triggerReason')),
        mood: check(() => requireText(body, 'mood')),
        note: check(() => readTextOrNull(body, 'note')),
        photoUrls: storePhotos(body, 'quitGaming', id),
        createdAt: stamp(now),
      };
    },
  }),
  // Fewest hours first; the app sends its token with this board.
  http.get(apiUrl('/quitGaming/rank'), ({ request }) => {
    // The returned user is not used: the player's row is built from demoPlayer whoever asks.
    requireUser(request);
    const period = periodParam(expectQuery(request, ['type']));
    const mine = recordsOf(gamingTable, demoPlayer.id).filter((r) => inPeriod(day(r), period));
    // Peers have only totals and no dated records, so a period is imitated by scaling. A share of
    // 0.25 turns 40 records and 60 hours into 10 and 15.
    const share = periodShare(period);
    const rows = [
      ...gamingPeers.get().map((p) => ({
        userId: p.userId,
        username: p.username,
        totalHours: round1(p.totalHours * share),
        totalRecords: Math.round(p.totalRecords * share),
      })),
      {
        userId: demoPlayer.id,
        username: demoPlayer.username,
        totalHours: hours(mine),
        totalRecords: mine.length,
      },
    ];
    // Ranks while the hours are still plain numbers, since the comparison subtracts them; real
    // wraps them afterwards. Equal hours are settled by fewer records.
    const board = ranked(rows, (a, b) => a.totalHours - b.totalHours || a.totalRecords - b.totalRecords);
    return envelope(board.map((r) => ({ ...r, totalHours: real(r.totalHours) })));
  }),
];
