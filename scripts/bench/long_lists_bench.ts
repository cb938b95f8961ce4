import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { LoginPageModel } from '../../e2e/pages/account_pages';
import { AppPage } from '../../e2e/pages/app_page';
import { HomeShell } from '../../e2e/pages/home_page';
import { ProfileHub } from '../../e2e/pages/profile_pages';
import { CACHED_PLACE, PHONE_CONTEXT } from '../../e2e/support/browser';
import { demoUser } from '../../src/mocks/demo_user';
import { longFrameShare } from './bounds';
import { serveOnLocalHosts } from './local_hosts';
import type { DemoServer } from './recipes_tab_bench';

// Long lists in the build for a real server: each list holds 10,000 rows from the fake server's
// "long_lists" scenario, answering over HTTP from servers on this machine as a server would from
// its own, on the calibrated phone at three device pixels a CSS pixel.

/**
 * Pixels moved each frame while scrolling to the end: the fastest fling the phone makes, held.
 * Android starts no fling faster than 8,000 dp a second: 133 px a frame at 60 Hz.
 */
export const SCROLL_STEP_PX = 133;

/** Frames counted as the opening: where a user scrolls most; a long pass to the end must not dilute them. */
export const OPENING_FRAMES = 600;

/** Something a finger taps: found on the page as a user would find it. */
export type Target = (page: Page) => Locator;

export const button =
  (name: string, exact = true): Target =>
  (page) =>
    page.getByRole('button', { name, exact }).first();

export const tab =
  (name: string): Target =>
  (page) =>
    page.getByRole('tab', { name, exact: true }).first();

export interface LongList {
  /** What the figure is printed as. */
  name: string;
  /** From wherever the list before left the phone to the page holding what opens the list. */
  reach: (page: Page) => Promise<void>;
  /** What opens the list's page (or shows its tab); a name stands for the button of that name. */
  tap: string | Target;
  /** The list's accessible name. */
  list: string;
  /** Rows the list holds at its end: 10,000 unless said. */
  rows?: number;
  /** The list scrolls sideways. */
  horizontal?: boolean;
  /** How a user leaves the list: back, unless the list is a tab's, left by tapping another. */
  leave?: Target;
}

/** Rows a list holds at its end unless its entry says otherwise. */
export const LONG_LIST_END_ROWS = 10_000;
const BOARD_END_ROWS = 2_000;
/** The goods grid draws two goods a row. */
const GRID_END_ROWS = LONG_LIST_END_ROWS / 2;

const tapTarget = (spec: LongList): Target => (typeof spec.tap === 'string' ? button(spec.tap) : spec.tap);

/**
 * Back to the home shell from wherever the last list left the phone: pages are gone back
 * from until the tab bar is on top again.
 */
async function toHome(page: Page): Promise<HomeShell> {
  const home = new HomeShell(page);
  const shell = new AppPage(page);
  const mine = home.tab('我的');
  // Under a page the shell is hidden from the accessibility tree; as a page slides away it lies beneath it.
  const onTop = async () => {
    for (let tries = 0; tries < 10; tries++) {
      if ((await mine.isVisible()) && (await shell.isOnTop(mine))) return true;
      await page.waitForTimeout(200);
    }
    return false;
  };
  for (let i = 0; i < 8; i++) {
    if (await onTop()) return home;
    await page.goBack();
  }
  throw new Error('the home shell did not come back');
}

/**
 * 我的, reached by a finger. The phone is only ever tapped: a mouse click leaves a pointer over
 * the page, and after each scrolled frame the browser sends it a move and the pointer events
 * of the rows passing under it, which no finger on a phone causes.
 */
async function toProfile(page: Page): Promise<void> {
  const home = await toHome(page);
  await home.tab('我的').tap();
  await new ProfileHub(page).ready();
}

/** A page of 我的, opened by its entry (what opens the list is waited for by its tap). */
const profilePage =
  (entry: string) =>
  async (page: Page): Promise<void> => {
    await toProfile(page);
    await button(entry)(page).tap();
  };

