import { type HttpHandler, http } from 'msw';
import { type JsonInput, type JsonObject, real } from '../../../data/model/json';
import { demoUser } from '../../demo_user';
import { mockImageUrl } from '../../images';
import { defineTable, newId } from '../../store';
import { apiUrl, envelope, expectKeys, readObjectBody, refusal, statusResponse } from '../../support';
import { storePhotos } from '../../uploads';
import {
  daysAgo,
  deleteHandler,
  happened,
  int,
  list,
  localStamp,
  mustBeNull,
  noImageUrls,
  ownerOfBody,
  ownerOfPath,
  ownNewestFirst,
  pick,
  realNumber,
  seededRandom,
  textOrNull,
} from './common';

// The meal, weight and blood-pressure diaries: one shape, three path families.

type DiaryRecord = {
  id: number;
  userId: number;
  /** The diary's own readings, in the server's key order ("weight", or the three pressures). */
  readings: { [key: string]: JsonInput };
  content: string | null;
  imageUrls: string[];
  createdAt: string;
  updatedAt: string;
};

function answer(r: DiaryRecord): JsonObject {
  return {
    id: r.id,
    userId: r.userId,
    ...(r.readings as JsonObject),
    content: r.content,
    imageUrls: [...r.imageUrls],
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
  };
}

function stamped(
  userId: number,
  at: Date,
  readings: DiaryRecord['readings'],
  content: string | null,
  imageUrls: string[] = [],
): DiaryRecord {
  const stamp = localStamp(at);
  return { id: newId(), userId, readings, content, imageUrls, createdAt: stamp, updatedAt: stamp };
}

const MEALS: ReadonlyArray<[number, string]> = [
  [7, '早餐：小米南瓜粥、水煮蛋一个、凉拌黄瓜'],
  [7, '早餐：全麦面包两片、无糖豆浆一杯、圣女果几颗'],
  [8, '早餐：燕麦牛奶粥、蒸红薯半个'],
  [12, '午餐：清蒸鲈鱼、蒜蓉西兰花、糙米饭半碗'],
  [12, '午餐：番茄牛腩、清炒油麦菜、杂粮饭'],
  [12, '午餐：香菇鸡肉粥、白灼菜心，少油少盐'],
  [15, '加餐：无糖酸奶一杯、蓝莓一小把'],
  [18, '晚餐：番茄豆腐汤、杂粮馒头、清炒菠菜'],
  [18, '晚餐：冬瓜排骨汤、凉拌木耳，主食减半'],
  [19, '晚餐：山药炖鸡、蒸南瓜，七分饱'],
];

const WEIGHT_NOTES = ['晨起空腹', '晨起空腹，昨晚睡得不错', '运动后', '晚饭前', null];
const PRESSURE_NOTES = ['早晨起床后测量', '服药后一小时', '散步回来休息十分钟后', '睡前测量', null];

function seedMeals(): DiaryRecord[] {
  const now = new Date();
  const random = seededRandom(113);
  const out: DiaryRecord[] = [];
  for (let day = 0; day < 60; day++) {
    if (random() < 0.35) continue;
    const [hour, content] = pick(random, MEALS);
    const photos = Math.floor(random() * 3);
    const urls = Array.from({ length: photos }, (_, i) => mockImageUrl(`meal-${day}-${i}`, 800, 600));
    out.push(stamped(demoUser.id, daysAgo(now, day, hour, Math.floor(random() * 50)), {}, content, urls));
  }
  // Meals with many photos, for the three-column grid and its nine-cell cap.
  const albums: ReadonlyArray<[number, number, string, number]> = [
    [2, 13, '午餐：藜麦沙拉、香煎三文鱼、烤时蔬', 3],
    [5, 19, '晚餐：家庭聚餐，清蒸鱼、白灼虾、炒时蔬、菌菇汤、杂粮饭', 5],
    [9, 12, '周末自己做的一桌小菜，少油少盐', 12],
  ];
  for (const [day, hour, content, count] of albums) {
    const urls = Array.from({ length: count }, (_, i) => mockImageUrl(`meal-album-${day}-${i}`, 800, 600));
    out.push(stamped(demoUser.id, daysAgo(now, day, hour, 20), {}, content, urls));
  }
  // Another user's meal, which the demo user never sees.
  out.push(stamped(demoUser.id + 1, daysAgo(now, 1, 12, 5), {}, '午餐：牛肉面一碗'));
  return happened(out, now, (r) => r.createdAt);
}

