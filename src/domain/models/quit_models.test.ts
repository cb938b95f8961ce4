/*
 * Runs the quit programs' tables on small JSON texts and pins what comes out: the defaults, the
 * conversions, the kinds that are refused, the exact text written back, and whole statistics
 * trees. Most inputs go through the json helper, because the rules tell 2 from 2.0 and a plain
 * JSON.parse would lose that difference. Reads of one or two keys lean on the defaults for the
 * rest, so the first group carries the others. The cases share no changing state and can run in
 * any order.
 */
import { describe, expect, test } from 'vitest';
import { encodeJson, type JsonObject, parseJson } from '../../data/model/json';
import { AlcoholDailyTrend, AlcoholRankingItem, AlcoholRecord, AlcoholStats } from './quit_drinking';
import { GamblingRecord, GamblingStats } from './quit_gambling';
import { GamingRankItem, GamingRecord, GamingStats, WeekdayItem } from './quit_gaming';
import { LustRankingItem, LustRecord, LustStats, zeroLustStats } from './quit_lust';
import { OvereatingRecord, OvereatingStats } from './quit_overeating';
import {
  AngerCalendar,
  AngerCalendarDay,
  AngerRecord,
  AngerStats,
  HealthDiscomfortRecord,
  RankingItem,
  SmokingRecord,
  SmokingStats,
} from './quit_smoking';

/** Server JSON through the app's codec, so "2.0" stays a real. */
const json = (text: string) => parseJson(text) as JsonObject;