/** A tab of the home shell. */
const homeTab =
  (name: '首页' | '膳食' | '百科' | '我的') =>
  async (page: Page): Promise<void> => {
    const home = await toHome(page);
    await home.tab(name).tap();
  };

/** The first button in the first row of a list. */
const firstRowButton =
  (list: string): Target =>
  (page) =>
    page
      .getByRole('list', { name: list, exact: true })
      .getByRole('listitem')
      .first()
      .getByRole('button')
      .first();

const shellTab =
  (name: '首页' | '百科'): Target =>
  (page) =>
    new HomeShell(page).tab(name);

export const LONG_LISTS: LongList[] = [
  { name: '血压管理', reach: toProfile, tap: '血压管理', list: '全部记录' },
  { name: '饮食管理', reach: toProfile, tap: '饮食管理', list: '饮食记录' },
  { name: '体重管理', reach: toProfile, tap: '体重管理', list: '全部记录' },
  { name: '心理管理', reach: toProfile, tap: '心理管理', list: '心理记录' },
  { name: '用药 提醒', reach: toProfile, tap: '用药管理', list: '用药提醒' },
  { name: '用药 计划', reach: profilePage('用药管理'), tap: tab('用药计划'), list: '用药计划' },
  { name: '检查 提醒', reach: toProfile, tap: '检查管理', list: '检查提醒' },
  { name: '检查 计划', reach: profilePage('检查管理'), tap: tab('检查计划'), list: '检查计划' },
  { name: '冥想历史', reach: profilePage('冥想工具'), tap: '冥想历史', list: '冥想记录' },
  { name: '戒烟 吸烟记录', reach: toProfile, tap: '戒烟', list: '吸烟记录' },
  { name: '戒酒 饮酒记录', reach: toProfile, tap: '戒酒', list: '饮酒记录' },
  { name: '戒赌 赌博记录', reach: toProfile, tap: '戒赌', list: '赌博记录' },
  { name: '暴食 饮食记录', reach: toProfile, tap: '暴食', list: '历史饮食记录' },
  {
    name: '戒烟 排行榜',
    reach: profilePage('戒烟'),
    tap: '排行榜',
    list: '排行榜',
    rows: BOARD_END_ROWS,
  },
  {
    name: '戒酒 排行榜',
    reach: profilePage('戒酒'),
    tap: '排行榜',
    list: '排行榜',
    rows: BOARD_END_ROWS,
  },
  {
    name: '游戏 排行',
    reach: profilePage('游戏'),
    tap: tab('👥 排行'),
    list: '排行榜',
    rows: BOARD_END_ROWS,
  },
  {
    name: '戒色 排行',
    reach: profilePage('戒色'),
    tap: tab('🏆 排行'),
    list: '排行榜',
    rows: BOARD_END_ROWS,
  },
  {
    name: '暴食 排行榜',
    reach: profilePage('暴食'),
    tap: tab('排行榜'),
    list: '排行榜',
    rows: BOARD_END_ROWS,
  },
  {
    name: '商城 商品列表',
    reach: homeTab('膳食'),
    tap: tab('商城'),
    list: '商品列表',
    rows: GRID_END_ROWS,
    leave: tab('膳食'),
  },
  {
    name: '商城 为你推荐',
    reach: homeTab('膳食'),
    tap: tab('商城'),
    list: '推荐商品',
    horizontal: true,
    leave: tab('膳食'),
  },
  {
    name: '商品搜索',
    reach: async (page) => {
      await homeTab('膳食')(page);
      await tab('商城')(page).tap();
      await page.getByLabel('搜索商品', { exact: true }).fill('优选');
    },
    tap: button('搜索'),
    list: '搜索结果',
    rows: GRID_END_ROWS,
  },
  { name: '我的收藏', reach: toProfile, tap: '我的收藏', list: '菜谱列表' },
  { name: '我的点赞', reach: toProfile, tap: '我的点赞', list: '菜谱列表' },
  { name: '菜谱评论', reach: profilePage('我的收藏'), tap: firstRowButton('菜谱列表'), list: '评论列表' },
  {
    name: '百科',
    reach: homeTab('首页'),
    tap: shellTab('百科'),
    list: '左列文章',
    rows: LONG_LIST_END_ROWS / 2,
    leave: shellTab('首页'),
  },
  { name: '快讯', reach: homeTab('首页'), tap: tab('快讯'), list: '快讯列表', leave: tab('推荐') },
  { name: '系统消息', reach: profilePage('消息'), tap: button('系统消息', false), list: '消息列表' },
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

/**
 * A phone with the long lists, logged in as the demo user: `baseUrl` serves a build whose
 * hosts answer with the long lists (see `serveLongLists`), over the network as a phone meets
 * them. Routed through the bench's own connection instead, every answer crossed it as base64,
 * some seconds of a 19 MB answer that no phone spends.
 */
export async function longListPhone(
  browser: Browser,
  baseUrl: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, deviceScaleFactor: 3 });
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
  // Past the splash to the shell, before anything is gone back from.
  await new HomeShell(page).ready();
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

