/*
 * Pins the numbers behind the sleep statistics, the achievement badges and the breathing guide.
 * Records come from one builder with plain defaults, so a test names just the fields it depends
 * on. Statistics and badges are worked out against fixed dates, and the guide runs on a manual
 * clock that moves only when told, so no test waits for real time.
 */
import { describe, expect, test } from 'vitest';
import { SleepRecord } from '../../../../domain/models/sleep_record';
import { evaluateBadges } from '../../../common/badges';
import { ManualClock } from '../../../common/manual_clock';
import { BreathState } from './breath_state';
import {
  bedtimeMinutes,
  earlyRate,
  growthFigures,
  labelParts,
  monthBars,
  overview,
  qualityRows,
  reasonRows,
  SLEEP_ACHIEVEMENTS,
  stateRows,
  weekBars,
} from './sleep_figures';
import { latestPerDay } from './sleep_helpers';

/**
 * Gives each built record its own id, unless a test passes one in its fields.
 */
let nextId = 1;
function night(fields: Partial<ConstructorParameters<typeof SleepRecord>[0]> = {}): SleepRecord {
  return new SleepRecord({
    id: nextId++,
    recordDate: '2026-01-14',
    sleepTime: '23:00',
    wakeTime: '07:00',
    sleepQuality: 4,
    sleepReason: null,
    sleepStates: [],
    sleepNote: null,
    photoUrls: null,
    durationMinutes: 480,
    createdAt: null,
    ...fields,
  });
}

/**
 * Local time, as the code under test reads local year, month and day from it.
 */
const NOW = new Date(2026, 0, 15, 9, 0);

describe('statistics', () => {
  test('bedtimes count from midnight without wrapping; the week takes the first record of each day', () => {
    expect([
      bedtimeMinutes('23:30'),
      bedtimeMinutes('00:30'),
      bedtimeMinutes('02:00'),
      bedtimeMinutes('00:00'),
    ]).toEqual([1410, 30, 120, 0]);
    // The 14th has two records; 23:30 comes first in the list and gives the bar, with 01:30
    // ignored.
    const week = weekBars(
      [
        night({ recordDate: '2026-01-15', sleepTime: '00:30' }),
        night({ recordDate: '2026-01-14', sleepTime: '23:30' }),
        night({ recordDate: '2026-01-14', sleepTime: '01:30' }),
        night({ recordDate: '2026-01-13', sleepTime: '01:30' }),
        night({ recordDate: '2026-01-12', sleepTime: '00:00' }),
      ],
      NOW,
    );
    expect(week.labels).toEqual(['1/9', '1/10', '1/11', '1/12', '1/13', '1/14', '1/15']);
    expect(week.values).toEqual([0, 0, 0, 0, 90, 1410, 30]);
    expect(week.colours.slice(3)).toEqual(['#1A3045', '#F4A460', '#E06060', '#4ECDC4']);
    // The highest bar, 1410, plus 30 of headroom.
    expect(week.max).toBe(1440);
  });

  test('on 15 January the months run from August to January, each the mean bedtime', () => {
    const months = monthBars(
      [
        night({ recordDate: '2026-01-03', sleepTime: '23:00' }),
        night({ recordDate: '2026-01-04', sleepTime: '01:00' }),
      ],
      NOW,
    );
    expect(months.labels).toEqual(['8月', '9月', '10月', '11月', '12月', '1月']);
    // 23:00 is 1380 and 01:00 is 60, so the plain mean is 720; months without records stay at 0.
    expect(months.values).toEqual([0, 0, 0, 0, 0, 720]);
    expect(months.max).toBe(750);
  });

  test('a later stamp of a day wins for the overview, reasons and states; quality counts every record', () => {
    const records = [
      night({
        recordDate: '2026-01-14',
        sleepTime: '23:30',
        sleepReason: 'work',
        createdAt: '2026-01-15T07:00:00',
        sleepQuality: 5,
      }),
      night({
        recordDate: '2026-01-14',
        sleepTime: '01:30',
        sleepReason: 'game',
        createdAt: '2026-01-15T08:00:00',
        sleepStates: ['dream', 'nap'],
        sleepQuality: 2,
      }),
      night({ recordDate: '2026-01-13', sleepReason: 'nap', sleepStates: ['dream', 'dream'] }),
      night({ recordDate: '2026-01-12', sleepReason: 'nap', sleepQuality: null }),
    ];
    // Three days remain of four records: the 14th keeps its 08:00 stamp, which brings the 01:30
    // bedtime, the reason "game" and the states "dream" and "nap".
    const days = latestPerDay(records);
    expect(overview(days)).toEqual({ days: 3, early: 2, late: 1 });
    const reasons = reasonRows(days);
    // "nap" is no row of its own, yet sets the scale.
    expect([reasons.scale, reasons.rows.find((r) => r.key === 'game')?.count, reasons.rows.length]).toEqual([
      2, 1, 7,
    ]);
    // Taken from all four records, so both ratings of the 14th count, 5 and 2; the 13th adds the
    // default 4, and the null rating falls in no row.
    expect(qualityRows(records).rows.map((r) => r.count)).toEqual([1, 1, 0, 1, 0]);
    const states = stateRows(days);
    // An unknown state counts into the total: 2 dreams of 3 states.
    expect(states.rows.find((r) => r.key === 'dream')).toMatchObject({ count: 2, percent: 67 });
    expect(states.drawn).toBe(true);
    expect(stateRows([]).drawn).toBe(false);
    // The middle emoji is several code points joined together; splitting at the blank keeps it
    // whole. A label with no blank has an empty emoji part.
    expect([labelParts('😴 深睡多'), labelParts('😮‍💨 打鼾'), labelParts('nap')]).toEqual([
      ['😴', '深睡多'],
      ['😮‍💨', '打鼾'],
      ['', 'nap'],
    ]);
  });
});

