/*
 * Checks the breathing, cup and body-scan rules and the stored state of the tools page without
 * rendering anything. The page's breathing run sits on a manual clock, so its 95 seconds pass at
 * once and leftover timers can be counted. The page state gets its store and its date as
 * functions, which lets a test hand in an in-memory store and move the date in mid-save. The
 * helpers at the end log writes in the order they happen and wait for saves that the code under
 * test starts without awaiting.
 */
import { describe, expect, test } from 'vitest';
import { MemoryPreferenceStore, type PreferenceStore } from '../../../../platform/preferences';
import { ManualClock } from '../../../common/manual_clock';
import {
  BODY_SCAN_ENTRIES,
  bodyScanLine,
  type PageBreath,
  PageBreathRun,
  pageCupTap,
  TAB_BREATH_START,
  type TabBreath,
  ToolsPageState,
  tabBreathTick,
} from './overeating_tools';

// Written out here, so a change of the module's own copy shows.
const ACTIVITIES_DONE_KEY = 'tools_activities_done';
const WATER_COUNT_KEY = 'tools_water_count';
const WATER_DATE_KEY = 'tools_water_date';

// An invisible U+FE0F can follow a pictograph, as in '🖐️ 手指'. It is not whitespace, so trim()
// would leave it in front of the part, and the comparison would fail although both strings look
// alike.
test('every body-scan entry reads as its part alone, emoji and selectors gone', () => {
  expect(BODY_SCAN_ENTRIES.map(bodyScanLine)).toEqual(
    [
      '脚趾',
      '脚底',
      '脚踝',
      '小腿',
      '膝盖',
      '大腿',
      '腹部',
      '胸部',
      '手指',
      '手掌',
      '手臂',
      '肩膀',
      '颈部',
      '下巴',
      '眼睛',
      '头顶',
      '全身',
    ].map((part) => `感受你的${part}...`),
  );
});

test('the tab breathing runs 4, 7 and 8 seconds per round and ends with the fifth exhale at 95 s', () => {
  const seen: TabBreath[] = [TAB_BREATH_START];
  // The loop has no condition of its own and ends only on the null tick. A change that never
  // returns null hangs here instead of failing.
  for (let s = seen[0]; ; ) {
    const next = tabBreathTick(s);
    if (next === null) break;
    seen.push(next);
    s = next;
  }
  // One state a second from the opening until the tick that closes the sheet.
  expect(seen).toHaveLength(95);
  // A round is 4 + 7 + 8 = 19 states, so index 19 opens round two and index 94 is the last of 5 ×
  // 19.
  const round = seen.slice(0, 19).map((s) => `${s.phase}${s.seconds}`);
  expect(round.join(' ')).toBe(
    '吸气4 吸气3 吸气2 吸气1 屏息7 屏息6 屏息5 屏息4 屏息3 屏息2 屏息1 呼气8 呼气7 呼气6 呼气5 呼气4 呼气3 呼气2 呼气1',
  );
  expect(seen[19]).toEqual({ cycle: 2, phase: '吸气', seconds: 4 });
  expect(seen[94]).toEqual({ cycle: 5, phase: '呼气', seconds: 1 });
});

