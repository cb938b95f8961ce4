import { type ModelOf, quitModel, quitRecord, rule } from './quit_model';

/** One logged relapse; the harm score is the server's. */
export const LustRecord = quitRecord({
  id: rule.optionalInt,
  userId: rule.optionalInt,
  /** "yyyy-MM-dd". */
  recordDate: rule.text(),
  /** "HH:mm". */
  recordTime: rule.text('00:00'),
  place: rule.text('未记录'),
  behaviorType: rule.text(),
  triggerScene: rule.text('未记录'),
  note: rule.optionalText,
  photoUrls: rule.optionalTextList,
  harmScore: rule.int(5),
  createdAt: rule.optionalText,
});
export type LustRecord = ModelOf<typeof LustRecord.fields>;

export const LustStats = quitModel({
  /** Days since the last relapse. */
  streakDays: rule.int(0),
  lastRelapseDate: rule.optionalText,
  totalRecords: rule.int(0),
  thisMonthRecords: rule.int(0),
  totalHarmScore: rule.int(0),
  longestStreak: rule.int(0),
  maxConsecDays: rule.int(0),
  sceneStats: rule.dropped(rule.countMap),
  typeStats: rule.dropped(rule.countMap),
  recentRecords: rule.dropped(rule.nestedList(LustRecord)),
});
export type LustStats = ModelOf<typeof LustStats.fields>;

/** The statistics the program shows when the server gives none: all zero, no last relapse. */
export const zeroLustStats: LustStats = LustStats.fromJson({});

/** One row of the lust leaderboard. */
export const LustRankingItem = quitModel({
  rank: rule.int(0),
  userName: rule.textOr('username'),
  userId: rule.dropped(rule.optionalInt),
  /** Relapses in the period. */
  totalRecords: rule.intOr('totalCigs'),
  /** The harm score in the period. */
  totalSpent: rule.intFromAnyNumber,
  streakDays: rule.int(0),
  /** The requesting user's own row. */
  isMe: rule.boolOrFalse,
});
export type LustRankingItem = ModelOf<typeof LustRankingItem.fields>;
