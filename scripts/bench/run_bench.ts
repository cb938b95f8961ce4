import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test } from 'vitest';
import { launchBrowser } from '../../e2e/support/browser';
import { firstPaintAssets, homeShellAssets } from '../../e2e/support/first_paint_assets';
import { bundleForPage, openBundlePage } from '../../e2e/support/page_bundle';
import { productionBuild } from '../../e2e/support/production_build';
import type * as BenchPage from './bench_page';
import { checkBound, kb, ms, percent, print, ratio } from './bounds';
import { lighthousePair, type Throttling } from './lighthouse_run';
import { serveOnLocalHosts } from './local_hosts';
import { calibratePhone, printPhoneSpeed } from './phone_speed';
import {
  firstPicture,
  largestContentfulPaint,
  relaunches,
  serveBuild,
  serveDemoBuild,
} from './recipes_tab_bench';

declare global {
  interface Window {
    BenchPage: typeof BenchPage;
    benchPhoto: Uint8Array;
  }
}

const ROUNDS = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface BuildSize {
  firstScreen: number;
  all: number;
  beforePaint: number;
  /** The same for the demo build, whose fake server must wait until the first paint. */
  demoBeforePaint: number;
  /** Every JavaScript and CSS file a relaunch fetched until the home shell's tab bar showed. */
  untilHomeShell: number;
  homeShellFiles: number;
}

/**
 * Gzipped JavaScript of a build for a real server: the first screen's, all of it, every
 * JavaScript and CSS file fetched before the first screen paints, and until the home shell shows.
 */
