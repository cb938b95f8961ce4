/*
 * Puts the real dialog into the document and checks how its promise and its `openLogin` callback
 * answer the ways of closing it. Apart from the case with its own texts, the tests go through
 * `open`, then click and look at what followed. The dialog is not part of a tree the test renders,
 * so the cleanup after each test has to empty the document itself.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Dialog, reduceMotion, restoreMotion } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { cameraLoginPrompt, showLoginPrompt } from './login_prompt';

// Dialogs open and close at once, so one test's dialog is gone before the next begins.
beforeAll(() => reduceMotion());
afterAll(() => restoreMotion());
afterEach(async () => {
  Dialog.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

/**
 * The promise travels inside an object because an async function that returned it directly would
 * settle only once the dialog had closed, before which no test could click.
 */
async function open(options: Partial<Parameters<typeof showLoginPrompt>[0]> = {}) {
  const openLogin = vi.fn();
  let result!: Promise<boolean>;
  act(() => {
    result = showLoginPrompt({ ...cameraLoginPrompt, openLogin, ...options });
  });
  await screen.findByText('登录提示');
  return { openLogin, result };
}

describe('showLoginPrompt', () => {
  test('"去登录" closes the dialog and then opens the login page', async () => {
    const { openLogin, result } = await open();
    expect(screen.getByText('你当前尚未登录，无法使用拍照功能，请先登录~')).toBeTruthy();
    await act(async () => screen.getByText('去登录').click());
    await expect(result).resolves.toBe(true);
    expect(openLogin).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['"取消"', () => screen.getByText('取消').click()],
    ['a tap outside', () => (document.querySelector('.adm-mask-aria-button') as HTMLElement).click()],
  ])('%s closes it without opening anything', async (_, dismiss) => {
    const { openLogin, result } = await open();
    // Only the second case clicks the mask, whose query is cast without a null check, so it must
    // exist before `dismiss` runs.
    await waitFor(() => expect(document.querySelector('.adm-mask-aria-button')).not.toBeNull());
    await act(async () => dismiss());
    await expect(result).resolves.toBe(false);
    expect(openLogin).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('登录提示')).toBeNull());
  });

  test('takes its own title and text', async () => {
    await act(async () => {
      void showLoginPrompt({ title: '提示', content: '请先登录后再进行此操作', openLogin: () => {} });
    });
    expect(await screen.findByText('提示')).toBeTruthy();
    expect(screen.getByText('请先登录后再进行此操作')).toBeTruthy();
  });
});

test('the dialog is named by its title, takes the focus, and gives it back to its opener on closing', async () => {
  const opener = document.createElement('button');
  opener.textContent = '拍照';
  document.body.append(opener);
  // The opener must hold the focus before the dialog opens, or there would be nothing to give
  // back.
  opener.focus();
  await open();
  const dialog = screen.getByRole('dialog', { name: '登录提示' });
  await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
  await act(async () => screen.getByText('取消').click());
  await waitFor(() => expect(document.activeElement).toBe(opener));
  opener.remove();
});
