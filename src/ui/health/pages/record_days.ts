import { parseIsoDateTime } from '../../../utils/iso_date_time';

// The diaries' time rules: records ordered by their stamps, and the last n calendar days.

export interface Stamped {
  readonly createdAt: string | null;
}

/** The moment of a stamp, or null when absent or unreadable. */
export function stampTime(stamp: string | null): number | null {
  if (stamp === null || stamp.trim() === '') return null;
  return parseIsoDateTime(stamp)?.getTime() ?? null;
}

/** The calendar date written in a readable stamp, "yyyy-MM-dd". */
export function writtenDay(stamp: string | null): string | null {
  if (stampTime(stamp) === null) return null;
  return (stamp ?? '').trim().slice(0, 10);
}

// A diary of years is ordered and grouped several times a render; each record's stamp is read
// once. Records are immutable, so the moment of a record object never changes.
const recordTimes = new WeakMap<Stamped, number | null>();

function recordTime(record: Stamped): number | null {
  let time = recordTimes.get(record);
  if (time === undefined) {
    time = stampTime(record.createdAt);
    recordTimes.set(record, time);
  }
  return time;
}

/** Whether the times already stand in the order: readable ones by direction, unreadable last. */
function inOrder(times: readonly (number | null)[], direction: 1 | -1): boolean {
  for (let i = 1; i < times.length; i++) {
    const a = times[i - 1] as number | null;
    const b = times[i] as number | null;
    if (a === null) {
      if (b !== null) return false;
    } else if (b !== null && (b - a) * direction < 0) return false;
  }
  return true;
}

function ordered<T extends Stamped>(records: readonly T[], direction: 1 | -1): T[] {
  const times = records.map(recordTime);
  // A server sends its list in order already: checked in one pass, the sort is spared.
  if (inOrder(times, direction)) return records.slice();
  // Records without a readable stamp go last either way, in the order they came.
  return records
    .map((record, index) => ({ record, index, time: times[index] as number | null }))
    .sort((a, b) => {
      if (a.time === null || b.time === null) {
        if (a.time === b.time) return a.index - b.index;
        return a.time === null ? 1 : -1;
      }
      return a.time === b.time ? a.index - b.index : (a.time - b.time) * direction;
    })
    .map((e) => e.record);
}

export const newestFirst = <T extends Stamped>(records: readonly T[]): T[] => ordered(records, -1);
export const oldestFirst = <T extends Stamped>(records: readonly T[]): T[] => ordered(records, 1);

export interface CalendarDay {
  /** "yyyy-MM-dd". */
  readonly key: string;
  /** "M/D" without leading zeros. */
  readonly label: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local days of the moments k × 24 h before now, k = n − 1 … 0: oldest first, today last. */
export function lastDays(n: number, now: Date): CalendarDay[] {
  const days: CalendarDay[] = [];
  for (let k = n - 1; k >= 0; k--) {
    const d = new Date(now.getTime() - k * 86_400_000);
    days.push({
      key: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      label: `${d.getMonth() + 1}/${d.getDate()}`,
    });
  }
  return days;
}

/**
 * The record newestFirst would put first: the latest readable stamp, the earliest given of
 * equal ones; the first given when no stamp is readable. In one pass, as a diary of years
 * is read on every render.
 */
export function newestOf<T extends Stamped>(records: readonly T[]): T | undefined {
  let best: T | undefined;
  let bestTime: number | null = null;
  for (const record of records) {
    const time = recordTime(record);
    if (best === undefined || (time !== null && (bestTime === null || time > bestTime))) {
      best = record;
      bestTime = time;
    }
  }
  return best;
}

/**
 * Per written day, what the latest record of that day gives (of equal stamps, the last
 * given); records without a readable stamp, or giving null, are left out. In one pass.
 */
export function latestPerDay<T extends Stamped, V>(
  records: readonly T[],
  value: (record: T) => V | null,
): Map<string, V> {
  const byDay = new Map<string, { time: number; value: V }>();
  for (const record of records) {
    const time = recordTime(record);
    if (time === null) continue;
    const day = (record.createdAt ?? '').trim().slice(0, 10);
    const held = byDay.get(day);
    if (held !== undefined && held.time > time) continue;
    const v = value(record);
    if (v !== null) byDay.set(day, { time, value: v });
  }
  return new Map([...byDay].map(([day, { value: v }]) => [day, v]));
}

/** Ticks on multiples of 10 and at both ends carry a label. */
export function isTenOrEnd(value: number, min: number, max: number): boolean {
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
  return near(value, min) || near(value, max) || near(value / 10, Math.round(value / 10));
}