test('the page breathing shows its text and scale each second and is idle again after five rounds', () => {
  const clock = new ManualClock();
  const states: PageBreath[] = [];
  const run = new PageBreathRun(clock, (s) => states.push(s));
  run.start();
  // Rounded to four places because the scale is computed in floating point: inhale at 3 gives 1 +
  // (4 - 3) × 0.075 = 1.0750, exhale at 7 gives 1.3 - (8 - 7) × 0.0375 = 1.2625.
  const second = () => `${run.state.text} ${run.state.scale.toFixed(4)} ${run.state.emoji}`;
  const firstRound: string[] = [second()];
  for (let s = 1; s <= 19; s++) {
    clock.advance(1000);
    firstRound.push(second());
  }
  expect(firstRound).toEqual([
    '吸气... 4 1.0000 🫁',
    '吸气... 3 1.0750 🫁',
    '吸气... 2 1.1500 🫁',
    '吸气... 1 1.2250 🫁',
    ...[7, 6, 5, 4, 3, 2, 1].map((n) => `屏息... ${n} 1.3000 ⏸️`),
    '呼气... 8 1.3000 💨',
    '呼气... 7 1.2625 💨',
    '呼气... 6 1.2250 💨',
    '呼气... 5 1.1875 💨',
    '呼气... 4 1.1500 💨',
    '呼气... 3 1.1125 💨',
    '呼气... 2 1.0750 💨',
    '呼气... 1 1.0375 💨',
    '吸气... 4 1.0000 🫁',
  ]);
  expect(run.state.cyclesDone).toBe(1);
  // The end of a round cancels its interval before the next round sets a new one. Two pending
  // timers here would make the count run at double speed.
  expect(clock.pending).toBe(1);
  // 19 + 75 = 94 s is the last second of round five. That round is counted only when its exhale
  // runs out, so cyclesDone is still 4.
  clock.advance(75_000);
  expect(run.state).toMatchObject({ phase: 'exhale', cyclesDone: 4, text: '呼气... 1' });
  clock.advance(1000);
  expect(run.state).toMatchObject({
    phase: 'idle',
    cyclesDone: 5,
    text: '✨ 完成！感觉更平静了吗？',
    emoji: '😌',
    scale: 1.1,
  });
  expect(clock.pending).toBe(0);
  // A new press runs five fresh rounds; a cancel leaves nothing behind.
  run.start();
  // start() has to zero cyclesDone first: with 5 left over, the round function would return the
  // finished state at once.
  expect(run.state).toMatchObject({ phase: 'inhale', cyclesDone: 0, text: '吸气... 4' });
  // 20 s is one full round and one second of the next. cancel() stops the timer but keeps the
  // state, so cyclesDone stays 1 until reset().
  clock.advance(20_000);
  run.cancel();
  expect(clock.pending).toBe(0);
  clock.advance(100_000);
  expect(run.state.cyclesDone).toBe(1);
  run.reset();
  expect(run.state).toMatchObject({
    phase: 'idle',
    cyclesDone: 0,
    text: '准备开始...',
    emoji: '🫁',
    scale: 1,
  });
});

test.each([
  // count, cup tapped, count after
  [5, 0, 0],
  [5, 4, 4],
  [5, 5, 6],
  [0, 7, 8],
  [8, 7, 7],
  [3, 2, 2],
])('on the page, with %i cups a tap on cup %i leaves %i', (count, cup, after) => {
  // Cups are counted from 0. With 5 filled, cup 4 is the last full one and a tap leaves 4, while
  // cup 5 is the first empty one and a tap leaves 6.
  expect(pageCupTap(count, cup)).toBe(after);
});

const TODAY = '2026-03-18';
/**
 * Builds the ten flags of the checklist, true at the given rows. The length has to match the
 * number of activities.
 */
const done = (...rows: number[]) => Array.from({ length: 10 }, (_, i) => rows.includes(i));

