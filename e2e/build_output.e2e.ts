import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchBrowser } from './support/browser';
import { firstPaintAssets, homeShellAssets } from './support/first_paint_assets';
import { productionBuild } from './support/production_build';

// A build for a real server: no fake-server code, and a first screen within budget.
describe('build with a server host', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'lanhe-build-'));
  const apiHost = 'https://api.example.test';

  beforeAll(async () => {
    await productionBuild(
      { logLevel: 'warn', build: { outDir, emptyOutDir: true } },
      { VITE_API_HOST: apiHost },
    );
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  test('contains no fake-server code', () => {
    expect(existsSync(join(outDir, 'mockServiceWorker.js'))).toBe(false);
    const assets = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    for (const file of assets) {
      const code = readFileSync(join(outDir, 'assets', file), 'utf8');
      expect(code, file).not.toMatch(/mockServiceWorker|lanhe\.invalid|演示模式/);
    }
  });

  test('index.html fetches the web code of the two stores start-up reads with the entry', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\/(assets\/[^"]+\.js)"/g)].map(
      (m) => m[1],
    );
    const assets = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    // Each store's web class, known by the storage prefix it writes under.
    for (const marker of ['CapacitorStorage', 'cap_sec_']) {
      const chunk = assets.find((f) => readFileSync(join(outDir, 'assets', f), 'utf8').includes(marker));
      expect(chunk, marker).toBeDefined();
      expect(preloaded, marker).toContain(`assets/${chunk}`);
    }
  });

  test('the entry chunk, and only it, asks to be compiled whole as it loads', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const entry = html.match(/<script type="module"[^>]* src="\/(assets\/[^"]+\.js)"/)?.[1];
    expect(entry).toBeDefined();
    const assets = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    const hinted = assets.filter((f) =>
      readFileSync(join(outDir, 'assets', f), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
    );
    expect(hinted.map((f) => `assets/${f}`)).toEqual([entry]);
  });

  test('the first screen fetches at most 200 KB of gzipped JavaScript and CSS before it paints', async () => {
    const browser = await launchBrowser();
    try {
      const { files, gzipBytes } = await firstPaintAssets(browser, outDir);
      // What index.html names is fetched before the paint, and counted with whatever else was.
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      const named = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
      expect(named.length).toBeGreaterThan(0);
      expect(files).toEqual(expect.arrayContaining(named));
      expect(gzipBytes).toBeLessThanOrEqual(200 * 1024);
    } finally {
      await browser.close();
    }
  });

  test('a relaunch fetches at most 175 KB of gzipped JavaScript and CSS until the home shell shows', async () => {
    const browser = await launchBrowser();
    try {
      const shell = await homeShellAssets(browser, outDir, apiHost);
      const firstPaint = await firstPaintAssets(browser, outDir);
      // Through the splash and the ad page: the home page's own code is among what is counted.
      expect(shell.files).toEqual(expect.arrayContaining(firstPaint.files));
      expect(shell.files.some((f) => /home_page-[\w-]+\.js$/.test(f))).toBe(true);
      // 170 KB until the shell learnt to say a failed load, keep a list's place and keep focus
      // in a layer; the focus keeper itself comes with the first layer.
      expect(shell.gzipBytes).toBeLessThanOrEqual(175 * 1024);
    } finally {
      await browser.close();
    }
  });
});
