import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { HomeShell } from './pages/home_page';
import { AppLog, ConsentPage, SplashPage } from './pages/start_up_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const START = '2026-03-07T09:30:00';
const PRELOADED = '启动页图片预加载完成，共加载10张';

test('a first launch goes consent → splash → home, and the next launch skips the consent page', async () => {
  const page = await openPhone(browser, '/', { firstLaunch: true, clock: START });
  const log = new AppLog(page);
  const consent = new ConsentPage(page);
  const splash = new SplashPage(page);
  const home = new HomeShell(page);

  await consent.heading.waitFor();
  await consent.screenshot('consent');
  await expectAccessible(page);
  // The agreement opens above the card and back returns to it.
  await consent.button('《用户协议》').click();
  await consent.page.getByRole('heading', { name: '用户协议', exact: true }).waitFor();
  await page.goBack();
  await consent.heading.waitFor();

  // From here on time moves only when the journey says so.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await consent.button('同意').click();
  await splash.shown();
  await log.waitFor(PRELOADED);
  await splash.screenshot('splash');
  expect(log.lines).toContain('隐私授权提交失败：PlatformException(UNAVAILABLE, 当前设备没有友盟统计SDK)');

  // It leaves 2 s after the preload; with the consent just given, through the splash ad,
  // which the browser's ad SDK cannot fill.
  await page.clock.runFor(1900);
  expect(await splash.picture.isVisible()).toBe(true);
  await page.clock.runFor(100);
  await splash.picture.waitFor({ state: 'hidden' });
  await log.waitFor('广告加载失败：当前设备没有广告SDK');
  // The home page's code arrives on its own; React shows it once time moves again.
  await page.clock.resume();
  await home.ready();
  await home.screenshot('home_after_splash');
  await expectAccessible(page);

  // The second launch: consent is stored, so the splash comes first.
  const before = log.lines.length;
  await page.reload();
  await splash.shown();
  // The splash is checked here: axe waits on timers, which the first launch holds still.
  await expectAccessible(page);
  expect(await consent.heading.count()).toBe(0);
  await home.ready();
  expect(log.lines.slice(before)).not.toContain('用户未同意隐私政策（或明确拒绝），不初始化友盟SDK');
  await closePhone(page);
});

test('a splash picture that cannot be loaded gives way to the slogan: one centred line, size 24, in Noto Sans SC', async () => {
  const page = await openPhone(browser, '/', {
    clock: START,
    beforeOpen: (context) => context.route(/\/assets\/images\/splash\.png$/, (route) => route.abort()),
  });
  // Held still while the line is measured; the splash's preload waits for the next frame. The
  // margin outlasts the round trip to the page on a busy machine (pausing in the past fails).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const splash = new SplashPage(page);
  const slogan = splash.slogan('澜禾 · 健康饮食，从这里开始');
  await slogan.waitFor();
  const look = await slogan.evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const text = document.createRange();
    text.selectNodeContents(el);
    return {
      lines: new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size,
      centre: [Math.round(box.left + box.width / 2), Math.round(box.top + box.height / 2)],
      size: style.fontSize,
      font: style.fontFamily.split(',')[0]?.trim(),
    };
  });
  expect(look).toEqual({ lines: 1, centre: [195, 422], size: '24px', font: '"Noto Sans SC"' });
  await splash.screenshot('splash_slogan');
  // axe waits on timers; the splash stays 2 s past its preload, which starts now.
  await page.clock.resume();
  await expectAccessible(page);
  await new HomeShell(page).ready();
  await closePhone(page);
});

test('refusing goes on to the home page without the splash ad, and the next launch asks again', async () => {
  const page = await openPhone(browser, '/', { firstLaunch: true });
  const log = new AppLog(page);
  const consent = new ConsentPage(page);
  await consent.button('不同意').click();
  await new SplashPage(page).shown();
  await new HomeShell(page).ready();
  expect(log.lines).toContain('用户拒绝隐私政策，不保存状态，下次启动仍会弹窗，且位置权限会重新请求');
  expect(log.lines.some((l) => l.startsWith('初始化广告SDK'))).toBe(false);
  await page.reload();
  await consent.heading.waitFor();
  await closePhone(page);
});

test('demo mode shows the consent page while its fake server still starts, and answers once it has', async () => {
  // The fake server's code is held back until the consent page is on screen.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let fakeServerAsked = false;
  const page = await openPhone(browser, '/', {
    firstLaunch: true,
    beforeOpen: (context) =>
      context.route(/\/assets\/[\w-]+\.js$/, async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (body.includes('演示模式：模拟服务器已启动')) {
          fakeServerAsked = true;
          await held;
        }
        await route.fulfill({ response, body });
      }),
  });
  const consent = new ConsentPage(page);
  const splash = new SplashPage(page);
  await consent.heading.waitFor();
  // The consent page is up while the fake server's code is still held (it may be asked for
  // a moment later on a busy machine).
  await expect.poll(() => fakeServerAsked).toBe(true);
  await expectAccessible(page);
  await consent.button('同意').click();
  await splash.shown();
  // The splash's first requests wait for the fake server instead of failing.
  const log = new AppLog(page);
  release();
  await log.waitFor(PRELOADED);
  await new HomeShell(page).ready();
  expect(log.lines.some((l) => l.includes('启动页食谱加载失败'))).toBe(false);
  // A file still on its way through the hold must not outlive the phone.
  await page.context().unrouteAll({ behavior: 'ignoreErrors' });
  await closePhone(page);
});
