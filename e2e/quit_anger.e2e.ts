/*
 * Takes one phone page through the 戒怒 program: its record list and calendar, a saved check-in,
 * then the insight, growth and tool tabs with two timed exercises. The page clock starts on the
 * evening of 2026-12-22, and the dates expected later rest on that. The steps build on each other,
 * so the check-in has to come before the checks of the calendar and the mood distribution. From
 * the cooling timer on, the journey moves the clock itself and lets it run again for the
 * accessibility checks.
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

test('戒怒: streak, figures, mood calendar and timeline; a check-in leads the timeline, the calendar follows a month change', async () => {
  // The month title, the "22" of today's cell and the date on the new record all follow from this
  // clock.
  const page = await openPhone(browser, '/', { clock: '2026-12-22T20:30:00' });
  const quit = new QuitPages(page);
  await quit.openProgram('戒怒', '静心 · 戒怒');
  const items = quit.rows('.anger-item');
  await expect.poll(() => items.count()).toBe(8);
  // The pattern asks for a first digit from 1 to 9, so a streak of 0 days fails, as does a pill
  // that has no number yet.
  await expect.poll(() => page.locator('.anger-streak-pill').textContent()).toMatch(/^🔥 [1-9]\d*天$/);
  await quit.text('2026年12月').waitFor();
  // Recorded days carry their level's fill; today has only the ring so far.
  const filled = page.locator('.anger-day[style*="background"]');
  expect(await filled.count()).toBeGreaterThan(10);
  const today = page.locator('.anger-day--today');
  await expect.poll(() => today.textContent()).toBe('22');
  // Checked before the check-in, so that the fill found after the month change can come only from
  // the new record.
  expect(await today.getAttribute('style')).not.toContain('background');
  await page.locator('.anger-item .record-thumb').first().waitFor();
  await quit.screenshot('quit_anger');
  await expectAccessible(page);

  await quit.button('记录情绪').click();
  const sheet = quit.sheet('📝 记录此刻情绪');
  await sheet.getByRole('button', { name: '拍照或从相册选择' }).locator('svg').waitFor();
  await quit.screenshot('quit_anger_sheet_empty');
  await sheet.getByText('🤬 暴怒').click();
  await sheet.getByText('⋯ 其他').click();
  // Two taps lead to the file: the photo button opens a sheet of sources, and its album entry asks
  // for the picture.
  await quit.chooseFileOn(async () => {
    await sheet.getByText('拍照或从相册选择').click();
    await quit.sheet('选择图片来源').getByText('从相册选择').click();
  }, photo);
  await sheet.getByAltText('照片1').waitFor();
  // The spaces at both ends are deliberate: the request and the stored record must both hold the
  // trimmed text.
  await sheet.getByPlaceholder('发生了什么？我的感受是什么？我学到了什么...').fill('  排队被插队  ');
  await quit.screenshot('quit_anger_sheet');
  await expectAccessible(page);
  // Both waits are set up before the save is tapped. The reload can follow the check-in closely,
  // and a wait created after it would miss it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/anger/checkin'));
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/anger/records?') && r.request().method() === 'GET',
  );
  await sheet.getByRole('button', { name: '💾 保存记录' }).click();
  const body = (await sent).postDataJSON();
  // The level 5 comes from the 暴怒 choice. Nothing in the sheet was tapped for calmed, so it goes
  // out as false.
  expect([body.moodLevel, body.triggerType, body.calmed, body.note, body.photoUrls.length]).toEqual([
    5,
    '其他',
    false,
    '排队被插队',
    1,
  ]);
  // Photos travel as whole data URLs; the part after the comma starts as any base64 JPEG does.
  expect(body.photoUrls[0]).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  await sheet.waitFor({ state: 'hidden' });
  const first = items.first();
  await expect.poll(() => first.textContent()).toContain('🤬 暴怒');
  await expect.poll(() => first.textContent()).toContain('📅 2026-12-22');
  expect(await first.textContent()).toContain('排队被插队');
  await first.locator('.record-thumb').waitFor();
  // What the server kept, read back by the reload the save starts.
  const [stored] = (await (await reloaded).json()).data;
  expect([stored.moodLevel, stored.triggerType, stored.calmed, stored.note, stored.photoUrls.length]).toEqual(
    [5, '其他', false, '排队被插队', 1],
  );
  // The save refreshes the list but not the calendar: today is still without a fill here, and gets
  // one after the month has been left and opened again.
  expect(await today.getAttribute('style')).not.toContain('background');

  await page.getByRole('button', { name: '上个月' }).click();
  await quit.text('2026年11月').waitFor();
  await page.getByRole('button', { name: '下个月' }).click();
  await quit.text('2026年12月').waitFor();
  // Polled, because the month title can be there before the records that colour its days.
  await expect.poll(() => today.getAttribute('style')).toContain('background');
  await quit.screenshot('quit_anger_after');

  await page.getByRole('tab', { name: '📊 洞察' }).click();
  const distribution = page.getByRole('region', { name: '🎨 情绪分布' });
  await expect.poll(() => distribution.textContent()).toContain('🤬暴怒');
  // One bar for each mood level, including levels without a record.
  expect(await distribution.locator('.anger-bar').count()).toBe(5);
  await page.locator('.anger-chart canvas').first().waitFor();
  expect(await page.locator('.anger-chart canvas').count()).toBe(2);
  await quit.screenshot('quit_anger_insights');
  await expectAccessible(page);

  await page.getByRole('tab', { name: '🌱 成长' }).click();
  await page.getByRole('listitem', { name: '初次记录（已解锁）' }).waitFor();
  await page.getByRole('listitem', { name: '觉察达人（已解锁）' }).waitFor();
  await quit.screenshot('quit_anger_growth');
  await expectAccessible(page);

  await page.getByRole('tab', { name: '🧰 工具' }).click();
  await page.getByRole('button', { name: /环境切换/ }).click();
  const tip = page.getByRole('dialog', { name: '🌿 环境切换' });
  await tip.getByText('物理重置法').waitFor();
  await quit.screenshot('quit_anger_tip');
  await expectAccessible(page);
  await tip.getByRole('button', { name: '知道了' }).click();
  await tip.waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: /冷静计时/ }).click();
  await quit.heading('⏳ 冷静计时').waitFor();
  // The page's timers move only when the journey says so, for the first second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await quit.button('▶ 开始冷静').click();
  await quit.text('还剩下 05:00').waitFor();
  // One second of page time is one tick: 05:00 becomes 04:59. With the clock paused, no other tick
  // can slip in between the two checks.
  await page.clock.runFor(1000);
  await quit.text('还剩下 04:59').waitFor();
  await quit.screenshot('quit_anger_timer');
  // The accessibility step runs on page timers.
  await page.clock.resume();
  await expectAccessible(page);
  // The timer lasts 300 s and 1 s has been run by hand, so 299 s more are enough to end it. Time
  // that passed since the clock resumed only brings the end nearer.
  await page.clock.runFor(299_000);
  const done = page.getByRole('dialog', { name: '🧘 冷静期结束' });
  await done.waitFor();
  await done.getByRole('button', { name: '好的' }).click();
  await done.waitFor({ state: 'hidden' });
  await quit.button('▶ 开始冷静').waitFor();
  // Once the end is confirmed the timer stands at its full five minutes again, ready for another
  // start.
  await expect.poll(() => page.getByRole('timer').getAttribute('aria-label')).toBe('剩余 5 分 0 秒');
  await quit.back();
  await page.getByRole('button', { name: /呼吸引导/ }).click();
  await quit.heading('🌬️ 呼吸引导').waitFor();
  await quit.button('▶ 开始呼吸练习').click();
  // Nineteen seconds finish the first breathing cycle but not a second one, so the count to wait
  // for is 1.
  await page.clock.runFor(19_000);
  await quit.text('已完成 1 次循环').waitFor();
  await quit.screenshot('quit_anger_breathe');
  await expectAccessible(page);
  await closePhone(page);
});
