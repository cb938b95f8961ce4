import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser } from '../src/mocks/demo_user';
import { LoginPageModel } from './pages/account_pages';
import { ProfileHub } from './pages/profile_pages';
import { RecordDiary } from './pages/record_diaries';
import { expectAccessible } from './support/accessibility';
import { closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('blood pressure with years of readings: scrolled to the end, the oldest is deleted and the count and figures follow', async () => {
  const page = await openPhone(browser, '/', { scenarios: ['long_lists'] });
  const hub = new ProfileHub(page);
  await hub.open();
  await hub.button('血压管理').click();
  const login = new LoginPageModel(page);
  await login.ready();
  await login.logIn(demoUser.username, demoUser.password);
  const diary = new RecordDiary(page);
  await diary.text('当前血压').waitFor();

  const countText = page.locator('.diary-section-head span');
  const count = Number.parseInt((await countText.textContent()) ?? '', 10);
  expect(count).toBeGreaterThan(10_000);
  const highest = page.getByLabel('血压统计').getByText('最高').locator('..').locator('strong');
  expect(await highest.textContent()).toBe('176/104');
  // Only the rows near the view are in the page.
  expect(await page.getByRole('list', { name: '全部记录' }).getByRole('listitem').count()).toBeLessThan(100);
  await expectAccessible(page);

  await diary.scrollToEnd('全部记录');
  const last = diary.lastRow('全部记录');
  await expect.poll(() => last.textContent()).toContain('头晕，复测后仍偏高');
  expect(await last.getAttribute('aria-setsize')).toBe(String(count));
  await diary.screenshot('long_blood_pressure_end');
  await expectAccessible(page);

  await diary.confirmDelete(() => last.getByRole('button', { name: '删除' }).click());
  await diary.text('删除成功').waitFor();
  await expect.poll(() => countText.textContent()).toBe(`${count - 1}条`);
  expect(await diary.lastRow('全部记录').textContent()).not.toContain('头晕，复测后仍偏高');
  await expect.poll(() => highest.textContent()).not.toBe('176/104');
  await closePhone(page);
});
