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

test('戒怒: streak, figures, mood calendar and timeline; a check-in leads the timeline, the calendar follows a month change', async () => {
  const page = await openPhone(browser, '/', { clock: '2026-12-22T20:30:00' });
  const quit = new QuitPages(page);
  await quit.openProgram('戒怒', '静心 · 戒怒');
  const items = quit.rows('.anger-item');
  await expect.poll(() => items.count()).toBe(8);
  await expect.poll(() => page.locator('.anger-streak-pill').textContent()).toMatch(/^🔥 [1-9]\d*天$/);
  await quit.text('2026年12月').waitFor();
  // Recorded days carry their level's fill; today has only the ring so far.
  const filled = page.locator('.anger-day[style*="background"]');
  expect(await filled.count()).toBeGreaterThan(10);
  const today = page.locator('.anger-day--today');
  await expect.poll(() => today.textContent()).toBe('22');
  expect(await today.getAttribute('style')).not.toContain('background');
  await page.locator('.anger-item .record-thumb').first().waitFor();
  await quit.screenshot('quit_anger');
  await expectAccessible(page);

  await quit.button('记录情绪').click();
  const sheet = quit.sheet('📝 记录此刻情绪');
  await sheet.getByText('🤬 暴怒').click();
  await sheet.getByText('⋯ 其他').click();
  await quit.chooseFileOn(async () => {
    await sheet.getByText('拍照或从相册选择').click();
    await quit.sheet('选择图片来源').getByText('从相册选择').click();
  }, photo);
  await sheet.getByAltText('照片1').waitFor();
  await sheet.getByPlaceholder('发生了什么？我的感受是什么？我学到了什么...').fill('  排队被插队  ');
  await quit.screenshot('quit_anger_sheet');
  await expectAccessible(page);
  const sent = page.waitForRequest((r) => r.url().endsWith('/anger/checkin'));
  await sheet.getByRole('button', { name: '💾 保存记录' }).click();
  const body = (await sent).postDataJSON();
  expect([body.moodLevel, body.triggerType, body.calmed, body.note, body.photoUrls.length]).toEqual([
    5,
    '其他',
    false,
    '排队被插队',
    1,
  ]);
  expect(body.photoUrls[0]).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  await sheet.waitFor({ state: 'hidden' });
  const first = items.first();
  await expect.poll(() => first.textContent()).toContain('🤬 暴怒');
  await expect.poll(() => first.textContent()).toContain('📅 2026-12-22');
  expect(await first.textContent()).toContain('排队被插队');
  await first.locator('.record-thumb img').waitFor();
  expect(await today.getAttribute('style')).not.toContain('background');

  await page.getByRole('button', { name: '上个月' }).click();
  await quit.text('2026年11月').waitFor();
  await page.getByRole('button', { name: '下个月' }).click();
  await quit.text('2026年12月').waitFor();
  await expect.poll(() => today.getAttribute('style')).toContain('background');
  await quit.screenshot('quit_anger_after');
  await closePhone(page);
});
