import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { LoginPageModel } from '../../e2e/pages/account_pages';
import { ProfileHub } from '../../e2e/pages/profile_pages';
import { CACHED_PLACE, PHONE_CONTEXT } from '../../e2e/support/browser';
import { answerFromNode } from '../../e2e/support/node_fake_server';
import { demoUser } from '../../src/mocks/demo_user';
import { longFrameShare } from './bounds';

// Long lists in the build for a real server: each list holds 10,000 rows from the fake server's
// "long_lists" scenario, answering from the bench's process as a server would from its own
// machine, on the calibrated phone at three device pixels a CSS pixel.

/**
 * Pixels moved each frame while scrolling to the end: the fastest fling the phone makes, held.
 * Android starts no fling faster than 8,000 dp a second: 133 px a frame at 60 Hz.
 */
export const SCROLL_STEP_PX = 133;

/** Frames counted as the opening: where a user scrolls most; a long pass to the end must not dilute them. */
export const OPENING_FRAMES = 600;

export interface LongList {
  /** What the figure is printed as. */
  name: string;
  /** From the home shell to the page holding the button that opens the list. */
  reach: (page: Page) => Promise<void>;
  /** The button tapped to open the list's page. */
  tap: string;
  /** The list's accessible name. */
  list: string;
}

/**
 * 我的, reached by a finger. The phone is only ever tapped: a mouse click leaves a pointer over
 * the page, and after each scrolled frame the browser sends it a move and the pointer events
 * of the rows passing under it, which no finger on a phone causes.
 */
async function toProfile(page: Page): Promise<void> {
  const hub = new ProfileHub(page);
  await hub.home.ready();
  await hub.home.tab('我的').tap();
  await hub.ready();
}

export const LONG_LISTS: LongList[] = [
  { name: '血压管理', reach: toProfile, tap: '血压管理', list: '全部记录' },
  { name: '戒烟 吸烟记录', reach: toProfile, tap: '戒烟', list: '吸烟记录' },
  {
    name: '戒烟 排行榜',
    reach: async (page) => {
      await toProfile(page);
      await page.getByRole('button', { name: '戒烟', exact: true }).tap();
      await page.getByRole('heading', { name: '戒烟管理', exact: true }).waitFor();
    },
    tap: '排行榜',
    list: '排行榜',
  },
];

export interface ListRun {
  /** The tap → the list's first row on screen. */
  firstRowMs: number;
  rows: number;
  frames: number;
  longFrameShare: number;
  /** The same over the first frames after opening alone, where pictures decode and rows are first measured. */
  openingLongFrameShare: number;
  worstFrameMs: number;
  /** JS heap after the scroll to the end less before the tap, both after a collection. */
  heapGrowthMiB: number;
  /** history.back() during a scroll → the page beneath on screen. */
  backMs: number;
}

/** A phone with the long lists, logged in as the demo user. */
export async function longListPhone(
  browser: Browser,
  baseUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, deviceScaleFactor: 3 });
  await answerFromNode(context, { scenarios: ['long_lists'] });
  await context.addInitScript((place) => {
    // Consent given and a place cached at an earlier launch: no dialog over the home shell.
    window.localStorage.setItem('CapacitorStorage.privacy_agreed', 'b:true');
    for (const [key, value] of Object.entries(place))
      window.localStorage.setItem(
        `CapacitorStorage.${key}`,
        typeof value === 'string' ? `s:${value}` : typeof value === 'number' ? `n:${value}` : `b:${value}`,
      );
  }, CACHED_PLACE);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await toProfile(page);
  await page.getByRole('button', { name: '血压管理', exact: true }).tap();
  const login = new LoginPageModel(page);
  await login.ready();
  await login.username.fill(demoUser.username);
  await login.password.fill(demoUser.password);
  await login.loginButton.tap();
  await login.agreementDialog.getByText('同意', { exact: true }).tap();
  await page.getByRole('heading', { name: '血压管理', exact: true }).waitFor();
  await page.goBack();
  return { context, page };
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN) / 1_048_576;
}

