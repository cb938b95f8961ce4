/*
 * Declares the gambling programme's models as tables of field rules, from which quitRecord and
 * quitModel build them. The static types are derived from the same tables, so a rule changed here
 * changes the type with it.
 */
import { type ModelOf, quitModel, quitRecord, rule } from './quit_model';

/** One logged gambling event. */
export const GamblingRecord = quitRecord({
  id: rule.optionalInt,
  userId: rule.optionalInt,
  lostAmount: rule.real,
  wonAmount: rule.real,
  place: rule.optionalText,
  scene: rule.text('其他'),
  note: rule.optionalText,
  photoUrls: rule.optionalTextList,
  /** "yyyy-MM-dd". */
  recordDate: rule.optionalText,
  /** "HH:mm". */
  recordTime: rule.optionalText,
  createdAt: rule.optionalText,
});
/**
 * Shares its name with the constant above; values and types live in separate namespaces, so one
 * import brings both.
 */
export type GamblingRecord = ModelOf<typeof GamblingRecord.fields>;

export const GamblingSceneItem = quitModel({
  scene: rule.text(),
  count: rule.dropped(rule.int(0)),
  /** The scene's share in whole percent. */
  percent: rule.int(0),
});
export type GamblingSceneItem = ModelOf<typeof GamblingSceneItem.fields>;

/**
 * One entry of GamblingStats.weekTrend.
 */
export const WeekTrendItem = quitModel({
  date: rule.text(),
  count: rule.int(0),
  lost: rule.dropped(rule.real),
  won: rule.dropped(rule.real),
});
export type WeekTrendItem = ModelOf<typeof WeekTrendItem.fields>;

/**
 * The nested models have to be declared above this one: the table is evaluated when the module
 * loads, and a const read before its declaration throws.
 */
export const GamblingStats = quitModel({
  totalLost: rule.dropped(rule.real),
  totalWon: rule.dropped(rule.real),
  netLoss: rule.dropped(rule.real),
  totalRecords: rule.dropped(rule.int(0)),
  recoveryRate: rule.dropped(rule.real),
  currentMonthRecords: rule.dropped(rule.int(0)),
  currentMonthCleanDays: rule.dropped(rule.int(0)),
  longestCleanStreak: rule.int(0),
  sceneDistribution: rule.nestedList(GamblingSceneItem),
  weekTrend: rule.nestedList(WeekTrendItem),
  relapseDates: rule.dropped(rule.optionalTextList),
});
export type GamblingStats = ModelOf<typeof GamblingStats.fields>;
