/*
 * Pins the calculations behind the gambling pages: sums and their texts, dates, scene percentages,
 * week labels and badge progress. The money cases feed gamblingFigures plain objects with just the
 * fields it reads, the scene cases use statistics parsed by GamblingStats.fromJson, and the badge
 * cases run the real rules through evaluateBadges.
 */
import { describe, expect, test } from 'vitest';
import { GamblingStats } from '../../../../domain/models/quit_gambling';
import { evaluateBadges } from '../../../common/badges';
import {
  fmtDate,
  GAMBLING_BADGES,
  gamblingFigures,
  recordNet,
  scenePercent,
  signedNet,
  weekLabel,
  yuan,
} from './gambling_rules';

const rec = (lostAmount: number, wonAmount: number, recordDate: string | null = '2024-03-05') => ({
  lostAmount,
  wonAmount,
  recordDate,
});

describe('figures', () => {
  test.each([
    [[rec(500, 200)], '¥300', '#FF4444', '-¥300', '¥500', '40%'],
    [[rec(100, 250)], '+¥150', '#2ECC71', '+¥150', '¥100', '250%'],
  ])('%j', (records, row, color, net, harm, rate) => {
    // For 500 lost and 200 won the row reads ¥300, with red standing for the loss, while the total
    // reads -¥300. 200 / 500 gives 40%.
    const f = gamblingFigures(records);
    expect([
      recordNet(records[0]).text,
      recordNet(records[0]).color,
      signedNet(f.diff),
      yuan(f.lost),
      f.recoveryRate,
    ]).toEqual([row, color, net, harm, rate]);
  });

  test('sums past fifteen digits show the exact amounts the records add up to', () => {
    // Lost adds up to 100000000005948.6 and won to 0.5, so the net is -100000000005948.1. Each
    // figure is rounded only after its exact sum, which gives …949, 1 and …948.
    const f = gamblingFigures([rec(99999999999999, 0), rec(5949.6, 0.35), rec(0, 0.15)]);
    expect([yuan(f.lost), yuan(f.won), signedNet(f.diff), recordNet(rec(99999999999999.5, 0)).text]).toEqual([
      '¥100000000005949',
      '¥1',
      '-¥100000000005948',
      '¥100000000000000',
    ]);
  });

  test('no records: +¥0, 0%, and the first date reads 开始记录', () => {
    const f = gamblingFigures([]);
    expect([f.count, signedNet(f.diff), f.recoveryRate, `从 ${f.firstDate} 开始记录`]).toEqual([
      0,
      '+¥0',
      '0%',
      '从 开始记录 开始记录',
    ]);
  });

  test('the first date is the last record’s, unchanged', () => {
    // Position decides, not the calendar: the second record is taken because it stands last in the
    // list.
    expect(gamblingFigures([rec(1, 0, '2024-05-01'), rec(1, 0, '2024/01/02')]).firstDate).toBe('2024/01/02');
    expect(gamblingFigures([rec(1, 0, null)]).firstDate).toBe('开始记录');
  });

  test.each([
    ['2024-03-05', '3月5日'],
    ['2024-11-20', '11月20日'],
    ['2024/03/05', '2024/03/05'],
    ['', ''],
    [null, ''],
  ])('date %j shows %j', (date, shown) => expect(fmtDate(date)).toBe(shown));

  // The minus lands behind the currency sign, which is why signedNet hands yuan an absolute value
  // and writes the sign itself.
  test.each([2.5, -2.5])('money %d rounds halves away from zero', (v) =>
    expect(yuan(v)).toBe(v > 0 ? '¥3' : '¥-3'),
  );
});

describe('statistics', () => {
  // 想翻本 comes twice, and the later 35 must win over 20. The 120 checks that scenePercent does not
  // clamp.
  const stats = GamblingStats.fromJson({
    longestCleanStreak: 3,
    sceneDistribution: [
      { scene: '想翻本', percent: 20 },
      { scene: '外星人', percent: 50 },
      { scene: '想翻本', percent: 35 },
      { scene: '其他', percent: 120 },
    ],
    weekTrend: [],
  });
  test.each([
    ['想翻本', 35],
    ['朋友邀约', 0],
    ['其他', 120],
  ])('%s at %i %', (scene, percent) => expect(scenePercent(stats, scene)).toBe(percent));

  test('without statistics every scene is 0', () => expect(scenePercent(null, '其他')).toBe(0));

  // "2024-03-05" loses "202"; "周一" has no more than three characters, so nothing is left to show.
  test.each([
    ['03-05', '05'],
    ['2024-03-05', '4-03-05'],
    ['周一', ''],
  ])('week label of %j is %j', (date, label) => expect(weekLabel(date)).toBe(label));

  test('records that won 300 and lost 100 read +¥200 on the net box', () => {
    expect(signedNet(gamblingFigures([rec(100, 300)]).diff)).toBe('+¥200');
  });
});

describe('badges', () => {
  // Keyed by name, so the cases do not depend on the order of the badge list.
  const view = (streak: number, records: number) =>
    Object.fromEntries(
      evaluateBadges(GAMBLING_BADGES, { streak, records }).map((b) => [b.name, [b.unlocked, b.fraction]]),
    );

  test('a streak of 45', () => {
    // 45 of 30 days would be 1.5, yet the fraction stops at 1; 45 of 180 is 0.25.
    const b = view(45, 0);
    expect([b.一周战士, b.月度守护者, b.百日炼金, b.半年霸主]).toEqual([
      [true, 1],
      [true, 1],
      [false, 0.45],
      [false, 0.25],
    ]);
    expect(b.年度传奇[1]).toBeCloseTo(45 / 365, 10);
  });

  test.each([
    [7, true, 1],
    [6, false, 6 / 7],
  ])('a streak of %i: 一周战士 %s', (streak, unlocked, fraction) => {
    expect(view(streak, 0).一周战士).toEqual([unlocked, fraction]);
  });

  test('one record without statistics unlocks only 觉醒者 and 直面真相; 理智脑 never', () => {
    const unlocked = evaluateBadges(GAMBLING_BADGES, { streak: 0, records: 1 })
      .filter((b) => b.unlocked)
      .map((b) => b.name);
    expect(unlocked).toEqual(['觉醒者', '直面真相']);
    expect(view(1000, 100).理智脑).toEqual([false, 0]);
  });
});
