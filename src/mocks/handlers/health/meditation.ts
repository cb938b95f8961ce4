import { http } from 'msw';
import type { JsonObject } from '../../../data/model/json';
import { demoUser } from '../../demo_user';
import { defineTable, newId } from '../../store';
import { apiUrl, envelope, expectKeys, readObjectBody } from '../../support';
import {
  badRequest,
  daysAgo,
  deleteHandler,
  happened,
  int,
  lastMonths,
  localDate,
  localStamp,
  mustBeNull,
  nonEmptyText,
  ownerOfBody,
  ownerOfPath,
  ownNewestFirst,
  percent,
  pick,
  seededRandom,
  streaks,
  text,
} from './common';

const SOUNDS = ['rain', 'stream', 'wind', 'birds', 'fire', 'none'] as const;
/** The scene each sound serves; the statistics count scenes ("focus", "relax", …). */
const SCENE_OF: Record<string, string> = {
  rain: 'sleep',
  stream: 'relax',
  wind: 'focus',
  birds: 'relax',
  fire: 'emotion',
  none: 'none',
};

type SessionRow = {
  id: number;
  userId: number;
  durationSeconds: number;
  soundType: string;
  status: string;
  moodBefore: string | null;
  moodAfter: string | null;
  note: string | null;
  createdAt: string;
  updatedAt: string;
};

function seed(): SessionRow[] {
  const now = new Date();
  const random = seededRandom(182);
  const out: SessionRow[] = [];
  for (let day = 59; day >= 0; day--) {
    if (random() < 0.45) continue;
    const stamp = localStamp(daysAgo(now, day, 21 + Math.floor(random() * 2), Math.floor(random() * 60)));
    out.push({
      id: newId(),
      userId: demoUser.id,
      durationSeconds: pick(random, [180, 300, 300, 600, 600, 900, 1200, 420, 540]),
      soundType: pick(random, SOUNDS),
      status: 'completed',
      moodBefore: null,
      moodAfter: null,
      note: null,
      createdAt: stamp,
      updatedAt: stamp,
    });
  }
  return happened(out, now, (r) => r.createdAt);
}

const table = defineTable(seed);

function formatted(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h > 0 ? `${h}小时${m}分钟` : `${m}分钟`;
}

function statistics(rows: readonly SessionRow[]): JsonObject {
  const now = new Date();
  const total = rows.reduce((n, r) => n + r.durationSeconds, 0);
  const { current, best } = streaks(
    rows.map((r) => r.createdAt.slice(0, 10)),
    now,
  );
  const daily = Array.from({ length: 30 }, (_, i) => {
    const date = localDate(daysAgo(now, 29 - i, 12, 0));
    const of = rows.filter((r) => r.createdAt.startsWith(date));
    return { date, totalSeconds: of.reduce((n, r) => n + r.durationSeconds, 0), sessions: of.length };
  });
  const scenes: Record<string, number> = {};
  for (const r of rows) {
    const scene = SCENE_OF[r.soundType] ?? 'none';
    scenes[scene] = (scenes[scene] ?? 0) + 1;
  }
  return {
    totalSessions: rows.length,
    totalDurationSeconds: total,
    totalDurationFormatted: formatted(total),
    avgDurationSeconds: rows.length ? Math.floor(total / rows.length) : 0,
    currentStreak: current,
    longestStreak: best,
    dailyRecords: daily,
    soundTypeDistribution: Object.fromEntries(
      Object.entries(scenes).map(([scene, n]) => [scene, percent(n, rows.length)]),
    ),
    monthlyTrend: lastMonths(now, 6).map((month) => ({
      month,
      totalMinutes: Math.floor(
        rows.filter((r) => r.createdAt.startsWith(month)).reduce((n, r) => n + r.durationSeconds, 0) / 60,
      ),
    })),
    // Days of the last 30 with a session.
    completionRate: percent(daily.filter((d) => d.sessions > 0).length, 30),
  };
}

export const meditationHandlers = [
  http.get(apiUrl('/meditationRecords/getList/:userId'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    return envelope(ownNewestFirst(table.get(), user));
  }),
  http.get(apiUrl('/meditationRecords/statistics/:userId'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    return envelope(statistics(table.get().filter((r) => r.userId === user)));
  }),
  http.post(apiUrl('/meditationRecords/add'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, ['userId', 'durationSeconds', 'soundType', 'status', 'moodBefore', 'moodAfter', 'note']);
    const user = ownerOfBody(request, body);
    if (text(body, 'status') !== 'completed') throw badRequest('status 应为 completed');
    mustBeNull(body, ['moodBefore', 'moodAfter', 'note']);
    const stamp = localStamp(new Date());
    const row: SessionRow = {
      id: newId(),
      userId: user,
      durationSeconds: int(body, 'durationSeconds', 1, 24 * 3600),
      soundType: nonEmptyText(body, 'soundType'),
      status: 'completed',
      moodBefore: null,
      moodAfter: null,
      note: null,
      createdAt: stamp,
      updatedAt: stamp,
    };
    table.get().push(row);
    return envelope({ ...row }, { message: '添加成功' });
  }),
  deleteHandler('/meditationRecords/delete/:id', () => table.get()),
];
