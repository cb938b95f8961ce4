/*
 * Serves an in-memory mood diary over mocked HTTP routes: listing a user's entries, computing
 * figures from them, adding one and deleting one. The rows live in one table that starts from
 * seeded demo data and can be extended with older history. Both reads check that the path names
 * the signed-in user and narrow the table to that user's rows before sorting or counting. An add
 * runs its checks before it pushes a row, so a refused body leaves the table as it was, and the
 * figures are recomputed from the rows on every request.
 */
import { type HttpHandler, http } from 'msw';
import { type JsonObject, real } from '../../../data/model/json';
import { demoUser } from '../../demo_user';
import { mockImageUrl } from '../../images';
import { defineTable, newId } from '../../store';
import { apiUrl, envelope, expectKeys, readObjectBody, statusResponse } from '../../support';
import { storePhotos } from '../../uploads';
import {
  badRequest,
  daysAgo,
  deleteHandler,
  happened,
  lastMonths,
  listOrNull,
  localDate,
  localStamp,
  ownerOfBody,
  ownerOfPath,
  ownNewestFirst,
  percent,
  pick,
  seededRandom,
  streaks,
  textOrNull,
} from './common';

/**
 * These code lists drive the seed rows, the check of an added tag and the distributions, so a new
 * code belongs here first. A new mood also needs an entry in NOTES before it can be seeded.
 */
const MOODS = ['happy', 'calm', 'tired', 'anxious', 'sad', 'angry'] as const;
const SCENES = ['work', 'life', 'study', 'alone', 'social'] as const;
const TRIGGERS = ['trivia', 'interpersonal', 'thinking', 'fatigue'] as const;
const REACTIONS = ['chestTightness', 'insomnia', 'fatigue', 'palpitation'] as const;
const GOOD_MOODS = new Set<string>(['happy', 'calm']);

/**
 * Each tag can be null or the empty text; the distributions skip both, but the row still counts in
 * the totals.
 */
type EmotionRow = {
  id: number;
  userId: number;
  moodType: string | null;
  scene: string | null;
  triggerReason: string | null;
  physicalReaction: string | null;
  content: string | null;
  imageUrls: string[] | null;
  createdAt: string;
  updatedAt: string;
};

const NOTES: Record<string, string[]> = {
  happy: ['和朋友去公园散步，阳光很好', '项目顺利上线，心情不错', '周末做了一顿健康晚餐，家人都说好吃'],
  calm: ['午后喝茶看书，很放松', '晚上做了十分钟冥想，心里很平静', '按时吃饭睡觉，状态稳定'],
  tired: ['连续加班，身体有点吃不消', '晚上没睡好，白天没精神'],
  anxious: ['月底考核临近，有点焦虑', '体检报告还没出来，心里不踏实'],
  sad: ['想起老朋友，有点失落', '下雨天，情绪低落'],
  angry: ['排队被插队，很生气', '和同事意见不合，有些烦'],
};

/** Moods as often as the demo user has them. */
const WEIGHTED_MOODS = ['happy', 'happy', 'calm', 'calm', 'calm', 'tired', 'anxious', 'sad', 'angry'];

