import { type ModelOf, quitModel, quitRecord, rule } from './quit_model';

/** One logged drinking event. */
export const AlcoholRecord = quitRecord({
  id: rule.optionalInt,
  userId: rule.optionalInt,
  drinkType: rule.text('白酒'),
  /** Amount drunk, in 两. */
  amount: rule.real,
  /** Money spent, in yuan. */
  cost: rule.real,
  scene: rule.optionalText,
  note: rule.optionalText,
  // Unlike the other programs, any element is taken in its text form.
  photoUrls: rule.textFormList,
  createdAt: rule.optionalText,
});
export type AlcoholRecord = ModelOf<typeof AlcoholRecord.fields>;

export const AlcoholDailyTrend = quitModel({
  date: rule.text(),
  amount: rule.real,
  cost: rule.dropped(rule.real),
  hasDrink: rule.boolOrFalse,
});
export type AlcoholDailyTrend = ModelOf<typeof AlcoholDailyTrend.fields>;

export const AlcoholStats = quitModel({
  totalDays: rule.int(0),
  monthDays: rule.int(0),
  yearDays: rule.int(0),
  totalSpent: rule.real,
  yearSpent: rule.real,
  totalAmount: rule.real,
  avgDailyCost: rule.real,
  /** A fraction; the screens show it times 100 as a percentage. */
  frequency: rule.real,
  maxScene: rule.text('-'),
  dailyTrend: rule.nestedList(AlcoholDailyTrend),
  lastDrinkDate: rule.text('无记录'),
});
export type AlcoholStats = ModelOf<typeof AlcoholStats.fields>;

/** One row of the drinking leaderboard. */
export const AlcoholRankingItem = quitModel({
  rank: rule.int(0),
  username: rule.text(),
  userId: rule.int(0),
  /** In 两; an integer here, unlike the statistics. */
  totalAmount: rule.int(0),
  totalSpent: rule.dropped(rule.real),
  totalDays: rule.int(0),
});
export type AlcoholRankingItem = ModelOf<typeof AlcoholRankingItem.fields>;