describe('the tools page state', () => {
  // A stored count is used only under today's date and is then clamped to 0 to 8, so 12 loads as
  // 8. Ticks are matched by position: missing ones keep their current value, surplus ones are
  // dropped, and only the exact string "1" means done.
  test.each([
    ['nothing stored', {}, 0, done()],
    ['a count of today', { [WATER_DATE_KEY]: TODAY, [WATER_COUNT_KEY]: 5 }, 5, done()],
    ['a count of yesterday', { [WATER_DATE_KEY]: '2026-03-17', [WATER_COUNT_KEY]: 5 }, 0, done()],
    ['a count without its date', { [WATER_COUNT_KEY]: 5 }, 0, done()],
    ['a count out of range', { [WATER_DATE_KEY]: TODAY, [WATER_COUNT_KEY]: 12 }, 8, done()],
    ['three entries', { [ACTIVITIES_DONE_KEY]: ['1', '0', '1'] }, 0, done(0, 2)],
    [
      'twelve entries',
      { [ACTIVITIES_DONE_KEY]: ['0', '1', '0', '0', '0', '0', '0', '0', '0', '1', '1', '1'] },
      0,
      done(1, 9),
    ],
    ['entries that are not "1"', { [ACTIVITIES_DONE_KEY]: ['true', 'yes', '1 '] }, 0, done()],
  ])('loads %s', async (_, stored, count, activities) => {
    const tools = new ToolsPageState(
      () => new MemoryPreferenceStore(stored),
      () => TODAY,
    );
    await tools.load();
    expect(tools.snapshot).toEqual({ activities, waterCount: count, loaded: true });
  });

  test("yesterday's count opens at 0 and the next change stores the new count with today's date", async () => {
    const store = new MemoryPreferenceStore({ [WATER_DATE_KEY]: '2026-03-17', [WATER_COUNT_KEY]: 5 });
    const tools = new ToolsPageState(
      () => store,
      () => TODAY,
    );
    await tools.load();
    // Read in the store's raw form to show that loading writes nothing back, even when the old
    // count is discarded.
    expect(store.values.get(WATER_COUNT_KEY)).toBe('n:5');
    // From 0 a tap on cup 1 gives 2. Had the stale 5 been kept, the same tap would give 1.
    tools.tapCup(1);
    await tools.save();
    expect(await store.getNumber(WATER_COUNT_KEY)).toBe(2);
    expect(await store.getString(WATER_DATE_KEY)).toBe(TODAY);
    expect(await store.getStringList(ACTIVITIES_DONE_KEY)).toEqual(Array(10).fill('0'));
  });

  test('taps during the load show but are not saved; the load then overwrites what it read', async () => {
    const store = new MemoryPreferenceStore({
      [WATER_DATE_KEY]: TODAY,
      [WATER_COUNT_KEY]: 3,
      [ACTIVITIES_DONE_KEY]: ['1'],
    });
    const writes = recording(store);
    const tools = new ToolsPageState(
      () => writes.store,
      () => TODAY,
    );
    // Not awaited: load() runs up to its first read and pauses there, so the taps below fall
    // between its start and its result.
    const loading = tools.load();
    tools.tapCup(6);
    tools.toggle(0);
    tools.toggle(4);
    expect(tools.snapshot).toMatchObject({ waterCount: 7, activities: done(0, 4), loaded: false });
    await loading;
    // The count falls back from 7 to the stored 3. Row 4 lies beyond the one-entry stored list and
    // therefore keeps the tick made meanwhile.
    expect(tools.snapshot).toEqual({ waterCount: 3, activities: done(0, 4), loaded: true });
    await tools.save();
    expect(writes.log.slice(0, 1)).toEqual([`${WATER_COUNT_KEY}=3`]);
    expect(writes.log).toHaveLength(3);
  });

  test('an unreadable store leaves the page unloaded and nothing is ever written', async () => {
    const store = new MemoryPreferenceStore({ [WATER_DATE_KEY]: TODAY, [WATER_COUNT_KEY]: 6 });
    store.failing = true;
    const tools = new ToolsPageState(
      () => store,
      () => TODAY,
    );
    await tools.load();
    // The store works again from here, so only the missing loaded flag holds the writes back.
    store.failing = false;
    tools.tapCup(0);
    tools.resetWater();
    await tools.save();
    expect(tools.snapshot.loaded).toBe(false);
    expect(store.values.get(WATER_COUNT_KEY)).toBe('n:6');
  });

  test('the three writes go in order, each with the value current at its turn, under the date of that moment', async () => {
    const store = new MemoryPreferenceStore();
    const writes = recording(store);
    let today = '2026-03-18';
    const tools = new ToolsPageState(
      () => writes.store,
      () => today,
    );
    await tools.load();
    writes.log.length = 0;
    // Changes made while a save is half-way reach its later writes; midnight falls in between.
    writes.afterWrite = (key) => {
      // The date check lets this fire once. Without it, the toggle's own save would write the
      // count, toggle again and never settle.
      if (key === WATER_COUNT_KEY && today === '2026-03-18') {
        today = '2026-03-19';
        tools.toggle(9);
      }
    };
    tools.tapCup(0);
    // tapCup() returns no promise, so the test waits for the log: two saves of three writes each.
    await until(() => writes.log.length >= 6);
    // The toggle's own save runs beside the first; neither writes a value from before it.
    const ticked = `${ACTIVITIES_DONE_KEY}=0,0,0,0,0,0,0,0,0,1`;
    expect(writes.log).toEqual([
      `${WATER_COUNT_KEY}=1`,
      `${WATER_COUNT_KEY}=1`,
      `${WATER_DATE_KEY}=2026-03-19`,
      `${WATER_DATE_KEY}=2026-03-19`,
      ticked,
      ticked,
    ]);
    expect(await store.getStringList(ACTIVITIES_DONE_KEY)).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '1',
    ]);
  });

  test('a failing save says nothing and the next one goes through', async () => {
    const store = new MemoryPreferenceStore();
    const tools = new ToolsPageState(
      () => store,
      () => TODAY,
    );
    await tools.load();
    store.failing = true;
    tools.tapCup(3);
    await tools.save();
    store.failing = false;
    tools.toggle(2);
    await tools.save();
    // The 4 stayed in the snapshot when its save failed, and a save writes all three values, so
    // the toggle's save brings it along.
    expect(await store.getNumber(WATER_COUNT_KEY)).toBe(4);
    expect((await store.getStringList(ACTIVITIES_DONE_KEY))?.[2]).toBe('1');
  });
});

