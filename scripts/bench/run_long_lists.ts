import { expect, test } from 'vitest';
import { launchBrowser } from '../../e2e/support/browser';
import { type ListRun, LONG_LISTS, longListPhone, measureList, SCROLL_STEP_PX } from './long_lists_bench';
import { serveBuild } from './recipes_tab_bench';

const RUNS = 3;
const print = (line = '') => process.stdout.write(`${line}\n`);

const BOUNDS = {
  firstRowMs: 1000,
  longFrameShare: 0.05,
  heapGrowthMiB: 20,
  backMs: 100,
};

test('long lists', { timeout: 2_400_000 }, async () => {
  const demo = await serveBuild('real host');
  const browser = await launchBrowser();
  const runs = new Map<string, ListRun[]>(LONG_LISTS.map((l) => [l.name, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh phone each run, so no run meets another's warm caches.
      const { context, page } = await longListPhone(browser, demo.url);
      try {
        for (const list of LONG_LISTS) {
          const run = await measureList(page, list);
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
    `long lists, 10,000 rows each from the fake server answering from the bench (build for a real server), 390 × 844 at 3× pixels, 4× CPU slowdown; scrolled ${SCROLL_STEP_PX} px a frame`,
  );
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
  for (const [name, list] of runs) {
    print(`  ${name}`);
    list.forEach((r, i) => {
      print(
        `    run ${i + 1}: ${r.rows} rows; tap → first row ${r.firstRowMs.toFixed(0)} ms (bound ${BOUNDS.firstRowMs}: ${met(r.firstRowMs <= BOUNDS.firstRowMs)}); ` +
          `${r.frames} frames to the end, over 50 ms ${(r.longFrameShare * 100).toFixed(1)} % (bound 5 %: ${met(r.longFrameShare <= BOUNDS.longFrameShare)}), worst ${r.worstFrameMs.toFixed(0)} ms; ` +
          `JS heap growth ${r.heapGrowthMiB.toFixed(1)} MiB (bound < ${BOUNDS.heapGrowthMiB}: ${met(r.heapGrowthMiB < BOUNDS.heapGrowthMiB)}); ` +
          `back answered in ${r.backMs.toFixed(0)} ms (bound ${BOUNDS.backMs}: ${met(r.backMs <= BOUNDS.backMs)})`,
      );
    });
  }
  print();
  for (const [name, list] of runs) {
    list.forEach((r, i) => {
      const at = `${name}, run ${i + 1}`;
      expect(r.rows, at).toBeGreaterThanOrEqual(10_000);
      expect.soft(r.firstRowMs, `${at}: tap → first row`).toBeLessThanOrEqual(BOUNDS.firstRowMs);
      expect.soft(r.longFrameShare, `${at}: frames over 50 ms`).toBeLessThanOrEqual(BOUNDS.longFrameShare);
      expect.soft(r.heapGrowthMiB, `${at}: JS heap growth`).toBeLessThan(BOUNDS.heapGrowthMiB);
      expect.soft(r.backMs, `${at}: back during the scroll`).toBeLessThanOrEqual(BOUNDS.backMs);
    });
  }
});