/** Days whose record carries photos: 1–4 on a few, a dozen on one weight, and one photo the host no longer has. */
const PHOTO_DAYS: Record<string, { dozen?: number; missing: number; few: number[] }> = {
  weight: { dozen: 5, missing: 11, few: [3, 17, 25, 41] },
  pressure: { missing: 10, few: [2, 16, 24, 40] },
};

function seededPhotos(kind: 'weight' | 'pressure', day: number): string[] {
  const days = PHOTO_DAYS[kind];
  const photo = (i: number) => mockImageUrl(`${kind}-${day}-${i}`, 800, 600);
  if (day === days.dozen) return Array.from({ length: 12 }, (_, i) => photo(i));
  if (day === days.missing) return [photo(0), mockImageUrl(`missing-${kind}-${day}`, 800, 600)];
  const count = days.few.includes(day) ? 1 + (days.few.indexOf(day) % 4) : 0;
  return Array.from({ length: count }, (_, i) => photo(i));
}

function seedWeights(): DiaryRecord[] {
  const now = new Date();
  const random = seededRandom(114);
  const out: DiaryRecord[] = [];
  for (let day = 59; day >= 0; day -= 2) {
    // A slow, uneven loss from about 68.6 kg.
    const kg = Math.round((66.2 + (day / 59) * 2.4 + (random() - 0.5) * 0.6) * 10) / 10;
    out.push(
      stamped(
        demoUser.id,
        daysAgo(now, day, 7, 10 + Math.floor(random() * 30)),
        { weight: real(kg) },
        pick(random, WEIGHT_NOTES),
        seededPhotos('weight', day),
      ),
    );
  }
  return happened(out, now, (r) => r.createdAt);
}

function seedPressures(): DiaryRecord[] {
  const now = new Date();
  const random = seededRandom(115);
  const out: DiaryRecord[] = [];
  for (let day = 59; day >= 0; day--) {
    if (random() < 0.3) continue;
    const systolic = 116 + Math.floor(random() * 22);
    const readings = {
      systolic,
      diastolic: 72 + Math.floor((systolic - 116) / 2) + Math.floor(random() * 6),
      heartRate: 62 + Math.floor(random() * 18),
    };
    out.push(
      stamped(
        demoUser.id,
        daysAgo(now, day, 7, Math.floor(random() * 40)),
        readings,
        pick(random, PRESSURE_NOTES),
        seededPhotos('pressure', day),
      ),
    );
  }
  return happened(out, now, (r) => r.createdAt);
}

type Diary = {
  family: string;
  table: { get(): DiaryRecord[] };
  /** Checks and takes the diary's readings from an add body. */
  readings(body: JsonObject): DiaryRecord['readings'];
  readingKeys: readonly string[];
};

const pressureTable = defineTable(seedPressures);

/**
 * Years of readings, several a day, for the long-list checks: `count` readings of the demo
 * user before the seeded ones, one every three hours back from two months ago.
 */
export function addLongPressureHistory(count: number): void {
  const random = seededRandom(116);
  const start = daysAgo(new Date(), 61, 7, 0).getTime();
  const rows: DiaryRecord[] = [];
  for (let i = 0; i < count; i++) {
    const systolic = 110 + Math.floor(random() * 35);
    const readings = {
      systolic,
      diastolic: 68 + Math.floor((systolic - 110) / 2) + Math.floor(random() * 8),
      heartRate: 58 + Math.floor(random() * 25),
    };
    const at = new Date(start - i * 3 * 3_600_000);
    rows.push(stamped(demoUser.id, at, readings, random() < 0.3 ? pick(random, PRESSURE_NOTES) : null));
  }
  // The oldest is the diary's one high reading, so removing it moves the highest figure.
  const oldest = rows[rows.length - 1];
  if (oldest) {
    oldest.readings = { systolic: 176, diastolic: 104, heartRate: 96 };
    oldest.content = '头晕，复测后仍偏高';
  }
  pressureTable.get().push(...rows);
}

const mealTable = defineTable(seedMeals);
const weightTable = defineTable(seedWeights);

