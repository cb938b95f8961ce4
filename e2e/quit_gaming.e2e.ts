/*
 * Runs three journeys through the 游戏 program: a play that is saved, a save the server refuses, and
 * the analysis and achievement tabs over seeded records. The first two enter the same play through
 * one helper, which leaves the sheet open so that each can go on in its own way. The third reads
 * the record count on the home tab and expects the analysis to agree with it, before and after a
 * reload. No fixed clock is set, so today and this month are whatever the page shows.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { QuitPages } from './pages/quit_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const photo = fileURLToPath(new URL('../src/utils/testdata/baseline.jpg', import.meta.url));

/**
 * Opens the sheet and enters a play without saving it. The open sheet is returned, so the caller
 * can add a photo or submit at once, and can still look at the fields afterwards.
 */
async function fillSheet(quit: QuitPages) {
  await quit.button('记录游戏').click();
  const sheet = quit.sheet('🎮 记录游戏');
  await sheet.getByPlaceholder('例：2.5').fill('1.5');
  await sheet.getByPlaceholder('例如：王者荣耀、原神、LOL...').fill('王者荣耀');
  await sheet.getByText('⚔️ MOBA', { exact: true }).click();
  await sheet.getByText('👥 朋友邀请组队', { exact: true }).click();
  await sheet.getByText('😞 玩后空虚', { exact: true }).click();
  return sheet;
}

test('游戏: a play of 1.5 h with a type, a trigger, a mood and a photo shows up as today; the delay timer; the calendar marks today', async () => {
  const page = await openPhone(browser);
  const quit = new QuitPages(page);
  await quit.openProgram('游戏', 'zu力');
  await quit.text('📋 最近记录').waitFor();
  await page.locator('.app-page:visible .gaming-day--today').waitFor();
  await quit.screenshot('quit_gaming');
  await expectAccessible(page);
  await page.locator('.app-page:visible .gaming-calendar').scrollIntoViewIfNeeded();
  await quit.screenshot('quit_gaming_calendar');

  const sheet = await fillSheet(quit);
  await quit.chooseFileOn(async () => {
    await sheet.getByText('拍照或从相册选择').click();
    await quit.sheet('选择图片来源').getByText('从相册选择').click();
  }, photo);
  await sheet.getByAltText('照片1').waitFor();
  await quit.screenshot('quit_gaming_sheet');
  await expectAccessible(page);
  // Set up before the save is tapped, as a request that has already gone out would not be seen.
  const sent = page.waitForRequest((r) => r.url().endsWith('/quitGaming/record/add'));
  await sheet.getByRole('button', { name: '📝 我打了，记录下来' }).click();
  const body = (await sent).postDataJSON();
  // The duration typed as text must arrive as the number 1.5, while the type, trigger and mood are
  // sent as their full labels, emoji included.
  expect([
    body.duration,
    body.gameName,
    body.gameType,
    body.triggerReason,
    body.mood,
    body.photoUrls.length,
  ]).toEqual([1.5, '王者荣耀', '⚔️ MOBA', '👥 朋友邀请组队', '😞 玩后空虚', 1]);
  await sheet.waitFor({ state: 'hidden' });
  await quit.text('📝 游戏记录已保存！正视数据才能改变').waitFor();
  await expect
    .poll(() => page.locator('.app-page:visible .gaming-record').first().textContent())
    .toContain('1.5h');
  await quit.text('已记录').waitFor();
  // The digits are required: the words alone would not show that today's plays have been counted.
  await expect
    .poll(() => page.locator('.app-page:visible .gaming-today').textContent())
    .toMatch(/已记录\d+次/);
  // Both classes on one cell: today's cell was there from the start, and the saved play is what
  // marks it as played.
  await page.locator('.app-page:visible .gaming-day--today.gaming-day--played').waitFor();

  await quit.button('记录打游戏了').click();
  // This button opens a smaller sheet that offers a delay; choosing it starts a 20-minute timer.
  await quit.sheet('🎮 记录游戏时间').getByText('⏳ 延迟20分钟再决定').click();
  await expect.poll(() => page.getByRole('timer').textContent()).toBe('20:00');
  await quit.screenshot('quit_gaming_delay');
  await expectAccessible(page);
  await quit.button('停止计时').click();
  // Unlike a timer that goes back to its full length, this one leaves the page when stopped.
  await page.getByRole('timer').waitFor({ state: 'detached' });
  await closePhone(page);
});

