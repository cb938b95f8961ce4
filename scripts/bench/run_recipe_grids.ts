import { expect, test } from 'vitest';
import { launchBrowser } from '../../e2e/support/browser';
import { ms, percent, print } from './bounds';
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

const FORMS: GridForm[] = [
  { name: 'picture windowing (as built)' },
  { name: 'virtual list, one a column', masonry: 'scripts/bench/virtual_masonry_form.tsx' },
  { name: 'virtual lanes (library masonry)', masonry: 'scripts/bench/lanes_masonry_form.tsx' },
  // Without the observer every card decodes its picture on arrival and keeps it.
  {
    name: 'every picture at once (baseline)',
    init: "Reflect.deleteProperty(window, 'IntersectionObserver');",
  },
];

test('recipe grids', { timeout: 2_400_000 }, async () => {
  const servers = [];
  for (const form of FORMS) servers.push(await serveForm(form));
  const browser = await launchBrowser();
  const runs = FORMS.map(() => [] as GridRun[]);
  try {
    for (let i = 0; i < RUNS; i++) {
      // Rotate who goes first so none always meets a warm browser.
      for (let k = 0; k < FORMS.length; k++) {
        const f = (i + k) % FORMS.length;
        const run = await scrollGrid(browser, servers[f].url, FORMS[f]);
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
    `膳食 masonry, ${GRID_RECIPES} recipes from the fake server answering from the bench (build for a real server), scrolled top to end at ${GRID_SCROLL_STEP_PX} px a frame, 390 × 844 at 3× pixels, 4× CPU slowdown`,
  );
  for (let i = 0; i < RUNS; i++) {
    print(`  run ${i + 1}`);
    const base = runs[FORMS.length - 1][i];
    FORMS.forEach((form, f) => {
      const r = runs[f][i];
      print(
        `    ${form.name.padEnd(34)} main thread ${ms(r.mainThreadMs).padStart(8)} (÷ baseline ${(r.mainThreadMs / base.mainThreadMs).toFixed(2)})   frames over 50 ms ${percent(r.longFrameShare)} of ${r.frames}, worst ${ms(r.worstFrameMs)}   renderer's decoded pictures held ${mib(r.peakDecoded.held)}, in use ${mib(r.peakDecoded.inUse)} at most (${mib(r.decoded.inUse)} at the end)   cards in the document ${r.cardsInDocument}`,
      );
      expect(r.recipes, `${form.name}, run ${i + 1}`).toBe(GRID_RECIPES);
    });
  }
  print();
});
