/*
 * Takes the 戒烟 program through one long journey on a single page, so each stage starts from what
 * the one before left. A smoking record with a photo is added, checked in the request and the
 * list, and deleted again. Then the health page takes a discomfort and marks it as recovering, and
 * the statistics, badge and leaderboard pages are visited in turn, each left by going back to the
 * log, where the next button is.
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

test('戒烟: the seeded log, a record of three with a scene and a photo, a delete, a discomfort marked recovering, then statistics, badges and the board', async () => {
  const page = await openPhone(browser);
  const quit = new QuitPages(page);
  await quit.openProgram('戒烟', '戒烟管理');
  const rows = quit.rows('.smoking-row');
  await rows.first().waitFor();
  // The seeded size is measured, not written down, so the checks after the add and the delete are
  // relative to it.
  const before = await quit.listSize('吸烟记录');
  expect(before).toBeGreaterThan(0);
  await quit.text('累计吸烟').waitFor();
  await quit.screenshot('quit_smoking');
  await expectAccessible(page);

  await quit.button('记录吸烟').click();
  const sheet = quit.sheet('🚬 记录吸烟');
  await sheet.getByText('3支', { exact: true }).click();
  // Nobody types the price: choosing 3支 fills it in, and the request must later carry the same 3.8
  // as a number.
  await expect.poll(() => sheet.getByLabel('花了多少钱').inputValue()).toBe('3.8');
  await sheet.getByText('压力大', { exact: true }).click();
  await sheet.getByText('拍照/选图').click();
  await quit.chooseFileOn(() => quit.sheet('选择图片来源').getByText('拍照', { exact: true }).click(), photo);
  await sheet.getByAltText('照片1').waitFor();
  await quit.screenshot('quit_smoking_sheet');
  await expectAccessible(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/quitSmoking/record/add'));
  // Without `exact`, 记录 would also match any longer button name that contains it.
  await sheet.getByRole('button', { name: '记录', exact: true }).click();
  const body = (await sent).postDataJSON();
  expect([body.userId, body.count, body.amount, body.scene, body.photoUrls.length]).toEqual([
    demoUser.id,
    3,
    3.8,
    '压力大',
    1,
  ]);
  // The photo must go out as bare base64 JPEG data, with no `data:` prefix in front.
  expect(body.photoUrls[0]).toMatch(/^\/9j\//);
  await sheet.waitFor({ state: 'hidden' });
  await expect.poll(() => quit.listSize('吸烟记录')).toBe(before + 1);
  await expect.poll(() => rows.first().textContent()).toContain('3 支 · 压力大');

  // The new record leads the list, so the first row is the one just added and the seeded ones
  // stay. No confirmation is asked for here.
  await rows.first().getByRole('button', { name: '删除记录' }).click();
  await expect.poll(() => quit.listSize('吸烟记录')).toBe(before);

  await quit.button('健康恢复').click();
  await quit.heading('健康恢复').waitFor();
  await quit.button('+ 记录不适').click();
  const discomfort = quit.sheet('💊 记录不适');
  await discomfort.getByText('😵 头晕').click();
  await discomfort.getByText('中度', { exact: true }).click();
  await discomfort.getByLabel('备注（可选）').fill('下午有点晕');
  await discomfort.getByRole('button', { name: '保存', exact: true }).click();
  await discomfort.waitFor({ state: 'hidden' });
  // The locator is looked up afresh on each use, so it still finds the leading card after the
  // status change redraws it.
  const first = quit.rows('.discomfort-card').first();
  await expect.poll(() => first.textContent()).toContain('头晕');
  await quit.screenshot('quit_smoking_recovery');
  await expectAccessible(page);
  await first.getByRole('button', { name: '正在恢复' }).click();
  await expect.poll(() => first.textContent()).toContain('恢复中');
  await quit.back();

  await quit.button('数据统计').click();
  await quit.heading('数据统计').waitFor();
  await quit.text('近7天趋势').waitFor();
  // Looks only in the visible page, so a chart left in a hidden one cannot satisfy the wait.
  await page.locator('.app-page:visible canvas').first().waitFor();
  await quit.screenshot('quit_smoking_stats');
  await expectAccessible(page);
  await quit.back();

  await quit.button('成就勋章').click();
  await quit.text('个勋章已解锁').waitFor();
  await quit.screenshot('quit_smoking_badges');
  await expectAccessible(page);
  await quit.back();

  await quit.button('排行榜').click();
  await quit.heading('排行榜').waitFor();
  const own = page.locator('.app-page:visible [aria-current="true"]');
  // The own row may lie below the part of the board that is drawn, so it is scrolled to before its
  // text is read.
  await quit.scrollUntilDrawn(own);
  await own.getByText('我', { exact: true }).waitFor();
  await expect.poll(() => own.textContent()).toContain(demoUser.username);
  await quit.screenshot('quit_smoking_rank');
  await expectAccessible(page);
  await closePhone(page);
});
