import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
import { demoUser, FAKE_AI_KEY, ISSUED_TOKEN_PATTERN, smsCodeFor } from '../../src/mocks/demo_user';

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

export interface LaunchOptions {
  /** Chromium's own test camera: a moving picture, granted without a prompt. */
  fakeCamera?: boolean;
}

/** The system Chromium and the switches every run of it takes. */
export function browserLaunchOptions(options: LaunchOptions = {}): {
  executablePath: string;
  args: string[];
} {
  return {
    executablePath: chromiumPath(),
    args: [
      ...(options.fakeCamera ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch(browserLaunchOptions(options));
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
  /** Uncaught page errors this journey provokes on purpose; any other one fails it. */
  expectedPageErrors?: RegExp[];
  /**
   * False: no place was ever chosen for the 首页 feed, whose place picker then opens by
   * itself. Otherwise a chosen place is cached, so journeys that pass by 首页 meet no picker.
   */
  locationCache?: boolean;
  /** Runs on the phone before the app is opened, e.g. to hold back some of the files it fetches. */
  beforeOpen?: (context: BrowserContext) => Promise<unknown>;
}

/** What a phone's pages wrote to the console and threw, and the secrets they were handed. */
export class PhoneWatch {
  readonly lines: string[] = [];
  readonly pageErrors: string[] = [];
  /** Addresses the pages asked for and got a 404. */
  readonly notFound: string[] = [];
  private readonly _secrets = new Set<string>([demoUser.password, FAKE_AI_KEY]);

  constructor(private readonly _expectedErrors: readonly RegExp[]) {
    const aiKey = process.env.VITE_AI_API_KEY?.trim();
    if (aiKey) this._secrets.add(aiKey);
  }

  attach(page: Page): void {
    page.on('console', (message) => this.lines.push(message.text()));
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
    page.on('response', (response) => {
      if (response.status() === 404) this.notFound.push(response.url());
    });
    page.on('request', (request) => {
      const bearer = /^Bearer\s+(.+)$/i.exec(request.headers().authorization ?? '');
      if (bearer) this._secrets.add(bearer[1]);
      if (request.url().endsWith('/systemConfig/sendCode')) {
        const phone = readPhone(request.postData());
        if (phone) this._secrets.add(smsCodeFor(phone));
      }
    });
  }

  /** The faults of the phone's life: secrets in a console line or page error, and unexpected errors. */
  faults(): string[] {
    const faults: string[] = [];
    for (const line of [...this.lines, ...this.pageErrors]) {
      const leak = this._leakIn(line);
      if (leak) faults.push(`控制台泄露了${leak}：${this._masked(line)}`);
    }
    for (const error of this.pageErrors) {
      if (!this._expectedErrors.some((pattern) => pattern.test(error))) {
        faults.push(`页面未捕获的错误：${this._masked(error)}`);
      }
    }
    return faults;
  }

  private _leakIn(line: string): string | null {
    if (/bearer/i.test(line)) return '“Bearer”';
    if (ISSUED_TOKEN_PATTERN.test(line)) return '登录令牌';
    for (const secret of this._secrets) {
      // Codes are digits: only a number of their own counts, not a part of a longer one.
      const found = /^\d+$/.test(secret)
        ? new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(line)
        : line.includes(secret);
      if (found) return '密钥或验证码';
    }
    return null;
  }

  // The report itself must not spread what it found.
  private _masked(line: string): string {
    let masked = line.replace(new RegExp(ISSUED_TOKEN_PATTERN.source, 'g'), '***');
    for (const secret of this._secrets) masked = masked.split(secret).join('***');
    return masked;
  }
}

function readPhone(body: string | null): string | null {
  try {
    const phone = body ? (JSON.parse(body) as { phone?: unknown }).phone : null;
    return typeof phone === 'string' && phone.length > 0 ? phone : null;
  } catch {
    return null;
  }
}

const watches = new WeakMap<Page, PhoneWatch>();

/** The console lines a phone's pages wrote so far. */
export function consoleLines(page: Page): readonly string[] {
  return watches.get(page)?.lines ?? [];
}

/** The addresses a phone's pages were answered 404 for so far. */
export function notFoundUrls(page: Page): readonly string[] {
  return watches.get(page)?.notFound ?? [];
}

/** The place an earlier launch left in the feed's cache. */
export const CACHED_PLACE = {
  cache_location: '广东省广州市白云区',
  cache_latitude: 39.9042,
  cache_longitude: 116.4074,
  cache_is_manual_location: true,
};

/** The phone every journey and bench runs on. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  serviceWorkers: 'allow',
} as const;

/**
 * A fresh phone-sized page on the demo build. Unless it is a first launch, the user agreed to
 * the privacy terms at an earlier launch, so the app goes through the splash to the home shell.
 */
export async function openPhone(browser: Browser, path = '/', options: PhoneOptions = {}): Promise<Page> {
  const context: BrowserContext = await browser.newContext({ ...PHONE_CONTEXT, reducedMotion: 'reduce' });
  const watch = new PhoneWatch(options.expectedPageErrors ?? []);
  context.on('page', (opened) => watch.attach(opened));
  const page = await context.newPage();
  watches.set(page, watch);
  // Every journey fails on a leaked secret or an uncaught page error, whatever it checks itself.
  onTestFinished(() => {
    const faults = watch.faults();
    if (faults.length > 0) throw new Error(faults.join('\n'));
  });
  await options.beforeOpen?.(context);
  if (options.clock) await page.clock.install({ time: new Date(`${options.clock}+08:00`) });
  await page.addInitScript(
    ({ scenarios, preferences }) => {
      // A back past the app's first page leaves it for the blank page, which has no storage.
      if (window.location.protocol === 'about:') return;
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
