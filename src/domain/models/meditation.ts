import type { JsonObject } from '../../data/model/json';
import {
  asNumber,
  asObject,
  readInt,
  readList,
  readObjectOrNull,
  readText,
} from '../../data/model/json_readers';
import type { Fields } from '../../utils/fields';

/** One finished meditation. */
export class MeditationRecord {
  /** The key for deletion. */
  declare readonly id: number | null;
  declare readonly durationSeconds: number;
  /** Key of the ambient sound that played ("rain", "stream", …). */
  declare readonly soundType: string | null;
  declare readonly createdAt: string | null;

  constructor(data: Fields<MeditationRecord>) {
    Object.assign(this, data);
  }
}

/** One day of the statistics. */
export class MeditationDailyRecord {
  declare readonly date: string;
  declare readonly totalSeconds: number;

  constructor(data: Fields<MeditationDailyRecord>) {
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): MeditationDailyRecord {
    // "sessions" is not kept, but a value of the wrong kind still fails the read.
    readInt(json, 'sessions');
    return new MeditationDailyRecord({
      date: readText(json, 'date'),
      totalSeconds: readInt(json, 'totalSeconds'),
    });
  }
}

/** One month of the statistics. */
export class MeditationMonthlyTrendItem {
  declare readonly month: string;
  declare readonly totalMinutes: number;

  constructor(data: Fields<MeditationMonthlyTrendItem>) {
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): MeditationMonthlyTrendItem {
    return new MeditationMonthlyTrendItem({
      month: readText(json, 'month'),
      totalMinutes: readInt(json, 'totalMinutes'),
    });
  }
}

/** The server's meditation statistics; its counts must arrive as JSON integers. */
export class MeditationStatistics {
  declare readonly totalSessions: number;
  declare readonly totalDurationSeconds: number;
  /** Formatted by the server. */
  declare readonly totalDurationFormatted: string;
  declare readonly avgDurationSeconds: number;
  /** Days. */
  declare readonly currentStreak: number;
  declare readonly longestStreak: number;
  declare readonly dailyRecords: MeditationDailyRecord[];
  declare readonly soundTypeDistribution: Record<string, number>;
  declare readonly monthlyTrend: MeditationMonthlyTrendItem[];
  /** A percentage. */
  declare readonly completionRate: number;

  constructor(data: Fields<MeditationStatistics>) {
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): MeditationStatistics {
    const distribution = readObjectOrNull(json, 'soundTypeDistribution') ?? {};
    return new MeditationStatistics({
      totalSessions: readInt(json, 'totalSessions'),
      totalDurationSeconds: readInt(json, 'totalDurationSeconds'),
      totalDurationFormatted: readText(json, 'totalDurationFormatted'),
      avgDurationSeconds: readInt(json, 'avgDurationSeconds'),
      currentStreak: readInt(json, 'currentStreak'),
      longestStreak: readInt(json, 'longestStreak'),
      dailyRecords: readList(json, 'dailyRecords', (v) =>
        MeditationDailyRecord.fromJson(asObject(v, 'dailyRecords')),
      ),
      // Any number, cut towards zero; a null value fails like any other non-number.
      soundTypeDistribution: Object.fromEntries(
        Object.entries(distribution).map(([key, v]) => [
          key,
          Math.trunc(asNumber(v, `soundTypeDistribution.${key}`)),
        ]),
      ),
      monthlyTrend: readList(json, 'monthlyTrend', (v) =>
        MeditationMonthlyTrendItem.fromJson(asObject(v, 'monthlyTrend')),
      ),
      completionRate: readInt(json, 'completionRate'),
    });
  }
}
