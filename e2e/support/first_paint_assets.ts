import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { preview } from 'vite';

export interface FirstPaintAssets {
  /** The build's JavaScript and CSS files the page fetched before its first paint, by path. */
  files: string[];
  gzipBytes: number;
}

/**
 * Opens a built app as a phone does and lists every JavaScript and CSS file it fetched before
 * the first screen painted: the ones index.html names and any its code asked for meanwhile.
 * Both first screens count: the consent page of a first launch and the splash of a relaunch.
 */
export async function firstPaintAssets(browser: Browser, outDir: string): Promise<FirstPaintAssets> {
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  const files = new Set<string>();
  try {
    for (const firstLaunch of [true, false]) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
      if (!firstLaunch) {
        await context.addInitScript(() =>
          window.localStorage.setItem('CapacitorStorage.privacy_agreed', 'b:true'),
        );
      }
      const page = await context.newPage();
      await page.goto(url);
      const fetched = await page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            new PerformanceObserver((list, observer) => {
              const paint = list.getEntriesByName('first-contentful-paint')[0];
              if (!paint) return;
              observer.disconnect();
              resolve(
                performance
                  .getEntriesByType('resource')
                  .filter((e) => e.startTime < paint.startTime)
                  .map((e) => new URL(e.name).pathname),
              );
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      for (const path of fetched) if (/\.(js|css)$/.test(path)) files.add(path.replace(/^\//, ''));
      await context.close();
    }
  } finally {
    await server.close();
  }
  const sorted = [...files].sort();
  const gzipBytes = sorted.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
  return { files: sorted, gzipBytes };
}
