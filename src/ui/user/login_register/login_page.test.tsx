/*
 * Runs the account login page against a controlled clock, recorded requests and a captured log.
 * The cases follow a login from the agreement dialog through the wait to the result handed to the
 * opener, then the ways it can stop: refused agreement, empty fields, a rejected password, or
 * leaving the page. The links to the other pages are checked through the navigator's entries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { demoUser } from '../../../mocks/demo_user';
import { captureLog } from '../../../utils/log';
import { currentSnackBar } from '../../common/snack_bar';
import { openAccountPage } from './test_support';

/**
 * Replaced before each test and restored after it, so the lines seen in one test come from that
 * test alone.
 */
let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

function type(placeholder: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

const agreement = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }) as HTMLInputElement;
const loginButton = () => screen.getByRole('button', { name: '账号登录' });

/**
 * Waits for the dialog by its full text first, since it opens only after the login button was
 * pressed with the box unticked.
 */
async function answerDialog(choice: '同意' | '不同意') {
  await screen.findByText('请阅读并确认同意《用户协议》和《隐私政策》，否则无法完成登录。');
  await act(async () => fireEvent.click(screen.getByText(choice)));
}

describe('LoginPage', () => {
  test('"同意" ticks the box and logs in with the trimmed name 1.5 s later, returning true', async () => {
    const page = await openAccountPage('/login');
    type('用户名', `  ${demoUser.username} `);
    type('密码', demoUser.password);
    fireEvent.click(loginButton());
    await answerDialog('同意');
    // The tick appears once the dialog's promise has resolved, which starts the wait; advancing
    // the clock earlier could miss the sleep.
    await waitFor(() => expect(agreement().checked).toBe(true));
    // 1499 ms must send nothing and one more must send the request, which pins the delay to
    // exactly 1500 ms.
    await page.advance(1499);
    expect(page.requests).toEqual([]);
    await page.advance(1);
    await expect(page.result).resolves.toBe(true);
    // Only the first request is compared, because the page goes on to refresh the token after the
    // login. The body is matched as a string, so the key order counts too.
    expect(page.requests[0]).toEqual({
      line: 'POST /users/login',
      body: JSON.stringify({ username: demoUser.username, password: demoUser.password }),
    });
    expect(page.userViewModel.isRealLoggedIn).toBe(true);
    expect(page.navigator.top?.name).toBe('/');
  });

  test('"不同意" says why and logs nobody in; the box stays unticked', async () => {
    const page = await openAccountPage('/login');
    type('用户名', demoUser.username);
    type('密码', demoUser.password);
    fireEvent.click(loginButton());
    await answerDialog('不同意');
    // The dialog answers once its close animation is done, which a busy machine can delay.
    await waitFor(() => expect(currentSnackBar()).toBe('您需要同意用户协议和隐私政策才能登录'));
    expect(agreement().checked).toBe(false);
    // Goes past the 1500 ms delay, to show that no login was left waiting on the clock.
    await page.advance(2000);
    expect(page.requests).toEqual([]);
  });

  test.each([
    ['spaces for the name', '   ', 'secret1'],
    ['an empty password', demoUser.username, ''],
    ['a password of spaces', demoUser.username, '  '],
  ])('%s: "用户名和密码不能为空" at once, nothing sent', async (_, name, password) => {
    const page = await openAccountPage('/login');
    // Ticked beforehand, so that the dialog does not come up and the press goes straight to the
    // empty check.
    fireEvent.click(agreement());
    type('用户名', name);
    type('密码', password);
    await act(async () => fireEvent.click(loginButton()));
    expect(currentSnackBar()).toBe('用户名和密码不能为空');
    // No timer is pending, so the page returned before its delay began.
    expect(page.clock.pending).toBe(0);
    expect(loginButton().hasAttribute('disabled')).toBe(false);
  });

  test('a refused login shows one message, keeps the page and the details out of sight', async () => {
    const page = await openAccountPage('/login');
    fireEvent.click(agreement());
    type('用户名', demoUser.username);
    type('密码', 'wrong-pass');
    await act(async () => fireEvent.click(loginButton()));
    // The button is locked during the wait, before any answer has come.
    expect(loginButton().hasAttribute('disabled')).toBe(true);
    await page.advance(1500);
    await waitFor(() => expect(currentSnackBar()).toBe('登录失败，请核对账户和密码是否正确'));
    // The exact reason reaches the view model and the log, while the user sees a general message.
    // The typed password must appear in no log line.
    expect(page.userViewModel.error).toContain('用户名或密码错误');
    expect(logged.lines.at(-1)).toMatch(/^登录错误详情：.*用户名或密码错误/);
    expect(logged.lines.join('\n')).not.toContain('wrong-pass');
    expect(page.navigator.top?.name).toBe('/login');
    expect(loginButton().hasAttribute('disabled')).toBe(false);
  });

  test('leaving by the back arrow gives the opener no result', async () => {
    const page = await openAccountPage('/login');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The back arrow pops without a value, so the opener can tell leaving from a login, which
    // yields true.
    await expect(page.result).resolves.toBeUndefined();
  });

  test.each([
    ['忘记密码？', '/forgotPassword'],
    ['点击注册', '/register'],
    ['《用户协议》', '/apppermission'],
    ['《隐私政策》', '/privacypolicy'],
  ])('"%s" opens %s above the login page', async (label, route) => {
    const page = await openAccountPage('/login');
    // The new route must lie on top of the login page rather than replace it, so that going back
    // returns to the login.
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(page.navigator.entries.map((e) => e.name)).toEqual(['/', '/login', route]);
  });
});
