import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { preview } from 'vite';
import { browserLaunchOptions, CACHED_PLACE, PHONE_CONTEXT } from '../../e2e/support/browser';
import { productionBuild } from '../../e2e/support/production_build';

/** What the 膳食 tab's figures are measured on: the demo build against the in-browser fake server. */
export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

/** The demo hosts; the real-host build is pointed at them and the bench answers for them. */
const FAKE_HOSTS = {
  VITE_API_HOST: 'https://api.lanhe.invalid',
  VITE_WEB_HOST: 'https://www.lanhe.invalid',
  VITE_AI_HOST: 'https://ai.lanhe.invalid',
};

/** The demo build, with the fake server in the page; or a build for a real server. */
export async function serveBuild(kind: 'demo' | 'real host'): Promise<DemoServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-demo-'));
  delete process.env.VITE_API_HOST;
  await productionBuild(
    { logLevel: 'silent', build: { outDir, emptyOutDir: true } },
    kind === 'demo' ? {} : FAKE_HOSTS,
  );
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    build: { outDir },
    logLevel: 'silent',
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('preview server has no address');
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export const serveDemoBuild = () => serveBuild('demo');

/**
 * The real-host build's server: the same handlers the demo runs in its page answer here in
 * the bench's own process, with nothing added, so only where the fake server runs differs.
 */
export async function answerFromNode(context: BrowserContext, scenarios: string[] = []): Promise<void> {
  const [{ getResponse }, { handlers: seeded }, { scenarioHandlers }] = await Promise.all([
    import('msw'),
    import('../../src/mocks/handlers'),
    import('../../src/mocks/scenarios'),
  ]);
  // A scenario's handlers go first, as they do in the demo build.
  const handlers = [...scenarioHandlers(scenarios), ...seeded];
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': '*',
    'access-control-allow-methods': '*',
    'access-control-expose-headers': '*',
  };
  await context.route(/^https:\/\/[a-z]+\.lanhe\.invalid\//, async (route) => {
    const asked = route.request();
    if (asked.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    const body = asked.postDataBuffer();
    const request = new Request(asked.url(), {
      method: asked.method(),
      headers: await asked.allHeaders(),
      body: body && asked.method() !== 'GET' ? new Uint8Array(body) : undefined,
    });
    const response = await getResponse(handlers, request);
    if (!response) return route.fulfill({ status: 404, headers: cors });
    await route.fulfill({
      status: response.status,
      headers: { ...Object.fromEntries(response.headers), ...cors },
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
}

/**
 * A phone of its own browser profile, kept on disk as a web view keeps its own: unlike a
 * private one, what the app stored and the browser cached is still there at a relaunch.
 */
async function ownProfile(): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'lanhe-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...browserLaunchOptions(),
    ...PHONE_CONTEXT,
  });
  profiles.set(context, dir);
  return context;
}

const profiles = new WeakMap<BrowserContext, string>();

/** Closes a phone; one of its own profile takes its profile along. */
async function closePhone(context: BrowserContext): Promise<void> {
  await context.close();
  const dir = profiles.get(context);
  // The browser may still be writing its profile as it exits.
  if (dir) rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}

async function phone(
  browser: Browser | 'own profile',
  scenarios: string[],
  init?: () => void,
  realHost = false,
): Promise<BrowserContext> {
  const context = browser === 'own profile' ? await ownProfile() : await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(
    ({ names, place }) => {
      window.localStorage.setItem('lanhe_fake_scenarios', JSON.stringify(names));
      // Consent was given at an earlier launch: the app goes through the splash to the home shell.
      window.localStorage.setItem('CapacitorStorage.privacy_agreed', 'b:true');
      // And it left a place in the feed's cache, so the place picker stays shut.
      for (const [key, value] of Object.entries(place))
        window.localStorage.setItem(
          `CapacitorStorage.${key}`,
          typeof value === 'string' ? `s:${value}` : typeof value === 'number' ? `n:${value}` : `b:${value}`,
        );
    },
    { names: scenarios, place: CACHED_PLACE },
  );
  if (init) await context.addInitScript(init);
  if (realHost) await answerFromNode(context);
  return context;
}

interface FirstPicture {
  /** Navigation start → the home shell's tab bar on screen. */
  shellMs: number;
  /** Navigation start → the first card picture of 膳食 on screen. */
  pictureMs: number;
  /** The tap on 膳食 → that picture on screen. */
  tapToPictureMs: number;
}

declare global {
  interface Window {
    __recipesBench?: { shellAt?: number; tapAt?: number; pictureAt?: number };
  }
}

/** The console line watchFirstPicture writes once the picture is on screen. */
const PICTURE_SEEN = 'lanhe-bench: first card picture';

