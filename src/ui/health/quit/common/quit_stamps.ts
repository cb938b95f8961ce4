// How the quit programs cut a record's local "yyyy-MM-ddTHH:mm…" stamp. Text only: the
// stamp is never parsed into a Date, so no time zone can shift a record to another day.

/** "yyyy-MM-dd HH:mm" for a full stamp, a short text unchanged, empty when absent. */
export function displayStamp(stamp: string | null | undefined): string {
  if (stamp == null) return '';
  return stamp.length > 15 ? stamp.slice(0, 16).replace('T', ' ') : stamp;
}

/** The "yyyy-MM-dd" a stamp belongs to. */
export function dayKey(stamp: string | null | undefined): string {
  return (stamp ?? '').slice(0, 10);
}

/** Whether the stamp falls on the given "yyyy-MM-dd". */
export function isOnDay(stamp: string | null | undefined, day: string): boolean {
  return (stamp ?? '').startsWith(day);
}

/**
 * "3月05日": the month without its leading zero, the day as written; empty unless the stamp
 * begins with a real date, so an odd text never shows as "NaN月".
 */
export function monthDay(stamp: string | null | undefined): string {
  const key = dayKey(stamp);
  if (dayNumber(key) === null) return '';
  const month = key.slice(5, 7);
  return `${month.startsWith('0') ? month.slice(1) : month}月${key.slice(8, 10)}日`;
}

/** "HH:mm" of a stamp; empty when it has no full time after a real date. */
export function stampTime(stamp: string | null | undefined): string {
  const text = stamp ?? '';
  if (monthDay(text) === '') return '';
  const time = text.slice(11, 16);
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(time) ? time : '';
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's "yyyy-MM-dd" from the local fields of `now`. */
export function todayKey(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * A "yyyy-MM-dd" key as a running day number, or null when it is no real date; counted from
 * its fields alone, so the difference of two keys is their distance in calendar days.
 */
export function dayNumber(key: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const check = new Date(utc);
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return Math.round(utc / 86_400_000);
}

/** The readable day numbers of some stamps, each day once, in ascending order. */
export function recordDays(stamps: readonly (string | null | undefined)[]): number[] {
  const days = new Set<number>();
  for (const s of stamps) {
    const n = dayNumber(dayKey(s));
    if (n !== null) days.add(n);
  }
  return [...days].sort((a, b) => a - b);
}
