/*
 * Walks the psychological assessment from its start page through every question to the report,
 * then restarts it and leaves by the back button. The number of questions is read from the page,
 * and the submitted request is compared with it.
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

test('心理评测: every question answered, the report read, one answer per question sent; 重新测评 leaves the start page alone, whose back opens the home shell', async () => {
  const page = await openPhone(browser);
  const diary = new DiaryPages(page);
  await diary.openLoggedIn('心理评测', '心理测评');
  await diary.text('了解您的心理健康状况').waitFor();
  await diary.screenshot('assessment_start');
  await expectAccessible(page);

  await diary.button('开始测评').click();
  const progress = page.getByText(/^第 \d+ \/ \d+ 题$/);
  await progress.waitFor();
  // For a text such as 第 1 / 20 题 this gives 20. If nothing matches, the result is NaN and the
  // next check fails before the loop could be skipped.
  const total = Number((await progress.textContent())?.match(/\/ (\d+)/)?.[1]);
  expect(total).toBeGreaterThan(0);
  await page.getByRole('radio').first().check();
  await diary.screenshot('assessment_question');
  await expectAccessible(page);
  // Set up before the loop, because the last tap in it sends the answers.
  const submitted = page.waitForRequest((r) => r.url().endsWith('/assessment/submit'));
  for (let i = 1; i <= total; i++) {
    await diary.text(`第 ${i} / ${total} 题`).waitFor();
    // Alternate between the first and the second option.
    await page
      .getByRole('radio')
      .nth(i % 2)
      .check();
    await diary.button(i === total ? '查看结果' : '下一题').click();
  }
  const body = (await submitted).postDataJSON() as { userId: number; answers: Record<string, string> };
  expect(body.userId).toBeGreaterThan(0);
  // Question 1 had its first option checked before the loop and its second one in it (1 % 2 = 1),
  // so a changed answer must still count once.
  expect(Object.keys(body.answers)).toHaveLength(total);
  await diary.heading('测评报告').waitFor();
  await diary.text('评估分析').waitFor();
  await page.getByRole('img', { name: /^心理健康度 \d+$/ }).waitFor();
  await diary.screenshot('assessment_report');
  await expectAccessible(page);

  await diary.button('重新测评').click();
  await diary.text('了解您的心理健康状况').waitFor();
  await diary.button('返回').click();
  await diary.hub.home.ready();
  await closePhone(page);
});
