/*
 * Keeps one sleep record per user and day and serves the list, the statistics, saving and
 * deleting. The seed and the add handler both derive the length of a night from its two clock
 * times, so stored rows carry a ready figure that the statistics only sum. Rows hold null for
 * missing details, and these keys are dropped on the way out. A set of named scenarios supplies
 * replacement handlers that make saving, deleting or listing fail.
 */
import { type HttpHandler, http } from 'msw';
import { type JsonObject, real } from '../../../data/model/json';
import { demoUser } from '../../demo_user';
import { NIGHT_PHOTO_JPEG } from '../../seed/night_photo';
import { defineTable, newId } from '../../store';
import {
  apiUrl,
  envelope,
  expectKeys,
  networkError,
  readObjectBody,
  refusal,
  statusResponse,
} from '../../support';
import { decodePhoto } from '../../uploads';
import {
  badRequest,
  dateField,
  daysAgo,
  deleteHandler,
  happened,
  hhmm,
  int,
  localDate,
  localStamp,
  ownerOfBody,
  ownerOfPath,
  seededRandom,
  streaks,
  text,
  textList,
} from './common';

const REASONS = ['work', 'play', 'drama', 'game', 'anxiety', 'social', 'other'] as const;
const STATES = ['deep', 'light', 'awake', 'dream', 'wakeup', 'snore'] as const;

type NightRow = {
  id: number;
  userId: number;
  /**
   * The day on which the evening began, even when bedtime falls after midnight.
   */
  recordDate: string;
  sleepTime: string;
  wakeTime: string;
  sleepQuality: number;
  sleepReason: string | null;
  sleepStates: string[] | null;
  sleepNote: string | null;
  /** Kept as the app sent them: base64 texts. */
  photoUrls: string[] | null;
  durationMinutes: number;
  createdAt: string;
  updatedAt: string;
};

/**
 * Two of the seven entries are null, so about two nights in seven have no note.
 */
const NOTES = [
  '睡前泡了脚，很快就睡着了',
  '半夜醒了一次，后来又睡着了',
  '做了很多梦，醒来有点累',
  '睡前刷手机太久了，下次要早点放下',
  '今天运动量大，睡得很沉',
  null,
  null,
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads fixed positions, so the time has to be zero-padded HH:mm: "07:30" gives 450.
 */
const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/**
 * A negative difference means the night crossed midnight: 23:30 to 07:00 is 420 - 1410 = -990,
 * plus 1440 gives 450 minutes. Equal times give 0.
 */
function duration(sleepTime: string, wakeTime: string): number {
  const d = minutesOf(wakeTime) - minutesOf(sleepTime);
  return d < 0 ? d + 1440 : d;
}

function seed(): NightRow[] {
  const now = new Date();
  const random = seededRandom(181);
  const out: NightRow[] = [];
  // The night of day N starts on that evening; the latest one is last night.
  for (let day = 60; day >= 1; day--) {
    if (random() < 0.15) continue;
    // Bedtime from 22:00 to 01:50, minutes past 21:00.
    const bed = 60 + Math.floor(random() * 23) * 10;
    // Hours wrap at 24, and the minutes come straight from bed because 21:00 is a full hour: bed =
    // 200 gives 1460 minutes, so 00:20.
    const sleepTime = `${pad(Math.floor((21 * 60 + bed) / 60) % 24)}:${pad(bed % 60)}`;
    // Wake times run from 06:20 to 08:00 in steps of ten minutes.
    const wake = 6 * 60 + 20 + Math.floor(random() * 11) * 10;
    const wakeTime = `${pad(Math.floor(wake / 60))}:${pad(wake % 60)}`;
    // 180 minutes past 21:00 is midnight, so late means 00:10 or after. Late nights score lower
    // and carry a reason.
    const late = bed > 180;
    const states = STATES.filter(() => random() < 0.25);
    // Saved 15 minutes after waking, on the morning after recordDate. The minutes can go past 59
    // (06:50 passes 65), so daysAgo has to carry them into the hour.
    const at = daysAgo(now, day - 1, Math.floor(wake / 60), (wake % 60) + 15);
    out.push({
      id: newId(),
      userId: demoUser.id,
      recordDate: localDate(daysAgo(now, day, 0, 0)),
      sleepTime,
      wakeTime,
      sleepQuality: Math.max(1, Math.min(5, (late ? 3 : 4) + Math.floor(random() * 3) - 1)),
      sleepReason: late ? REASONS[Math.floor(random() * REASONS.length)] : null,
      sleepStates: states.length > 0 ? states : null,
      sleepNote: NOTES[Math.floor(random() * NOTES.length)],
      // A few nights carry a photo, as the app sends them: plain base64 JPEG.
      photoUrls: day % 7 === 3 && day < 25 ? [NIGHT_PHOTO_JPEG] : null,
      durationMinutes: duration(sleepTime, wakeTime),
      createdAt: localStamp(at),
      updatedAt: localStamp(at),
    });
  }
  // Last night's row is stamped this morning and may still lie ahead when seeding happens early,
  // so the rows pass through happened.
  return happened(out, now, (r) => r.createdAt);
}

const table = defineTable(seed);

/**
 * Leaves out the keys whose value is null, and copies arrays so that the answer shares none with
 * the stored row.
 */
function answer(r: NightRow): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(r)) {
    if (value !== null) out[key] = Array.isArray(value) ? [...value] : value;
  }
  return out;
}