/** The store with every write logged as "key=value", each awaited a turn before it lands. */
function recording(store: PreferenceStore) {
  const log: string[] = [];
  // Held in an object so that write() looks the hook up at each call and a test can set it after
  // the store is wrapped.
  const state: { afterWrite: (key: string) => void } = { afterWrite: () => {} };
  const write = async (key: string, value: unknown, put: () => Promise<void>) => {
    // Gives up one turn before logging, which lets two overlapping saves interleave.
    await Promise.resolve();
    log.push(`${key}=${Array.isArray(value) ? value.join(',') : String(value)}`);
    await put();
    state.afterWrite(key);
  };
  const wrapped: PreferenceStore = {
    ...bind(store),
    setNumber: (key, value) => write(key, value, () => store.setNumber(key, value)),
    setString: (key, value) => write(key, value, () => store.setString(key, value)),
    setStringList: (key, value) => write(key, value, () => store.setStringList(key, value)),
  };
  return {
    store: wrapped,
    log,
    // A setter, because assigning a plain property would change the returned object and not the
    // one write() reads.
    set afterWrite(f: (key: string) => void) {
      state.afterWrite = f;
    },
  };
}

/**
 * Forwards call by call, since spreading a class instance drops the methods on its prototype. It
 * also keeps `this` pointing at the original store.
 */
function bind(store: PreferenceStore): PreferenceStore {
  return {
    getString: (k) => store.getString(k),
    setString: (k, v) => store.setString(k, v),
    getBool: (k) => store.getBool(k),
    setBool: (k, v) => store.setBool(k, v),
    getNumber: (k) => store.getNumber(k),
    setNumber: (k, v) => store.setNumber(k, v),
    getStringList: (k) => store.getStringList(k),
    setStringList: (k, v) => store.setStringList(k, v),
    remove: (k) => store.remove(k),
  };
}

/**
 * Polls for at most 100 timer turns, each letting pending promises proceed. The final expect turns
 * a condition that never comes true into a failure instead of a hang.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(check()).toBe(true);
}
