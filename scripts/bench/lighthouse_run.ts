import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse, { type Flags } from 'lighthouse';
import { browserLaunchOptions } from '../../e2e/support/browser';

/** How Lighthouse slows the phone: modelled after an unthrottled load, or applied as the page loads. */
export type Throttling = 'simulate' | 'devtools';

export interface LighthouseLcp {
  /** The largest contentful paint Lighthouse reports. */
  lcpMs: number;
  /** The performance score, 0–100. */
  score: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The system Chromium, headless in a profile of its own, with its DevTools port. */
async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'lanhe-bench-lighthouse-'));
  const { executablePath, args } = browserLaunchOptions();
  const child: ChildProcess = spawn(
    executablePath,
    [
      ...args,
      '--headless=new',
      // As Playwright starts it for the rest of the bench.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // A group of its own, so that its helper processes go with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill();
      await exited;
    }
    // A helper process still writing the profile's cache would keep it from being removed.
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The whole group is gone already.
    }
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let said = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        said += chunk.toString();
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
        if (found) resolve(Number(found[1]));
      });
      child.once('exit', (code) =>
        reject(new Error(`Chromium exited (${code}) before its DevTools port opened`)),
      );
      child.once('error', reject);
    });
    return { port, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * One Lighthouse run of its mobile preset (a mid-range phone on slow 4G with a 4× slower CPU),
 * performance only, in a fresh profile, so a first launch.
 */
export async function lighthouseLcp(url: string, throttlingMethod: Throttling): Promise<LighthouseLcp> {
  const chromium = await startChromium();
  try {
    const flags: Flags = {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod,
    };
    const result = await lighthouse(url, flags);
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
    return {
      lcpMs: lcp ?? Number.NaN,
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    };
  } finally {
    await chromium.stop();
  }
}

/**
 * The median LCP and score of `runs` Lighthouse runs of each build, after an untimed one each;
 * the two alternate, so neither meets a quieter machine.
 */
export async function lighthousePair(
  urls: { demo: string; real: string },
  throttlingMethod: Throttling,
  runs: number,
): Promise<{ demo: LighthouseLcp; real: LighthouseLcp }> {
  await lighthouseLcp(urls.demo, throttlingMethod);
  await lighthouseLcp(urls.real, throttlingMethod);
  const demo: LighthouseLcp[] = [];
  const real: LighthouseLcp[] = [];
  for (let i = 0; i < runs; i++) {
    demo.push(await lighthouseLcp(urls.demo, throttlingMethod));
    real.push(await lighthouseLcp(urls.real, throttlingMethod));
  }
  const of = (xs: LighthouseLcp[]) => ({
    lcpMs: median(xs.map((x) => x.lcpMs)),
    score: median(xs.map((x) => x.score)),
  });
  return { demo: of(demo), real: of(real) };
}
