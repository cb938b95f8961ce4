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

test('用药管理: the coming reminder, dots and an earlier day’s intakes; a new intake heads the list of all intakes; a 09:05 plan is sent and deleted', async () => {
  // Wednesday 4 March 2026: the 07:30 and 08:00 plans are past, the 20:00 one is ahead.
  const page = await openPhone(browser, '/', { clock: '2026-03-04T11:59:30' });
  const diary = new DiaryPages(page);
  await diary.openLoggedIn('用药管理', '用药管理');
  const records = page.getByRole('tabpanel', { name: '用药记录' });
  await records.getByText('维生素D3滴剂').waitFor();
  expect(await records.getByText('苯磺酸氨氯地平片').count()).toBe(0);
  await expect.poll(() => diary.stripDay(2026, 3, 2).getAttribute('aria-label')).toContain('有记录');
  await diary.screenshot('medicine_records');
  await expectAccessible(page);

  await diary.stripDay(2026, 3, 2).click();
  await expect.poll(() => records.getByRole('article').first().textContent()).toContain('2026-03-02');
  const dayCount = await records.getByRole('article').count();

  await diary.button('添加用药记录').click();
  await diary.heading('添加用药记录').waitFor();
  await diary.field('请输入药物名称').fill('布洛芬');
  await diary.field('记录用药情况...').fill('头痛时服用一片');
  await diary.screenshot('medicine_add_record');
  await expectAccessible(page);
  const intake = await diary.nextBody('POST', '/medicine/records', () => diary.button('保存').click());
  expect(intake).toMatchObject({
    medicineName: '布洛芬',
    dosage: '1次/日',
    content: '头痛时服用一片',
    images: [],
  });
  await diary.heading('用药管理').waitFor();
  // Every intake of every day now, the new one first.
  await expect.poll(() => records.getByRole('article').first().textContent()).toContain('头痛时服用一片');
  expect(await records.getByRole('article').count()).toBeGreaterThan(dayCount);

  await diary.tab('用药计划').click();
  const plans = page.getByRole('tabpanel', { name: '用药计划' });
  await plans.getByRole('heading', { name: '二甲双胍缓释片' }).waitFor();
  expect(await diary.button('添加用药记录').count()).toBe(0);
  await diary.screenshot('medicine_plans');
  await expectAccessible(page);
  await diary.button('添加用药计划').click();
  await diary.heading('添加用药计划').waitFor();
  await diary.field('如：感冒药').fill('钙片');
  await diary.field('选择提醒时间').click();
  const sheet = diary.sheet('选择时间');
  await sheet.getByRole('listbox', { name: '时' }).getByRole('option', { name: '09' }).click();
  await sheet.getByRole('listbox', { name: '分' }).getByRole('option', { name: '05' }).click();
  await diary.screenshot('medicine_time_sheet');
  await expectAccessible(page);
  await sheet.getByRole('button', { name: '确定' }).click();
  await diary.field('如：每日2次，每次1片').fill('每日1片');
  const plan = await diary.nextBody('POST', '/medicine/plans', () => diary.button('保存').click());
  expect(plan).toMatchObject({
    medicineName: '钙片',
    dosage: '每日1片',
    startTime: '09:05',
    endTime: '09:05',
    startDate: '2026-03-04',
    repeatDays: null,
  });
  const card = plans.getByRole('article').filter({ has: page.getByRole('heading', { name: '钙片' }) });
  await card.waitFor();
  await card.getByRole('button', { name: '删除' }).click();
  const question = diary.sheet('确定要删除这条用药计划吗？');
  await question.getByRole('button', { name: '删除' }).click();
  await diary.text('删除成功').waitFor();
  await card.waitFor({ state: 'detached' });

  // A swipe back to the intakes brings their button back, as a tap does.
  const box = await plans.boundingBox();
  if (!box) throw new Error('no plans tab');
  await diary.swipe(box.x + box.width * 0.2, box.x + box.width * 0.8, box.y + 200);
  await diary.button('添加用药记录').waitFor();
  await expect.poll(() => diary.tab('用药记录').getAttribute('aria-selected')).toBe('true');
  await closePhone(page);
});
