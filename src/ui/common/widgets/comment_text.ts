import { parseIsoDateTime } from '../../../utils/iso_date_time';

/**
 * The texts of comment entries, shared by the article and recipe comment sections: the
 * relative time and the "@name " mention of an answer.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A stamp of digits (13 of them: milliseconds, cut to the second; else seconds) or an ISO text. */
export function parseCommentTime(createdAt: string): Date | null {
  if (/^\d+$/.test(createdAt)) {
    const n = Number(createdAt);
    const ms = createdAt.length === 13 ? Math.floor(n / 1000) * 1000 : n * 1000;
    const time = new Date(ms);
    return Number.isNaN(time.getTime()) ? null : time;
  }
  return parseIsoDateTime(createdAt);
}

/** "刚刚", "n分钟前", "n小时前", "n天前", then the local date "yyyy-MM-dd". */
export function getRelativeTime(time: Date, now: number): string {
  const seconds = Math.trunc((now - time.getTime()) / 1000);
  if (seconds < 60) return '刚刚';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}天前`;
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** The time text of a comment; anything unreadable is "刚刚". */
export function formatCommentTime(createdAt: string, now: number): string {
  const time = parseCommentTime(createdAt);
  return time === null ? '刚刚' : getRelativeTime(time, now);
}

/**
 * An answer's leading mention: from the first "@" up to and including the first blank,
 * runs of "@" squeezed to one. null when the text does not start that way.
 */
export function splitMention(text: string): { mention: string; rest: string } | null {
  const blank = text.indexOf(' ');
  if (!text.startsWith('@') || blank < 0) return null;
  return { mention: text.slice(0, blank + 1).replace(/@+/g, '@'), rest: text.slice(blank + 1) };
}
