/*
 * Plays the 戒色 program through a phone-sized page, reading seeded data and writing one relapse.
 * The tests share one browser, but each opens its own page at the same fixed clock and closes it
 * at the end. The first follows a relapse from the form into the request body, then back into the
 * record list, the streak and the calendar, and goes on to the breathing timer. The second has the
 * save refused and checks what stays on screen. The third reads the leaderboard, badges and
 * milestones.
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
// If the launch fails, `browser` is still undefined here; the optional call keeps a second error
// from burying the first.
afterAll(async () => {
  await browser?.close();
});

const photo = fileURLToPath(new URL('../src/utils/testdata/baseline.jpg', import.meta.url));
/**
 * The expected figures hang on this date: from 2026-02-26 to 2026-03-07 is nine days, hence 9 / 14
 * 天. The saved record must also carry its 21:40.
 */
const CLOCK = '2026-03-07T21:40:00';

test('戒色: the hero, the calendar marks and the records; a relapse with a scene and a photo is stored as sent and shows first', async () => {
  const page = await openPhone(browser, '/', { clock: CLOCK });
  const quit = new QuitPages(page);
  await quit.openProgram('戒色', '破戒记录');
  // The seeded last relapse is nine days back.
  await quit.text('上次破戒：2026-02-26 · 下一目标：14天不破戒').waitFor();
  await quit.text('9 / 14 天').waitFor();
  await quit.text('12条').waitFor();
  await quit.rows('.lust-day--today.lust-day--clean[data-day="2026-03-07"]').waitFor();
  await quit.screenshot('quit_lust');
  await expectAccessible(page);
  // The seeded relapse lies in February, so its mark is looked for one month back. The calendar
  // stays there until 下个月 is tapped further down.
  await quit.button('上个月').click();
  await quit.rows('.lust-day--relapse[data-day="2026-02-26"]').waitFor();

  await quit.button('记录破戒').click();
  const sheet = quit.sheet('⚠️ 记录破戒');
  await sheet.getByPlaceholder('卧室、家里...').fill('书房');
  await sheet.getByRole('button', { name: '压力焦虑', exact: true }).click();
  await sheet.getByPlaceholder('当时在想什么...').fill('加班太累');
  // The chooser takes two taps, one in the form and one in the source sheet, so both are passed as
  // a single action.
  await quit.chooseFileOn(async () => {
    await sheet.getByText('拍照或从相册选择').click();
    await quit.sheet('选择图片来源').getByText('从相册选择').click();
  }, photo);
  await sheet.getByAltText('照片1').waitFor();
  await quit.screenshot('quit_lust_sheet');
  await expectAccessible(page);
  // Not awaited yet: the wait has to be in place before the tap, or a fast request could go by
  // unseen.
  const sent = page.waitForRequest((r) => r.url().endsWith('/quitLust/record/add'));
  await sheet.getByRole('button', { name: '💾 保存记录' }).click();
  const body = (await sent).postDataJSON();
  // Nothing in this test picks 自慰 or types the date and time, so those are the form's own
  // defaults, the last two following the page's clock.
  expect([
    body.recordDate,
    body.recordTime,
    body.place,
    body.behaviorType,
    body.triggerScene,
    body.note,
    body.photoUrls.length,
  ]).toEqual(['2026-03-07', '21:40', '书房', '自慰', '压力焦虑', '加班太累', 1]);
  await sheet.waitFor({ state: 'hidden' });
  const first = quit.rows('.lust-record').first();
  // Twelve records were seeded, so the new one is number 13. It is polled because the list may
  // redraw after the sheet has gone.
  await expect.poll(() => first.textContent()).toContain('📅 2026-03-07 21:40 · 第13次破戒');
  const text = (await first.textContent()) ?? '';
  for (const part of ['😤 压力焦虑', '📍 书房', '💬 加班太累']) expect(text).toContain(part);
  await first.locator('.record-thumb').waitFor();
  // The relapse resets the streak, and the next target drops from 14 days back to 3.
  await quit.text('0 / 3 天').waitFor();
  await quit.button('下个月').click();
  await quit.rows('.lust-day--today.lust-day--relapse').waitFor();

  await quit.button('深呼吸').click();
  await quit.heading('🧘 冥想管理').waitFor();
  const circle = page.getByRole('timer', { name: '冥想计时' });
  expect(await circle.textContent()).toBe('吸气4');
  await quit.button('▶ 开始冥想').click();
  // One step a second on the page's clock.
  for (const shown of ['吸气3', '吸气2', '吸气1', '屏息7']) {
    // Each value stands for about a second and must match exactly, so reading every 50 ms keeps
    // one from slipping by. 吸气 counts 4 to 1, then 屏息 starts at 7.
    await expect.poll(() => circle.textContent(), { timeout: 5000, interval: 50 }).toBe(shown);
  }
  await quit.screenshot('quit_lust_meditation');
  await expectAccessible(page);
  // Left while running at 屏息; both later ways in must start again at 吸气4.
  await quit.back();
  await quit.button('我有冲动了').click();
  await quit.sheet('🆘 冲动急救站').getByText('🧘 打开冥想管理').click();
  await quit.heading('🧘 冥想管理').waitFor();
  expect(await circle.textContent()).toBe('吸气4');
  await quit.back();
  await page.getByRole('button', { name: /^冥想管理/ }).click();
  await quit.heading('🧘 冥想管理').waitFor();
  expect(await circle.textContent()).toBe('吸气4');
  await closePhone(page);
});

