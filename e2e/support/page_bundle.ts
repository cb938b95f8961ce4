import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface PageBundle {
  script: string;
  style: string;
}

/**
 * One app module bundled as a script (and its styles) for a blank page, exposing its
 * exports under `window[globalName]`, so a test can run app code on the browser's real APIs.
 */
export async function bundleForPage(entry: string, globalName: string): Promise<PageBundle> {
  const result = await build({
    // The app's own config (React, icons, build flags), built as a library script.
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    // Test runners set NODE_ENV=test, which would otherwise pick React's development JSX.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    root,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      lib: {
        entry: fileURLToPath(new URL(`../../${entry}`, import.meta.url)),
        formats: ['iife'],
        name: globalName,
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    let script: string | null = null;
    let style = '';
    for (const item of out.output) {
      if (item.type === 'chunk') script ??= item.code;
      else if (item.fileName.endsWith('.css')) style += String(item.source);
    }
    if (script !== null) return { script, style };
  }
  throw new Error(`打包失败: ${entry}`);
}

/**
 * A phone-sized blank page on an origin of its own (so local storage works as in the app)
 * with the bundle's styles and script loaded.
 */
export async function openBundlePage(
  browser: Browser,
  bundle: PageBundle,
  origin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await context.route(`${origin}/`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>',
    }),
  );
  await page.goto(`${origin}/`);
  if (bundle.style) await page.addStyleTag({ content: bundle.style });
  await page.addScriptTag({ content: bundle.script });
  return { context, page };
}
