import type { Fields } from '../../utils/fields';

/** Bedtime classes, from before 23:00 to after 02:00. */
export type SleepCategory = 'early' | 'normal' | 'late' | 'verylate' | 'extreme';

const CATEGORY_LABELS: Readonly<Record<SleepCategory, string>> = {
  early: '23点前',
  normal: '23-0点',
  late: '0-1点',
  verylate: '1-2点',
  extreme: '2点后',
};

/** "HH:mm" as its hour and minute; anything else is not a time of this diary. */
function timeParts(time: string): [number, number] {
  const pieces = time.split(':');
  if (pieces.length < 2 || !/^\d+$/.test(pieces[0]) || !/^\d+$/.test(pieces[1])) {
    throw new TypeError(`无效的时间: "${time}"`);
  }
  return [Number.parseInt(pieces[0], 10), Number.parseInt(pieces[1], 10)];
}

/** What a night is built from: its stored fields, without the derived values. */
export type SleepRecordFields = Omit<Fields<SleepRecord>, 'durationHours' | 'category'>;

/** One night of the sleep diary. */
export class SleepRecord {
  /** The key for deletion. */
  declare readonly id: number | null;
  /** The day the night belongs to, "yyyy-MM-dd". */
  declare readonly recordDate: string;
  /** Bedtime, "HH:mm". */
  declare readonly sleepTime: string;
  /** Wake time, "HH:mm". */
  declare readonly wakeTime: string;
  declare readonly sleepQuality: number | null;
  declare readonly sleepReason: string | null;
  declare readonly sleepStates: string[];
  declare readonly sleepNote: string | null;
  /** The photos as base64 JPEG texts, the way the sleep screens sent them. */
  declare readonly photoUrls: string[] | null;
  /** Length of the night as the server gives it. */
  declare readonly durationMinutes: number | null;
  declare readonly createdAt: string | null;

  constructor(data: SleepRecordFields) {
    Object.assign(this, data);
  }

  private static _timeToMins(time: string): number {
    const [h, m] = timeParts(time);
    return h * 60 + m;
  }

  /** Minutes from bedtime to waking; a wake time before the bedtime is on the next day. */
  private _calcDuration(): number {
    const s = SleepRecord._timeToMins(this.sleepTime);
    const w = SleepRecord._timeToMins(this.wakeTime);
    return w < s ? w - s + 1440 : w - s;
  }

  /** The server's length when it gave one, otherwise the span from bedtime to waking. */
  get durationHours(): number {
    return (this.durationMinutes ?? this._calcDuration()) / 60;
  }

  /** The bedtime class; the small hours count as the same night (00:30 is later than 23:30). */
  get category(): SleepCategory {
    const [h, m] = timeParts(this.sleepTime);
    const b = m + 60 * (h > 11 ? h : h + 24);
    if (b <= 1380) return 'early';
    if (b < 1440) return 'normal';
    if (b < 1500) return 'late';
    if (b < 1560) return 'verylate';
    return 'extreme';
  }

  /** The label of a class key; "" for anything else. */
  static categoryLabel(category: string): string {
    return Object.hasOwn(CATEGORY_LABELS, category) ? CATEGORY_LABELS[category as SleepCategory] : '';
  }
}
