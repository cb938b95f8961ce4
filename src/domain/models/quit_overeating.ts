import type { JsonObject } from '../../data/model/json';
import { type ModelOf, quitModel, quitRecord, rule } from './quit_model';

/** One entry of the binge-eating diary. */
export const OvereatingRecord = quitRecord({
  id: rule.optionalInt,
  userId: rule.optionalInt,
  /** "breakfast", "lunch", "dinner" or "snack". */
  mealType: rule.optionalText,
  foodContent: rule.optionalText,
  /** Codes from "hungry", "emotional", "social", "bored", "craving". */
  reasons: rule.optionalTextList,
  /** "no" (ate normally), "urge" (resisted an urge) or "yes" (binged). */
  bingeStatus: rule.optionalText,
  note: rule.optionalText,
  photoUrls: rule.optionalTextList,
  createdAt: rule.optionalText,
});
export type OvereatingRecord = ModelOf<typeof OvereatingRecord.fields>;

export const OvereatingDailyTrend = quitModel({
  date: rule.text(),
  bingeCount: rule.int(0),
  urgeCount: rule.int(0),
  normalCount: rule.int(0),
  totalCount: rule.int(0),
});
export type OvereatingDailyTrend = ModelOf<typeof OvereatingDailyTrend.fields>;

export const OvereatingStats = quitModel({
  totalRecords: rule.int(0),
  totalBinge: rule.dropped(rule.int(0)),
  totalUrge: rule.int(0),
  totalNormal: rule.int(0),
  /** Share of normal entries, in percent. */
  normalRate: rule.real,
  /** A run of days without a binge. */
  streakDays: rule.int(0),
  dailyTrend: rule.nestedList(OvereatingDailyTrend),
});
export type OvereatingStats = ModelOf<typeof OvereatingStats.fields>;

/**
 * A leaderboard row as the server sent it. The screens read "rank", "username" (else
 * "用户" and "userId"), "totalRecords", "totalCigs" (binges), "totalSpent" (resisted
 * urges), "streakDays" and "isMe".
 */
export type OvereatingRankingRow = JsonObject;
