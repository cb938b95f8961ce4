/*
 * Tables of JSON keys and read rules that turn the server's gaming records, statistics and
 * leaderboard rows into frozen plain objects. Each type is derived from the table above it, so a
 * changed rule changes the type too. GamingStats is the root of the statistics: its fromJson
 * passes nested lists and objects on to the smaller tables, which have to stand above it because
 * their constants are used while the module loads. A value of the wrong kind fails the whole read,
 * nested ones included. GamingRecord alone can also be written back to JSON.
 */
import { readIntTruncatedOrNull } from '../../data/model/json_readers';
import { type ModelOf, quitModel, quitRecord, rule } from './quit_model';

/** One logged spell of gaming; the screens take its day and time from createdAt. */
export const GamingRecord = quitRecord({
  id: rule.optionalInt,
  userId: rule.optionalInt,
  gameName: rule.optionalText,
  gameType: rule.optionalText,
  /** Hours played. */
  duration: rule.real,
  triggerReason: rule.optionalText,
  mood: rule.optionalText,
  note: rule.optionalText,
  photoUrls: rule.optionalTextList,
  createdAt: rule.optionalText,
});
export type GamingRecord = ModelOf<typeof GamingRecord.fields>;

export const DurationTrendItem = quitModel({
  date: rule.text(),
  duration: rule.real,
});
export type DurationTrendItem = ModelOf<typeof DurationTrendItem.fields>;

/**
 * Serves both the overall distribution and the types under each trigger in CrossAnalysisItem, so a
 * key added here is read in both places.
 */
export const TypeDistributionItem = quitModel({
  gameType: rule.text(),
  count: rule.intFromAnyNumber,
  totalHours: rule.real,
});
export type TypeDistributionItem = ModelOf<typeof TypeDistributionItem.fields>;

export const TriggerRankItem = quitModel({
  triggerReason: rule.text(),
  count: rule.intFromAnyNumber,
});
export type TriggerRankItem = ModelOf<typeof TriggerRankItem.fields>;

export const MoodItem = quitModel({
  mood: rule.text(),
  count: rule.intFromAnyNumber,
});
export type MoodItem = ModelOf<typeof MoodItem.fields>;

/**
 * The hours are checked but not kept: null passes, while the text "2" fails the whole statistics
 * read.
 */
export const WeekdayItem = quitModel({
  /** 0 = Sunday to 6 = Saturday; the screens skip any other value. */
  dayOfWeek: rule.intFromAnyNumber,
  count: rule.intFromAnyNumber,
  totalHours: rule.dropped(rule.optionalReal),
});
export type WeekdayItem = ModelOf<typeof WeekdayItem.fields>;

export const TopGameItem = quitModel({
  gameName: rule.text(),
  count: rule.intFromAnyNumber,
  totalHours: rule.real,
});
export type TopGameItem = ModelOf<typeof TopGameItem.fields>;

export const MonthTrendItem = quitModel({
  month: rule.text(),
  totalHours: rule.real,
});
export type MonthTrendItem = ModelOf<typeof MonthTrendItem.fields>;

/**
 * A missing object becomes null in GamingStats, while an empty one gives zeros and empty texts
 * here.
 */
export const ExtremeStats = quitModel({
  maxSingleDuration: rule.real,
  maxSingleDate: rule.dropped(rule.optionalText),
  maxSingleGame: rule.text(),
  maxDayHours: rule.real,
  maxDayDate: rule.text(),
  maxConsecDays: rule.intFromAnyNumber,
});
export type ExtremeStats = ModelOf<typeof ExtremeStats.fields>;

export const CrossAnalysisItem = quitModel({
  triggerReason: rule.text(),
  topTypes: rule.nestedList(TypeDistributionItem),
});
export type CrossAnalysisItem = ModelOf<typeof CrossAnalysisItem.fields>;

/**
 * Both rates are cut, not rounded: 33.3 becomes 33.
 */
export const PhotoStats = quitModel({
  totalPhotos: rule.intFromAnyNumber,
  /** Share of records with a photo, in percent. */
  photoRate: rule.intFromAnyNumber,
  noteRate: rule.intFromAnyNumber,
  totalNoteChars: rule.intFromAnyNumber,
});
export type PhotoStats = ModelOf<typeof PhotoStats.fields>;

/**
 * Only the trend reaches the model. The note rate names its reader directly because no entry in
 * rule cuts a number and also keeps null as null: 50.5 and null pass, "40" fails.
 */
export const Insights = quitModel({
  topTrigger: rule.dropped(rule.optionalText),
  topGameType: rule.dropped(rule.optionalText),
  worstDay: rule.dropped(rule.optionalText),
  /** The server's trend word, shown unchanged. */
  trend: rule.optionalText,
  noteRate: rule.dropped({ read: readIntTruncatedOrNull }),
});
export type Insights = ModelOf<typeof Insights.fields>;

/**
 * Missing lists become empty and missing nested objects null, so a reader has to test
 * extremeRecords, photoStats and insights before use. Counts are cut towards zero, 12.7 to 12, and
 * timeDistribution arrives as a Map.
 */
export const GamingStats = quitModel({
  totalRecords: rule.intFromAnyNumber,
  totalHours: rule.real,
  avgHoursPerTime: rule.real,
  monthGameDays: rule.intFromAnyNumber,
  monthHours: rule.real,
  avgDuration: rule.real,
  /** Records per part of the day: "morning", "afternoon", "evening", "night". */
  timeDistribution: rule.countMap,
  durationTrend: rule.nestedList(DurationTrendItem),
  gameTypeDistribution: rule.nestedList(TypeDistributionItem),
  triggerRanking: rule.nestedList(TriggerRankItem),
  moodAnalysis: rule.nestedList(MoodItem),
  /** Share of records with a negative mood, in percent. */
  regretRate: rule.real,
  weekdayDistribution: rule.nestedList(WeekdayItem),
  topGames: rule.nestedList(TopGameItem),
  monthlyTrend: rule.nestedList(MonthTrendItem),
  extremeRecords: rule.optionalObject(ExtremeStats),
  crossAnalysis: rule.nestedList(CrossAnalysisItem),
  photoStats: rule.optionalObject(PhotoStats),
  insights: rule.optionalObject(Insights),
});
export type GamingStats = ModelOf<typeof GamingStats.fields>;

/** One row of the gaming leaderboard. */
export const GamingRankItem = quitModel({
  rank: rule.intFromAnyNumber,
  username: rule.text(),
  userId: rule.optionalInt,
  totalHours: rule.real,
  totalRecords: rule.intFromAnyNumber,
});
export type GamingRankItem = ModelOf<typeof GamingRankItem.fields>;
