/*
 * Backs the quitGambling endpoints with generated events for the demo user and the statistics
 * drawn from them. gamblingRow builds the rows for both the normal table and the long history, and
 * events added through create join the same table. The statistics group by recordDate, the day of
 * the event, and not by createdAt, which for an added record is the time it was received. They
 * depend on recordDate being zero-padded yyyy-MM-dd text, which create enforces.
 */
import type { RequestHandler } from 'msw';
import { real } from '../../../data/model/json';
import { readTextOrNull, requireInt, requireText } from '../../../data/model/json_readers';
import { demoUser } from '../../demo_user';
import { defineTable, newId } from '../../store';
import {
  at,
  badRequest,
  byEventTime,
  check,
  countBy,
  dayKey,
  daysBetween,
  expectBodyKeys,
  lastDays,
  parseDay,
  Rng,
  recordHandlers,
  requireReal,
  round1,
  type StoredRecord,
  shortDay,
  stamp,
  startOfDay,
  storePhotos,
  sum,
} from './common';

const SCENES = ['朋友邀约', '无聊冲动', '压力宣泄', '酒后冲动', '想翻本', '广告诱惑', '其他'];
/**
 * The null entry yields events without a place, which the row type allows.
 */
const PLACES = ['小区棋牌室', '朋友家', '手机App', '老家', null];
const NOTES = [
  '说好只玩两把，结果玩到凌晨。',
  '输了想翻本，越输越多。',
  '刷到广告点进去了，下次直接卸载。',
  null,
];

/**
 * recordDate and recordTime say when the event happened, and createdAt when it was stored. They
 * agree in generated rows but can differ in added ones.
 */
type GamblingRow = StoredRecord & {
  lostAmount: number;
  wonAmount: number;
  place: string | null;
  scene: string;
  note: string | null;
  photoUrls: string[] | null;
  recordDate: string;
  recordTime: string;
  createdAt: string;
};

/** Ninety days that end in a clean run: a few events a week at first, none in the last weeks. */
const gamblingTable = defineTable<GamblingRow[]>(() => {
  const rng = new Rng('quitGambling');
  const rows: GamblingRow[] = [];
  for (let daysAgo = 89; daysAgo >= 18; daysAgo--) {
    // Runs from 0 at 89 days ago to 1 at 18 days ago, since 89 - 18 = 71. The chance of an event
    // falls with it from 0.4 to 0.1.
    const progress = (89 - daysAgo) / 71;
    if (!rng.chance(0.4 - 0.3 * progress)) continue;
    const day = startOfDay(daysAgo);
    const when = at(day, rng.int(13, 23), rng.int(0, 59));
    rows.push(gamblingRow(rng, day, when));
  }
  return rows;
});

/** One gambling event of the demo user's on `day`, at `when`. */
function gamblingRow(rng: Rng, day: Date, when: Date): GamblingRow {
  // Amounts are multiples of 50, and a loss may be 0. recordTime is cut from the same stamp as
  // createdAt, so the two match.
  return {
    id: newId(),
    userId: demoUser.id,
    lostAmount: rng.int(0, 12) * 50,
    wonAmount: rng.chance(0.3) ? rng.int(1, 6) * 50 : 0,
    place: rng.pick(PLACES),
    scene: rng.pick(SCENES),
    note: rng.pick(NOTES),
    photoUrls: null,
    recordDate: dayKey(day),
    recordTime: stamp(when).slice(11, 16),
    createdAt: stamp(when),
  };
}

/**
 * Years of gambling for the long-list checks: `count` events before the seeded ninety days,
 * two an afternoon, so the clean run at the end stays as it was.
 */
export function addLongGamblingHistory(count: number): void {
  const rng = new Rng('quitGambling-long');
  const rows = gamblingTable.get();
  for (let i = 0; i < count; i++) {
    const day = startOfDay(90 + Math.floor(i / 2));
    // The first event of a day starts between 13 and 17 o'clock and the second between 19 and 23,
    // so they keep their order and stay within the day.
    const when = at(day, 13 + (i % 2) * 6 + rng.int(0, 4), rng.int(0, 59));
    rows.push(gamblingRow(rng, day, when));
  }
}

const answer = (r: GamblingRow) => ({ ...r, lostAmount: real(r.lostAmount), wonAmount: real(r.wonAmount) });