/** Notes, in the page, when the tab bar and then 膳食's first card picture reach the screen. */
function watchFirstPicture(): void {
  const marks: { shellAt?: number; tapAt?: number; pictureAt?: number } = {};
  window.__recipesBench = marks;
  const onScreen = (key: 'shellAt' | 'pictureAt') =>
    requestAnimationFrame(() => {
      marks[key] = performance.now();
      // Runs in the page, so the line is written out; launch() waits for it.
      if (key === 'pictureAt') console.info('lanhe-bench: first card picture');
    });
  const watch = new MutationObserver(() => {
    if (marks.shellAt === undefined) {
      // A page rendered ahead is in the document but not shown yet.
      const bar = [...document.querySelectorAll('nav[aria-label="主导航"]')].find((nav) =>
        nav.checkVisibility(),
      );
      const tab = [...(bar?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '膳食');
      if (!tab) return;
      marks.shellAt = -1;
      onScreen('shellAt');
      marks.tapAt = performance.now();
      tab.click();
    }
    // Shown, not only rendered ahead in a hidden page.
    const picture = [
      ...document.querySelectorAll<HTMLImageElement>('.recipe-masonry img.network-image'),
    ].find((img) => img.checkVisibility());
    if (marks.pictureAt === undefined && picture) {
      marks.pictureAt = -1;
      watch.disconnect();
      // On screen once the browser has it decoded and ready to draw.
      picture.decode().then(
        () => onScreen('pictureAt'),
        () => onScreen('pictureAt'),
      );
    }
  });
  // A page rendered ahead is shown by a change of its style.
  watch.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
}

/**
 * A phone has no debugger attached, but the bench's own connection makes Chromium note an
 * async stack at every callback the page schedules; the first one in a script re-reads the
 * whole script for its line numbers, some 200 ms of a relaunch at 4×. The bench turns that
 * off, so the timings are the app's and not the debugger's.
 */
async function asOnAPhone(cdp: CDPSession, cpuSlowdown: number): Promise<void> {
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 0 });
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** One launch in a phone: opens the app, taps 膳食 the moment the tab bar is there. */
async function launch(context: BrowserContext, baseUrl: string, cpuSlowdown: number): Promise<FirstPicture> {
  const page = await context.newPage();
  try {
    await asOnAPhone(await context.newCDPSession(page), cpuSlowdown);
    // Told by a console line, not by polling from here: a poll puts Playwright's own script of
    // some 300 KB into the page as it starts, over 100 ms of a launch at 4× that a phone never has.
    const seen = page.waitForEvent('console', {
      predicate: (m) => m.text() === PICTURE_SEEN,
      timeout: 60_000,
    });
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await seen;
    const marks = await page.evaluate(() => window.__recipesBench ?? {});
    const pictureMs = marks.pictureAt ?? Number.NaN;
    return {
      shellMs: marks.shellAt ?? Number.NaN,
      pictureMs,
      tapToPictureMs: pictureMs - (marks.tapAt ?? Number.NaN),
    };
  } finally {
    await page.close();
  }
}

/** The app opened in a fresh phone: nothing cached from an earlier run. */
export async function firstPicture(
  browser: Browser,
  baseUrl: string,
  cpuSlowdown = 1,
): Promise<FirstPicture> {
  const context = await phone(browser, [], watchFirstPicture);
  try {
    return await launch(context, baseUrl, cpuSlowdown);
  } finally {
    await context.close();
  }
}

/**
 * Relaunches in one phone of its own profile, as a user reopens the app: the first launches
 * are untimed, so what an earlier run left (the browser's caches, the app's stores) is
 * there, then `rounds` timed ones.
 */
export async function relaunches(
  baseUrl: string,
  options: { cpuSlowdown: number; realHost: boolean; rounds: number },
): Promise<FirstPicture[]> {
  const context = await phone('own profile', [], watchFirstPicture, options.realHost);
  try {
    for (let i = 0; i < 2; i++) await launch(context, baseUrl, options.cpuSlowdown);
    const runs: FirstPicture[] = [];
    for (let i = 0; i < options.rounds; i++) runs.push(await launch(context, baseUrl, options.cpuSlowdown));
    return runs;
  } finally {
    await closePhone(context);
  }
}

export interface ScrollRun {
  /** Main-thread task time while scrolling from the top to the last of 500 cards. */
  mainThreadMs: number;
  frames: number;
  /** 95th percentile of the time between frames during that scroll. */
  p95FrameMs: number;
  /** Share of frames that took over 50 ms. */
  longFrameShare: number;
  cards: number;
  /** Pixels of the pictures the cards hold at the end, at 4 bytes a pixel. */
  pictureMiB: number;
  /** What the browser's own memory dump counts for decoded pictures and canvases at the end. */
  decodedMiB: number;
}

