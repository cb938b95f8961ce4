import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

function onPath(cmd: string): string | null {
  const r = spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  throw new Error('找不到 Chromium：请安装 Debian 的 chromium 包，或设置 CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  /** Fake-server scenarios to apply before the app's first request. */
  scenarios?: string[];
  /** Local time the page's clock starts at, e.g. "2026-03-07T09:30:00". */
  clock?: string;
  /** Preference values present before start, as the app stores them. */
  preferences?: Record<string, string | boolean | number | string[]>;
  /** A phone on which the app never ran: no consent is stored, so it opens on the consent page. */
  firstLaunch?: boolean;
  /**
   * False: no place was ever chosen for the 首页 feed, whose place picker then opens by
   * itself. Otherwise a chosen place is cached, so journeys that pass by 首页 meet no picker.
   */
  locationCache?: boolean;
}

/** The place an earlier launch left in the feed's cache. */
const CACHED_PLACE = {
  cache_location: '广东省广州市白云区',
  cache_latitude: 39.9042,
  cache_longitude: 116.4074,
  cache_is_manual_location: true,
};

/**
 * A fresh phone-sized page on the demo build. Unless it is a first launch, the user agreed to
 * the privacy terms at an earlier launch, so the app goes through the splash to the home shell.
 */
export async function openPhone(browser: Browser, path = '/', options: PhoneOptions = {}): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  if (options.clock) await page.clock.install({ time: new Date(`${options.clock}+08:00`) });
  await page.addInitScript(
    ({ scenarios, preferences }) => {
      window.localStorage.setItem('lanhe_fake_scenarios', JSON.stringify(scenarios));
      for (const [key, value] of Object.entries(preferences)) {
        const tag =
          typeof value === 'string'
            ? 's'
            : typeof value === 'boolean'
              ? 'b'
              : typeof value === 'number'
                ? 'n'
                : 'l';
        const text = tag === 'l' ? JSON.stringify(value) : String(value);
        window.localStorage.setItem(`CapacitorStorage.${key}`, `${tag}:${text}`);
      }
    },
    {
      scenarios: options.scenarios ?? [],
      preferences: {
        ...(options.firstLaunch ? {} : { privacy_agreed: true }),
        ...(options.locationCache === false ? {} : CACHED_PLACE),
        ...options.preferences,
      },
    },
  );
  await page.goto(`${inject('baseUrl')}${path}`);
  // After the navigation: a style added before it would stay on the blank page.
  await page.addStyleTag({ content: '*{transition:none!important;animation:none!important}' });
  return page;
}

export async function closePhone(page: Page): Promise<void> {
  await page.context().close();
}
