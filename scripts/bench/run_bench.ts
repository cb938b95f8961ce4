import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { expect, test } from 'vitest';
import { launchBrowser } from '../../e2e/support/browser';
import { bundleForPage } from '../../e2e/support/page_bundle';
import type * as BenchPage from './bench_page';

declare global {
  interface Window {
    BenchPage: typeof BenchPage;
    benchPhoto: Uint8Array;
  }
}

const ROUNDS = 7;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const print = (line = '') => process.stdout.write(`${line}\n`);

/** Gzipped JavaScript of a build for a real server: the first screen's and all of it. */
async function buildSize(): Promise<{ firstScreen: number; all: number }> {
  const outDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-'));
  process.env.VITE_API_HOST = 'https://api.example.test';
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const first = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    const all = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    return {
      firstScreen: first.reduce((s, f) => s + gz(f), 0),
      all: all.reduce((s, f) => s + gz(join('assets', f)), 0),
    };
  } finally {
    delete process.env.VITE_API_HOST;
    rmSync(outDir, { recursive: true, force: true });
  }
}

test('bench', async () => {
  const size = await buildSize();
  const { script } = await bundleForPage('scripts/bench/bench_page.ts', 'BenchPage');
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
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
    const ratio = oursMs / baseMs;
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
    print(
      `  time ratio, ours ÷ baseline: ${ratio.toFixed(2)} (target below 1: ${ratio < 1 ? 'met' : 'MISSED'})`,
    );
    print(`build JavaScript (gzip): first screen ${kb(size.firstScreen)}, all chunks ${kb(size.all)}`);
    print();
    expect(Number.isFinite(ratio)).toBe(true);
  } finally {
    await browser.close();
  }
});