// A missing key and a null have to give the same result, so each model is read twice against one
// expected object. The defaults differ by table: a mood level starts at 3 and a harm score at 5,
// while most counts start at 0.
describe('missing keys take their defaults', () => {
  // Each row holds the name for the test title, the model and its expected defaults. Dropped keys
  // are left out of the expected object on purpose: SmokingStats reads "totalRecords", yet it must
  // not show up in the result.
  test.each([
    [
      'SmokingRecord',
      SmokingRecord,
      {
        id: null,
        userId: null,
        count: 0,
        amount: 0,
        scene: null,
        feel: null,
        photoUrls: null,
        createdAt: null,
      },
    ],
    [
      'SmokingStats',
      SmokingStats,
      { totalCigs: 0, totalSpent: 0, avgDaily: 0, maxScene: '-', totalTar: 0, dailyTrend: [] },
    ],
    ['RankingItem', RankingItem, { rank: 0, username: '', userId: 0, totalCigs: 0, totalSpent: 0 }],
    [
      'HealthDiscomfortRecord',
      HealthDiscomfortRecord,
      {
        id: null,
        userId: null,
        symptom: '',
        severity: 'mild',
        note: null,
        photoUrls: null,
        status: null,
        severityDays: null,
        createdAt: null,
      },
    ],
    [
      'AngerRecord',
      AngerRecord,
      {
        id: null,
        userId: null,
        moodLevel: 3,
        triggerType: '',
        calmed: false,
        note: null,
        photoUrls: null,
        recordDate: null,
        createdAt: null,
      },
    ],
    ['AngerStats', AngerStats, { streak: 0, calmedCount: 0, avgMood7Days: 0, bestStreak: 0 }],
    ['AngerCalendar', AngerCalendar, { year: 0, month: 0, days: [] }],
    ['AngerCalendarDay', AngerCalendarDay, { day: 0, hasRecord: false, moodLevel: null }],
    [
      'AlcoholRecord',
      AlcoholRecord,
      {
        id: null,
        userId: null,
        drinkType: '白酒',
        amount: 0,
        cost: 0,
        scene: null,
        note: null,
        photoUrls: null,
        createdAt: null,
      },
    ],
    [
      'AlcoholStats',
      AlcoholStats,
      {
        totalDays: 0,
        monthDays: 0,
        yearDays: 0,
        totalSpent: 0,
        yearSpent: 0,
        totalAmount: 0,
        avgDailyCost: 0,
        frequency: 0,
        maxScene: '-',
        dailyTrend: [],
        lastDrinkDate: '无记录',
      },
    ],
    ['AlcoholDailyTrend', AlcoholDailyTrend, { date: '', amount: 0, hasDrink: false }],
    [
      'AlcoholRankingItem',
      AlcoholRankingItem,
      { rank: 0, username: '', userId: 0, totalAmount: 0, totalDays: 0 },
    ],
    [
      'GamblingRecord',
      GamblingRecord,
      {
        id: null,
        userId: null,
        lostAmount: 0,
        wonAmount: 0,
        place: null,
        scene: '其他',
        note: null,
        photoUrls: null,
        recordDate: null,
        recordTime: null,
        createdAt: null,
      },
    ],
    ['GamblingStats', GamblingStats, { longestCleanStreak: 0, sceneDistribution: [], weekTrend: [] }],
    [
      'GamingRankItem',
      GamingRankItem,
      { rank: 0, username: '', userId: null, totalHours: 0, totalRecords: 0 },
    ],
    [
      'LustRecord',
      LustRecord,
      {
        id: null,
        userId: null,
        recordDate: '',
        recordTime: '00:00',
        place: '未记录',
        behaviorType: '',
        triggerScene: '未记录',
        note: null,
        photoUrls: null,
        harmScore: 5,
        createdAt: null,
      },
    ],
    [
      'LustStats',
      LustStats,
      {
        streakDays: 0,
        lastRelapseDate: null,
        totalRecords: 0,
        thisMonthRecords: 0,
        totalHarmScore: 0,
        longestStreak: 0,
        maxConsecDays: 0,
      },
    ],
    [
      'LustRankingItem',
      LustRankingItem,
      { rank: 0, userName: '', totalRecords: 0, totalSpent: 0, streakDays: 0, isMe: false },
    ],
    [
      'OvereatingRecord',
      OvereatingRecord,
      {
        id: null,
        userId: null,
        mealType: null,
        foodContent: null,
        reasons: null,
        bingeStatus: null,
        note: null,
        photoUrls: null,
        createdAt: null,
      },
    ],
    [
      'OvereatingStats',
      OvereatingStats,
      { totalRecords: 0, totalUrge: 0, totalNormal: 0, normalRate: 0, streakDays: 0, dailyTrend: [] },
    ],
  ])('%s from {} and from nulls', (_, model, expected) => {
    // With no keys at all, each rule has to supply its own fallback.
    expect(model.fromJson({})).toEqual(expected);
    // The keys come from the table itself, so a field added to a model is covered here without a
    // change. The list includes dropped keys, which shows that their rules accept null as well.
    const nulls = Object.fromEntries(Object.keys(model.fields).map((key) => [key, null]));
    // toEqual passes over properties that are undefined, but a dropped key that leaked through as
    // 0, null or an empty list would still fail here.
    expect(model.fromJson(nulls)).toEqual(expected);
  });

  // Ties the shared constant to the table. The LustStats row above pins the actual zeros, so both
  // together fix what is shown when the server gives no statistics.
  test('the all-zero lust statistics are the statistics of {}', () => {
    expect(zeroLustStats).toEqual(LustStats.fromJson({}));
  });
});

