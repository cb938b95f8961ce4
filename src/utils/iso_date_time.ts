/**
 * ISO-8601 time stamps as the server writes them: "2026-03-07T08:30:00", a blank for the
 * "T", optional seconds and fraction, optional zone. Without a zone the stamp is local
 * time; built from its fields, never through Date.parse (which reads a date alone as UTC).
 */
const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The moment of a stamp, or null when the text is no valid date and time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = STAMP.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined) {
    // One conversion from local time where the constructor reads the year as written.
    if (year >= 100) return new Date(year, month - 1, day, hour, minute, second, millis);
    // Set by fields: the Date constructor would take years 0–99 as 1900–1999.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millis);
    return local;
  }
  let offsetMinutes = 0;
  if (m[8].toUpperCase() !== 'Z') {
    const zone = m[8].replace(':', '');
    const sign = zone[0] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3, 5) || 0));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return utc;
}

/** Whether a text in the stamp form names its zone ("Z" or an offset). */
export function isoDateTimeHasZone(text: string): boolean {
  return STAMP.exec(text.trim())?.[8] !== undefined;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-ddTHH:mm:ss.SSS" in local time, without a zone. */
export function formatIsoLocal(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