/**
 * Follows the page's requests from now on; `quiet()` waits until none has been in flight for
 * `quietMs` (at most `limitMs`), then stops following. What the untimed opening set going in
 * the background (the 膳食 grid's warm-up fetching the whole article catalogue, say) is then
 * not charged to the opening measured after it.
 */
async function followRequests(
  cdp: CDPSession,
): Promise<{ quiet: (quietMs?: number, limitMs?: number) => Promise<void> }> {
  const inFlight = new Set<string>();
  let changed = Date.now();
  const sent = ({ requestId }: { requestId: string }) => {
    inFlight.add(requestId);
    changed = Date.now();
  };
  const ended = ({ requestId }: { requestId: string }) => {
    inFlight.delete(requestId);
    changed = Date.now();
  };
  cdp.on('Network.requestWillBeSent', sent);
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);
  await cdp.send('Network.enable');
  return {
    quiet: async (quietMs = 500, limitMs = 60_000) => {
      try {
        const start = Date.now();
        while (Date.now() - start < limitMs && (inFlight.size > 0 || Date.now() - changed < quietMs)) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      } finally {
        // Not followed while measuring: the bench's own connection would hear of every request.
        await cdp.send('Network.disable');
        cdp.off('Network.requestWillBeSent', sent);
        cdp.off('Network.loadingFinished', ended);
        cdp.off('Network.loadingFailed', ended);
      }
    },
  };
}

/** Opens the list once untimed (its code and the server's rows warm), then measures an opening. */
const progress = (line: string) => process.stderr.write(`long lists: ${line}\n`);

