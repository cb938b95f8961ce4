/*
 * Covers the 暴食 urge tools in two settings: as a tab inside the app, and as a page of its own
 * loaded from a bundle. The app test checks that ticks and cups survive a tab switch and that
 * sheets close by themselves or on back. The bundle test checks what is kept in local storage over
 * a reload and into the next day. Both hold the page's clock to step through countdowns exactly,
 * and let it run again wherever animations or the accessibility check need timers.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { QuitPages } from './pages/quit_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';
import type * as ToolsPage from './support/page/overeating_tools_page';
import { bundleForPage, openBundlePage, type PageBundle } from './support/page_bundle';

declare global {
  interface Window {
    ToolsPage: typeof ToolsPage;
  }
}

let browser: Browser;
/**
 * Kept whole for both loading steps: opening the page, and putting its style and script back after
 * a reload.
 */
let bundle: PageBundle;
beforeAll(async () => {
  browser = await launchBrowser();
  bundle = await bundleForPage('e2e/support/page/overeating_tools_page.tsx', 'ToolsPage');
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Limited to the visible page, since other app pages may still be in the document with the same
 * classes.
 */
const cups = (page: Page) => page.locator('.app-page:visible .otools-cup');
const filledCups = (page: Page) => page.locator('.app-page:visible .otools-cup--filled').count();
const ticked = (page: Page) =>
  page.locator('.app-page:visible .otools-activity[aria-pressed="true"]').allTextContents();

test('暴食 → 工具: ticks and cups outlast a tab switch, breathing closes itself at 95 s, back closes a sheet', async () => {
  const page = await openPhone(browser, '/', { clock: '2026-03-18T20:30:00' });
  const quit = new QuitPages(page);
  await quit.openProgram('暴食', '暴食记录伙伴');
  await page.getByRole('tab', { name: '工具' }).click();
  await quit.heading('🛠️ 冲动急救工具箱').waitFor();
  await quit.screenshot('quit_overeating_tools');
  await quit.button('📞 给朋友打个电话').click();
  await quit.button('🌿 给植物浇水').click();
  // The index counts from zero, so this taps the fourth cup; that one tap fills all four.
  await cups(page).nth(3).click();
  await quit.text('4/8 杯').waitFor();
  await expectAccessible(page);
  await page.getByRole('tab', { name: '统计' }).click();
  await page.getByRole('tab', { name: '工具' }).click();
  await quit.text('4/8 杯').waitFor();
  expect(await filledCups(page)).toBe(4);
  expect(await ticked(page)).toEqual(['📞 给朋友打个电话', '🌿 给植物浇水']);
  await cups(page).nth(7).scrollIntoViewIfNeeded();
  await quit.screenshot('quit_overeating_tools_checklist');

  // Used twice, once for the accessibility check and once for the timed run. Waiting for round one
  // shows that the sheet has started afresh.
  const openBreath = async () => {
    await page.getByRole('button', { name: /4-7-8 呼吸法/ }).click();
    const sheet = quit.sheet('🌬️ 4-7-8 呼吸法');
    await sheet.getByText('第 1/5 轮').waitFor();
    return sheet;
  };
  // The accessibility step runs on page timers, so it goes first, on a running clock.
  await openBreath();
  await expectAccessible(page);
  await page.goBack();
  await quit.sheet('🌬️ 4-7-8 呼吸法').waitFor({ state: 'hidden' });
  // The page's timers move only when the journey says so from here on.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Opened with the clock already held, so the seconds below count from the start of the first
  // round.
  const breath = await openBreath();
  // Breathing in takes 4 s, so at 5 s one second of the 7 s hold has gone and 6 are left.
  await page.clock.runFor(5000);
  await breath.getByText('屏息', { exact: true }).waitFor();
  expect(await breath.getByRole('timer').textContent()).toBe('6 秒');
  await quit.screenshot('quit_overeating_tools_breath');
  // That makes 19 s, the length of one round (4 + 7 + 8), so the second round begins.
  await page.clock.runFor(14_000);
  await breath.getByText('第 2/5 轮').waitFor();
  // Now at 94 s: four rounds ended at 76 s, and the fifth has one second to go.
  await page.clock.runFor(75_000);
  await breath.getByText('第 5/5 轮').waitFor();
  // Reaches 95 s, five full rounds, when the sheet closes without a tap.
  await page.clock.runFor(1000);
  // Its exit runs on animation frames, which a paused clock holds.
  await page.clock.resume();
  await breath.waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: /身体扫描冥想/ }).click();
  const scan = quit.sheet('🧍 身体扫描冥想');
  await scan.getByText('感受你的脚趾...').waitFor();
  await scan.getByRole('button', { name: '下一步' }).click();
  await scan.getByText('2/17').waitFor();
  await quit.screenshot('quit_overeating_tools_scan');
  await expectAccessible(page);
  // The system back closes the sheet and leaves the diary where it was.
  await page.goBack();
  await scan.waitFor({ state: 'hidden' });
  await quit.heading('暴食记录伙伴').waitFor();
  await quit.text('4/8 杯').waitFor();

  await page.getByRole('button', { name: /PORR 四步法/ }).click();
  const porr = quit.sheet('🛟 PORR 四步法');
  await porr.getByText('暂停 (Pause)').waitFor();
  await quit.screenshot('quit_overeating_tools_porr');
  await closePhone(page);
});

