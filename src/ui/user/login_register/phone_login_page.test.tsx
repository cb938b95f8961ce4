/*
 * Exercises the phone login page and its way to the WeChat page on a controlled clock. The cases
 * follow the send button through its countdown, the messages for bad input, the delayed move to
 * the profile, and the swaps between login pages. Several of them also check that no request went
 * out, since the page only simulates its steps.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { currentSnackBar } from '../../common/snack_bar';
import { openAccountPage } from './test_support';

function type(placeholder: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

/**
 * The button's name changes with its state, so the pattern accepts all three: ready, counting and
 * loading.
 */
const sendButton = () => screen.getByRole('button', { name: /获取验证码|秒后重发|加载中/ });
const enabled = () => !sendButton().hasAttribute('disabled');

describe('PhoneLoginPage', () => {
  test('the send button follows the number, then waits out its 60 s countdown', async () => {
    const page = await openAccountPage('/login/phone');
    type('请输入手机号', '1380013800');
    expect(enabled()).toBe(false);
    type('请输入手机号', '13800138000');
    expect(enabled()).toBe(true);
    fireEvent.click(sendButton());
    expect(enabled()).toBe(false);
    // The simulated sending takes one second; the countdown starts after it, hence the full 60.
    await page.advance(1000);
    expect(currentSnackBar()).toBe('验证码已发送至您的手机');
    expect(sendButton().textContent).toBe('60秒后重发');

    // While it counts, the number does not decide the button.
    type('请输入手机号', '1380013800');
    // A valid number again, yet the button must stay disabled while the countdown runs.
    type('请输入手机号', '13900139000');
    expect(enabled()).toBe(false);
    // 59 of the 60 seconds pass, leaving 1.
    await page.advance(59_000);
    expect(sendButton().textContent).toBe('1秒后重发');
    // A ten-digit number is left in the field as the countdown ends, so the button gets its normal
    // text back but stays disabled.
    type('请输入手机号', '1390013900');
    await page.advance(1000);
    expect(sendButton().textContent).toBe('获取验证码');
    expect(enabled()).toBe(false);
    type('请输入手机号', '13900139000');
    expect(enabled()).toBe(true);
    expect(page.requests).toEqual([]);
  });

  // Each row breaks one rule only: ten digits with a full code, then a full number with five
  // digits of code.
  test.each([
    ['1380013800', '123456', '请输入有效的手机号'],
    ['13800138000', '12345', '请输入有效的验证码'],
  ])('"登录" with %s / %s says %s', async (phone, code, message) => {
    await openAccountPage('/login/phone');
    type('请输入手机号', phone);
    type('请输入验证码', code);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '登录' })));
    expect(currentSnackBar()).toBe(message);
  });

  test('"登录" puts the profile in its place after 1.5 s without signing anyone in', async () => {
    const page = await openAccountPage('/login/phone');
    type('请输入手机号', '13800138000');
    type('请输入验证码', '123456');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '登录' })));
    await page.advance(1499);
    expect(page.navigator.top?.name).toBe('/login/phone');
    await page.advance(1);
    // The profile stands directly above the start page, so the login page was replaced and going
    // back does not return to it.
    expect(page.navigator.entries.map((e) => e.name)).toEqual(['/', '/profile']);
    expect(page.userViewModel.isRealLoggedIn).toBe(false);
    expect(page.requests).toEqual([]);
  });

  test('WeChat only says it is starting; "账号登录" swaps in the account login', async () => {
    const page = await openAccountPage('/login/phone');
    act(() => fireEvent.click(screen.getByRole('button', { name: '微信登录' })));
    expect(page.navigator.top?.name).toBe('/login/wechat');
    fireEvent.click(screen.getByRole('button', { name: /微信快捷登录/ }));
    expect(currentSnackBar()).toBe('正在调用微信登录...');
    // The phone page below may offer a button of the same name; the last match belongs to the
    // WeChat page on top. The entries afterwards confirm it, with /login in place of the WeChat
    // page.
    act(() => fireEvent.click(screen.getAllByRole('button', { name: '账号登录' }).at(-1) as HTMLElement));
    expect(page.navigator.entries.map((e) => e.name)).toEqual(['/', '/login/phone', '/login']);
    expect(page.requests).toEqual([]);
  });
});
