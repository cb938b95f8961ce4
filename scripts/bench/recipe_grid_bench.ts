import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { CACHED_PLACE } from '../../e2e/support/browser';
import { answerFromNode, FAKE_HOSTS } from '../../e2e/support/node_fake_server';
import { productionBuild } from '../../e2e/support/production_build';
import { longFrameShare } from './bounds';
import { asOnAPhone, BENCH_PHONE, type DemoServer, serveOwnBuild } from './recipes_tab_bench';

// The 膳食 masonry in its forms, each in a build of its own for a real server (the fake server
// answering from the bench): the app's as built, and others put in its place by the build (a
// module of the bench standing for the app's masonry module), never by a switch in the app.

const MASONRY_MODULE = resolve('src/ui/recipe/widgets/recipe_masonry.tsx');

export interface GridForm {
  name: string;
  /** A module of the bench built in place of the app's masonry module. */
  masonry?: string;
}

/** Every import of the app's masonry module, but the stand-in's own, gets the stand-in. */
function standIn(masonry: string): Plugin {
  const replacement = resolve(masonry);
  return {
    name: 'bench-masonry-stand-in',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || resolve(importer) === replacement || !source.includes('recipe_masonry')) return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      return found && resolve(found.id) === MASONRY_MODULE ? replacement : null;
    },
  };
}

/** A build of one form for a real server, served on its own port. */
export function serveForm(form: GridForm): Promise<DemoServer> {
  return serveOwnBuild(
    (outDir) =>
      productionBuild(
        {
          logLevel: 'silent',
          build: { outDir, emptyOutDir: true },
          plugins: form.masonry ? [standIn(form.masonry)] : [],
        },
        FAKE_HOSTS,
      ),
    'lanhe-bench-grid-',
  );
}

export interface GridRun {
  /** Recipes in the grid, drawn or not. */
  recipes: number;
  /** Cards in the document at the end of the scroll. */
  cardsInDocument: number;
  /** Main-thread task time of the scroll from the top to the end, in the browser's own metrics. */
  mainThreadMs: number;
  frames: number;
  longFrameShare: number;
  worstFrameMs: number;
  /** The longest frame while the grid was paged to its end, a scroll to the end for each page. */
  pagingWorstFrameMs: number;
  /** The page's renderer at the end, from a memory dump of the browser. */
  decoded: DecodedPictures;
  /** The most of each figure at any of the dumps taken during the scroll. */
  peakDecoded: DecodedPictures;
  /** Decoded pictures held at each quarter of the scroll, in MiB. */
  heldByQuarter: number[];
}

declare global {
  interface Window {
    __gridPaging?: { gaps: number[]; going: boolean };
  }
}

const SCROLL_AREA = '.recipe-common__scroll';
/** Pixels moved each frame: a quick fling, held to the end. */
export const GRID_SCROLL_STEP_PX = 240;
export const GRID_RECIPES = 500;

/** Recipes the grid holds: the columns' set sizes where its cards are windowed, else its cards. */
function recipesInGrid(page: Page): Promise<number> {
  return page.evaluate(() => {
    const grid = [...document.querySelectorAll('.recipe-masonry')].find((g) => g.checkVisibility());
    if (!grid) return 0;
    const lists = [...grid.querySelectorAll('ul')];
    if (lists.length === 0) return grid.querySelectorAll('.recipe-card').length;
    return lists.reduce(
      (sum, list) => sum + Number(list.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0),
      0,
    );
  });
}

export async function loadAll(page: Page, count: number): Promise<void> {
  for (let guard = 0; guard < 200; guard++) {
    const before = await recipesInGrid(page);
    if (before >= count) return;
    // Scrolling to the end asks for the next page; wait until its recipes are in.
    await page.locator(SCROLL_AREA).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    for (let wait = 0; wait < 300 && (await recipesInGrid(page)) <= before; wait++)
      await page.waitForTimeout(100);
  }
  throw new Error(`the catalogue did not reach ${count} recipes`);
}

interface DumpEvent {
  ph: string;
  pid: number;
  name?: string;
  args?: {
    name?: string;
    dumps?: {
      allocators?: Record<
        string,
        { attrs?: { size?: { value?: string }; locked_size?: { value?: string } } }
      >;
    };
  };
}

/** What one renderer holds of decoded pictures, in MiB. */
export interface DecodedPictures {
  /** The decoded-image cache and canvases: in use, or kept for a later draw until memory is short. */
  held: number;
  /** Of the cache, the pictures locked for drawing now: what the browser cannot let go. */
  inUse: number;
}

const hex = (value: string | undefined) => (value ? Number.parseInt(value, 16) : 0);