function gamblingStats(records: GamblingRow[], now: Date) {
  const days = new Set(records.map((r) => r.recordDate));
  const sorted = [...days].sort();
  const month = dayKey(now).slice(0, 7);
  // Counts the first gambling day and today, so a first event 9 days ago gives 10. It is 0 without
  // records, which guards the division for recoveryRate.
  const span = sorted.length === 0 ? 0 : daysBetween(parseDay(sorted[0]), now) + 1;
  // Clean runs lie between gambling days, and the current one runs up to today.
  let longestClean = 0;
  // Null until the first gambling day is seen, so the time before it is not counted as a clean
  // run.
  let previous: string | null = null;
  // Tomorrow is appended as an end marker so that today counts in the current run. With gambling
  // on the 10th and 14th and today the 20th, the runs are 14 - 10 - 1 = 3 and 21 - 14 - 1 = 6.
  // Without records only the marker is visited and the result stays 0.
  for (const day of [...sorted, dayKey(startOfDay(-1, now))]) {
    if (previous !== null)
      longestClean = Math.max(longestClean, daysBetween(parseDay(previous), parseDay(day)) - 1);
    previous = day;
  }
  const totalLost = sum(records, (r) => r.lostAmount);
  const totalWon = sum(records, (r) => r.wonAmount);
  // Counts distinct days, so two events on one day take only one day off the month's clean days.
  const monthDays = [...days].filter((d) => d.startsWith(month)).length;
  // A span of 10 with 3 gambling days gives a recoveryRate of 70. The percent division needs no
  // guard, because a scene group exists only when there are records.
  return {
    totalLost: real(totalLost),
    totalWon: real(totalWon),
    netLoss: real(totalLost - totalWon),
    totalRecords: records.length,
    recoveryRate: real(span === 0 ? 0 : round1(((span - days.size) * 100) / span)),
    currentMonthRecords: records.filter((r) => r.recordDate.startsWith(month)).length,
    currentMonthCleanDays: now.getDate() - monthDays,
    longestCleanStreak: longestClean,
    sceneDistribution: countBy(records, (r) => r.scene).map(([scene, items]) => ({
      scene,
      count: items.length,
      percent: Math.round((items.length * 100) / records.length),
    })),
    weekTrend: lastDays(7, now).map((d) => {
      const that = records.filter((r) => r.recordDate === dayKey(d));
      return {
        date: shortDay(d),
        count: that.length,
        lost: real(sum(that, (r) => r.lostAmount)),
        won: real(sum(that, (r) => r.wonAmount)),
      };
    }),
    relapseDates: [...sorted].reverse(),
  };
}

export const gamblingHandlers: RequestHandler[] = recordHandlers<GamblingRow>({
  program: 'quitGambling',
  table: gamblingTable,
  order: byEventTime,
  answer,
  stats: gamblingStats,
  deletable: false,
  create: (body, id, now) => {
    expectBodyKeys(
      body,
      ['userId', 'lostAmount', 'wonAmount', 'place', 'scene', 'note', 'recordDate', 'recordTime'],
      ['photoUrls'],
    );
    const recordDate = check(() => requireText(body, 'recordDate'));
    const recordTime = check(() => requireText(body, 'recordTime'));
    // The pattern checks the shape, and the round trip through parseDay checks the calendar: a
    // February 30 rolled over into March comes back as a different key and is refused.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(recordDate) || dayKey(parseDay(recordDate)) !== recordDate) {
      throw badRequest('"recordDate" 应为 yyyy-MM-dd');
    }
    // Accepts 00:00 to 23:59 with two-digit hours, so 9:05 and 24:00 are refused.
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(recordTime)) throw badRequest('"recordTime" 应为 HH:mm');
    return {
      id,
      userId: check(() => requireInt(body, 'userId')),
      lostAmount: requireReal(body, 'lostAmount'),
      wonAmount: requireReal(body, 'wonAmount'),
      place: check(() => readTextOrNull(body, 'place')),
      scene: check(() => requireText(body, 'scene')),
      note: check(() => readTextOrNull(body, 'note')),
      photoUrls: storePhotos(body, 'quitGambling', id),
      recordDate,
      recordTime,
      createdAt: stamp(now),
    };
  },
});