export async function measureList(page: Page, spec: LongList, slowdown: number): Promise<ListRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // No async stacks noted for the bench's own debugger connection; a phone has none.
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setAsyncCallStackDepth', { maxDepth: 0 });
  const requests = await followRequests(cdp);
  const list = page.getByRole('list', { name: spec.list, exact: true });
  const opener = tapTarget(spec);
  const leave = async () => {
    if (spec.leave) await spec.leave(page).tap();
    else await page.goBack();
    await list.waitFor({ state: 'hidden' });
  };
  try {
    await spec.reach(page);
    // A finger, as on a phone: a mouse click would leave a pointer resting over the list, and
    // the browser works out hover again for it every frame the rows move under it.
    await opener(page).tap();
    await list.getByRole('listitem').first().waitFor();
    await leave();
    // A tab's list: back left the page that holds the tab.
    if (!(await opener(page).isVisible())) await spec.reach(page);
    await opener(page).waitFor();
    await requests.quiet();

    progress(`${spec.name} warmed`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const before = await heapMiB(cdp);
    const button = await opener(page).elementHandle();
    const firstRowMs = await page.evaluate(
      ({ button, name }) =>
        new Promise<number>((resolve) => {
          // Drawn, and not in a tab still to the side of the screen.
          const shown = () =>
            [...document.querySelectorAll(`ul[aria-label="${name}"] > li[aria-posinset="1"]`)].some((li) => {
              const r = li.getBoundingClientRect();
              return li.checkVisibility() && r.right > 0 && r.left < window.innerWidth;
            });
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
      (el, { step, horizontal }) =>
        new Promise<{ gaps: number[]; rows: number }>((resolve) => {
          const overflow = (e: Element) => getComputedStyle(e)[horizontal ? 'overflowX' : 'overflowY'];
          let scroller: HTMLElement | null = el.parentElement;
          while (scroller && !/(auto|scroll)/.test(overflow(scroller))) scroller = scroller.parentElement;
          const target = scroller ?? document.documentElement;
          const at = () => (horizontal ? target.scrollLeft : target.scrollTop);
          const room = () =>
            horizontal ? target.scrollWidth - target.clientWidth : target.scrollHeight - target.clientHeight;
          const move = () => {
            if (horizontal) target.scrollLeft += step;
            else target.scrollTop += step;
          };
          const gaps: number[] = [];
          const setSize = () => el.lastElementChild?.getAttribute('aria-setsize') ?? null;
          const atEnd = () => {
            const last = el.lastElementChild;
            return (
              last !== null &&
              last.getAttribute('aria-posinset') === last.getAttribute('aria-setsize') &&
              at() >= room() - 1
            );
          };
          // At the last row, a list that pages may still be fetching its next page: the end
          // is when the row count has held for a while there.
          const SETTLE_FRAMES = 30;
          let settled = 0;
          let endSize: string | null = null;
          const STUCK_FRAMES = 300;
          let stuck = 0;
          let was = -1;
          let last = performance.now();
          const frame = (now: number) => {
            if (atEnd()) {
              if (settled === 0 || setSize() !== endSize) {
                endSize = setSize();
                settled = 0;
              }
              if (++settled >= SETTLE_FRAMES) {
                resolve({ gaps, rows: Number(endSize) });
                return;
              }
              last = now;
              requestAnimationFrame(frame);
              return;
            }
            settled = 0;
            gaps.push(now - last);
            last = now;
            // A list that stops moving short of its end: its rows reached so far, not a hang.
            stuck = at() === was ? stuck + 1 : 0;
            was = at();
            if (stuck >= STUCK_FRAMES) {
              resolve({ gaps, rows: Number(el.lastElementChild?.getAttribute('aria-posinset') ?? 0) });
              return;
            }
            move();
            requestAnimationFrame(frame);
          };
          requestAnimationFrame((now) => {
            last = now;
            requestAnimationFrame(frame);
          });
        }),
      { step: SCROLL_STEP_PX, horizontal: spec.horizontal === true },
    );
    progress(`${spec.name} scrolled through ${scroll.rows} rows`);
    const after = await heapMiB(cdp);
    // Back pressed (or the other tab tapped) while a scroll runs: the page beneath must answer at once.
    const away = spec.leave ? await spec.leave(page).elementHandle() : null;
    const backMs = await list.evaluate(
      (el, { step, horizontal, away }) =>
        new Promise<number>((resolve) => {
          const overflow = (e: Element) => getComputedStyle(e)[horizontal ? 'overflowX' : 'overflowY'];
          let scroller: HTMLElement | null = el.parentElement;
          while (scroller && !/(auto|scroll)/.test(overflow(scroller))) scroller = scroller.parentElement;
          const target = scroller ?? document.documentElement;
          let frames = 0;
          let pressed = 0;
          const frame = () => {
            if (pressed > 0 && !el.checkVisibility()) {
              resolve(performance.now() - pressed);
              return;
            }
            if (horizontal) target.scrollLeft -= step;
            else target.scrollTop -= step;
            if (++frames === 30) {
              pressed = performance.now();
              if (away) (away as HTMLElement).click();
              else history.back();
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
      { step: SCROLL_STEP_PX, horizontal: spec.horizontal === true, away },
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

/** The build for a real server and its hosts on this machine, answering with the long lists. */
export async function serveLongLists(): Promise<DemoServer> {
  const { scenarioHandlers } = await import('../../src/mocks/scenarios');
  return serveOnLocalHosts({ handlers: scenarioHandlers(['long_lists']) });
}