function stats(rows: readonly NightRow[]): JsonObject {
  const { current, best } = streaks(
    rows.map((r) => r.recordDate),
    // The night that ended this morning belongs to yesterday.
    daysAgo(new Date(), 1, 12, 0),
  );
  const total = rows.reduce((n, r) => n + r.durationMinutes, 0);
  const quality = rows.reduce((n, r) => n + r.sleepQuality, 0);
  // Averages fall back to 0 without rows instead of dividing by zero. Quality is rounded to one
  // decimal: 4.26 becomes 43 / 10 = 4.3.
  return {
    streak: current,
    bestStreak: best,
    totalNights: rows.length,
    avgDurationMinutes: rows.length ? Math.round(total / rows.length) : 0,
    avgQuality: real(rows.length ? Math.round((quality / rows.length) * 10) / 10 : 0),
  };
}

/** Journeys' departures: a save or a delete the server refuses, a failed status, no connection. */
export const sleepScenarios: Record<string, () => HttpHandler[]> = {
  // Each scenario is a function, so every call builds new handlers. This matters for the one-time
  // handler below, which is spent after a single answer.
  sleep_add_fails: () => [http.post(apiUrl('/sleepRecords/add'), () => refusal('服务器繁忙', 500))],
  sleep_add_status_500: () => [http.post(apiUrl('/sleepRecords/add'), () => statusResponse(500))],
  sleep_add_offline: () => [http.post(apiUrl('/sleepRecords/add'), () => networkError())],
  sleep_delete_fails: () => [
    http.delete(apiUrl('/sleepRecords/delete/:id'), () => refusal('服务器繁忙', 500)),
  ],
  // The next load of the nights answers 500; the one after it is served again.
  sleep_list_fails_once: () => [
    http.get(apiUrl('/sleepRecords/getList/:userId'), () => statusResponse(500), { once: true }),
  ],
};

export const sleepHandlers = [
  http.get(apiUrl('/sleepRecords/getList/:userId'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    const rows = table.get().filter((r) => r.userId === user);
    // Newest night first, by the date of the night and not by when it was saved.
    return envelope([...rows].sort((a, b) => b.recordDate.localeCompare(a.recordDate)).map(answer));
  }),
  http.get(apiUrl('/sleepRecords/stats/:userId'), ({ request, params }) => {
    const user = ownerOfPath(request, params.userId);
    return envelope(stats(table.get().filter((r) => r.userId === user)));
  }),
  http.post(apiUrl('/sleepRecords/add'), async ({ request }) => {
    const body = await readObjectBody(request);
    // The optional keys that were sent join the required ones, so leaving one out is fine, while a
    // name in neither group is not added to the expected list.
    const optional = ['sleepReason', 'sleepStates', 'sleepNote', 'photoUrls'].filter((k) => k in body);
    expectKeys(body, ['userId', 'recordDate', 'sleepTime', 'wakeTime', 'sleepQuality', ...optional]);
    const user = ownerOfBody(request, body);
    // What is sent holds something: empty values are left out by the app.
    const reason = 'sleepReason' in body ? text(body, 'sleepReason') : null;
    if (reason === '') throw badRequest('sleepReason 为空时不应发送');
    const states = 'sleepStates' in body ? textList(body, 'sleepStates') : null;
    if (states?.length === 0) throw badRequest('sleepStates 为空时不应发送');
    const note = 'sleepNote' in body ? text(body, 'sleepNote') : null;
    if (note === '') throw badRequest('sleepNote 为空时不应发送');
    const photos = 'photoUrls' in body ? textList(body, 'photoUrls') : null;
    if (photos?.length === 0) throw badRequest('photoUrls 为空时不应发送');
    // Run only as a check on each photo; the decoded result is not used, and the base64 text is
    // what gets stored.
    photos?.forEach(decodePhoto);
    const sleepTime = hhmm(body, 'sleepTime');
    const wakeTime = hhmm(body, 'wakeTime');
    const recordDate = dateField(body, 'recordDate');
    const stamp = localStamp(new Date());
    const rows = table.get();
    // One night per day: a second save for the same day replaces the first.
    const earlier = rows.find((r) => r.userId === user && r.recordDate === recordDate);
    // A replaced night keeps its id and creation stamp, and only updatedAt moves on. Everything
    // else comes from the new request, so an optional field left out this time becomes null and is
    // not carried over.
    const night: NightRow = {
      id: earlier?.id ?? newId(),
      userId: user,
      recordDate,
      sleepTime,
      wakeTime,
      sleepQuality: int(body, 'sleepQuality', 1, 5),
      sleepReason: reason,
      sleepStates: states,
      sleepNote: note,
      photoUrls: photos,
      durationMinutes: duration(sleepTime, wakeTime),
      createdAt: earlier?.createdAt ?? stamp,
      updatedAt: stamp,
    };
    // Swaps the row in place inside the stored array, so the day never has two rows and the others
    // keep their positions.
    if (earlier) rows.splice(rows.indexOf(earlier), 1, night);
    else rows.push(night);
    return envelope(answer(night), { message: '保存成功' });
  }),
  deleteHandler('/sleepRecords/delete/:id', () => table.get()),
];
