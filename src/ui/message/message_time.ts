const pad = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The centre's rows: HH:mm today, MM-dd this year, yyyy-MM-dd before. */
export function formatCentreTime(time: Date, now: Date = new Date()): string {
  if (sameDay(time, now)) return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  if (time.getFullYear() === now.getFullYear()) return `${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** The detail cards: HH:mm today, M-d this year, yyyy-M-d before. */
export function formatDetailTime(time: Date, now: Date = new Date()): string {
  if (sameDay(time, now)) return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  if (time.getFullYear() === now.getFullYear()) return `${time.getMonth() + 1}-${time.getDate()}`;
  return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
}

/** The unread badge's text; none at 0. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
