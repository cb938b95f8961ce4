import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { preview } from 'vite';
import { CACHED_PLACE, PHONE_CONTEXT } from './browser';
import { answerFromNode } from './node_fake_server';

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
  const { url, server } = await serve(outDir);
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
  return measured(outDir, files);
}

async function serve(outDir: string) {
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'silent',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  return { url, server };
}

function measured(outDir: string, files: Iterable<string>): FirstPaintAssets {
  const sorted = [...files].sort();
  const gzipBytes = sorted.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
  return { files: sorted, gzipBytes };
}

declare global {
  interface Window {
    __homeShellAt?: number;
  }
}

/**
 * Opens a built app as a relaunch does, consent given at an earlier launch, and lists
 * every JavaScript and CSS file fetched until the home shell's tab bar is on screen: through
 * the splash, its wait and the ad page. `apiHost` is the server host the build was made for;
 * the fake server's handlers answer for it from this process.
 */
export async function homeShellAssets(
  browser: Browser,
  outDir: string,
  apiHost: string,
): Promise<FirstPaintAssets> {
  const { url, server } = await serve(outDir);
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await answerFromNode(context, { apiHost });
    await context.addInitScript((place) => {
      window.localStorage.setItem('CapacitorStorage.privacy_agreed', 'b:true');
      for (const [key, value] of Object.entries(place))
        window.localStorage.setItem(
          `CapacitorStorage.${key}`,
          `${typeof value === 'number' ? 'n' : typeof value === 'string' ? 's' : 'b'}:${value}`,
        );
      // Noted in the page the moment it happens; a poll from the test would come later.
      const watch = new MutationObserver(() => {
        const bar = [...document.querySelectorAll('nav[aria-label="主导航"]')].find((nav) =>
          nav.checkVisibility(),
        );
        if (!bar) return;
        watch.disconnect();
        window.__homeShellAt = performance.now();
      });
      watch.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['style'],
      });
    }, CACHED_PLACE);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__homeShellAt !== undefined, null, { timeout: 30_000 });
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < (window.__homeShellAt ?? 0))
        .map((e) => new URL(e.name).pathname),
    );
    return measured(
      outDir,
      fetched.filter((path) => /\.(js|css)$/.test(path)).map((path) => path.replace(/^\//, '')),
    );
  } finally {
    await context.close();
    await server.close();
  }
}
