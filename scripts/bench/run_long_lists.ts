import { expect, test } from 'vitest';
import { launchBenchBrowser } from './bench_browser';
import { checkBound, ms, percent, print } from './bounds';
import {
  type ListRun,
  LONG_LIST_END_ROWS,
  LONG_LISTS,
  type LongList,
  longListPhone,
  measureList,
  OPENING_FRAMES,
  SCROLL_STEP_PX,
  serveLongLists,
} from './long_lists_bench';
import { calibratePhone, type PhoneSpeed, printPhoneSpeed } from './phone_speed';

/** Three runs unless LONG_LIST_RUNS says otherwise. */
const RUNS = Number(process.env.LONG_LIST_RUNS ?? 3);

/** LONG_LISTS_ONLY=名字,名字 measures only the lists of those names. */
function chosenLists(): LongList[] {
  const only = process.env.LONG_LISTS_ONLY?.split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (!only || only.length === 0) return LONG_LISTS;
  const unknown = only.filter((name) => !LONG_LISTS.some((l) => l.name === name));
  if (unknown.length > 0) throw new Error(`no long list named ${unknown.join(', ')}`);
  return LONG_LISTS.filter((l) => only.includes(l.name));
}
const mib = (x: number) => `${x.toFixed(1)} MiB`;

const BOUNDS = {
  firstRowMs: 1000,
  longFrameShare: 0.05,
  heapGrowthMiB: 20,
  backMs: 100,
};

test('long lists', { timeout: 3_600_000 }, async () => {
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`LONG_LIST_RUNS is not a count: ${RUNS}`);
  const lists = chosenLists();
  print(`long lists: ${lists.map((l) => l.name).join(', ')}; ${RUNS} run${RUNS === 1 ? '' : 's'}`);
  const demo = await serveLongLists();
  const browser = await launchBenchBrowser();
  const runs = new Map<string, ListRun[]>(lists.map((l) => [l.name, []]));
  const speeds: PhoneSpeed[] = [];
  const failures: string[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each run on a phone of the same speed, however busy the machine has become.
      const speed = await calibratePhone(browser);
      speeds.push(speed);
      // A fresh phone each run, so no run meets another's warm caches.
      const { context, page } = await longListPhone(browser, demo.url);
      try {
        for (const list of lists) {
          // One list that cannot be measured fails the bench by name; the lists after it still run.
          try {
            const run = await measureList(page, list, speed.slowdown);
            runs.get(list.name)?.push(run);
            process.stderr.write(`long lists: run ${i + 1} ${list.name} ${JSON.stringify(run)}\n`);
          } catch (error) {
            failures.push(`${list.name}, run ${i + 1}: ${(error as Error).message.split('\n')[0]}`);
          }
        }
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await demo.close();
  }
  print();
  print(
    `long lists, 10,000 rows each (boards 2,000) from the fake server's hosts on this machine (build for a real server), 390 × 844 at 3× pixels on the calibrated phone, no DevTools copy of the answers; scrolled ${SCROLL_STEP_PX} px a frame`,
  );
  speeds.forEach((speed, i) => {
    printPhoneSpeed(speed, `  run ${i + 1} `);
  });
  for (const [name, list] of runs) {
    const least = lists.find((l) => l.name === name)?.rows ?? LONG_LIST_END_ROWS;
    print(`  ${name}`);
    list.forEach((r, i) => {
      const at = `${name}, run ${i + 1}`;
      print(`    run ${i + 1}: ${r.rows} rows, ${r.frames} frames to the end, worst ${ms(r.worstFrameMs)}`);
      expect.soft(r.rows, `${at}: rows at the end`).toBeGreaterThanOrEqual(least);
      const indent = '      ';
      checkBound(`${at}: tap → first row`, r.firstRowMs, { atMost: BOUNDS.firstRowMs }, ms, indent);
      checkBound(
        `${at}: frames over 50 ms`,
        r.longFrameShare,
        { atMost: BOUNDS.longFrameShare },
        percent,
        indent,
      );
      checkBound(
        `${at}: frames over 50 ms in the first ${OPENING_FRAMES}`,
        r.openingLongFrameShare,
        { atMost: BOUNDS.longFrameShare },
        percent,
        indent,
      );
      checkBound(`${at}: JS heap growth`, r.heapGrowthMiB, { atMost: BOUNDS.heapGrowthMiB }, mib, indent);
      checkBound(`${at}: back during the scroll`, r.backMs, { atMost: BOUNDS.backMs }, ms, indent);
    });
  }
  for (const failure of failures) print(`  not measured: ${failure}`);
  expect.soft(failures, 'lists that could not be measured').toEqual([]);
  print();
});
