/*
 * Runs two journeys through the 戒赌 program, both with the page clock starting at 2026-12-22 20:30.
 * The first records a loss on an earlier day, checks the request and the log, runs part of the
 * cooling countdown and visits the side pages. The second saves a very large loss and compares the
 * shown total with a sum made in BigInt. Each opens its own page and reads the seeded values
 * first, so that its expectations are relative to them.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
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

test('戒赌: a loss with a place, a scene, a chosen date and a photo updates the log and figures; the delay countdown; statistics and badges', async () => {
  // The date button, the date picked two days back and the recorded time of 20:30 are all derived
  // from this clock.
  const page = await openPhone(browser, '/', { clock: '2026-12-22T20:30:00' });
  const quit = new QuitPages(page);
  await quit.openProgram('戒赌', '戒赌管理');
  const rows = quit.rows('.gambling-row');
  await rows.first().waitFor();
  // The list draws only the rows near the view; its set size counts them all.
  const before = await quit.listSize('赌博记录');
  await quit.screenshot('quit_gambling');
  await expectAccessible(page);

  await quit.button('记录赌博').click();
  const sheet = quit.sheet('🎰 记录赌博');
  await sheet.getByRole('button', { name: '日期 2026-12-22' }).click();
  const picker = page.locator('.adm-picker');
  // Two days back on the day wheel.
  const day = (await picker.getByText('22', { exact: true }).last().boundingBox())!;
  const step = (await picker.getByText('21', { exact: true }).last().boundingBox())!;
  // The 21 stands right above the 22 on the wheel, so the difference is the height of one row and
  // is positive. With the 22 at y 300 and the 21 at 266 it is 34, and the swipe covers 68.
  const rowHeight = day.y - step.y;
  // Dragging down brings earlier days to the middle, two rows here: 22 becomes 20. Measuring the
  // row keeps this right if the wheel's styling changes.
  await quit.swipe(day.x + day.width / 2, day.y + day.height / 2, rowHeight * 2);
  await picker.getByText('确定').click();
  await sheet.getByRole('button', { name: '日期 2026-12-20' }).waitFor();
  await sheet.getByPlaceholder('例如：棋牌室、朋友家、手机上...').fill('棋牌室');
  await sheet.getByPlaceholder('输了多少钱').fill('650.5');
  await sheet.getByPlaceholder('0=没赢').fill('120');
  await sheet.getByText('想翻本', { exact: true }).click();
  await quit.chooseFileOn(async () => {
    await sheet.getByText('📷 拍照 / 🖼️ 相册选择').click();
    await quit.sheet('选择图片来源').getByText('🖼️ 从相册选择').click();
  }, photo);
  await sheet.getByAltText('照片1').waitFor();
  await quit.screenshot('quit_gambling_sheet');
  await expectAccessible(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/quitGambling/record/add'));
  await sheet.getByRole('button', { name: '💾 保存记录' }).click();
  const body = (await sent).postDataJSON();
  // The time was not entered, so it is taken from the page clock. Both amounts must arrive as
  // numbers, with the half yuan kept.
  expect([
    body.userId,
    body.recordDate,
    body.recordTime,
    body.lostAmount,
    body.wonAmount,
    body.place,
    body.scene,
    body.photoUrls.length,
  ]).toEqual([demoUser.id, '2026-12-20', '20:30', 650.5, 120, '棋牌室', '想翻本', 1]);
  await sheet.waitFor({ state: 'hidden' });
  await expect.poll(() => quit.listSize('赌博记录')).toBe(before + 1);
  await expect
    .poll(() => page.locator('.app-page:visible .gambling-records').textContent())
    .toContain('🔄 想翻本 · 棋牌室');

  // The clock can only be paused at a moment that has not passed, so the target lies one second
  // after the page's present time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await quit.button('▶ 开始 15 分钟冷静期').click();
  await page.clock.runFor(61_000);
  // Fifteen minutes are 900 s; after 61 s there are 839 s left, which is 13 minutes and 59
  // seconds.
  await expect.poll(() => page.getByRole('timer').textContent()).toBe('13 : 59');
  // The pages opened next need running timers again, as does the accessibility check.
  await page.clock.resume();
  await quit.screenshot('quit_gambling_countdown');
  await quit.button('⏹ 停止计时').click();
  // Stopping sets the countdown back to its full length; it does not hold the remaining time.
  await expect.poll(() => page.getByRole('timer').textContent()).toBe('15 : 00');

  await page.getByRole('button', { name: /深呼吸/ }).click();
  await quit.heading('深呼吸').waitFor();
  await quit.text('跟随节奏').waitFor();
  await quit.screenshot('quit_gambling_breathe');
  await expectAccessible(page);
  await quit.back();

  await quit.button('数据统计').click();
  await quit.heading('数据统计').waitFor();
  await quit.text('📋 资金流水真相').waitFor();
  await page.locator('.app-page:visible canvas').first().waitFor();
  await quit.screenshot('quit_gambling_stats');
  await expectAccessible(page);
  await quit.back();

  await quit.button('成就勋章').click();
  await quit.heading('成就勋章').waitFor();
  await quit.text('每一枚勋章都是自律的见证').waitFor();
  await quit.screenshot('quit_gambling_badges');
  await expectAccessible(page);
  await closePhone(page);
});

test('戒赌: a loss past twelve digits shows the exact totals the records add up to', async () => {
  const page = await openPhone(browser, '/', { clock: '2026-12-22T20:30:00' });
  const quit = new QuitPages(page);
  await quit.openProgram('戒赌', '戒赌管理');
  await quit.rows('.gambling-row').first().waitFor();
  const money = page.locator('.app-page:visible .gambling-money');
  // Finds a figure by the label in the same block, so the order of the figures does not matter.
  const figure = (label: string) => money.locator('div', { hasText: label }).locator('strong');
  // BigInt accepts whole numbers only, so this relies on a seeded total without decimals or
  // separators; anything else throws here. An empty text would count as 0.
  const seeded = BigInt(((await figure('总投入').textContent()) ?? '').replace('¥', ''));

  await quit.button('记录赌博').click();
  const sheet = quit.sheet('🎰 记录赌博');
  await sheet.getByPlaceholder('输了多少钱').fill('99999999999999');
  await sheet.getByRole('button', { name: '💾 保存记录' }).click();
  await sheet.waitFor({ state: 'hidden' });
  // With a seeded total of 500 the page must show ¥100000000000499, every digit written out. A
  // rounded, shortened or exponent form fails.
  await expect.poll(() => figure('总投入').textContent()).toBe(`¥${seeded + 99999999999999n}`);
  await expect.poll(() => quit.rows('.gambling-row').first().textContent()).toContain('¥99999999999999');
  await closePhone(page);
});
