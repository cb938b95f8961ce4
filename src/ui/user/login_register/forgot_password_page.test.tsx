/*
 * Drives the password recovery page through its real form, from the opened route to the requests
 * it sends. Small getters find the controls afresh on each call, fill types into them, and press
 * submits and lets the promise work settle. The cases cover input stopped by the checks, a
 * recovered password, and a wrong answer. Log output is captured around each test so that one case
 * can show the password stays out of it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { demoUser } from '../../../mocks/demo_user';
import { captureLog } from '../../../utils/log';
import { currentSnackBar } from '../../common/snack_bar';
import { openAccountPage } from './test_support';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

const usernameInput = () => screen.getByPlaceholderText('请输入用户名') as HTMLInputElement;
const answerInput = () => screen.getByPlaceholderText('请输入安全问题的答案') as HTMLInputElement;
const questionSelect = () => screen.getByRole('combobox', { name: '请选择安全问题' }) as HTMLSelectElement;
const recoverButton = () => screen.getByRole('button', { name: '获取密码' });

/**
 * A null question leaves the drop-down untouched, so its change handler does not run and the page
 * keeps null as the choice.
 */
function fill(username: string, question: string | null, answer: string) {
  fireEvent.change(usernameInput(), { target: { value: username } });
  if (question !== null) fireEvent.change(questionSelect(), { target: { value: question } });
  fireEvent.change(answerInput(), { target: { value: answer } });
}

/**
 * The async act flushes the state updates that follow the click. A reply may still come later,
 * which is why the tests below wait for its text.
 */
const press = () => act(async () => fireEvent.click(recoverButton()));

describe('ForgotPasswordPage', () => {
  test.each([
    ['', null, '', ['请输入用户名', '请选择安全问题', '请输入答案']],
    [demoUser.username, demoUser.recoveryQuestion, '一九九六', ['答案必须是数字']],
  ])('%j / %j / %j is not sent: %j', async (username, question, answer, messages) => {
    const page = await openAccountPage('/forgotPassword');
    fill(username, question, answer);
    await press();
    // The alerts come in document order, so the expected messages must follow the order of the
    // fields on the form.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(messages);
    expect(page.requests).toEqual([]);
  });

  test('the right answer shows the password masked until tapped, and locks the form', async () => {
    const page = await openAccountPage('/forgotPassword');
    // The spaces around the name are deliberate: the page trims it when sending.
    fill(` ${demoUser.username} `, demoUser.recoveryQuestion, demoUser.recoveryAnswer);
    await press();
    await screen.findByText('您的密码已找到');
    expect(currentSnackBar()).toBe('密码找回成功！');
    expect(screen.queryByText(demoUser.password)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByText(demoUser.password)).toBeTruthy();
    // A found password disables all three inputs and the button, so the form cannot be sent again.
    expect([usernameInput().disabled, questionSelect().disabled, answerInput().disabled]).toEqual([
      true,
      true,
      true,
    ]);
    expect(recoverButton().hasAttribute('disabled')).toBe(true);
    expect(logged.lines.join('\n')).not.toContain(demoUser.password);
    fireEvent.click(screen.getByRole('button', { name: '返回登录' }));
    expect(page.navigator.top?.name).toBe('/');
  });

  test('a wrong answer says so and leaves the form open', async () => {
    await openAccountPage('/forgotPassword');
    // 1997 passes the digits check, so this case gets as far as the view model and its null
    // result.
    fill(demoUser.username, demoUser.recoveryQuestion, '1997');
    await press();
    await waitFor(() => expect(currentSnackBar()).toBe('用户名或安全问题答案错误，请重新输入！'));
    expect(screen.queryByText('您的密码已找到')).toBeNull();
    expect(recoverButton().hasAttribute('disabled')).toBe(false);
  });
});
