import { expect, test } from 'vitest';
import { launchBenchBrowser } from './bench_browser';
import { checkBound, ms, percent, print, ratio } from './bounds';
import { calibratePhone, type PhoneSpeed, printPhoneSpeed } from './phone_speed';
import {
  GRID_RECIPES,
  GRID_SCROLL_STEP_PX,
  type GridForm,
  type GridRun,
  scrollGrid,
  serveForm,
} from './recipe_grid_bench';

const RUNS = 3;
const mib = (x: number) => `${x.toFixed(1)} MiB`;

// The app's masonry draws every card with its picture: the baseline. The virtual list's forms
// stand in its place, to show the choice still holds.
const AS_BUILT: GridForm = { name: 'every picture at once (as built, baseline)' };
const FORMS: GridForm[] = [
  AS_BUILT,
  { name: 'virtual list, one a column', masonry: 'scripts/bench/virtual_masonry_form.tsx' },
  { name: 'virtual lanes (library masonry)', masonry: 'scripts/bench/lanes_masonry_form.tsx' },
];

test('recipe grids', { timeout: 2_400_000 }, async () => {
  const servers = [];
  for (const form of FORMS) servers.push(await serveForm(form));
  const browser = await launchBenchBrowser();
  const runs = FORMS.map(() => [] as GridRun[]);
  const speeds: PhoneSpeed[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const speed = await calibratePhone(browser);
      speeds.push(speed);
      // Rotate who goes first so none always meets a warm browser.
      for (let k = 0; k < FORMS.length; k++) {
        const f = (i + k) % FORMS.length;
        const run = await scrollGrid(browser, servers[f].url, speed.slowdown);
        runs[f].push(run);
        process.stderr.write(`recipe grids: run ${i + 1} ${FORMS[f].name} ${JSON.stringify(run)}\n`);
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
  print();
  print(
    `膳食 masonry, ${GRID_RECIPES} recipes from the fake server answering from the bench (build for a real server), scrolled top to end at ${GRID_SCROLL_STEP_PX} px a frame, 390 × 844 at 3× pixels on the calibrated phone, no DevTools copy of the answers`,
  );
  for (let i = 0; i < RUNS; i++) {
    print(`  run ${i + 1}`);
    printPhoneSpeed(speeds[i], '    ');
    const [built, ...library] = runs.map((r) => r[i]);
    FORMS.forEach((form, f) => {
      const r = runs[f][i];
      print(
        `    ${form.name.padEnd(44)} main thread ${ms(r.mainThreadMs).padStart(8)} (÷ baseline ${ratio(r.mainThreadMs / built.mainThreadMs)})   frames over 50 ms ${percent(r.longFrameShare)} of ${r.frames}, worst ${ms(r.worstFrameMs)} (paging ${ms(r.pagingWorstFrameMs)})   renderer's decoded pictures held ${mib(r.peakDecoded.held)} at most (by quarter ${r.heldByQuarter.map((x) => x.toFixed(0)).join(', ')}), ${mib(r.peakDecoded.inUse)} in use   cards in the document ${r.cardsInDocument}`,
      );
      expect(r.recipes, `${form.name}, run ${i + 1}`).toBe(GRID_RECIPES);
    });
    const at = `run ${i + 1}`;
    const indent = '    ';
    checkBound(`${at}: as built, frames over 50 ms`, built.longFrameShare, { atMost: 0.05 }, percent, indent);
    checkBound(
      `${at}: as built, the longest frame of the scroll`,
      built.worstFrameMs,
      { atMost: 200 },
      ms,
      indent,
    );
    checkBound(
      `${at}: as built, the longest frame while paged to its end`,
      built.pagingWorstFrameMs,
      { atMost: 200 },
      ms,
      indent,
    );
    // The choice holds while no virtual form scrolls on less main-thread time...
    const cheapest = Math.min(...library.map((r) => r.mainThreadMs));
    checkBound(
      `${at}: main thread, as built ÷ cheapest virtual form`,
      built.mainThreadMs / cheapest,
      { atMost: 1 },
      ratio,
      indent,
    );
    // ...and the pictures the browser keeps decoded for every card are no more than it keeps for
    // a form that builds only the cards near the view. Either way they are its cache, kept for a
    // later draw and let go when memory runs short; what it holds locked for drawing is a
    // screenful at most in every form. The library's masonry holds the most from its first
    // quarter on; the one-a-column form holds less, by a margin that swings from run to run.
    const most = Math.max(...library.map((r) => r.peakDecoded.held));
    checkBound(
      `${at}: decoded pictures held, as built ÷ most of a virtual form`,
      built.peakDecoded.held / most,
      { atMost: 1.1 },
      ratio,
      indent,
    );
  }
  print();
});
