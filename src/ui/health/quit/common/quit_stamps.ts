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

/** "3月05日": the month without its leading zero, the day as written; empty for a short text. */
export function monthDay(stamp: string | null | undefined): string {
  const text = stamp ?? '';
  if (text.length < 10) return '';
  return `${Number.parseInt(text.slice(5, 7), 10)}月${text.slice(8, 10)}日`;
}

/** "HH:mm" of a stamp; empty when it has no full time. */
export function stampTime(stamp: string | null | undefined): string {
  const text = stamp ?? '';
  return text.length < 16 ? '' : text.slice(11, 16);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's "yyyy-MM-dd" from the local fields of `now`. */
export function todayKey(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