describe('achievements', () => {
  const evaluate = (records: SleepRecord[], stats: Record<string, unknown> | null) => {
    const figures = growthFigures(latestPerDay(records), stats);
    return { figures, badges: evaluateBadges(SLEEP_ACHIEVEMENTS, figures) };
  };

  // The rates trace as 7 of 9 = 77.8, shown as 78, and 1 of 8 = 12.5, rounded up to 13. With no
  // days the rate is 0 rather than a division by zero, and missing stats count as a streak of 0.
  test.each([
    [0, 0, null, 0, []],
    [1, 1, { bestStreak: 1 }, 100, ['初次记录']],
    [9, 7, { bestStreak: 45 }, 78, ['初次记录', '坚持一周', '半月坚持', '月度达人']],
    [8, 1, {}, 13, ['初次记录']],
  ])('%i days, %i before midnight, stats %j: %i %% and %j', (days, early, stats, rate, reached) => {
    const records = Array.from({ length: days }, (_, i) =>
      night({
        recordDate: `2026-01-${String(i + 1).padStart(2, '0')}`,
        sleepTime: i < early ? '22:30' : '01:00',
        sleepQuality: 3,
      }),
    );
    const { figures, badges } = evaluate(records, stats);
    expect(earlyRate(figures)).toBe(rate);
    expect(badges.filter((b) => b.unlocked).map((b) => b.name)).toEqual(reached);
    // A best streak of 45 is more than six times the seven days of one badge, so its raw fraction
    // has to be capped on the way.
    expect(badges.every((b) => b.fraction <= 1)).toBe(true);
  });

  test('a tenth of 记录达人 after one night; quality 4 and up are good nights', () => {
    const { figures, badges } = evaluate(
      [night({ sleepQuality: 4 }), night({ recordDate: '2026-01-13', sleepQuality: 3 })],
      null,
    );
    expect(figures.good).toBe(1);
    // Two recorded days of the ten needed; compared loosely because it is a floating-point
    // fraction.
    expect(badges.find((b) => b.name === '记录达人')?.fraction).toBeCloseTo(0.2);
    expect(figures.bestStreak).toBe(0);
  });
});

describe('the breathing guide', () => {
  test('counts 4 to 1 breathing in, starts over at 19 s, resets on pause and stops for good when closed', () => {
    const clock = new ManualClock(0);
    const guide = new BreathState(clock);
    const seen: string[] = [];
    const update = () => seen.push(`${guide.phase}${guide.remaining}`);
    expect([guide.phase, guide.remaining]).toEqual(['准备', 0]);
    guide.runCycle(update);
    clock.advance(3000);
    // Four entries after three seconds, because the first step runs inside runCycle without
    // waiting.
    expect(seen).toEqual(['吸气4', '吸气3', '吸气2', '吸气1']);
    clock.advance(16_000);
    expect(seen.at(-1)).toBe('吸气4');
    // Index and second agree, with one entry per second from 0: the hold starts at 4 and the
    // breath out at 11.
    expect(seen[4]).toBe('屏息7');
    expect(seen[11]).toBe('呼气8');
    clock.advance(16_000); // 35 s: 呼气 3
    expect(seen.at(-1)).toBe('呼气3');
    guide.stop();
    expect([guide.phase, guide.remaining, clock.pending]).toEqual(['准备', 0, 0]);
    // Pause and start within one second: still one step a second.
    guide.runCycle(update);
    guide.stop();
    guide.runCycle(update);
    // Taken after the restart, whose own immediate step is therefore left out of the difference. A
    // timer surviving from the first start would make it 2.
    const before = seen.length;
    clock.advance(1000);
    expect(seen.length - before).toBe(1);
    guide.dispose();
    clock.advance(5000);
    expect([seen.length - before, clock.pending]).toEqual([1, 0]);
  });
});
