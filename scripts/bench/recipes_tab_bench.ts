import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium } from 'playwright-core';
import { preview } from 'vite';
import { ProfileHub } from '../../e2e/pages/profile_pages';
import { browserLaunchOptions, CACHED_PLACE, PHONE_CONTEXT } from '../../e2e/support/browser';
import { FAKE_HOSTS } from '../../e2e/support/node_fake_server';
import { productionBuild } from '../../e2e/support/production_build';
import { demoUser } from '../../src/mocks/demo_user';

/** The bench's phone: the journeys' one, with the pixels of a 3× screen, as most phones now have. */
export const BENCH_PHONE = { ...PHONE_CONTEXT, deviceScaleFactor: 3 } as const;

/** What the 膳食 tab's figures are measured on: the demo build against the in-browser fake server. */
export interface DemoServer {
  url: string;
  close(): Promise<void>;
}

/** A production build into a directory of its own, served on a free port until closed. */
export async function serveOwnBuild(
  build: (outDir: string) => Promise<unknown>,
  prefix = 'lanhe-bench-demo-',
): Promise<DemoServer> {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  delete process.env.VITE_API_HOST;
  await build(outDir);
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

/** The demo build, with the fake server in the page; or a build for a real server. */
export function serveBuild(kind: 'demo' | 'real host'): Promise<DemoServer> {
  return serveOwnBuild((outDir) =>
    productionBuild(
      { logLevel: 'silent', build: { outDir, emptyOutDir: true } },
      kind === 'demo' ? {} : FAKE_HOSTS,
    ),
  );
}

export const serveDemoBuild = () => serveBuild('demo');

/**
 * A phone of its own browser profile, kept on disk as a web view keeps its own: unlike a
 * private one, what the app stored and the browser cached is still there at a relaunch.
 */
async function ownProfile(): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'lanhe-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...browserLaunchOptions(),
    ...BENCH_PHONE,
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
): Promise<BrowserContext> {
  const context = browser === 'own profile' ? await ownProfile() : await browser.newContext(BENCH_PHONE);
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
    __benchLoggingIn?: boolean;
  }
}

/** The console line watchFirstPicture writes once the picture is on screen. */
const PICTURE_SEEN = 'lanhe-bench: first card picture';

/**
 * Notes, in the page, when the tab bar and then 膳食's first card picture reach the screen.
 * It looks once a frame, just before the frame is drawn, when the page is laid out for the
 * frame anyway. A watch on every change of the document would lay the page out again after
 * each change while the app renders, some 150 ms of a relaunch at 4× that a phone never has.
 */
function watchFirstPicture(): void {
  const marks: { shellAt?: number; tapAt?: number; pictureAt?: number } = {};
  window.__recipesBench = marks;
  const look = () => {
    // The launch that logs the user in is driven from the bench, not watched.
    if (window.__benchLoggingIn) return;
    if (marks.shellAt === undefined) {
      // A page rendered ahead is in the document but not shown yet.
      const bar = [...document.querySelectorAll('nav[aria-label="主导航"]')].find((nav) =>
        nav.checkVisibility(),
      );
      const tab = [...(bar?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '膳食');
      if (tab) {
        marks.shellAt = performance.now();
        marks.tapAt = marks.shellAt;
        tab.click();
      }
    } else {
      // Shown, not only rendered ahead in a hidden page.
      const picture = [
        ...document.querySelectorAll<HTMLImageElement>('.recipe-masonry img.network-image'),
      ].find((img) => img.checkVisibility());
      if (picture) {
        // On screen once the browser has it decoded and ready to draw.
        const drawn = () =>
          requestAnimationFrame(() => {
            marks.pictureAt = performance.now();
            // Runs in the page, so the line is written out; launch() waits for it.
            console.info('lanhe-bench: first card picture');
          });
        picture.decode().then(drawn, drawn);
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * A phone has no debugger attached, but the bench's own connection makes Chromium note an
 * async stack at every callback the page schedules; the first one in a script re-reads the
 * whole script for its line numbers, some 200 ms of a relaunch at 4×. The bench turns that
 * off, so the timings are the app's and not the debugger's.
 */
export async function asOnAPhone(cdp: CDPSession, cpuSlowdown: number): Promise<void> {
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

/** Logs the demo user in through 我的, as the user did at an earlier launch. */
async function logIn(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      window.__benchLoggingIn = true;
    });
    await page.goto(`${baseUrl}/`);
    const hub = new ProfileHub(page);
    await hub.open();
    await hub.logIn(demoUser.username, demoUser.password);
    await hub.ready();
  } finally {
    await page.close();
  }
}

/**
 * Relaunches in one phone of its own profile, as a returning user reopens the app: logged in
 * and with 膳食 seen at earlier, untimed launches, so what they left (the browser's caches,
 * the app's stores, the login) is there, then `rounds` timed ones.
 */
export async function relaunches(
  baseUrl: string,
  options: { cpuSlowdown: number; rounds: number },
): Promise<FirstPicture[]> {
  const context = await phone('own profile', [], watchFirstPicture);
  try {
    await launch(context, baseUrl, 1);
    await logIn(context, baseUrl);
    for (let i = 0; i < 2; i++) await launch(context, baseUrl, options.cpuSlowdown);
    const runs: FirstPicture[] = [];
    for (let i = 0; i < options.rounds; i++) runs.push(await launch(context, baseUrl, options.cpuSlowdown));
    return runs;
  } finally {
    await closePhone(context);
  }
}

/**
 * Lighthouse's mobile run as its DevTools throttling applies it: slow 4G (562.5 ms round
 * trips, 1.47 Mbit/s down, 675 kbit/s up) on a CPU four times slower.
 */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/**
 * The largest contentful paint of a first launch, as Lighthouse takes it: a fresh profile
 * (so the consent page), slow 4G and 4× CPU, read once the network has gone quiet.
 */
export async function largestContentfulPaint(browser: Browser, baseUrl: string): Promise<number> {
  const context = await browser.newContext(BENCH_PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await asOnAPhone(cdp, 4);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entries = list.getEntries();
            resolve(entries[entries.length - 1]?.startTime ?? Number.NaN);
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}
