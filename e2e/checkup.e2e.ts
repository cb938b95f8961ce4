/*
 * Walks one phone session through the check-up diary: seeded reminders and records, an old result
 * with its photo, a new result, and a plan that is added and deleted again. The steps share one
 * page and build on each other, so their order matters. The page clock is set to a fixed day, and
 * the dates in the request bodies follow from it. What is saved is checked twice, in the body sent
 * and on the screen afterwards.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DiaryPages } from './pages/diary_pages';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('检查管理: reminders, dotted days, the month grid and a day’s results with its photo; a result at a chosen time; a plan on three weekdays, deleted again', async () => {
  // Thursday 5 March 2026.
  const page = await openPhone(browser, '/', { clock: '2026-03-05T14:37:00' });
  const diary = new DiaryPages(page);
  await diary.openLoggedIn('检查管理', '检查管理');
  await diary.text('血压测量').waitFor();
  await diary.text('重复周期: 1,2,3,4,5,6,7').waitFor();
  await diary.text('暂无检查记录').waitFor();
  await expect.poll(() => diary.stripDay(2026, 3, 4).getAttribute('aria-label')).toContain('有记录');
  await diary.screenshot('checkup_records');
  await expectAccessible(page);

  await diary.button('展开月历').click();
  await diary.button('上个月').click();
  await diary.text('2026年2月').waitFor();
  await diary.screenshot('checkup_month_grid');
  // The seeded 血脂复查 comes on Saturdays with a report photo: find a dotted one with a result.
  let opened = false;
  // The Saturdays of February 2026, latest first. A day without the 有记录 mark is passed over, and
  // so is a cell with no label.
  for (const day of [28, 21, 14, 7]) {
    const cell = diary.monthDay(2026, 2, day);
    if (!(await cell.getAttribute('aria-label'))?.includes('有记录')) continue;
    await cell.click();
    await expect.poll(() => cell.getAttribute('aria-pressed')).toBe('true');
    const photo = page.getByRole('button', { name: /^查看图片 1\/1/ });
    try {
      // The mark tells of a record, not of a photo, so a marked day may time out here; after three
      // seconds the next Saturday is tried.
      await photo.waitFor({ timeout: 3000 });
    } catch {
      continue;
    }
    await diary.text('血脂复查').first().waitFor();
    await diary.screenshot('checkup_day_with_photo');
    await photo.click();
    await diary.heading('1 / 1').waitFor();
    await expectAccessible(page);
    await page.goBack();
    await diary.heading('检查管理').waitFor();
    opened = true;
    break;
  }
  // Without this, a month with no photo at all would pass with nothing checked.
  expect(opened).toBe(true);

  await diary.button('添加检查记录').click();
  await diary.heading('添加检查记录').waitFor();
  await diary.field('如：超声波检查').fill('心电图');
  await diary.chooseTime('选择检查时间', '09');
  await diary.field('记录检查结果...').fill('窦性心律，正常');
  await diary.screenshot('checkup_add_record');
  await expectAccessible(page);
  const record = await diary.nextBody('POST', '/checkup/records', () => diary.button('保存').click());
  expect(record.checkupName).toBe('心电图');
  // Only the hour was chosen, so any minute is accepted; the date is the clock's day.
  expect(record.checkupTime).toMatch(/^2026-03-05T09:\d{2}:00\.000$/);
  await diary.heading('检查管理').waitFor();
  // The last day picked was in February, so 5 March is picked before its result is looked for.
  await diary.stripDay(2026, 3, 5).click();
  await diary.text('窦性心律，正常').waitFor();

  await diary.tab('检查计划').click();
  await diary.heading('血脂复查').waitFor();
  await diary.button('添加检查计划').click();
  await diary.heading('添加检查计划').waitFor();
  await diary.field('如：超声波检查').fill('眼底检查');
  await diary.chooseTime('选择检查时间');
  await diary.field('选择开始日期').click();
  // Confirmed without picking a day, which gives the clock's date, 2026-03-05, as the start.
  await diary.sheet('选择日期').getByRole('button', { name: '确定' }).click();
  // These clicks switch days off: the plan starts with all seven, and taking away 2, 4, 5 and 6
  // leaves the 1,3,7 expected below, Monday, Wednesday and Sunday.
  for (const day of ['周二', '周四', '周五', '周六']) await diary.button(day).click();
  await diary.screenshot('checkup_add_plan');
  await expectAccessible(page);
  const plan = await diary.nextBody('POST', '/checkup/plans', () => diary.button('保存').click());
  expect(plan).toMatchObject({
    checkupName: '眼底检查',
    repeatDays: '1,3,7',
    startDate: '2026-03-05',
    endDate: null,
  });
  // Found by its heading, so that the delete hits the new plan and not a seeded one.
  const card = page.getByRole('article').filter({ has: diary.heading('眼底检查') });
  await card.waitFor();
  await diary.screenshot('checkup_plans');
  await expectAccessible(page);
  await card.getByRole('button', { name: '删除' }).click();
  await card.waitFor({ state: 'detached' });
  await closePhone(page);
});