/** Years of meals for the long-list checks: three a day before the seeded two months, photos on some. */
export function addLongMealHistory(count: number): void {
  const random = seededRandom(117);
  const now = new Date();
  const rows: DiaryRecord[] = [];
  for (let i = 0; i < count; i++) {
    const [hour, content] = pick(random, MEALS);
    const day = 61 + Math.floor(i / 3);
    const photos = random() < 0.4 ? 1 + Math.floor(random() * 3) : 0;
    const urls = Array.from({ length: photos }, (_, p) => mockImageUrl(`meal-long-${i}-${p}`, 800, 600));
    rows.push(stamped(demoUser.id, daysAgo(now, day, hour, Math.floor(random() * 50)), {}, content, urls));
  }
  mealTable.get().push(...rows);
}

/** Years of weighings for the long-list checks: morning and evening before the seeded two months. */
export function addLongWeightHistory(count: number): void {
  const random = seededRandom(118);
  const now = new Date();
  const rows: DiaryRecord[] = [];
  for (let i = 0; i < count; i++) {
    const day = 61 + Math.floor(i / 2);
    // Heavier the further back, as the seeded loss began there.
    const kg = Math.round((68.6 + day / 400 + (random() - 0.5) * 0.8) * 10) / 10;
    const photos = random() < 0.05 ? [mockImageUrl(`weight-long-${i}`, 800, 600)] : [];
    const when = daysAgo(now, day, i % 2 === 0 ? 7 : 21, Math.floor(random() * 40));
    rows.push(stamped(demoUser.id, when, { weight: real(kg) }, pick(random, WEIGHT_NOTES), photos));
  }
  weightTable.get().push(...rows);
}

const diaries: Diary[] = [
  { family: '/foodRecords', table: mealTable, readings: () => ({}), readingKeys: [] },
  {
    family: '/weightRecords',
    table: weightTable,
    // Any weight above 0, as the add page accepts.
    readings: (body) => ({ weight: real(positiveReal(body, 'weight')) }),
    readingKeys: ['weight'],
  },
  {
    family: '/bloodPressureRecords',
    table: pressureTable,
    readings: (body) => ({
      // Whole numbers of at least 1, with no upper bound, as the add page accepts.
      systolic: int(body, 'systolic', 1, Number.MAX_SAFE_INTEGER),
      diastolic: int(body, 'diastolic', 1, Number.MAX_SAFE_INTEGER),
      // A reading saved without heart rate holds 0; any whole number is taken.
      heartRate: int(body, 'heartRate', Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER),
    }),
    readingKeys: ['systolic', 'diastolic', 'heartRate'],
  },
];

function positiveReal(body: JsonObject, key: string): number {
  return realNumber(body, key, Number.MIN_VALUE, Number.MAX_VALUE);
}

/** Named departures: an add refused by the server. */
export const diaryScenarios: Record<string, () => HttpHandler[]> = {
  blood_pressure_add_fails: () => [
    http.post(apiUrl('/bloodPressureRecords/add'), () => refusal('服务器繁忙', 500)),
  ],
  weight_add_fails: () => [http.post(apiUrl('/weightRecords/add'), () => refusal('服务器繁忙', 500))],
  'food-add-fails': () => [http.post(apiUrl('/foodRecords/add'), () => refusal('服务器繁忙', 500))],
  // The next load of the blood-pressure list answers 500; the one after it is served again.
  blood_pressure_list_fails_once: () => [
    http.get(apiUrl('/bloodPressureRecords/getList/:userId'), () => statusResponse(500), { once: true }),
  ],
};

export const diaryHandlers = diaries.flatMap(({ family, table, readings, readingKeys }) => [
  http.get(apiUrl(`${family}/getList/:userId`), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    return envelope(ownNewestFirst(table.get(), user).map(answer));
  }),
  http.post(apiUrl(`${family}/add`), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, [
      'id',
      'userId',
      ...readingKeys,
      'content',
      'imageUrls',
      'images',
      'createdAt',
      'updatedAt',
    ]);
    const user = ownerOfBody(request, body);
    mustBeNull(body, ['id', 'createdAt', 'updatedAt']);
    noImageUrls(body);
    const record = stamped(
      user,
      new Date(),
      readings(body),
      textOrNull(body, 'content'),
      storePhotos(list(body, 'images')),
    );
    table.get().push(record);
    return envelope(answer(record), { message: '添加成功' });
  }),
  deleteHandler(`${family}/delete/:id`, () => table.get()),
]);
