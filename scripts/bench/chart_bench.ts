import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { ProfileHub } from '../../e2e/pages/profile_pages';
import { CACHED_PLACE, launchBrowser, PHONE_CONTEXT } from '../../e2e/support/browser';
import { answerFromNode } from '../../e2e/support/node_fake_server';
import { bundleForPage, type PageBundle } from '../../e2e/support/page_bundle';
import { demoUser } from '../../src/mocks/demo_user';
import { checkBound, ms as msBound } from './bounds';
import type * as ChartBenchPage from './chart_bench_page';
import { calibratePhone, type PhoneSpeed, printPhoneSpeed } from './phone_speed';
import { asOnAPhone, serveBuild } from './recipes_tab_bench';

declare global {
  interface Window {
    ChartBench: typeof ChartBenchPage;
    ChartBenchWatch: typeof import('./chart_bench_watch');
  }
}

// The chart pages on a phone of 3× pixels at the calibrated CPU slowdown: the two libraries side by side on
// the blood-pressure page's charts, then the app's own chart pages from their 我的 entries.

const ROUNDS = 5;
/** Set at the start of each test from the reference loop. */
let speed: PhoneSpeed | null = null;
const slowdown = () => speed?.slowdown ?? 4;
const PHONE = { ...PHONE_CONTEXT, deviceScaleFactor: 3 };
const CHART_CODE = /\/assets\/chart_engine-[^/]+\.js$/;
const PAINTED = 'lanhe-bench: charts painted';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (x: number) => `${x.toFixed(0).padStart(5)} ms`;
const print = (line = '') => process.stdout.write(`${line}\n`);

/** One draw of both charts in a fresh page: script in → both charts on screen. */
async function drawOnce(browser: Browser, bundle: PageBundle): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    await context.route('https://chart-bench.lanhe.invalid/', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html lang="zh-CN"><body style="margin:0"><div id="root"></div></body></html>',
      }),
    );
    const page = await context.newPage();
    await page.goto('https://chart-bench.lanhe.invalid/');
    await asOnAPhone(await context.newCDPSession(page), slowdown());
    const start = await page.evaluate(() => performance.now());
    // The library is parsed, run and drawn inside the measured time.
    await page.addScriptTag({ content: bundle.script });
    const painted = await page.evaluate(() => window.ChartBench.draw());
    return painted - start;
  } finally {
    await context.close();
  }
}

const gzipped = (code: string) => gzipSync(Buffer.from(code)).length;

test('chart libraries: the blood-pressure page’s two charts', async () => {
  const ours = await bundleForPage('scripts/bench/chart_bench_page.tsx', 'ChartBench');
  const baseline = await bundleForPage('scripts/bench/chart_bench_echarts_page.tsx', 'ChartBench');
  const browser = await launchBrowser();
  try {
    speed = await calibratePhone(browser);
    await drawOnce(browser, ours);
    await drawOnce(browser, baseline);
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate who goes first so neither always meets a warm browser.
      if (i % 2 === 0) {
        a.push(await drawOnce(browser, ours));
        b.push(await drawOnce(browser, baseline));
      } else {
        b.push(await drawOnce(browser, baseline));
        a.push(await drawOnce(browser, ours));
      }
    }
    const ratio = median(a) / median(b);
    print();
    print('chart libraries on the calibrated phone, 390 × 844 at 3× pixels: script in → both charts painted');
    printPhoneSpeed(speed);
    print(
      `  Chart.js (line, bar, doughnut)   median ${ms(median(a))}   page script ${kb(gzipped(ours.script))} gz`,
    );
    print(
      `  ECharts (baseline)               median ${ms(median(b))}   page script ${kb(gzipped(baseline.script))} gz`,
    );
    print(`  time ratio, ours ÷ baseline: ${ratio.toFixed(2)}`);
    print();
    expect(ratio).toBeLessThan(1);
  } finally {
    await browser.close();
  }
});

/** A phone that consented earlier, with the bench answering for the real host. */
async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((place) => {
    window.localStorage.setItem('CapacitorStorage.privacy_agreed', 'b:true');
    for (const [key, value] of Object.entries(place))
      window.localStorage.setItem(
        `CapacitorStorage.${key}`,
        typeof value === 'string' ? `s:${value}` : typeof value === 'number' ? `n:${value}` : `b:${value}`,
      );
  }, CACHED_PLACE);
  await answerFromNode(context);
  return context;
}

interface Opening {
  /** The tap on the entry → the page's charts on screen. */
  paintedMs: number;
  /** Gzipped chart library code fetched while the page opened. */
  chartBytes: number;
}

/** Chart library code fetched by the page from now on, gzipped. */
function chartCodeOf(page: Page): () => Promise<number> {
  const bodies: Promise<Buffer>[] = [];
  page.on('response', (r) => {
    if (CHART_CODE.test(r.url())) bodies.push(r.body());
  });
  return async () => (await Promise.all(bodies)).reduce((sum, body) => sum + gzipSync(body).length, 0);
}

/**
 * A relaunch to 我的, then a tap on `entry`, timed until every chart named shows. With
 * `idle` false the phone never has idle time, so no warm-up ran and the page fetches the
 * library itself; otherwise the tap waits until the warm-up has fetched it.
 */
