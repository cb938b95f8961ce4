import { expect, test } from 'vitest';
import { launchBrowser } from '../../e2e/support/browser';
import { checkBound, ms, percent, print } from './bounds';
import {
  type ListRun,
  LONG_LISTS,
  longListPhone,
  measureList,
  OPENING_FRAMES,
  SCROLL_STEP_PX,
} from './long_lists_bench';
import { calibratePhone, type PhoneSpeed, printPhoneSpeed } from './phone_speed';
import { serveBuild } from './recipes_tab_bench';

const RUNS = 3;
const mib = (x: number) => `${x.toFixed(1)} MiB`;

const BOUNDS = {
  firstRowMs: 1000,
  longFrameShare: 0.05,
  heapGrowthMiB: 20,
  backMs: 100,
};

test('long lists', { timeout: 3_600_000 }, async () => {
  const demo = await serveBuild('real host');
  const browser = await launchBrowser();
  const runs = new Map<string, ListRun[]>(LONG_LISTS.map((l) => [l.name, []]));
  const speeds: PhoneSpeed[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Each run on a phone of the same speed, however busy the machine has become.
      const speed = await calibratePhone(browser);
      speeds.push(speed);
      // A fresh phone each run, so no run meets another's warm caches.
      const { context, page } = await longListPhone(browser, demo.url);
      try {
        for (const list of LONG_LISTS) {
          const run = await measureList(page, list, speed.slowdown);
          runs.get(list.name)?.push(run);
          process.stderr.write(`long lists: run ${i + 1} ${list.name} ${JSON.stringify(run)}\n`);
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
    `long lists, 10,000 rows each from the fake server answering from the bench (build for a real server), 390 × 844 at 3× pixels on the calibrated phone; scrolled ${SCROLL_STEP_PX} px a frame`,
  );
  speeds.forEach((speed, i) => {
    printPhoneSpeed(speed, `  run ${i + 1} `);
  });
  for (const [name, list] of runs) {
    print(`  ${name}`);
    list.forEach((r, i) => {
      const at = `${name}, run ${i + 1}`;
      print(`    run ${i + 1}: ${r.rows} rows, ${r.frames} frames to the end, worst ${ms(r.worstFrameMs)}`);
      expect(r.rows, at).toBeGreaterThanOrEqual(10_000);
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
  print();
});