test('戒色: a refused save keeps the sheet with what was entered and says so', async () => {
  const page = await openPhone(browser, '/', { clock: CLOCK, scenarios: ['lust_add_fails'] });
  const quit = new QuitPages(page);
  await quit.openProgram('戒色', '破戒记录');
  await quit.button('记录破戒').click();
  const sheet = quit.sheet('⚠️ 记录破戒');
  await sheet.getByPlaceholder('卧室、家里...').fill('书房');
  await sheet.getByRole('button', { name: '💾 保存记录' }).click();
  const failure = sheet.getByRole('alert');
  await failure.getByText('保存失败，请检查网络后重试', { exact: true }).waitFor();
  // The message must be readable above the sheet without hiding its controls, and must not appear
  // a second time as a snack bar.
  expect(await quit.isOnTop(failure)).toBe(true);
  expect(await quit.controlsCoveredBy(failure, sheet)).toEqual([]);
  expect(await page.locator('.snack-bar').count()).toBe(0);
  expect(await sheet.getByPlaceholder('卧室、家里...').inputValue()).toBe('书房');
  await expectAccessible(page);
  await quit.screenshot('quit_lust_save_failed');
  await closePhone(page);
});

test('戒色: 排行 shows the own row and follows the period; 勋章 and 里程碑 show the seeded figures', async () => {
  const page = await openPhone(browser, '/', { clock: CLOCK });
  const quit = new QuitPages(page);
  await quit.openProgram('戒色', '破戒记录');
  await quit.text('12条').waitFor();
  const totals: string[] = [];
  // Listening starts before the tab is tapped, so the board's first request is counted too.
  page.on('request', (r) => {
    if (/rank\?type=total/.test(r.url())) totals.push(r.url());
  });
  await page.getByRole('tab', { name: '🏆 排行' }).click();
  const own = quit.rows('.leaderboard-row--own');
  await quit.scrollUntilDrawn(own);
  await expect.poll(() => own.textContent()).toContain('小禾 (我)');
  // The tab asks for 总榜 once.
  expect(totals).toHaveLength(1);
  // Kept for comparison: 本月 must change the own row, whatever the seeded figures are.
  const total = await own.textContent();
  await page.getByRole('tab', { name: '本月' }).click();
  await quit.scrollUntilDrawn(own);
  await expect.poll(() => own.textContent()).not.toBe(total);
  await quit.screenshot('quit_lust_rank');
  await expectAccessible(page);

  await page.getByRole('tab', { name: '🎖️ 勋章' }).click();
  await page.getByLabel('初犯者（已解锁）').waitFor();
  await page.getByLabel('破戒达人（已解锁）').waitFor();
  await page.getByLabel('百破不挠（未解锁）').waitFor();
  await quit.screenshot('quit_lust_badges');
  await expectAccessible(page);

  await page.getByRole('tab', { name: '⏳ 里程碑' }).click();
  // The seeded nine-day streak passes 7 and misses 14, and twelve records pass 10. `first()`
  // allows for a label that occurs more than once.
  await page.getByLabel('7天（已达成）').first().waitFor();
  await page.getByLabel('10条（已达成）').waitFor();
  await page.getByLabel('14天（未达成）').first().waitFor();
  await quit.screenshot('quit_lust_milestones');
  await expectAccessible(page);
  expect(await quit.button('记录破戒').count()).toBe(0);
  await closePhone(page);
});