/** Opens the list once untimed (its code and the server's rows warm), then measures an opening. */
const progress = (line: string) => process.stderr.write(`long lists: ${line}\n`);

export async function measureList(page: Page, spec: LongList, slowdown: number): Promise<ListRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // No async stacks noted for the bench's own debugger connection; a phone has none.
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 0 });
  const list = page.getByRole('list', { name: spec.list, exact: true });
  try {
    await spec.reach(page);
    // A finger, as on a phone: a mouse click would leave a pointer resting over the list, and
    // the browser works out hover again for it every frame the rows move under it.
    await page.getByRole('button', { name: spec.tap, exact: true }).tap();
    await list.getByRole('listitem').first().waitFor();
    await page.goBack();
    await list.waitFor({ state: 'hidden' });

    progress(`${spec.name} warmed`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const before = await heapMiB(cdp);
    const button = await page.getByRole('button', { name: spec.tap, exact: true }).elementHandle();
    const firstRowMs = await page.evaluate(
      ({ button, name }) =>
        new Promise<number>((resolve) => {
          const shown = () =>
            [...document.querySelectorAll(`ul[aria-label="${name}"] > li[aria-posinset="1"]`)].some((li) =>
              li.checkVisibility(),
            );
          const start = performance.now();
          const watch = new MutationObserver(() => {
            if (!shown()) return;
            watch.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          });
          watch.observe(document, {
            childList: true,
            subtree: true,
            attributes: true,
            attributeFilter: ['style'],
          });
          (button as HTMLElement).click();
        }),
      { button, name: spec.list },
    );
    progress(`${spec.name} first row after ${firstRowMs.toFixed(0)} ms`);
    const scroll = await list.evaluate(
      (el, step) =>
        new Promise<{ gaps: number[]; rows: number }>((resolve) => {
          let scroller: HTMLElement | null = el.parentElement;
          while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
            scroller = scroller.parentElement;
          const target = scroller ?? document.documentElement;
          const gaps: number[] = [];
          const atEnd = () => {
            const last = el.lastElementChild;
            return last !== null && last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize');
          };
          let last = performance.now();
          const frame = (now: number) => {
            gaps.push(now - last);
            last = now;
            if (atEnd() && target.scrollTop + target.clientHeight >= target.scrollHeight - 1) {
              resolve({ gaps, rows: Number(el.lastElementChild?.getAttribute('aria-setsize')) });
              return;
            }
            target.scrollTop += step;
            requestAnimationFrame(frame);
          };
          requestAnimationFrame((now) => {
            last = now;
            requestAnimationFrame(frame);
          });
        }),
      SCROLL_STEP_PX,
    );
    progress(`${spec.name} scrolled through ${scroll.rows} rows`);
    const after = await heapMiB(cdp);
    // Back pressed while a scroll runs: the page beneath must answer at once.
    const backMs = await list.evaluate(
      (el, step) =>
        new Promise<number>((resolve) => {
          let scroller: HTMLElement | null = el.parentElement;
          while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
            scroller = scroller.parentElement;
          const target = scroller ?? document.documentElement;
          let frames = 0;
          let pressed = 0;
          const frame = () => {
            if (pressed > 0 && !el.checkVisibility()) {
              resolve(performance.now() - pressed);
              return;
            }
            target.scrollTop -= step;
            if (++frames === 30) {
              pressed = performance.now();
              history.back();
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      SCROLL_STEP_PX,
    );
    const gaps = scroll.gaps;
    return {
      firstRowMs,
      rows: scroll.rows,
      frames: gaps.length,
      longFrameShare: longFrameShare(gaps),
      openingLongFrameShare: longFrameShare(gaps.slice(0, OPENING_FRAMES)),
      worstFrameMs: Math.max(...gaps),
      heapGrowthMiB: after - before,
      backMs,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}
