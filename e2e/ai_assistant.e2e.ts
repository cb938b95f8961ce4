/*
 * Exercises the AI question page and the AI camera in a real browser, with requests answered by
 * the demo build. The question test watches outgoing requests to tell an answer that was sent for
 * from one given locally. The camera tests go through one helper that gets past the login, then
 * check the modes, the result, the retake, the preview's geometry and the failures. The shared
 * browser has a fake camera; the tests for a missing or refused camera launch and close browsers
 * of their own, because that depends on launch arguments.
 */
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { AiPages } from './pages/ai_pages';
import { RecipesTab } from './pages/recipes_tab';
import { expectAccessible } from './support/accessibility';
import { browserLaunchOptions, closePhone, launchBrowser, openPhone } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ fakeCamera: true });
});
afterAll(async () => {
  await browser?.close();
});

const isAiRequest = (url: string) => url.endsWith('/api/v3/chat/completions');

test('膳食咨询 asks 小澜 with the demo key; a second question within 3 s gets the wait text', async () => {
  const page = await openPhone(browser, '/', { clock: '2026-03-07T09:30:00' });
  const tab = new RecipesTab(page);
  const ai = new AiPages(page);
  await tab.open();
  await tab.entrance('膳食咨询').click();
  await ai.logInFromPrompt();
  // The first tap led to the login prompt, so the entrance is tapped again once the login is done.
  await tab.entrance('膳食咨询').click();
  await ai.heading('问一问').waitFor();
  await ai.answers.first().waitFor();
  expect(await ai.answers.first().textContent()).not.toContain('AI生成');
  await ai.screenshot('ai_ask_welcome');
  await expectAccessible(page);

  // The wait is set up before the question is asked, so a request sent at once is not missed.
  const request = page.waitForRequest((r) => isAiRequest(r.url()));
  await ai.ask('早餐怎么吃比较健康？');
  const sent = await request;
  expect(sent.headers().authorization).toBe('Bearer lanhe-demo-ai-key');
  expect(sent.postDataJSON().messages[1].content).toMatch(/【宝宝的问题】\n早餐怎么吃比较健康？$/);
  // The welcome text is the first answer, so the reply to the first question makes two and the
  // wait text later makes three.
  await expect.poll(() => ai.answers.count()).toBe(2);
  expect(await ai.answers.nth(1).textContent()).toMatch(/^一份营养均衡的早餐.*AI生成$/);
  await ai.screenshot('ai_ask_answer');
  await expectAccessible(page);

  // Time stands still, well within 3 s of the request just sent.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  // Attached only after the first request has gone out, so the flag can be set by nothing but a
  // second one.
  let sentAgain = false;
  page.on('request', (r) => {
    if (isAiRequest(r.url())) sentAgain = true;
  });
  await ai.ask('再问一个');
  await expect.poll(() => ai.answers.count()).toBe(3);
  expect(await ai.answers.nth(2).textContent()).toMatch(/^当前使用人数较多，请等待\d秒后再试哦~AI生成$/);
  expect(sentAgain).toBe(false);
  await closePhone(page);
});

/**
 * Opens the camera from the home shell as a user who is not logged in: the first tap brings the
 * login prompt, and the second, after the login, opens the camera. With grant false the permission
 * is left to the browser's own launch arguments. It returns without waiting for the preview,
 * because some callers expect the camera to fail.
 */
async function openCamera(page: Page, { grant = true } = {}): Promise<AiPages> {
  if (grant) await page.context().grantPermissions(['camera']);
  const ai = new AiPages(page);
  await ai.ready();
  await ai.camera.click();
  await ai.logInFromPrompt();
  await ai.ready();
  await ai.camera.click();
  return ai;
}