async function open(
  context: BrowserContext,
  url: string,
  watch: PageBundle,
  entry: string,
  labels: string[],
  idle: boolean,
): Promise<Opening> {
  const page = await context.newPage();
  try {
    const args = JSON.stringify([entry, labels, PAINTED]);
    await page.addInitScript({
      content: `${watch.script};window.ChartBenchWatch=ChartBenchWatch;ChartBenchWatch.watchEntry(...${args});${idle ? '' : 'window.requestIdleCallback=()=>0;'}`,
    });
    await asOnAPhone(await context.newCDPSession(page), slowdown());
    const warmed = idle ? page.waitForResponse((r) => CHART_CODE.test(r.url()), { timeout: 60_000 }) : null;
    const chartCode = chartCodeOf(page);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const hub = new ProfileHub(page);
    await hub.open();
    await warmed;
    // The tap comes once the warm-up has run, not the moment its code arrived.
    if (idle) await page.evaluate(() => window.ChartBenchWatch.settled(500, 5000));
    const fetchedBefore = await chartCode();
    const painted = page.waitForEvent('console', { predicate: (m) => m.text() === PAINTED, timeout: 60_000 });
    await hub.button(entry).click();
    await painted;
    const marks = await page.evaluate(() => window.__chartBench ?? {});
    return {
      paintedMs: (marks.paintedAt ?? Number.NaN) - (marks.tapAt ?? Number.NaN),
      chartBytes: (await chartCode()) - fetchedBefore,
    };
  } finally {
    await page.close();
  }
}

/** 我的 → 睡眠 as far as its home tab, in a phone with no idle time: the chart code it fetched. */
async function openSleep(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    const chartCode = chartCodeOf(page);
    await page.goto(`${url}/`);
    const hub = new ProfileHub(page);
    await hub.open();
    await hub.button('睡眠').click();
    await page.locator('.sleep-tile').first().waitFor();
    // Whatever the home tab asks for has time to arrive.
    await page.waitForTimeout(1500);
    return await chartCode();
  } finally {
    await page.close();
  }
}

test('chart pages from 我的', async () => {
  const watch = await bundleForPage('scripts/bench/chart_bench_watch.ts', 'ChartBenchWatch');
  const real = await serveBuild('real host');
  const browser = await launchBrowser();
  try {
    speed = await calibratePhone(browser);
    const context = await phone(browser);
    // Logged in once; every opening after it is a relaunch of a logged-in user.
    const first = await context.newPage();
    await first.goto(`${real.url}/`);
    const hub = new ProfileHub(first);
    await hub.open();
    await hub.logIn(demoUser.username, demoUser.password);
    await hub.ready();
    await first.close();

    const pressure = ['血压变化趋势图', '心率变化趋势图'];
    const emotion = ['情绪状态分布环形图', '近半年每月情绪记录数'];
    // One untimed opening each warms the preview server and the browser's cache.
    await open(context, real.url, watch, '血压管理', pressure, false);
    await open(context, real.url, watch, '统计汇总', emotion, false);
    const runs = {
      pressure: { warm: [] as Opening[], cold: [] as Opening[] },
      emotion: { warm: [] as Opening[], cold: [] as Opening[] },
    };
    for (let i = 0; i < ROUNDS; i++) {
      for (const idle of i % 2 === 0 ? [true, false] : [false, true]) {
        runs.pressure[idle ? 'warm' : 'cold'].push(
          await open(context, real.url, watch, '血压管理', pressure, idle),
        );
        runs.emotion[idle ? 'warm' : 'cold'].push(
          await open(context, real.url, watch, '统计汇总', emotion, idle),
        );
      }
    }
    const sleepBytes = await openSleep(context, real.url);
    await context.close();

    const painted = (list: Opening[]) => median(list.map((o) => o.paintedMs));
    const pressureMs = painted(runs.pressure.warm);
    const emotionMs = painted(runs.emotion.warm);
    const chartBytes = Math.max(...runs.pressure.cold.map((o) => o.chartBytes));
    print();
    print(
      `chart pages, build for a real server, on the calibrated phone, 390 × 844 at 3× pixels, median of ${ROUNDS}`,
    );
    printPhoneSpeed(speed);
    print(
      '  tap on the 我的 entry → its charts painted, the library warmed in idle time after the home shell:',
    );
    checkBound(
      '我的 → 血压管理 (two charts) → content painted',
      pressureMs,
      { atMost: 700 },
      msBound,
      '    ',
    );
    checkBound('我的 → 统计汇总 (ring and bars) → painted', emotionMs, { atMost: 700 }, msBound, '    ');
    print('  the same on a phone that had no idle time, so the page fetches the library itself:');
    print(`    我的 → 血压管理                  ${ms(painted(runs.pressure.cold))}`);
    print(`    我的 → 统计汇总                  ${ms(painted(runs.emotion.cold))}`);
    expect(chartBytes, 'chart code fetched by the first chart page').toBeGreaterThan(0);
    checkBound('chart code fetched by the first chart page (gz)', chartBytes, { atMost: 60 * 1024 }, kb);
    checkBound('我的 → 睡眠, home tab: chart code fetched (gz)', sleepBytes, { atMost: 0 }, kb);
    print();
  } finally {
    await browser.close();
    await real.close();
  }
});
