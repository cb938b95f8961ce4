/*
 * Covers the mood diary and its statistics page, first with everything loading and then with loads
 * that fail once. The first test follows an entry from the form through the request body to the
 * list and the calendar, deletes it, and goes back through the hub to the charts. The other two
 * start with a failure scenario and check that the page admits the failure, shows no made-up data
 * and recovers on 重试.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DiaryPages } from './pages/diary_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';
import { coloursShown, touchChart } from './support/chart_canvas';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const photo = fileURLToPath(new URL('../src/utils/testdata/baseline.jpg', import.meta.url));

test('心理管理: seeded entries, a new entry with a trigger and a photo at the top, today’s dot, a delete after the question; 统计汇总 shows ring, bars and advice', async () => {
  const page = await openPhone(browser, '/', { clock: '2026-03-05T20:15:00' });
  const diary = new DiaryPages(page);
  await diary.openLoggedIn('心理管理', '情绪日记');
  const entries = page.getByRole('article');
  await entries.first().waitFor();
  // The size before anything is added: the list must reach this plus one after the save and return
  // to it after the delete.
  const seeded = await diary.listSize('心理记录');
  await diary.screenshot('emotion_diary');
  await expectAccessible(page);

  await diary.button('记录心情').click();
  const sheet = diary.sheet('记录心情');
  // Exact names keep a button whose longer name contains the same word from matching too.
  await sheet.getByRole('button', { name: '烦躁', exact: true }).click();
  await sheet.getByRole('button', { name: '工作', exact: true }).click();
  await sheet.getByRole('button', { name: '人际', exact: true }).click();
  await sheet.getByRole('textbox', { name: '内容' }).fill('项目延期，和同事沟通不太顺利');
  await diary.hub.chooseFileOn(() => sheet.getByRole('button', { name: '添加图片' }).click(), photo);
  await sheet.getByRole('img', { name: '图片 1' }).waitFor();
  await diary.screenshot('emotion_sheet');
  await expectAccessible(page);
  const sent = await diary.nextBody('POST', '/emotionRecords/add', () =>
    sheet.getByRole('button', { name: '立即提交' }).click(),
  );
  // The body carries codes for the labels: 烦躁 goes as anxious, 工作 as work and 人际 as interpersonal.
  // No physical reaction was chosen, so null is sent.
  expect(sent).toMatchObject({
    moodType: 'anxious',
    scene: 'work',
    triggerReason: 'interpersonal',
    physicalReaction: null,
    content: '项目延期，和同事沟通不太顺利',
  });
  // A JPEG in base64 starts with /9j/, so this expects one photo, sent as bare base64 without a
  // data: prefix.
  expect(sent.images).toEqual([expect.stringMatching(/^\/9j\//)]);
  await diary.text('发布成功').waitFor();
  await sheet.waitFor({ state: 'hidden' });
  // The new entry has to come first, since the delete further down acts on the first article.
  await expect.poll(() => entries.first().textContent()).toContain('项目延期');
  await expect.poll(() => diary.listSize('心理记录')).toBe(seeded + 1);
  const first = entries.first();
  await first.getByText('人际').waitFor();

  await diary.tab('打卡日历').click();
  await diary.text('2026年3月').waitFor();
  const today = page.locator('[data-date="2026-03-05"]');
  await expect.poll(() => today.getAttribute('class')).toContain('emotion-day--with-record');
  await diary.screenshot('emotion_calendar');
  await expectAccessible(page);

  await diary.tab('心理记录').click();
  await entries.first().getByRole('button', { name: '删除' }).click();
  const question = page.getByRole('dialog').filter({ hasText: '确定要删除这条情绪记录吗？' });
  // The question itself contains 删除, so only an exact match singles out the button's text.
  await question.getByText('删除', { exact: true }).click();
  await diary.text('删除成功').waitFor();
  await expect.poll(() => diary.listSize('心理记录')).toBe(seeded);

  // The statistics are opened from the hub, so the diary has to be left first.
  await page.goBack();
  await diary.hub.ready();
  await diary.openFromHub('统计汇总', '📊 情绪统计');
  await diary.text('情绪状态分布').waitFor();
  const ring = page.getByRole('img', { name: '情绪状态分布环形图' });
  // The canvas can be there before its sections are painted, which is why the colours are polled.
  await ring.locator('canvas').waitFor();
  // Every mood of the seeded distribution has its section, in its mood colour.
  await expect
    .poll(() => coloursShown(ring, ['#FFC107', '#00BCD4', '#9E9E9E', '#E53935', '#673AB7', '#FF5722']))
    .toEqual([true, true, true, true, true, true]);
  // Touching a month's bar reads out its count and its good rate.
  const bars = page.getByRole('img', { name: '近半年每月情绪记录数' });
  await bars.scrollIntoViewIfNeeded();
  await bars.locator('canvas').waitFor();
  await touchChart(bars, 0.9);
  // Anchored at both ends, so the read-out must be exactly two lines, such as 记录: 12 and 良好率: 75%.
  await expect
    .poll(() => bars.locator('.chart-view__read-out').textContent())
    .toMatch(/^记录: \d+\n良好率: \d+%$/);
  await diary.text('情绪场景分布').waitFor();
  await page.getByText(/^🌅 情绪管理/).waitFor();
  await diary.screenshot('emotion_statistics');
  await expectAccessible(page);
  await closePhone(page);
});

test('心理管理 whose entries and figures fail to load says so with 重试, and 重试 shows them', async () => {
  const page = await openPhone(browser, '/', {
    clock: '2026-03-05T20:15:00',
    scenarios: ['emotion_loads_fail_once'],
  });
  const diary = new DiaryPages(page);
  await diary.openLoggedIn('心理管理', '情绪日记');
  const records = page.getByRole('tabpanel', { name: '心理记录' });
  // Looked for inside the records tab, so a failure shown elsewhere does not count.
  await records.getByText(/^加载失败: /).waitFor();
  // A count does not wait, so it is taken only once the failure text is up; an entry shown beside
  // that text would fail here.
  expect(await page.getByRole('article').count()).toBe(0);
  // Limited to the visible page, as pages hidden behind it may have tiles of their own. A figure
  // that did not load reads --, not 0.
  expect(await page.locator('.app-page:visible .emotion-header__tiles').textContent()).toContain('--');
  await expectAccessible(page);
  await diary.screenshot('emotion_failed');
  await records.getByRole('button', { name: '重试' }).click();
  await page.getByRole('article').first().waitFor();
  expect(await records.getByText(/^加载失败: /).count()).toBe(0);
  // The tiles may fill later than the list, so they are polled after the first entry shows.
  await expect
    .poll(() => page.locator('.app-page:visible .emotion-header__tiles').textContent())
    .not.toContain('--');
  await closePhone(page);
});

test('统计汇总 whose figures fail to load says so with 重试 on its dark page, and 重试 shows them', async () => {
  const page = await openPhone(browser, '/', {
    clock: '2026-03-05T20:15:00',
    scenarios: ['emotion_statistics_fails_once'],
  });
  const diary = new DiaryPages(page);
  await diary.openLoggedIn('统计汇总', '📊 情绪统计');
  await page.getByText(/^加载失败: /).waitFor();
  // The chart's title must be absent as well, so a failed load cannot pass for an empty
  // distribution.
  expect(await diary.text('情绪状态分布').count()).toBe(0);
  await expectAccessible(page);
  await diary.screenshot('emotion_statistics_failed');
  await page.getByRole('button', { name: '重试' }).click();
  await diary.text('情绪状态分布').waitFor();
  await closePhone(page);
});