test('游戏: a refused save keeps the sheet with what was entered and says so', async () => {
  // The scenario makes the server refuse the new record, so the sheet must stay open with its
  // fields untouched.
  const page = await openPhone(browser, '/', { scenarios: ['gaming_add_fails'] });
  const quit = new QuitPages(page);
  await quit.openProgram('游戏', 'zu力');
  const sheet = await fillSheet(quit);
  await sheet.getByRole('button', { name: '📝 我打了，记录下来' }).click();
  await quit.text('保存失败，请重试').waitFor();
  expect(await sheet.getByPlaceholder('例：2.5').inputValue()).toBe('1.5');
  // A chosen label is told from the others by aria-pressed, so this shows that the choice was kept
  // as well as the typed hours.
  expect(await sheet.getByText('⚔️ MOBA', { exact: true }).getAttribute('aria-pressed')).toBe('true');
  await closePhone(page);
});

test('游戏: the analysis tab shows the seeded figures and reloads on a pull; the achievements tab shows badges and milestones', async () => {
  const page = await openPhone(browser);
  const quit = new QuitPages(page);
  await quit.openProgram('游戏', 'zu力');
  const figure = page.locator('.app-page:visible .gaming-figure', { hasText: '累计记录' });
  // Takes the number in front of 次, so "12次" gives "12". A text without such a number counts as
  // "0", so the poll waits both for the figure to appear and for it to leave zero.
  await expect.poll(async () => /(\d+)次/.exec((await figure.textContent()) ?? '')?.[1] ?? '0').not.toBe('0');
  // The poll does not hand back what it saw, so the text is read again. The match cannot be null
  // here, as the poll has just found one.
  const records = /(\d+)次/.exec((await figure.textContent()) ?? '')![1];
  const monthTitle = page.locator('.app-page:visible .gaming-calendar .month-switcher__title');
  const thisMonth = await monthTitle.textContent();
  // Moves the calendar off this month on purpose; the end of the journey uses it to tell a rebuilt
  // home tab from one that was merely hidden.
  await quit.button('上个月').click();
  await expect.poll(() => monthTitle.textContent()).not.toBe(thisMonth);

  await page.getByRole('tab', { name: '📊 分析' }).click();
  const summary = page.getByRole('region', { name: '🧠 综合洞察与建议' });
  await summary.waitFor();
  // The floating button belongs to the home tab and must not lie over the analysis.
  expect(await page.locator('.app-page:visible .gaming-fab').count()).toBe(0);
  await expect.poll(() => summary.textContent()).toContain(`总记录${records}次`);
  await page.getByRole('region', { name: '⚠️ 极端记录警示' }).waitFor();
  await quit.screenshot('quit_gaming_stats');
  await expectAccessible(page);

  // The wait has to exist before the pull, which is what sends this request.
  const reload = page.waitForRequest((r) => r.url().includes('/quitGaming/stats/'));
  const top = (await page.getByRole('heading', { name: '⏰ 时间段分布' }).boundingBox())!;
  // The drag starts just inside the heading, 40 px from its left edge and 10 px below its top, and
  // goes 320 px down, far enough to count as a pull.
  await quit.swipe(top.x + 40, top.y + 10, 320);
  await reload;
  // The same count again: a reload must replace the figures and not add to them.
  await expect.poll(() => summary.textContent()).toContain(`总记录${records}次`);

  await page.getByRole('tab', { name: '🏆 成就' }).click();
  await page.getByRole('heading', { name: '🏔️ 里程碑' }).waitFor();
  await page.locator('.app-page:visible .badge-card--unlocked').first().waitFor();
  // Seeded data has to give both kinds of badge, so that the screenshot and the accessibility
  // check cover the locked look too.
  expect(
    await page.locator('.app-page:visible .badge-card:not(.badge-card--unlocked)').count(),
  ).toBeGreaterThan(0);
  expect(await page.locator('.app-page:visible .milestone-cell--reached').count()).toBeGreaterThan(0);
  await quit.screenshot('quit_gaming_achieve');
  await expectAccessible(page);
  // Aligns the end of the milestones with the bottom of the view, so the screenshot shows the last
  // of them.
  await page
    .locator('.app-page:visible .gaming-milestones')
    .evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await quit.screenshot('quit_gaming_milestones');

  await page.getByRole('tab', { name: '🏠 首页' }).click();
  await quit.button('记录游戏').waitFor();
  // The home tab is built afresh, so the calendar is back on this month.
  expect(await monthTitle.textContent()).toBe(thisMonth);
  await closePhone(page);
});