interface DumpEvent {
  ph: string;
  args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value?: string } } }> } };
}

/** The renderers' decoded-image cache and canvases, from one memory dump of the browser. */
async function decodedPictureMiB(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const events: DumpEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as DumpEvent[])));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-memory-infra'] },
      transferMode: 'ReportEvents',
    });
    await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
    await cdp.send('Tracing.end');
    await complete;
    let bytes = 0;
    for (const event of events) {
      if (event.ph !== 'v') continue;
      const allocators = event.args?.dumps?.allocators ?? {};
      for (const name of ['cc/image_memory', 'canvas']) {
        const size = allocators[name]?.attrs?.size?.value;
        if (size) bytes += Number.parseInt(size, 16);
      }
    }
    return bytes / 1_048_576;
  } finally {
    await cdp.detach();
  }
}

/** How the measured grid differs from the one the app ships. */
export type ScrollVariant = 'as built' | 'content-visibility' | 'every picture at once';

const SCROLL_AREA = '.recipe-common__scroll';
const CARDS = '.recipe-masonry .recipe-card';

async function loadAll(page: Page, count: number): Promise<void> {
  for (let guard = 0; guard < 200; guard++) {
    const cards = await page.locator(CARDS).count();
    if (cards >= count) return;
    // Scrolling to the end asks for the next page; wait until its cards are in.
    await page.locator(SCROLL_AREA).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction(
      ({ selector, before }) => document.querySelectorAll(selector).length > before,
      { selector: CARDS, before: cards },
      { timeout: 30_000 },
    );
  }
  throw new Error(`the catalogue did not reach ${count} cards`);
}

/**
 * 500 recipes loaded page by page, then one scroll from top to bottom at a fixed step per
 * frame; the main thread's task time of that scroll comes from the browser's own metrics.
 * "content-visibility" adds `content-visibility: auto` to the column stretches; "every
 * picture at once" takes the observer away, so every card decodes its picture on arrival.
 */
export async function scrollThrough(
  browser: Browser,
  baseUrl: string,
  variant: ScrollVariant,
): Promise<ScrollRun> {
  const context = await phone(browser, ['recipes_500']);
  await context.addInitScript((v) => {
    if (v === 'every picture at once') Reflect.deleteProperty(window, 'IntersectionObserver');
    if (v === 'content-visibility')
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '.recipe-masonry__chunk{content-visibility:auto}';
        document.head.append(style);
      });
  }, variant);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '膳食' }).click();
    await page.locator(CARDS).first().waitFor();
    await loadAll(page, 500);
    // Let the last pictures and layout settle before the measured pass.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(null), { timeout: 5000 })),
    );
    await page.locator(SCROLL_AREA).evaluate((el) => el.scrollTo({ top: 0 }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The measured pass runs on a phone four times slower; loading the 500 did not.
    await asOnAPhone(cdp, 4);
    const taskSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const before = await taskSeconds();
    const gaps = await page.locator(SCROLL_AREA).evaluate(
      (el) =>
        new Promise<number[]>((resolve) => {
          const gaps: number[] = [];
          let last = performance.now();
          const step = (now: number) => {
            gaps.push(now - last);
            last = now;
            el.scrollTop += 240;
            if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
              requestAnimationFrame(() => resolve(gaps));
              return;
            }
            requestAnimationFrame(step);
          };
          requestAnimationFrame((now) => {
            last = now;
            requestAnimationFrame(step);
          });
        }),
    );
    const after = await taskSeconds();
    // Each picture the cards show once or more, at its full size: the most the browser decodes.
    const pictureMiB = await page.evaluate(() => {
      const held = new Map<string, number>();
      for (const img of document.querySelectorAll<HTMLImageElement>('.recipe-masonry img.network-image')) {
        if (img.getAttribute('src') && img.complete)
          held.set(img.currentSrc, img.naturalWidth * img.naturalHeight * 4);
      }
      return [...held.values()].reduce((sum, bytes) => sum + bytes, 0) / 1_048_576;
    });
    const decodedMiB = await decodedPictureMiB(browser);
    const sorted = [...gaps].sort((a, b) => a - b);
    return {
      mainThreadMs: (after - before) * 1000,
      frames: gaps.length,
      p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN,
      longFrameShare: gaps.filter((gap) => gap > 50).length / Math.max(1, gaps.length),
      cards: await page.locator(CARDS).count(),
      pictureMiB,
      decodedMiB,
    };
  } finally {
    await context.close();
  }
}