/** The renderer with the most decoded pictures, from one memory dump of the browser. */
async function decodedPictures(cdp: CDPSession): Promise<DecodedPictures> {
  const events: DumpEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as DumpEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['disabled-by-default-memory-infra'] },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const renderers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'process_name' && e.args?.name === 'Renderer')
      .map((e) => e.pid),
  );
  let most: DecodedPictures = { held: 0, inUse: 0 };
  for (const event of events) {
    if (event.ph !== 'v' || !renderers.has(event.pid)) continue;
    const allocators = event.args?.dumps?.allocators ?? {};
    const held =
      hex(allocators['cc/image_memory']?.attrs?.size?.value) + hex(allocators.canvas?.attrs?.size?.value);
    let locked = 0;
    // Each decoded picture of the cache is an entry of its own, with what of it is locked.
    for (const [name, entry] of Object.entries(allocators))
      if (name.startsWith('cc/image_memory/') && name.includes('/image_'))
        locked += hex(entry.attrs?.locked_size?.value);
    if (held / 1_048_576 > most.held) most = { held: held / 1_048_576, inUse: locked / 1_048_576 };
  }
  return most;
}

/**
 * 500 recipes loaded page by page, then one scroll from the top to the end
 * at a fixed step a frame on the calibrated phone; memory dumps every quarter of the way.
 */
export async function scrollGrid(browser: Browser, baseUrl: string, slowdown: number): Promise<GridRun> {
  const context = await browser.newContext(BENCH_PHONE);
  await answerFromNode(context, { scenarios: ['recipes_500'] });
  await context.addInitScript(
    ({ place }) => {
      window.localStorage.setItem('CapacitorStorage.privacy_agreed', 'b:true');
      for (const [key, value] of Object.entries(place))
        window.localStorage.setItem(
          `CapacitorStorage.${key}`,
          typeof value === 'string' ? `s:${value}` : typeof value === 'number' ? `n:${value}` : `b:${value}`,
        );
    },
    { place: CACHED_PLACE },
  );
  const memory = await browser.newBrowserCDPSession();
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    // A tap, as on a phone: a mouse left over the page would be hit-tested at every scrolled frame.
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '膳食' }).tap();
    await page.locator('.recipe-masonry .recipe-card').first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Paged to its end on the phone, every frame noted: a page's cards come in as a user
    // scrolls, and none of them may hold the grid still.
    await asOnAPhone(cdp, slowdown);
    await page.evaluate(() => {
      const gaps: number[] = [];
      window.__gridPaging = { gaps, going: true };
      let last = performance.now();
      const frame = (now: number) => {
        gaps.push(now - last);
        last = now;
        if (window.__gridPaging?.going) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await loadAll(page, GRID_RECIPES);
    const pagingGaps = await page.evaluate(() => {
      const paging = window.__gridPaging;
      if (!paging) return [];
      paging.going = false;
      return paging.gaps;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator(SCROLL_AREA).evaluate((el) => el.scrollTo({ top: 0 }));
    // Let the last pictures and layout settle before the measured pass.
    await page.evaluate(
      () =>
        new Promise((done) =>
          setTimeout(() => requestIdleCallback(() => done(null), { timeout: 5000 }), 1000),
        ),
    );
    await asOnAPhone(cdp, slowdown);
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    // The scroll pauses at each quarter for a dump: the quarters' time is left out.
    let mainThreadMs = 0;
    let peakDecoded: DecodedPictures = { held: 0, inUse: 0 };
    const peak = (d: DecodedPictures) => {
      peakDecoded = { held: Math.max(peakDecoded.held, d.held), inUse: Math.max(peakDecoded.inUse, d.inUse) };
    };
    const gaps: number[] = [];
    const heldByQuarter: number[] = [];
    for (let quarter = 1; quarter <= 4; quarter++) {
      const before = await taskSeconds();
      const part = await page.locator(SCROLL_AREA).evaluate(
        (el, { share, step }) =>
          new Promise<number[]>((done) => {
            const gaps: number[] = [];
            let last = 0;
            const reached = () =>
              el.scrollTop + el.clientHeight >= (share < 1 ? el.scrollHeight * share : el.scrollHeight - 1);
            const frame = (now: number) => {
              gaps.push(now - last);
              last = now;
              if (reached()) {
                requestAnimationFrame(() => done(gaps));
                return;
              }
              el.scrollTop += step;
              requestAnimationFrame(frame);
            };
            requestAnimationFrame((now) => {
              last = now;
              el.scrollTop += step;
              requestAnimationFrame(frame);
            });
          }),
        { share: quarter / 4, step: GRID_SCROLL_STEP_PX },
      );
      mainThreadMs += ((await taskSeconds()) - before) * 1000;
      gaps.push(...part);
      const atQuarter = await decodedPictures(memory);
      heldByQuarter.push(atQuarter.held);
      peak(atQuarter);
    }
    const decoded = await decodedPictures(memory);
    peak(decoded);
    return {
      recipes: await recipesInGrid(page),
      cardsInDocument: await page.locator('.recipe-masonry .recipe-card').count(),
      mainThreadMs,
      frames: gaps.length,
      longFrameShare: longFrameShare(gaps),
      worstFrameMs: Math.max(0, ...gaps),
      pagingWorstFrameMs: Math.max(0, ...pagingGaps),
      decoded,
      peakDecoded,
      heldByQuarter,
    };
  } finally {
    await memory.detach();
    await context.close();
  }
}
