/*
 * Mocks the anger diary: check-ins are stored in one table, then read back as a list, as
 * statistics and as a month calendar. Each regular endpoint first checks the shape of its request
 * and then that the user it names is the signed-in one. The reading endpoints share the same
 * newest-first selection of that user's rows and compute their answers afresh, so a new check-in
 * counts at once. A separate scenario makes check-ins fail.
 */
import { http, type RequestHandler } from 'msw';
import { real } from '../../../data/model/json';
import { readTextOrNull, requireBool, requireInt, requireText } from '../../../data/model/json_readers';
import { demoUser } from '../../demo_user';
import { defineTable, newId } from '../../store';
import { apiUrl, envelope, readObjectBody, refusal } from '../../support';
import {
  at,
  badRequest,
  check,
  currentRun,
  dayKey,
  decimalParam,
  expectBodyKeys,
  expectQuery,
  lastDays,
  longestRun,
  newestFirst,
  photoUrl,
  Rng,
  recordsOf,
  requireOwner,
  round1,
  type StoredRecord,
  stamp,
  startOfDay,
  storePhotos,
} from './common';

// The anger program names its user in the query, not the path.

const TRIGGERS = ['工作琐事', '人际沟通', '家庭矛盾', '交通出行', '生活压力', '其他'];
const NOTES = [
  '开会被打断两次，忍住没发火。',
  '孩子作业拖拉，说话声音大了。',
  '早高峰堵了四十分钟。',
  '做了几次深呼吸，好多了。',
  '和同事沟通不畅，回头再谈。',
];

/**
 * recordDate is the local day that groups check-ins for runs and the calendar, while createdAt
 * sets their order. A day may hold several rows.
 */
type AngerRow = StoredRecord & {
  moodLevel: number;
  triggerType: string;
  calmed: boolean;
  note: string | null;
  photoUrls: string[] | null;
  recordDate: string;
  createdAt: string;
};

/** Ninety days of check-ins on most days, growing calmer. */
const angerTable = defineTable<AngerRow[]>(() => {
  // The fixed seed repeats the same draws on every run, though the dates move with today. An added
  // or removed draw changes the values of all rows after it.
  const rng = new Rng('anger');
  const rows: AngerRow[] = [];
  // Stops at yesterday, so today starts without a check-in and the current run is counted back
  // from yesterday.
  for (let daysAgo = 89; daysAgo >= 1; daysAgo--) {
    const progress = (89 - daysAgo) / 89;
    // The last twelve days form an unbroken run.
    if (daysAgo > 12 && !rng.chance(0.7)) continue;
    const day = startOfDay(daysAgo);
    // The centre falls from 4 to about 1.5, with up to 1 either way, clamped to 1 to 5. A draw of
    // 0.9 gives 4.8, so level 5, on the oldest day, but about 2.3, so level 2, yesterday.
    const moodLevel = Math.max(1, Math.min(5, Math.round(4 - 2.5 * progress + (rng.next() - 0.5) * 2)));
    const id = newId();
    // A few recent check-ins carry photos, one of them more than the timeline shows.
    const photoCount = daysAgo === 2 ? 5 : daysAgo === 5 || daysAgo === 9 ? 1 : 0;
    // Levels up to 3 are calmed without a draw; higher ones are in 40% of cases. A row without
    // photos holds null, not an empty list, as storePhotos also returns for a check-in that sends
    // none.
    rows.push({
      id,
      userId: demoUser.id,
      moodLevel,
      triggerType: rng.pick(TRIGGERS),
      calmed: moodLevel <= 3 || rng.chance(0.4),
      note: rng.chance(0.4) ? rng.pick(NOTES) : null,
      photoUrls:
        photoCount === 0 ? null : Array.from({ length: photoCount }, (_, i) => photoUrl('anger', id, i)),
      recordDate: dayKey(day),
      createdAt: stamp(at(day, rng.int(8, 22), rng.int(0, 59))),
    });
  }
  return rows;
});