/** One mood of the demo user's at `stamp`; `picture` names its photo, when it has one. */
function moodRow(random: () => number, mood: string, stamp: string, picture: string): EmotionRow {
  // A good mood never gets a physical reaction and often has no trigger. The && and || also decide
  // whether a random number is drawn at all, so changing these conditions or the order of the
  // fields below shifts every later seeded row.
  const good = GOOD_MOODS.has(mood);
  return {
    id: newId(),
    userId: demoUser.id,
    moodType: mood,
    scene: pick(random, SCENES),
    triggerReason: good && random() < 0.6 ? '' : pick(random, TRIGGERS),
    physicalReaction: good || random() < 0.4 ? '' : pick(random, REACTIONS),
    content: pick(random, NOTES[mood]),
    imageUrls: random() < 0.2 ? [mockImageUrl(picture, 800, 600)] : null,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

function seed(): EmotionRow[] {
  const now = new Date();
  const random = seededRandom(141);
  const out: EmotionRow[] = [];
  for (let day = 59; day >= 0; day--) {
    if (random() < 0.4) continue;
    const mood = pick(random, WEIGHTED_MOODS);
    // Hours run from 9 to 20, so today's entry may lie in the future; happened drops it at the
    // end. At 10:00, a row stamped 15:20 today is left out.
    const stamp = localStamp(daysAgo(now, day, 9 + Math.floor(random() * 12), Math.floor(random() * 60)));
    out.push(moodRow(random, mood, stamp, `emotion-${day}`));
  }
  return happened(out, now, (r) => r.createdAt);
}

const table = defineTable(seed);

/** Years of moods for the long-list checks: two a day before the seeded two months, photos on some. */
export function addLongEmotionHistory(count: number): void {
  const now = new Date();
  const random = seededRandom(142);
  const rows: EmotionRow[] = [];
  for (let i = 0; i < count; i++) {
    const mood = pick(random, WEIGHTED_MOODS);
    // Seeded days are 0 to 59, so starting at 60 avoids overlap: i = 0 and 1 fall on day 60, 2 and
    // 3 on day 61. Even rows get hours 9 to 14, odd ones 15 to 20.
    const day = 60 + Math.floor(i / 2);
    const hour = (i % 2 === 0 ? 9 : 15) + Math.floor(random() * 6);
    const stamp = localStamp(daysAgo(now, day, hour, Math.floor(random() * 60)));
    rows.push(moodRow(random, mood, stamp, `emotion-long-${i}`));
  }
  table.get().push(...rows);
}

function answer(r: EmotionRow): JsonObject {
  // Copies the list so that the answer doesn't share an array with the stored row.
  return { ...r, imageUrls: r.imageUrls === null ? null : [...r.imageUrls] };
}

/** Whole percent of each code among the records that name one. */
function distribution(values: ReadonlyArray<string | null>, codes: readonly string[]): JsonObject {
  // Null, empty and unknown values leave the divisor too: work, work, life and null give 67 and
  // 33, not 50 and 25. Codes with no record are left out of the result, and rounding can make the
  // sum miss 100.
  const named = values.filter((v): v is string => !!v && codes.includes(v));
  const out: JsonObject = {};
  for (const code of codes) {
    const n = named.filter((v) => v === code).length;
    if (n > 0) out[code] = percent(n, named.length);
  }
  return out;
}

const oneDecimal = (n: number) => real(Math.round(n * 10) / 10);

function statistics(rows: readonly EmotionRow[]): JsonObject {
  const now = new Date();
  const month = localDate(now).slice(0, 7);
  const inMonth = rows.filter((r) => r.createdAt.startsWith(month));
  const days = rows.map((r) => r.createdAt.slice(0, 10));
  // Distinct days, so two entries on one day count once. Divided by today's day of the month, 3
  // such days by the 10th give a completion rate of 30.
  const monthDays = new Set(inMonth.map((r) => r.createdAt.slice(0, 10)));
  const { current } = streaks(days, now);
  // Rows without a mood stay in the divisor here, unlike in moodDistribution: happy, calm, sad and
  // an empty mood give a good rate of 50, but 33 for each named mood.
  const good = rows.filter((r) => r.moodType !== null && GOOD_MOODS.has(r.moodType)).length;
  return {
    totalRecordCount: rows.length,
    monthRecordCount: inMonth.length,
    streakDays: current,
    continuousDays: current,
    goodMoodRate: oneDecimal(rows.length ? (good / rows.length) * 100 : 0),
    completionRate: oneDecimal((monthDays.size / now.getDate()) * 100),
    moodDistribution: distribution(
      rows.map((r) => r.moodType),
      MOODS,
    ),
    sceneDistribution: distribution(
      rows.map((r) => r.scene),
      SCENES,
    ),
    triggerReasonDistribution: distribution(
      rows.map((r) => r.triggerReason),
      TRIGGERS,
    ),
    physicalReactionDistribution: distribution(
      rows.map((r) => r.physicalReaction),
      REACTIONS,
    ),
    monthlyTrend: lastMonths(now, 6).map((m) => {
      // A month without entries still yields an item, with rate 0 and count 0, so the trend has
      // six items.
      const of = rows.filter((r) => r.createdAt.startsWith(m));
      const goodOf = of.filter((r) => r.moodType !== null && GOOD_MOODS.has(r.moodType)).length;
      return {
        month: m,
        goodRate: oneDecimal(of.length ? (goodOf / of.length) * 100 : 0),
        recordCount: of.length,
      };
    }),
  };
}

/** A tag: null, the empty text (cleared) or one of its codes. */
function tag(body: JsonObject, key: string, codes: readonly string[]): string | null {
  const v = textOrNull(body, key);
  // Null and the empty text are both falsy, so they skip the code check and are stored as they
  // came.
  if (v && !codes.includes(v)) throw badRequest(`字段 ${key} 的取值无效: ${v}`);
  return v;
}

/** The next load of the entries and of the figures, or of the figures alone, answers 500; the ones after are served again. */
export const emotionScenarios: Record<string, () => HttpHandler[]> = {
  // MSW uses the first handler that matches, so these must come before emotionHandlers to take
  // effect. Each is spent by its own route's first request.
  emotion_loads_fail_once: () => [
    http.get(apiUrl('/emotionRecords/getList/:userId'), () => statusResponse(500), { once: true }),
    http.get(apiUrl('/emotionRecords/statistics/:userId'), () => statusResponse(500), { once: true }),
  ],
  emotion_statistics_fails_once: () => [
    http.get(apiUrl('/emotionRecords/statistics/:userId'), () => statusResponse(500), { once: true }),
  ],
};

export const emotionHandlers = [
  http.get(apiUrl('/emotionRecords/getList/:userId'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    return envelope(ownNewestFirst(table.get(), user).map(answer));
  }),
  http.get(apiUrl('/emotionRecords/statistics/:userId'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    return envelope(statistics(table.get().filter((r) => r.userId === user)));
  }),
  http.post(apiUrl('/emotionRecords/add'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, [
      'userId',
      'moodType',
      'scene',
      'triggerReason',
      'physicalReaction',
      'content',
      'images',
    ]);
    const user = ownerOfBody(request, body);
    // The sheet sends a cleared mood as "", and the diary shows it as unknown.
    const moodType = tag(body, 'moodType', MOODS);
    // Null, absent and empty images all end up as null imageUrls, never as an empty list.
    const images = listOrNull(body, 'images');
    const stamp = localStamp(new Date());
    // Fields are evaluated in order, so the tags and content are checked before storePhotos runs;
    // keep imageUrls below them.
    const row: EmotionRow = {
      id: newId(),
      userId: user,
      moodType,
      scene: tag(body, 'scene', SCENES),
      triggerReason: tag(body, 'triggerReason', TRIGGERS),
      physicalReaction: tag(body, 'physicalReaction', REACTIONS),
      content: textOrNull(body, 'content'),
      imageUrls: images && images.length > 0 ? storePhotos(images) : null,
      createdAt: stamp,
      updatedAt: stamp,
    };
    table.get().push(row);
    return envelope(answer(row), { message: '添加成功' });
  }),
  deleteHandler('/emotionRecords/delete/:id', () => table.get()),
];
