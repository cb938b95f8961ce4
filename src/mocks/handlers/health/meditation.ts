/*
 * Serves meditation sessions with their statistics, and generates the ambient sounds as audio
 * bytes. Sessions live in one table, which the seed fills and the add handler pushes to; the
 * statistics are recomputed from the user's rows on every request. Sounds are apart from that
 * table: their handler sits at the API base address without its trailing /api, and synthesises a
 * clip on first use, then reuses it from a cache.
 */
import { HttpResponse, http } from 'msw';
import { buildSettings } from '../../../config/build_settings';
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
  /**
   * Free text as far as the add handler goes; the statistics count a sound missing from SCENE_OF
   * under "none".
   */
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
    // Leaves out about 45% of the days, so streaks are broken and roughly 33 of the 60 days have a
    // session.
    if (random() < 0.45) continue;
    // Sessions fall between 21:00 and 22:59.
    const stamp = localStamp(daysAgo(now, day, 21 + Math.floor(random() * 2), Math.floor(random() * 60)));
    out.push(completedSession(random, stamp));
  }
  // An evening session for today may still lie ahead of the clock, hence the pass through
  // happened.
  return happened(out, now, (r) => r.createdAt);
}

/** A finished session of the demo user's, of a usual length and sound. */
function completedSession(random: () => number, stamp: string): SessionRow {
  // Repeated lengths raise their odds: 300 and 600 seconds each hold two of the nine places.
  return {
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
  };
}

const table = defineTable(seed);

/** Years of evening sessions for the long-list checks: two a day before the seeded two months. */
export function addLongMeditationHistory(count: number): void {
  const now = new Date();
  const random = seededRandom(183);
  const rows: SessionRow[] = [];
  for (let i = 0; i < count; i++) {
    // Even i gives a morning session at 7, odd i one in the hour of 21 or 22.
    const hour = i % 2 === 0 ? 7 : 21 + Math.floor(random() * 2);
    // Two rows share each day, starting where the seed stops at day 59: i = 0 and 1 land on day
    // 60, i = 730 on day 425.
    const stamp = localStamp(daysAgo(now, 60 + Math.floor(i / 2), hour, Math.floor(random() * 60)));
    rows.push(completedSession(random, stamp));
  }
  table.get().push(...rows);
}

/**
 * Leftover seconds are dropped: 3725 gives 1小时2分钟, and 59 gives 0分钟.
 */
function formatted(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return h > 0 ? `${h}小时${m}分钟` : `${m}分钟`;
}

/**
 * Expects rows already narrowed to one user. An empty list works too: the average is guarded
 * against dividing by zero, and the scene counts stay empty.
 */
function statistics(rows: readonly SessionRow[]): JsonObject {
  const now = new Date();
  const total = rows.reduce((n, r) => n + r.durationSeconds, 0);
  // Cuts each stamp to its date, so several sessions on one day repeat that date in the list.
  const { current, best } = streaks(
    rows.map((r) => r.createdAt.slice(0, 10)),
    now,
  );
  // Thirty entries, oldest first: index 0 is 29 days ago and index 29 is today. Days without a
  // session stay in with zeros, which the completion rate below relies on.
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
  // The distribution is keyed by scene, so stream and birds add up under "relax". Monthly minutes
  // are rounded down after summing: two sessions of 90 seconds make 3 minutes, not 2. The
  // completion rate counts days, so two sessions on one day count once.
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
    // Only finished sessions are accepted; the new row then has its status written as a constant.
    if (text(body, 'status') !== 'completed') throw badRequest('status 应为 completed');
    mustBeNull(body, ['moodBefore', 'moodAfter', 'note']);
    const stamp = localStamp(new Date());
    // The length has to be between 1 second and a full day, 86400 seconds.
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

// ---- the ambient sounds ------------------------------------------------------------

const SOUND_ROOT = buildSettings.apiBaseUrl.replace(/\/api$/, '');

/** Each sound's make-up: a base tone, a second tone, how much noise and how it swells. */
const SOUND_SHAPES: Record<string, { tone: number; second: number; noise: number; swell: number }> = {
  rain: { tone: 0, second: 0, noise: 0.5, swell: 0.3 },
  stream: { tone: 220, second: 330, noise: 0.3, swell: 0.5 },
  wind: { tone: 110, second: 0, noise: 0.4, swell: 0.15 },
  bird: { tone: 1760, second: 2640, noise: 0.05, swell: 3 },
  fire: { tone: 80, second: 160, noise: 0.35, swell: 1.2 },
};

/**
 * Finished clips by name. Callers get the cached array itself, so they must not change its bytes.
 */
const soundCache = new Map<string, Uint8Array>();

/** Three seconds of 8 kHz mono WAV, made in code: tones under filtered noise. */
export function ambientSound(name: string): Uint8Array | null {
  const shape = SOUND_SHAPES[name];
  if (!shape) return null;
  const cached = soundCache.get(name);
  if (cached) return cached;
  const rate = 8000;
  const samples = rate * 3;
  // A 44-byte header, then 24000 samples of two bytes each: 48044 bytes in all.
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file, so it is 48036 here. The true argument
  // selects little-endian, which WAV requires for each number.
  view.setUint32(4, 36 + samples * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  // The format block: 16 bytes long, plain PCM, one channel, then the sample rate, bytes per
  // second, bytes per sample frame and bits per sample. These have to agree with the rate and the
  // 16-bit samples written below.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);
  // Names of equal length get the same seed, 388 for four letters, so those sounds differ only
  // through their shape.
  const random = seededRandom(name.length * 97);
  let smooth = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // A simple low-pass filter: each step keeps 90% of the last value and adds 10% of new noise,
    // which softens the hiss. The result stays within -1 to 1.
    smooth = smooth * 0.9 + (random() * 2 - 1) * 0.1;
    // Loudness moves between 0.2 and 1.0, shape.swell times a second.
    const swell = 0.6 + 0.4 * Math.sin(2 * Math.PI * shape.swell * t);
    // A tone of 0 means that voice is absent; both together reach at most 0.23.
    const tones =
      (shape.tone ? Math.sin(2 * Math.PI * shape.tone * t) * 0.15 : 0) +
      (shape.second ? Math.sin(2 * Math.PI * shape.second * t) * 0.08 : 0);
    // The noise is multiplied by 4 because filtering weakens it; the clamp catches peaks that
    // would pass full scale.
    const value = Math.max(-1, Math.min(1, (tones + smooth * shape.noise * 4) * swell));
    // Scaling by 12000 keeps samples well inside the 16-bit limit of 32767.
    view.setInt16(44 + i * 2, Math.round(value * 12000), true);
  }
  soundCache.set(name, bytes);
  return bytes;
}

/** The sound files beside the API: a plain GET; a request that carries a token is refused. */
export const meditationSoundHandlers = [
  http.get(`${SOUND_ROOT}/meditation/:file`, ({ request, params }) => {
    if (request.headers.has('authorization')) return new HttpResponse('', { status: 400 });
    // Accepts lower-case letters followed by .mp3; any other file name ends in the 404 below, as
    // does a name without a shape.
    const match = /^([a-z]+)\.mp3$/.exec(String(params.file));
    const body = match ? ambientSound(match[1]) : null;
    if (!body) return new HttpResponse('', { status: 404 });
    // The path says .mp3 but the bytes are WAV, so the content type names the real format.
    return new HttpResponse(body as BodyInit, { status: 200, headers: { 'Content-Type': 'audio/wav' } });
  }),
];
