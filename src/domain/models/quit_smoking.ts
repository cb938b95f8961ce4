import { type ModelOf, quitModel, quitRecord, rule } from './quit_model';

// The quit-smoking program, its withdrawal-discomfort log and the anger program.

/** One logged smoking event. */
export const SmokingRecord = quitRecord({
  id: rule.optionalInt,
  userId: rule.optionalInt,
  count: rule.int(0),
  /** Money spent, in yuan. */
  amount: rule.real,
  scene: rule.optionalText,
  feel: rule.optionalText,
  photoUrls: rule.optionalTextList,
  createdAt: rule.optionalText,
});
export type SmokingRecord = ModelOf<typeof SmokingRecord.fields>;

/** One day of the smoking trend; the date is the server's label, shown unchanged. */
export const DailyTrend = quitModel({
  date: rule.text(),
  count: rule.int(0),
});
export type DailyTrend = ModelOf<typeof DailyTrend.fields>;

export const SmokingStats = quitModel({
  totalCigs: rule.int(0),
  totalSpent: rule.real,
  totalRecords: rule.dropped(rule.int(0)),
  avgDaily: rule.real,
  maxScene: rule.text('-'),
  /** Tar in milligrams. */
  totalTar: rule.real,
  dailyTrend: rule.nestedList(DailyTrend),
});
export type SmokingStats = ModelOf<typeof SmokingStats.fields>;

/** One row of the smoking leaderboard. */
export const RankingItem = quitModel({
  rank: rule.int(0),
  username: rule.text(),
  userId: rule.int(0),
  totalCigs: rule.int(0),
  totalSpent: rule.real,
  totalRecords: rule.dropped(rule.int(0)),
});
export type RankingItem = ModelOf<typeof RankingItem.fields>;

/** One entry of the withdrawal-discomfort log. */
export const HealthDiscomfortRecord = quitRecord({
  id: rule.optionalInt,
  userId: rule.optionalInt,
  symptom: rule.text(),
  /** "mild", "moderate" or "severe". */
  severity: rule.text('mild'),
  note: rule.optionalText,
  photoUrls: rule.optionalTextList,
  /** "ongoing", "recovering" or "resolved"; null reads as "ongoing". */
  status: rule.optionalText,
  /** The days the server sets for the severity; recovery is measured against it. */
  severityDays: rule.optionalInt,
  /** The start of the recovery. */
  createdAt: rule.optionalText,
});
export type HealthDiscomfortRecord = ModelOf<typeof HealthDiscomfortRecord.fields>;

/** One anger check-in. */
export const AngerRecord = quitRecord({
  id: rule.optionalInt,
  userId: rule.optionalInt,
  /** 1 (calm) to 5 (rage). */
  moodLevel: rule.int(3),
  triggerType: rule.text(),
  calmed: rule.trueFlag,
  note: rule.optionalText,
  photoUrls: rule.optionalTextList,
  recordDate: rule.optionalText,
  createdAt: rule.optionalText,
});
export type AngerRecord = ModelOf<typeof AngerRecord.fields>;

export const AngerStats = quitModel({
  streak: rule.int(0),
  totalRecords: rule.dropped(rule.int(0)),
  calmedCount: rule.int(0),
  avgMood7Days: rule.real,
  bestStreak: rule.int(0),
  highAngerCount: rule.dropped(rule.int(0)),
});
export type AngerStats = ModelOf<typeof AngerStats.fields>;

export const AngerCalendarDay = quitModel({
  day: rule.int(0),
  hasRecord: rule.trueFlag,
  /** Null when the day has no check-in. */
  moodLevel: rule.optionalInt,
});
export type AngerCalendarDay = ModelOf<typeof AngerCalendarDay.fields>;

export const AngerCalendar = quitModel({
  year: rule.int(0),
  month: rule.int(0),
  days: rule.nestedList(AngerCalendarDay),
});
export type AngerCalendar = ModelOf<typeof AngerCalendar.fields>;