test('the camera shows the server modes in order, shoots, shows the analysis, and a failure offers the retake', async () => {
  const page = await openPhone(browser);
  const ai = await openCamera(page);
  await ai.closeButton.waitFor();
  await expect
    .poll(() => ai.tabs.allTextContents())
    .toEqual(['菜谱识别', '安全检测', '成本分析', '热量分析', '营养分析', '食材配菜']);
  // The explanation was shown once and is not asked for again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.camera_permission_handled'))).toBe(
    'b:true',
  );
  await ai.button('立即拍摄').waitFor();
  await ai.screenshot('ai_photo_guide');
  await expectAccessible(page);

  await ai.button('立即拍摄').click();
  await ai.shutter.click();
  await ai.heading('菜谱识别').waitFor();
  await ai.text('你好，我是智能小澜，正在分析图片～').waitFor();
  await ai.text('【制作步骤】').waitFor();
  await page.getByRole('img', { name: '拍摄的照片' }).waitFor();
  await ai.screenshot('ai_photo_result');
  await expectAccessible(page);
  await ai.button('返回').click();
  await ai.shutter.waitFor();
  await ai.screenshot('ai_photo_capture');
  await expectAccessible(page);

  // Switched only after one good analysis, so the same page shows that a failure can follow a
  // success and still offer the retake.
  await page.evaluate(() => window.__fakeServer?.use('ai-chat-fails'));
  await ai.shutter.click();
  await ai.text('分析失败，请重试').waitFor();
  await ai.screenshot('ai_photo_failed');
  await expectAccessible(page);
  await ai.button('重新拍摄').click();
  await ai.shutter.waitFor();
  // The first mode is still selected after the retake, so a failure does not lose the chosen mode.
  expect(await ai.tabs.first().getAttribute('aria-selected')).toBe('true');
  await closePhone(page);
});

test('the preview is a portrait box of the stream turned upright, centred above the band', async () => {
  const page = await openPhone(browser);
  const ai = await openCamera(page);
  await ai.button('立即拍摄').click();
  await ai.shutter.waitFor();
  const seen = await ai.preview();
  // Chromium's test camera streams 640 × 480.
  expect([seen.stream.width, seen.stream.height]).toEqual([640, 480]);
  // The stream is 640 wide and 480 high, so the upright box has a ratio of 480 / 640 = 0.75. At
  // 390 wide it is 520 high.
  expect(seen.box.width / seen.box.height).toBeCloseTo(seen.stream.height / seen.stream.width, 2);
  expect(seen.box.width).toBeCloseTo(390, 0);
  // The band takes 130 of the 844 pixels, which puts the centre at 714 / 2 = 357 and the top of a
  // 520 high box at 97.
  expect(seen.box.top + seen.box.height / 2).toBeCloseTo((844 - 130) / 2, 0);
  expect(seen.fit).toBe('contain');
  await ai.screenshot('ai_photo_preview');
  await closePhone(page);
});

test.each([
  { phone: 'no camera, the browser allowing without asking', args: ['--use-fake-ui-for-media-stream'] },
  { phone: 'no camera at all', args: [] },
])('$phone: each opening of the camera says 相机初始化失败 and stays on its spinner', async ({ args }) => {
  const base = browserLaunchOptions();
  // Built on the options without the fake camera, so that the browser has no camera to offer.
  const bare = await chromium.launch({ ...base, args: [...args, ...base.args] });
  try {
    const page = await openPhone(bare);
    const ai = await openCamera(page, { grant: false });
    // Two rounds, because a second opening must report the failure again and not stay silent after
    // the first.
    for (const opening of [1, 2]) {
      if (opening === 2) {
        await page.goBack();
        await ai.ready();
        await ai.camera.click();
      }
      await ai.page.getByText('相机初始化失败: 没有可用的相机', { exact: true }).waitFor();
      expect(await ai.page.getByText('请开启相机权限').count()).toBe(0);
      await ai.cameraStarting.waitFor();
      await expectAccessible(page);
      // The message must be gone before the next round, or the old one would satisfy that round's
      // wait.
      await ai.page.getByText(/^相机初始化失败: /).waitFor({ state: 'detached' });
    }
    await closePhone(page);
  } finally {
    await bare.close();
  }
});

test('a refused camera says 请开启相机权限 and the page closes', async () => {
  const base = browserLaunchOptions();
  const asking = await chromium.launch({
    ...base,
    args: ['--use-fake-device-for-media-stream', ...base.args],
  });
  try {
    const page = await openPhone(asking);
    const ai = await openCamera(page, { grant: false });
    await ai.text('请开启相机权限').waitFor();
    await ai.cameraStarting.waitFor({ state: 'detached' });
    expect(await ai.page.getByText(/^相机初始化失败/).count()).toBe(0);
    await closePhone(page);
  } finally {
    await asking.close();
  }
});