function angerStats(records: AngerRow[], now: Date) {
  // Runs count distinct days, so two check-ins on one day add one day to a streak but two to the
  // totals.
  const days = new Set(records.map((r) => r.recordDate));
  const week = new Set(lastDays(7, now).map(dayKey));
  const recent = records.filter((r) => week.has(r.recordDate));
  // Averages over check-ins, not days: levels 3, 4 and 4 give 3.7 after rounding. An empty week
  // yields 0 instead of dividing by zero.
  const avg = recent.length === 0 ? 0 : recent.reduce((t, r) => t + r.moodLevel, 0) / recent.length;
  // The calmed and high-anger counts can overlap, since a check-in at level 4 or 5 may also be
  // calmed.
  return {
    streak: currentRun(days, now),
    totalRecords: records.length,
    calmedCount: records.filter((r) => r.calmed).length,
    avgMood7Days: real(round1(avg)),
    bestStreak: longestRun(days),
    highAngerCount: records.filter((r) => r.moodLevel >= 4).length,
  };
}

/**
 * The keys must include userId. A wrong set of keys or a malformed id is refused with 400 before
 * ownership is checked.
 */
function ownerFromQuery(request: Request, keys: readonly string[]): [number, URLSearchParams] {
  const query = expectQuery(request, keys);
  return [requireOwner(request, decimalParam(query.get('userId'), 'userId')), query];
}

/**
 * recordsOf filters into a new array, so sorting here leaves the table's own order alone.
 */
const mine = (userId: number) => recordsOf(angerTable, userId).sort(newestFirst);

export const angerScenarios: Record<string, () => RequestHandler[]> = {
  // Answers 500 without reading the body, so nothing is stored.
  anger_checkin_fails: () => [http.post(apiUrl('/anger/checkin'), () => refusal('服务器繁忙', 500))],
};

export const angerHandlers: RequestHandler[] = [
  http.get(apiUrl('/anger/records'), ({ request }) => {
    const [userId] = ownerFromQuery(request, ['userId']);
    return envelope(mine(userId));
  }),
  http.get(apiUrl('/anger/stats'), ({ request }) => {
    const [userId] = ownerFromQuery(request, ['userId']);
    return envelope(angerStats(mine(userId), new Date()));
  }),
  http.get(apiUrl('/anger/calendar'), ({ request }) => {
    const [userId, query] = ownerFromQuery(request, ['userId', 'year', 'month']);
    const year = decimalParam(query.get('year'), 'year');
    const month = decimalParam(query.get('month'), 'month');
    // Keeps the year at four digits, so the prefix below can match the stored day keys.
    if (month < 1 || month > 12 || year < 1970 || year > 2100) throw badRequest('年月无效');
    const prefix = `${year}-${String(month).padStart(2, '0')}-`;
    const records = mine(userId).filter((r) => r.recordDate.startsWith(prefix));
    // Day 0 of the following month is the last day of this one: the 1-based month 2 of 2024 gives
    // 29.
    const length = new Date(year, month, 0).getDate();
    const days = Array.from({ length }, (_, i) => {
      // The latest check-in of the day gives its mood.
      const latest = records.find((r) => r.recordDate === `${prefix}${String(i + 1).padStart(2, '0')}`);
      // A day without a check-in still gets an entry, with a null mood, so the list covers the
      // whole month.
      return { day: i + 1, hasRecord: latest !== undefined, moodLevel: latest?.moodLevel ?? null };
    });
    return envelope({ year, month, days });
  }),
  http.post(apiUrl('/anger/checkin'), async ({ request }) => {
    const body = await readObjectBody(request);
    // note must be present but may be null; only photoUrls may be left out.
    expectBodyKeys(body, ['userId', 'moodLevel', 'triggerType', 'calmed', 'note'], ['photoUrls']);
    const userId = requireOwner(
      request,
      check(() => requireInt(body, 'userId')),
    );
    const moodLevel = check(() => requireInt(body, 'moodLevel'));
    if (moodLevel < 1 || moodLevel > 5) throw badRequest('"moodLevel" 应在 1 到 5 之间');
    const id = newId();
    const now = new Date();
    // Every field is checked while the row is being built, before the push, so a refused body
    // leaves the table unchanged. Day and time stamp come from the same now and can't fall on
    // different days around midnight.
    const row: AngerRow = {
      id,
      userId,
      moodLevel,
      triggerType: check(() => requireText(body, 'triggerType')),
      calmed: check(() => requireBool(body, 'calmed')),
      note: check(() => readTextOrNull(body, 'note')),
      photoUrls: storePhotos(body, 'anger', id, { dataUrl: true }),
      recordDate: dayKey(now),
      createdAt: stamp(now),
    };
    angerTable.get().push(row);
    return envelope(row, { message: '打卡成功' });
  }),
];