// These cases cover input that is accepted but converted, or taken from a second key; the group
// after the copy test covers input that is refused.
describe('values are read by their rule', () => {
  // Each read is wrapped in a function so that it runs inside its own test; an unexpected throw
  // then fails one case and not the building of the table. The cut goes towards zero, so 12.8
  // gives 12 where rounding would give 13. The weekday 7 shows that the model does no range check
  // and leaves odd days to its readers. In the fallback cases the first key wins when both are
  // present, and a null counts as missing.
  test.each([
    ['an integer amount is a real', () => SmokingRecord.fromJson(json('{"count":2,"amount":5}')).amount, 5],
    ['a real amount keeps its fraction', () => SmokingRecord.fromJson(json('{"amount":2.5}')).amount, 2.5],
    ['calmed 1 is not true', () => AngerRecord.fromJson(json('{"calmed":1}')).calmed, false],
    ['calmed "true" is not true', () => AngerRecord.fromJson(json('{"calmed":"true"}')).calmed, false],
    ['calmed true', () => AngerRecord.fromJson(json('{"calmed":true}')).calmed, true],
    [
      'a drinking photo list takes numbers as texts',
      () => AlcoholRecord.fromJson(json('{"photoUrls":["a.jpg",5,2.0]}')).photoUrls,
      ['a.jpg', '5', '2.0'],
    ],
    ['a gaming rank 1.0 is 1', () => GamingRankItem.fromJson(json('{"rank":1.0}')).rank, 1],
    ['a gaming duration 2 is 2.0', () => GamingRecord.fromJson(json('{"duration":2}')).duration, 2],
    ['a weekday 7 stays 7', () => WeekdayItem.fromJson(json('{"dayOfWeek":7,"count":1}')).dayOfWeek, 7],
    [
      'an overeating normal rate 75 is 75.0',
      () => OvereatingStats.fromJson(json('{"normalRate":75}')).normalRate,
      75,
    ],
    [
      'a lust harm total 12.8 is cut to 12',
      () => LustRankingItem.fromJson(json('{"totalSpent":12.8}')).totalSpent,
      12,
    ],
    [
      'a lust row name falls back on "username"',
      () => LustRankingItem.fromJson(json('{"username":"阿宁"}')).userName,
      '阿宁',
    ],
    [
      '"userName" wins over "username"',
      () => LustRankingItem.fromJson(json('{"userName":"阿宁","username":"x"}')).userName,
      '阿宁',
    ],
    [
      'lust relapses fall back on "totalCigs"',
      () => LustRankingItem.fromJson(json('{"totalCigs":4}')).totalRecords,
      4,
    ],
    [
      'a null "totalRecords" falls back too',
      () => LustRankingItem.fromJson(json('{"totalRecords":null,"totalCigs":4}')).totalRecords,
      4,
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The model's freeze is shallow and does not reach into the list, so the reader has to make its
  // own array; otherwise a later change to the parsed JSON would show up in the record.
  test('a photo list is copied, not shared', () => {
    const source = json('{"photoUrls":["a.jpg"]}');
    const record = SmokingRecord.fromJson(source);
    // Checked first because a null list would also pass the identity check below.
    expect(record.photoUrls).toEqual(['a.jpg']);
    // Equal content alone would hold for a shared array too; only the identity check proves the
    // copy.
    expect(record.photoUrls).not.toBe(source.photoUrls);
  });
});

// The strict half of the rules. A dropped key is still read before its value is thrown away, so
// bad data in it surfaces as an error and does not pass unnoticed.
describe('a value of the wrong kind breaks the read, dropped keys included', () => {
  // The same value can pass under one rule and fail under another: a count of 2.0 breaks here
  // because rule.int wants an integer, while a gaming rank of 1.0 is read as 1 by
  // intFromAnyNumber. Several rows put the bad value deeper down. For "crossAnalysis" the read
  // goes from GamingStats to the cross-analysis item and then to its type list, where "MOBA" is
  // not an object. The recent record with a harm score of 5.0 fails inside LustRecord although the
  // whole list would be dropped.
  test.each([
    ['a count of 2.0', () => SmokingRecord.fromJson(json('{"count":2.0}'))],
    ['an amount as a text', () => SmokingRecord.fromJson(json('{"amount":"2.5"}'))],
    ['a photo list holding a number', () => SmokingRecord.fromJson(json('{"photoUrls":["a",1]}'))],
    ['a dropped "totalRecords" as a text', () => SmokingStats.fromJson(json('{"totalRecords":"3"}'))],
    ['a trend day that is no object', () => SmokingStats.fromJson(json('{"dailyTrend":[1]}'))],
    ['a drinking "totalDays" of 3.0', () => AlcoholStats.fromJson(json('{"totalDays":3.0}'))],
    ['"hasDrink" as 1', () => AlcoholStats.fromJson(json('{"dailyTrend":[{"hasDrink":1}]}'))],
    [
      'a real "totalAmount" on the drinking board',
      () => AlcoholRankingItem.fromJson(json('{"totalAmount":3.5}')),
    ],
    [
      '"relapseDates" holding a number',
      () => GamblingStats.fromJson(json('{"longestCleanStreak":2,"relapseDates":["2026-03-01",3]}')),
    ],
    [
      'a dropped scene "count" of 1.5',
      () => GamblingStats.fromJson(json('{"sceneDistribution":[{"scene":"其他","count":1.5}]}')),
    ],
    ['a gaming record id 5.0', () => GamingRecord.fromJson(json('{"id":5.0}'))],
    ['"totalRecords" as the text "12"', () => GamingStats.fromJson(json('{"totalRecords":"12"}'))],
    [
      'a null in "timeDistribution"',
      () => GamingStats.fromJson(json('{"timeDistribution":{"morning":null}}')),
    ],
    [
      'a weekday "totalHours" as a text',
      () => GamingStats.fromJson(json('{"weekdayDistribution":[{"dayOfWeek":1,"totalHours":"2"}]}')),
    ],
    [
      'an insights "noteRate" as a text',
      () => GamingStats.fromJson(json('{"insights":{"trend":"下降","noteRate":"40"}}')),
    ],
    [
      'a cross-analysis type that is no object',
      () => GamingStats.fromJson(json('{"crossAnalysis":[{"topTypes":["MOBA"]}]}')),
    ],
    ['"isMe" as 1', () => LustRankingItem.fromJson(json('{"isMe":1}'))],
    ['a text in "sceneStats"', () => LustStats.fromJson(json('{"sceneStats":{"独处失眠":"2"}}'))],
    [
      'a recent record with a real harm score',
      () => LustStats.fromJson(json('{"recentRecords":[{"harmScore":5.0}]}')),
    ],
    ['a "totalBinge" of 2.0', () => OvereatingStats.fromJson(json('{"totalBinge":2.0}'))],
    ['reasons holding a number', () => OvereatingRecord.fromJson(json('{"reasons":["bored",3]}'))],
  ])('%s', (_, read) => {
    // The function is handed over uncalled, since expect has to make the call itself to catch the
    // error. An error of another class would fail the test.
    expect(read).toThrow(TypeError);
  });
});

// Only the tables built with quitRecord have toJson, so the statistics and leaderboard rows are
// absent here.
describe('toJson writes every field in table order, nulls included', () => {
  // The expected texts are compared character by character, so key order counts: moving a field in
  // a table changes the text. Real fields come out as 0.0 because rule.real has its own write
  // step, while integers such as the harm score 5 stay without a fraction.
  test.each([
    [
      SmokingRecord,
      '{"id":null,"userId":null,"count":0,"amount":0.0,"scene":null,"feel":null,"photoUrls":null,"createdAt":null}',
    ],
    [
      HealthDiscomfortRecord,
      '{"id":null,"userId":null,"symptom":"","severity":"mild","note":null,"photoUrls":null,"status":null,"severityDays":null,"createdAt":null}',
    ],
    [
      AngerRecord,
      '{"id":null,"userId":null,"moodLevel":3,"triggerType":"","calmed":false,"note":null,"photoUrls":null,"recordDate":null,"createdAt":null}',
    ],
    [
      AlcoholRecord,
      '{"id":null,"userId":null,"drinkType":"白酒","amount":0.0,"cost":0.0,"scene":null,"note":null,"photoUrls":null,"createdAt":null}',
    ],
    [
      GamblingRecord,
      '{"id":null,"userId":null,"lostAmount":0.0,"wonAmount":0.0,"place":null,"scene":"其他","note":null,"photoUrls":null,"recordDate":null,"recordTime":null,"createdAt":null}',
    ],
    [
      GamingRecord,
      '{"id":null,"userId":null,"gameName":null,"gameType":null,"duration":0.0,"triggerReason":null,"mood":null,"note":null,"photoUrls":null,"createdAt":null}',
    ],
    [
      LustRecord,
      '{"id":null,"userId":null,"recordDate":"","recordTime":"00:00","place":"未记录","behaviorType":"","triggerScene":"未记录","note":null,"photoUrls":null,"harmScore":5,"createdAt":null}',
    ],
    [
      OvereatingRecord,
      '{"id":null,"userId":null,"mealType":null,"foodContent":null,"reasons":null,"bingeStatus":null,"note":null,"photoUrls":null,"createdAt":null}',
    ],
  ])('%#', (model, expected) => {
    // Reading {} first gives a complete model made of defaults. The cast is for the compiler
    // alone: the rows hold different record types, and no single model type fits the toJson of
    // them all.
    expect(encodeJson(model.toJson(model.fromJson({}) as never))).toBe(expected);
  });

  // The input has all ten keys in table order and a duration with a fraction, which is what makes
  // an identical text possible. A duration of 2 would come back as 2.0, and a key outside the
  // table would be lost.
  test('a read record writes back what it read', () => {
    const text =
      '{"id":7,"userId":1001,"gameName":"原神","gameType":"🗡️ RPG/角色扮演","duration":2.5,"triggerReason":"🥱 无聊没事做","mood":"😞 玩后空虚","note":"又熬夜了","photoUrls":["https://img/1.png"],"createdAt":"2026-03-07T23:10:00"}';
    // Runs the full path: text to JSON, JSON to model, model back to JSON, then to text. Emoji and
    // Chinese characters have to survive it unchanged.
    expect(encodeJson(GamingRecord.toJson(GamingRecord.fromJson(json(text))))).toBe(text);
  });
});

// Whole answers, to check that nested tables are wired to the right keys and that their own
// conversions and drops still apply inside the tree.
describe('statistics trees', () => {
  test('a full gaming statistics answer', () => {
    // Several values are picked to show a conversion: 12.7 records, 3.9 evenings, a trigger count
    // of 4.0 and a photo rate of 33.3. The weekday's null hours and the note rate of 50.5 have to
    // be accepted even though neither is kept. "trend" is left out to show its default inside an
    // object that is present.
    const stats = GamingStats.fromJson(
      json(`{
        "totalRecords": 12.7, "totalHours": 30, "avgHoursPerTime": 2.5, "monthGameDays": 4, "monthHours": 9.5,
        "avgDuration": 2.5, "timeDistribution": {"evening": 3.9, "night": 1},
        "durationTrend": [{"date": "2026-03-06", "duration": 3}],
        "gameTypeDistribution": [{"gameType": "MOBA", "count": 5, "totalHours": 12.5}],
        "triggerRanking": [{"triggerReason": "朋友邀请组队", "count": 4.0}],
        "moodAnalysis": [{"mood": "玩后后悔", "count": 6}], "regretRate": 50,
        "weekdayDistribution": [{"dayOfWeek": 6, "count": 3, "totalHours": null}],
        "topGames": [{"gameName": "王者荣耀", "count": 5, "totalHours": 12.5}],
        "monthlyTrend": [{"month": "2026-03", "totalHours": 9.5}],
        "extremeRecords": {"maxSingleDuration": 5, "maxSingleDate": "2026-03-01", "maxSingleGame": "原神", "maxDayHours": 6.5, "maxDayDate": "2026-03-01", "maxConsecDays": 3},
        "crossAnalysis": [{"triggerReason": "朋友邀请组队", "topTypes": [{"gameType": "MOBA", "count": 3, "totalHours": 7}]}],
        "photoStats": {"totalPhotos": 4, "photoRate": 33.3, "noteRate": 50, "totalNoteChars": 120},
        "insights": {"topTrigger": "朋友邀请组队", "topGameType": "MOBA", "worstDay": "周六", "noteRate": 50.5}
      }`),
    );
    // The cut values arrive as 12, 3, 4 and 33. The day parts form a Map, not a plain object, so
    // readers need get and not a property. The weekday hours, the date of the longest single
    // session and four of the insights are gone. The insights still appear as an object with a
    // null trend, because the server did send the object.
    expect(stats).toEqual({
      totalRecords: 12,
      totalHours: 30,
      avgHoursPerTime: 2.5,
      monthGameDays: 4,
      monthHours: 9.5,
      avgDuration: 2.5,
      timeDistribution: new Map([
        ['evening', 3],
        ['night', 1],
      ]),
      durationTrend: [{ date: '2026-03-06', duration: 3 }],
      gameTypeDistribution: [{ gameType: 'MOBA', count: 5, totalHours: 12.5 }],
      triggerRanking: [{ triggerReason: '朋友邀请组队', count: 4 }],
      moodAnalysis: [{ mood: '玩后后悔', count: 6 }],
      regretRate: 50,
      weekdayDistribution: [{ dayOfWeek: 6, count: 3 }],
      topGames: [{ gameName: '王者荣耀', count: 5, totalHours: 12.5 }],
      monthlyTrend: [{ month: '2026-03', totalHours: 9.5 }],
      extremeRecords: {
        maxSingleDuration: 5,
        maxSingleGame: '原神',
        maxDayHours: 6.5,
        maxDayDate: '2026-03-01',
        maxConsecDays: 3,
      },
      crossAnalysis: [
        { triggerReason: '朋友邀请组队', topTypes: [{ gameType: 'MOBA', count: 3, totalHours: 7 }] },
      ],
      photoStats: { totalPhotos: 4, photoRate: 33, noteRate: 50, totalNoteChars: 120 },
      insights: { trend: null },
    });
  });

  // Lists and the Map come back empty and can be looped over without a check, but the three nested
  // objects come back as null, not as objects full of zeros.
  test('an empty gaming statistics answer is all zeros and empties', () => {
    expect(GamingStats.fromJson({})).toEqual({
      totalRecords: 0,
      totalHours: 0,
      avgHoursPerTime: 0,
      monthGameDays: 0,
      monthHours: 0,
      avgDuration: 0,
      timeDistribution: new Map(),
      durationTrend: [],
      gameTypeDistribution: [],
      triggerRanking: [],
      moodAnalysis: [],
      regretRate: 0,
      weekdayDistribution: [],
      topGames: [],
      monthlyTrend: [],
      extremeRecords: null,
      crossAnalysis: [],
      photoStats: null,
      insights: null,
    });
  });

  // The second trend day has only a date, so its four counts have to fall back to 0 one by one,
  // without touching the first day.
  test('an overeating statistics answer with its trend', () => {
    const stats = OvereatingStats.fromJson(
      json(`{"totalRecords": 20, "totalBinge": 2, "totalUrge": 5, "totalNormal": 13, "normalRate": 65.0, "streakDays": 9,
        "dailyTrend": [{"date": "03-06", "bingeCount": 1, "urgeCount": 0, "normalCount": 2, "totalCount": 3}, {"date": "03-07"}]}`),
    );
    // The model copies the server's figures and works nothing out. The input agrees with itself,
    // as 2 + 5 + 13 makes 20 and 13 of 20 is 65 percent, but no rule checks that. The binge total
    // is read and then dropped, whereas the daily "bingeCount" stays.
    expect(stats).toEqual({
      totalRecords: 20,
      totalUrge: 5,
      totalNormal: 13,
      normalRate: 65,
      streakDays: 9,
      dailyTrend: [
        { date: '03-06', bingeCount: 1, urgeCount: 0, normalCount: 2, totalCount: 3 },
        { date: '03-07', bingeCount: 0, urgeCount: 0, normalCount: 0, totalCount: 0 },
      ],
    });
  });
});
