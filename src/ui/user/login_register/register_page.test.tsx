/*
 * Drives the registration page through its real form against the fake server and reads the outcome
 * from the snack bar, the alerts, the navigator and the recorded requests. Small helpers fill
 * fields by placeholder or role, so these tests depend on the exact Chinese labels. Each test
 * opens the page with the SMS switch set on or off, fills a valid form and then spoils or
 * completes it. The manual clock from the page helper moves the resend countdown, so no test waits
 * for real seconds.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, test } from 'vitest';
import { parseJson } from '../../../data/model/json';
import { demoUser } from '../../../mocks/demo_user';
import { server } from '../../../mocks/node';
import { apiUrl, envelope, networkError } from '../../../mocks/support';
import { currentSnackBar } from '../../common/snack_bar';

import { openAccountPage } from './test_support';

// Written out here, so a change of the module's own copy shows.
const SECURITY_QUESTIONS = [
  '你父亲的出生年份是？',
  '你母亲的出生年份是？',
  '你高中毕业的年份是？',
  '你第一份工作的年份？',
  '你出生的年份是？',
  '你身份证的后6位数字是？',
] as const;

const [, , , FIRST_JOB, BIRTH] = SECURITY_QUESTIONS;
/**
 * Its last six digits are 136000, so the wrong code 000000 typed in the first test cannot match by
 * accident.
 */
const PHONE = '13600136000';
// The fake server sends the last six digits of the number as the code.
const CODE = PHONE.slice(-6);

/**
 * Sets the whole value in one change event, not key by key. The lookup throws unless exactly one
 * field has this placeholder.
 */
function type(placeholder: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

function choose(question: string) {
  fireEvent.change(screen.getByRole('combobox', { name: '请选择一个安全问题' }), {
    target: { value: question },
  });
}

/**
 * Overrides the config answer for the page's load on mount, so it has to run before the page
 * opens. The value is JSON inside a string, hence the inner stringify.
 */
function smsSwitch(enabled: boolean) {
  server.use(
    http.get(apiUrl('/systemConfig/getConfigByKey'), () =>
      envelope({ configKey: 'sms_config', configValue: JSON.stringify({ enabled }) }),
    ),
  );
}

/**
 * Waits until the config request has been seen. With the switch on it also waits for the code
 * field; with it off there is nothing to appear, so the request is the one sign to wait for.
 */
async function openRegister(sms: boolean) {
  smsSwitch(sms);
  const page = await openAccountPage('/register');
  await waitFor(() => expect(page.requests.map((r) => r.line)).toContain('GET /systemConfig/getConfigByKey'));
  if (sms) await screen.findByPlaceholderText('输入验证码');
  return page;
}

/**
 * The default name has spaces around it so that the first test can show the request carries it
 * trimmed.
 */
function fillValid(overrides: Partial<Record<string, string>> = {}) {
  const v = {
    username: ' 新禾 ',
    password: 'secret1',
    again: 'secret1',
    answer: '1999',
    phone: PHONE,
    ...overrides,
  };
  type('请输入用户名', v.username);
  type('请输入密码', v.password);
  type('请确认密码', v.again);
  // The question goes before the answer, because choosing one empties the answer field.
  choose(BIRTH);
  type('请输入数字答案', v.answer);
  type('请输入手机号', v.phone);
}

function refuseRegistration(response: Response) {
  server.use(http.post(apiUrl('/users/register'), () => response));
}

/**
 * The async act lets the promises started by the click settle and their state updates render
 * before the next assertion.
 */
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '完成注册' })));
const tickAgreement = () => fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));
/**
 * The button's label changes from 获取验证码 to a countdown such as 59S, so the pattern accepts both.
 */
const sendButton = () => screen.getByRole('button', { name: /获取验证码|\d+S/ });

