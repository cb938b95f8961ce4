/*
 * Tests the watch that other phone tests rely on, by making a page misbehave on purpose. The page
 * sends a token and a phone number, logs several secrets and throws two errors; the watch must
 * report the faults without repeating the secrets.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoUser, FAKE_AI_KEY } from '../src/mocks/demo_user';
import { launchBrowser, PhoneWatch } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('the phone watch reports leaked secrets and unexpected page errors, masked', async () => {
  const context = await browser.newContext();
  const watch = new PhoneWatch([/预料之中/]);
  // Attached before the page is made, so nothing the page does goes unwatched.
  context.on('page', (page) => watch.attach(page));
  const page = await context.newPage();
  // Answers both the page load and the fetch below, so neither needs a network.
  await page.route('https://api.example.invalid/**', (route) => route.fulfill({ json: { code: 200 } }));
  await page.goto('https://api.example.invalid/');
  await page.evaluate(
    async ({ password, aiKey }) => {
      await fetch('https://api.example.invalid/zelmoapi/api/systemConfig/sendCode', {
        method: 'POST',
        headers: { Authorization: 'Bearer tok-123', 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13900139000' }),
      });
      console.log('用户 13900139000 登录');
      console.log('请求头 Authorization');
      console.log(`令牌 tok-123`);
      console.log('新令牌 demo-1001-lz3k9-7');
      console.log(`密码 ${password}`);
      console.log(`验证码 139000`);
      console.warn(`key=${aiKey}`);
      console.log('请求头 bearer 已去掉');
      // Thrown from timers, the errors are uncaught in the page instead of rejecting the evaluate
      // call; they may come after it returns, hence the poll.
      setTimeout(() => {
        throw new Error('预料之中');
      });
      setTimeout(() => {
        throw new RangeError('栈溢出');
      });
    },
    { password: demoUser.password, aiKey: FAKE_AI_KEY },
  );
  await expect.poll(() => watch.pageErrors.length).toBe(2);
  // 预料之中 matches the pattern given to the watch: it counts as a page error but not as a fault.
  const faults = watch.faults();
  expect(faults).toHaveLength(7);
  expect(faults.filter((f) => f.startsWith('页面未捕获的错误'))).toEqual([
    '页面未捕获的错误：RangeError: 栈溢出',
  ]);
  for (const secret of ['tok-123', 'demo-1001-lz3k9-7', demoUser.password, '139000', FAKE_AI_KEY]) {
    // The digit guards matter for 139000: it is also the end of 13900139000, where the digit
    // before it rules the match out.
    expect(faults.join('\n')).not.toMatch(new RegExp(`(?<!\\d)${secret}(?!\\d)`));
  }
  // The phone number holds the code's digits but is no leak.
  expect(faults.join('\n')).not.toContain('用户');
  await context.close();
});