async function buildSize(): Promise<BuildSize> {
  const outDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-'));
  const demoDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-demo-paint-'));
  const apiHost = 'https://api.example.test';
  try {
    await productionBuild(
      { logLevel: 'silent', build: { outDir, emptyOutDir: true } },
      { VITE_API_HOST: apiHost },
    );
    await productionBuild({ logLevel: 'silent', build: { outDir: demoDir, emptyOutDir: true } });
    const browser = await launchBrowser();
    const [beforePaint, homeShell, demoPaint] = await Promise.all([
      firstPaintAssets(browser, outDir),
      homeShellAssets(browser, outDir, apiHost),
      firstPaintAssets(browser, demoDir),
    ]).finally(() => browser.close());
    const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const first = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    const all = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    return {
      firstScreen: first.reduce((s, f) => s + gz(f), 0),
      all: all.reduce((s, f) => s + gz(join('assets', f)), 0),
      beforePaint: beforePaint.gzipBytes,
      demoBeforePaint: demoPaint.gzipBytes,
      untilHomeShell: homeShell.gzipBytes,
      homeShellFiles: homeShell.files.length,
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(demoDir, { recursive: true, force: true });
  }
}

// One build for both benches; each prints its figures beside the same bundle size.
let sizeOnce: ReturnType<typeof buildSize> | null = null;
const buildSizeOnce = () => {
  sizeOnce ??= buildSize();
  return sizeOnce;
};

/** The build's size lines; the bounds are checked once, by the first bench. */
function printSize(size: BuildSize, check = false): void {
  print(`build JavaScript (gzip): first screen ${kb(size.firstScreen)}, all chunks ${kb(size.all)}`);
  const line = (figure: string, value: number, most: number) =>
    check ? checkBound(figure, value, { atMost: most }, kb) : print(`  ${figure}: ${kb(value)}`);
  line('JavaScript and CSS fetched before the first paint', size.beforePaint, 200 * 1024);
  line(
    'the same in the demo build, beyond the build for a real server',
    size.demoBeforePaint - size.beforePaint,
    30 * 1024,
  );
  line(
    `JavaScript and CSS fetched until the home shell shows (${size.homeShellFiles} files)`,
    size.untilHomeShell,
    175 * 1024,
  );
}

test('bench', async () => {
  const size = await buildSizeOnce();
  const bundle = await bundleForPage('scripts/bench/bench_page.ts', 'BenchPage');
  const browser = await launchBrowser();
  try {
    // A secure origin, as the app has on the device: the browser's scaling JPEG decoder needs one.
    const { page } = await openBundlePage(browser, bundle, 'https://bench.lanhe.invalid');
    const photoBytes = await page.evaluate(async () => {
      window.benchPhoto = await window.BenchPage.makeScenePhoto(4000, 3000);
      return window.benchPhoto.length;
    });
    const runs = await page.evaluate(async (rounds) => {
      const { ours, baseline } = window.BenchPage;
      const photo = window.benchPhoto;
      // One untimed round each warms the decoder and the code paths.
      await ours(photo, 800, 600);
      await baseline(photo, 800);
      const a: BenchPage.Run[] = [];
      const b: BenchPage.Run[] = [];
      for (let i = 0; i < rounds; i++) {
        // Alternate who goes first so neither always meets a warm cache.
        if (i % 2 === 0) {
          a.push(await ours(photo, 800, 600));
          b.push(await baseline(photo, 800));
        } else {
          b.push(await baseline(photo, 800));
          a.push(await ours(photo, 800, 600));
        }
      }
      return { ours: a, baseline: b };
    }, ROUNDS);
    const oursMs = median(runs.ours.map((r) => r.ms));
    const baseMs = median(runs.baseline.map((r) => r.ms));
    const timeRatio = oursMs / baseMs;
    print();
    print(
      `photo compression: 4000 × 3000 scene (${kb(photoBytes)} JPEG) into 800 × 600, target 51,200 bytes`,
    );
    print(
      `  ImageUtils.imageToBase64    median ${oursMs.toFixed(0).padStart(5)} ms   output ${runs.ours[0].bytes} bytes, ${runs.ours[0].size.join(' × ')}`,
    );
    print(
      `  browser-image-compression   median ${baseMs.toFixed(0).padStart(5)} ms   output ${runs.baseline[0].bytes} bytes, ${runs.baseline[0].size.join(' × ')}`,
    );
    checkBound('time ratio, ours ÷ baseline', timeRatio, { atMost: 0.5 });
    printSize(size, true);
    print();
  } finally {
    await browser.close();
  }
});

const TAB_ROUNDS = 5;
/** The splash's fixed wait after its preload ends. */
const SPLASH_WAIT_MS = 2000;
const column = (x: number) => ms(x).padStart(8);

test('膳食 tab', async () => {
  const size = await buildSizeOnce();
  const demo = await serveDemoBuild();
  const browser = await launchBrowser();
  try {
    // One untimed round warms the preview server and the browser.
    await firstPicture(browser, demo.url);
    const opens = [];
    for (let i = 0; i < TAB_ROUNDS; i++) opens.push(await firstPicture(browser, demo.url));
    const pictureMs = median(opens.map((o) => o.pictureMs));
    const shellMs = median(opens.map((o) => o.shellMs));
    const tapMs = median(opens.map((o) => o.tapToPictureMs));
    // Relaunches of a returning, logged-in user on the calibrated phone: the build for a real
    // server with its hosts on this machine, then the demo build with its fake server in the page.
    const speed = await calibratePhone(browser);
    const real = await serveOnLocalHosts();
    const realOpens = await relaunches(real.url, {
      cpuSlowdown: speed.slowdown,
      rounds: TAB_ROUNDS,
    }).finally(() => real.close());
    const demoOpens = await relaunches(demo.url, {
      cpuSlowdown: speed.slowdown,
      rounds: TAB_ROUNDS,
    });
    const slowPictureMs = median(realOpens.map((o) => o.pictureMs));
    const slowTapMs = median(realOpens.map((o) => o.tapToPictureMs));
    const demoPictureMs = median(demoOpens.map((o) => o.pictureMs));

    print();
    print('膳食 tab, no added latency (390 × 844, 3× pixels)');
    print('  first open, demo build in a fresh phone:');
    print(`    navigation start → first card picture painted     median ${column(pictureMs)}`);
    print(`    navigation start → home shell painted (baseline)  median ${column(shellMs)}`);
    print(`    ratio, 膳食 picture ÷ home shell: ${ratio(pictureMs / shellMs)}`);
    print(`    of which the tap on 膳食 → first card picture     median ${column(tapMs)}`);
    print(
      '  relaunch of a returning user (consent given, a place chosen, logged in, 膳食 seen), build for a real server with its hosts on this machine:',
    );
    printPhoneSpeed(speed, '    ');
    print(
      `    relaunch → first card picture                   median ${column(slowPictureMs)}; ratio to the splash's mandated ${SPLASH_WAIT_MS} ms wait: ${ratio(slowPictureMs / SPLASH_WAIT_MS)}`,
    );
    checkBound(
      `relaunch → first card picture, beyond the mandated ${SPLASH_WAIT_MS} ms`,
      slowPictureMs - SPLASH_WAIT_MS,
      { atMost: 1000 },
      ms,
      '    ',
    );
    checkBound('tap on 膳食 → first card picture', slowTapMs, { atMost: 300 }, ms, '    ');
    print('  the same relaunch, demo build against the fake server:');
    print(`    relaunch → first card picture                   median ${column(demoPictureMs)}`);
    checkBound('ratio, demo ÷ real server', demoPictureMs / slowPictureMs, { atMost: 1.3 }, ratio, '    ');
    printSize(size);
    print();
  } finally {
    await browser.close();
    await demo.close();
  }
});

const LCP_ROUNDS = 5;
const LIGHTHOUSE_RUNS = 3;
/**
 * Lighthouse's model of a slow phone from an unthrottled load, which counts every script asked
 * for before the paint as holding it up, and its slowdown applied as the page loads, as the bench's is.
 */
const LIGHTHOUSE_THROTTLING: readonly Throttling[] = ['simulate', 'devtools'];

test('first paint, demo build against the build for a real server', async () => {
  const demo = await serveDemoBuild();
  const real = await serveBuild('real host');
  const browser = await launchBrowser();
  try {
    // Untimed, to warm the preview servers; then the two alternate, so neither meets a quieter machine.
    await largestContentfulPaint(browser, demo.url);
    await largestContentfulPaint(browser, real.url);
    const demoLcp: number[] = [];
    const realLcp: number[] = [];
    for (let i = 0; i < LCP_ROUNDS; i++) {
      demoLcp.push(await largestContentfulPaint(browser, demo.url));
      realLcp.push(await largestContentfulPaint(browser, real.url));
    }
    const benchRatio = median(demoLcp) / median(realLcp);
    print();
    print('first launch in a fresh phone (the consent page), Lighthouse mobile: slow 4G, 4× CPU');
    print(`  largest contentful paint, build for a real server  median ${column(median(realLcp))}`);
    print(`  largest contentful paint, demo build               median ${column(median(demoLcp))}`);
    checkBound('ratio, demo ÷ real server', benchRatio, { atMost: 1.25 });
    for (const method of LIGHTHOUSE_THROTTLING) {
      const lh = await lighthousePair({ demo: demo.url, real: real.url }, method, LIGHTHOUSE_RUNS);
      const lhRatio = lh.demo.lcpMs / lh.real.lcpMs;
      print(
        `  Lighthouse (mobile, performance, ${method} throttling), median of ${LIGHTHOUSE_RUNS} runs each:`,
      );
      print(
        `    largest contentful paint, build for a real server  ${column(lh.real.lcpMs)}   score ${lh.real.score}`,
      );
      print(
        `    largest contentful paint, demo build               ${column(lh.demo.lcpMs)}   score ${lh.demo.score}`,
      );
      print(`    ratio, demo ÷ real server: Lighthouse ${ratio(lhRatio)}, the bench ${ratio(benchRatio)}`);
      checkBound(
        `Lighthouse (${method}) ratio, demo ÷ real server`,
        lhRatio,
        { atMost: 1.25 },
        ratio,
        '    ',
      );
      checkBound(
        `the bench's ratio against Lighthouse's (${method}), off by`,
        Math.abs(benchRatio / lhRatio - 1),
        { atMost: 0.1 },
        percent,
        '    ',
      );
    }
    print();
  } finally {
    await browser.close();
    await Promise.all([demo.close(), real.close()]);
  }
  // Lighthouse's sixteen runs take some six minutes on a busy machine.
}, 900_000);