test('the tools page keeps three ticks and four cups over a reload, and starts the next day with no cups', async () => {
  const origin = 'https://tools.lanhe.test';
  const { context, page } = await openBundlePage(browser, bundle, origin);
  // The clock is installed before the first `open`, whose reload then starts the page's script
  // under it.
  await page.clock.install({ time: new Date('2026-03-18T12:00:00Z') });
  const open = async (reload: boolean) => {
    // A reload drops the injected style and script but keeps local storage, so both are added
    // again before the page is shown. Without a reload the running page is simply shown anew.
    if (reload) {
      await page.reload();
      if (bundle.style) await page.addStyleTag({ content: bundle.style });
      await page.addScriptTag({ content: bundle.script });
    }
    await page.evaluate(() => window.ToolsPage.showToolsPage());
    await page.getByRole('heading', { name: '工具', exact: true }).waitFor();
  };
  // Returns count, date and ticks in this fixed order; the checks below depend on it, and a key
  // never written comes back as null.
  const stored = () =>
    page.evaluate(() =>
      ['tools_water_count', 'tools_water_date', 'tools_activities_done'].map((k) =>
        window.localStorage.getItem(`CapacitorStorage.${k}`),
      ),
    );
  await open(true);
  await page.getByText('0/8 杯', { exact: true }).waitFor();
  await page.screenshot({ path: 'e2e-artifacts/quit_overeating_tools_page.png' });
  for (const name of ['🚶 出门散步 5 分钟', '📝 写下此刻的感受', '🦷 刷个牙（改变口腔感觉）']) {
    await page.getByRole('button', { name, exact: true }).click();
  }
  await cups(page).nth(3).click();
  await page.getByText('4/8 杯', { exact: true }).waitFor();
  // Polled, as the writes may land after the redraw. The ten flags have a 1 at places one, four
  // and nine, for the three activities ticked above.
  await expect
    .poll(stored)
    .toEqual([
      'n:4',
      's:2026-03-18',
      `l:${JSON.stringify(['1', '0', '0', '1', '0', '0', '0', '0', '1', '0'])}`,
    ]);
  await page.screenshot({ path: 'e2e-artifacts/quit_overeating_tools_page_ticked.png' });
  await expectAccessible(page);

  // Reloading throws away everything in memory, so the cups and ticks seen next can only have come
  // from storage.
  await open(true);
  await expect.poll(() => filledCups(page)).toBe(4);
  expect(await ticked(page)).toEqual([
    '🚶 出门散步 5 分钟',
    '📝 写下此刻的感受',
    '🦷 刷个牙（改变口腔感觉）',
  ]);

  await page.getByRole('button', { name: /PORR 四步法/ }).click();
  const urge = page.getByRole('dialog', { name: '🛟 冲动急救工具箱', exact: true });
  await urge.getByText('15:00', { exact: true }).waitFor();
  const start = urge.getByRole('button', { name: '⏱️ 开始 15 分钟倒计时' });
  // Held once the dialog is in, so the countdown moves only when the journey says so.
  await start.click({ trial: true });
  // `pauseAt` needs a moment that is still ahead, so the target is the page's own time plus one
  // second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await start.click();
  // Two seconds off 15:00 leaves 14:58.
  await page.clock.runFor(2000);
  await urge.getByText('14:58', { exact: true }).waitFor();
  await page.screenshot({ path: 'e2e-artifacts/quit_overeating_tools_urge.png' });
  // The accessibility step runs on page timers.
  await page.clock.resume();
  await expectAccessible(page);
  // A tap near the top of the screen dismisses the dialog, where the app test uses back.
  await page.mouse.click(195, 20);
  await urge.waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: /4-7-8 呼吸法/ }).click();
  const breath = page.getByRole('dialog', { name: '🌬️ 4-7-8 呼吸法', exact: true });
  const begin = breath.getByRole('button', { name: '▶️ 开始呼吸练习' });
  // A trial click waits until the button can be clicked but does not press it, so the dialog has
  // settled before the clock stops.
  await begin.click({ trial: true });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await begin.click();
  await page.clock.runFor(5000);
  await breath.getByText('屏息... 6', { exact: true }).waitFor();
  expect(await breath.getByRole('button', { name: '⏳ 进行中...' }).isDisabled()).toBe(true);
  await page.screenshot({ path: 'e2e-artifacts/quit_overeating_tools_page_breath.png' });
  await page.clock.resume();
  await expectAccessible(page);
  await page.mouse.click(195, 20);
  await breath.waitFor({ state: 'hidden' });

  // The next morning: the cups are yesterday's, the ticks stay.
  await page.clock.setSystemTime(new Date('2026-03-19T01:00:00Z'));
  // Shown again without a reload, so the page must notice the new date while still running.
  await open(false);
  await page.getByText('0/8 杯', { exact: true }).waitFor();
  expect(await filledCups(page)).toBe(0);
  expect(await ticked(page)).toEqual([
    '🚶 出门散步 5 分钟',
    '📝 写下此刻的感受',
    '🦷 刷个牙（改变口腔感觉）',
  ]);
  // Showing zero cups does not write anything: the stored date stays on the day the cups were
  // filled.
  expect((await stored())[1]).toBe('s:2026-03-18');
  await context.close();
});