describe('RegisterPage', () => {
  test('with the SMS switch on: the code, its 59 s countdown, and a registration that signs in', async () => {
    const page = await openRegister(true);
    fillValid();
    tickAgreement();
    await act(async () => fireEvent.click(sendButton()));
    await waitFor(() => expect(sendButton().textContent).toBe('59S'));
    expect(currentSnackBar()).toBe('验证码已发送');
    expect(sendButton().hasAttribute('disabled')).toBe(true);

    // The form is valid and the agreement is ticked, so this press gets as far as the code
    // comparison.
    type('输入验证码', '000000');
    await submit();
    expect(currentSnackBar()).toBe('验证码输入错误，请重新输入');

    // The countdown starts at 59, so 58 seconds leave 1S and the button is still disabled; one
    // more second reaches 0 and frees it.
    await page.advance(58_000);
    expect(sendButton().textContent).toBe('1S');
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    await page.advance(1000);
    expect(sendButton().textContent).toBe('获取验证码');
    expect(sendButton().hasAttribute('disabled')).toBe(false);

    type('输入验证码', CODE);
    await submit();
    await waitFor(() => expect(page.navigator.top?.name).toBe('/profile'));
    expect(currentSnackBar()).toBe('注册成功！');
    const sent = page.requests.find((r) => r.line === 'POST /users/register');
    // The code stays on the page; the request carries the trimmed values and no code.
    expect(parseJson(sent?.body ?? '')).toEqual({
      id: null,
      username: '新禾',
      password: 'secret1',
      role: 1,
      status: 1,
      recoveryQuestion: BIRTH,
      recoveryAnswer: '1999',
      phone: PHONE,
      avatarUrl: '',
    });
    expect(page.userViewModel.isRealLoggedIn).toBe(true);
    // The profile has replaced the register page, so going back leads home and not to the used
    // form.
    expect(page.navigator.entries.map((e) => e.name)).toEqual(['/', '/profile']);
  });

  test('with the switch off there is no code row and no code test', async () => {
    await openRegister(false);
    expect(screen.queryByPlaceholderText('输入验证码')).toBeNull();
    expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull();
    fillValid();
    tickAgreement();
    await submit();
    await waitFor(() => expect(currentSnackBar()).toBe('注册成功！'));
  });

  test('the rules run in order: mismatch as typed, field checks, agreement, question', async () => {
    const page = await openRegister(false);
    // The passwords are compared untrimmed: one trailing space is a mismatch. That check returns
    // before the field checks, so no alert appears.
    fillValid({ again: 'secret1 ' });
    await submit();
    expect(currentSnackBar()).toBe('两次输入的密码不一致，请重新输入');
    expect(screen.queryAllByRole('alert')).toEqual([]);

    type('请确认密码', 'secret1');
    type('请输入用户名', '禾');
    type('请输入手机号', '23600136000');
    await submit();
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      '用户名长度应在3-20个字符之间',
      '请输入正确的手机号格式',
    ]);
    // Field errors stop the press before the agreement is asked for.
    expect(screen.queryByText('用户协议和隐私政策')).toBeNull();

    // Once shown, a message follows its field.
    type('请输入用户名', '新禾苗');
    // The earlier press turned on checking during input, so correcting both fields removes their
    // alerts without another press.
    type('请输入手机号', PHONE);
    expect(screen.queryAllByRole('alert')).toEqual([]);
    await submit();
    await screen.findByText('请阅读并确认同意《用户协议》和《隐私政策》，否则无法完成注册。');
    await act(async () => fireEvent.click(screen.getByText('不同意')));
    expect(currentSnackBar()).toBe('您需要同意用户协议和隐私政策才能注册');
    expect(page.requests.map((r) => r.line)).not.toContain('POST /users/register');
  });

  test('choosing a question empties the answer; without a question the form asks for one', async () => {
    const page = await openRegister(false);
    fillValid();
    choose(FIRST_JOB);
    expect((screen.getByPlaceholderText('请输入数字答案') as HTMLInputElement).value).toBe('');
    // Two digits fail the rule for a year question, which wants four.
    type('请输入数字答案', '18');
    tickAgreement();
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('请输入4位年份');

    // Leaving and reopening the page gives it fresh state with no question chosen. The wait makes
    // sure the old form is gone, so the next lookup cannot find its fields.
    page.navigator.pop();
    await waitFor(() => expect(screen.queryByPlaceholderText('请输入数字答案')).toBeNull());
    void page.navigator.pushNamed('/register');
    await screen.findByPlaceholderText('请输入数字答案');
    type('请输入用户名', '新禾苗');
    type('请输入密码', 'secret1');
    type('请确认密码', 'secret1');
    type('请输入手机号', PHONE);
    tickAgreement();
    await submit();
    // No field check stopped this press, so the missing question is caught by the later check in
    // the page's register step.
    expect(currentSnackBar()).toBe('请选择并回答一个安全问题');
  });

  // Three different causes lead to the same message. The third needs no override: the fake server
  // itself refuses the demo user's phone number. The arranging step runs after the page is open
  // and before the press, which is when the registration request goes out.
  test.each([
    [
      'a name in use',
      () => refuseRegistration(envelope(null, { code: 400, success: false, message: '用户名已存在' })),
      {},
    ],
    ['no network', () => refuseRegistration(networkError()), {}],
    ['a phone already registered', () => {}, { phone: demoUser.phone }],
  ])('%s: the one message, the detailed text cleared, nobody signed in', async (_, arrange, change) => {
    const page = await openRegister(false);
    arrange();
    fillValid(change);
    tickAgreement();
    await submit();
    await waitFor(() => expect(currentSnackBar()).toBe('请检查密码是否不一致，或者手机号已经被注册过'));
    expect(page.userViewModel.error).toBeNull();
    expect(page.userViewModel.isRealLoggedIn).toBe(false);
    expect(page.navigator.top?.name).toBe('/register');
    // The button must be usable again, or a failed attempt could not be repeated.
    expect(screen.getByRole('button', { name: '完成注册' }).hasAttribute('disabled')).toBe(false);
  });

  test.each([
    ['', '请输入手机号'],
    ['2360013600', '请输入正确的手机号格式'],
  ])('the send button with %j says %s and sends nothing', async (phone, message) => {
    const page = await openRegister(true);
    // In the empty case the field already holds an empty string, so the press meets the form's
    // initial state.
    type('请输入手机号', phone);
    await act(async () => fireEvent.click(sendButton()));
    expect(currentSnackBar()).toBe(message);
    expect(page.requests.map((r) => r.line)).not.toContain('POST /systemConfig/sendCode');
  });

  test('a refused code request shows the server’s words and allows another try', async () => {
    server.use(
      http.post(apiUrl('/systemConfig/sendCode'), () =>
        envelope(null, { code: 429, success: false, message: '发送过于频繁，请稍后再试' }),
      ),
    );
    const page = await openRegister(true);
    type('请输入手机号', PHONE);
    await act(async () => fireEvent.click(sendButton()));
    await waitFor(() => expect(currentSnackBar()).toBe('发送过于频繁，请稍后再试'));
    expect(page.userViewModel.error).toBeNull();
    // The countdown starts after a successful send, so a refusal leaves the plain label and an
    // enabled button.
    expect(sendButton().textContent).toBe('获取验证码');
    expect(sendButton().hasAttribute('disabled')).toBe(false);
  });

  test('a text the view model holds is shown once, then cleared', async () => {
    const page = await openRegister(false);
    // Notifying makes the page render again, and the effect that follows shows the text and clears
    // it before act returns.
    act(() => {
      page.userViewModel.error = '登录失败: 用户名或密码错误';
      page.userViewModel.notifyListeners();
    });
    expect(currentSnackBar()).toBe('登录失败: 用户名或密码错误');
    expect(page.userViewModel.error).toBeNull();
  });
});
