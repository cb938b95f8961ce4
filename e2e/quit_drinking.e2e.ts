/*
 * Follows one user through the 戒酒 program: a drink is recorded with all its details, found at the
 * head of the log and deleted again, and then each side page is opened and left. The log is judged
 * by its size relative to the start, so the number of seeded records does not matter. Each side
 * page must be left with a step back, because the next one is opened from the program's main page.
 * Two computed colours are checked on the way, as they depend on which stylesheets are loaded and
 * in what order.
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

test('戒酒: a drink with a scene, a note and a photo heads the log and turns today red; a confirmed delete; the breathing page, statistics, timeline, badges and board', async () => {
  const page = await openPhone(browser);
  const quit = new QuitPages(page);
  await quit.openProgram('戒酒', '戒酒管理');
  const rows = quit.rows('.drinking-records--all .drinking-row');
  await rows.first().waitFor();
  // The size to compare with: the save must make it one more, and the delete must bring it back to
  // this value.
  const before = await quit.listSize('饮酒记录');
  await quit.screenshot('quit_drinking');
  await expectAccessible(page);

  await quit.button('记一杯').click();
  const sheet = quit.sheet('🍺 记录饮酒');
  await sheet.getByRole('button', { name: '红酒', exact: true }).click();
  await sheet.getByText('朋友聚会', { exact: true }).click();
  await sheet.getByLabel('花费金额').fill('88.5');
  await sheet.getByLabel('感想').fill('  聚会喝了两杯  ');
  await quit.chooseFileOn(async () => {
    await sheet.getByText('添加照片').click();
    await quit.sheet('选择图片来源').getByText('从相册选择', { exact: true }).click();
  }, photo);
  await sheet.getByAltText('照片1').waitFor();
  await quit.screenshot('quit_drinking_sheet');
  await expectAccessible(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/quitDrinking/record/add'));
  await sheet.getByRole('button', { name: '💾 保存记录' }).click();
  const body = (await sent).postDataJSON();
  // The amount of 3 was never entered, so it is what the sheet proposes for 红酒. The cost arrives
  // as a number, not as the typed text, and the note without its outer spaces.
  expect([
    body.userId,
    body.drinkType,
    body.amount,
    body.cost,
    body.scene,
    body.note,
    body.photoUrls.length,
  ]).toEqual([demoUser.id, '红酒', 3, 88.5, '朋友聚会', '聚会喝了两杯', 1]);
  await sheet.waitFor({ state: 'hidden' });
  await expect.poll(() => quit.listSize('饮酒记录')).toBe(before + 1);
  // Polled apart from the size, and it also makes sure that the row deleted below is the one just
  // added.
  await expect.poll(() => rows.first().textContent()).toContain('红酒 · 朋友聚会');
  await quit.text('今日已饮酒').waitFor();

  await rows.first().getByRole('button', { name: '删除记录' }).click();
  await page.getByRole('dialog').getByText('确定要删除这条饮酒记录吗？').waitFor();
  await expectAccessible(page);
  // The search stays inside the dialog: names match by substring, so on the whole page 删除 would
  // also find the 删除记录 button of every drawn row.
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect.poll(() => quit.listSize('饮酒记录')).toBe(before);

  await quit.button('🧘 深呼吸练习').click();
  await quit.heading('深呼吸练习').waitFor();
  await quit.text('用鼻子缓缓吸入').waitFor();
  await quit.screenshot('quit_drinking_breathe');
  await expectAccessible(page);
  await quit.back();

  // Each entry holds the tile to tap, the heading expected, the screenshot's name and a text that
  // shows the page's content has arrived. The heading alone could be there before the data.
  for (const [tile, title, shot, probe] of [
    ['数据统计', '数据统计', 'quit_drinking_stats', '📋 累计数据'],
    ['身体变化', '身体变化', 'quit_drinking_recovery', '不喝酒的24小时后'],
    ['成就勋章', '成就勋章', 'quit_drinking_badges', '个勋章已解锁'],
  ] as const) {
    await quit.button(tile).click();
    await quit.heading(title).waitFor();
    await quit.text(probe).waitFor();
    if (tile === '数据统计') {
      // The chart is drawn on a canvas and has no text to wait for, so the element itself is the
      // sign that it is there.
      await page.locator('.app-page:visible canvas').first().waitFor();
      // The insight lines keep their amber dots without any other program's styles loaded.
      const dot = await page
        .locator('.app-page:visible .quit-insights li')
        .first()
        .evaluate((li) => getComputedStyle(li, '::before').backgroundColor);
      // The dot is a pseudo-element, which no locator can reach; its colour is read through the
      // computed style, which browsers report in rgb() form.
      expect(dot).toBe('rgb(245, 158, 11)');
    }
    if (tile === '成就勋章') {
      // A locked badge's label is grey on this dark page, whatever order the styles load in.
      const locked = page.locator(
        '.app-page:visible .badge-card:not(.badge-card--unlocked) .badge-card__name',
      );
      expect(await locked.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(71, 85, 105)');
    }
    await quit.screenshot(shot);
    await expectAccessible(page);
    await quit.back();
  }

  await quit.button('排行榜').click();
  await quit.heading('戒酒排行榜').waitFor();
  // The user's own row is found by its aria-current mark, not by a rank, so the seeded standings
  // may change. It may have to be scrolled to before it is drawn.
  const own = page.locator('.app-page:visible [aria-current="true"]');
  await quit.scrollUntilDrawn(own);
  await own.getByText('我', { exact: true }).waitFor();
  await quit.screenshot('quit_drinking_rank');
  await expectAccessible(page);
  await closePhone(page);
});
