/*
 * Opens the real dialogs in the test page and checks their texts, button order and callbacks. Each
 * test opens a dialog inside act, takes the newest one from the document and searches only within
 * it, since dialogs from earlier tests may remain. Clicks go to the buttons by their text, and a
 * mock records whether the action ran.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { showFailureDialog, showInstallFailureDialog, showUpdatePrompt } from './update_dialogs';

/** The dialog opened last; earlier ones may still be in the page. */
function lastDialog(): HTMLElement {
  // Relies on document order: a dialog opened later comes later in the list.
  const all = document.querySelectorAll<HTMLElement>('.adm-dialog');
  return all[all.length - 1];
}

const buttons = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('update dialogs', () => {
  test('the prompt names the version, shows the notes and starts only from "立即更新"', () => {
    const onNow = vi.fn();
    act(() =>
      showUpdatePrompt(
        { versionName: '2.1.0', versionCode: 113, apkUrl: 'https://x.invalid/a.apk', updateDesc: '修复问题' },
        onNow,
      ),
    );
    const dialog = lastDialog();
    expect(within(dialog).getByText('发现新版本 v2.1.0')).toBeTruthy();
    expect(within(dialog).getByText('修复问题')).toBeTruthy();
    expect(buttons(dialog)).toEqual(['稍后更新', '立即更新']);
    // The dismissing button has no action, so the mock stays untouched; the same dialog element is
    // then used for the confirming click.
    act(() => fireEvent.click(within(dialog).getByText('稍后更新')));
    expect(onNow).not.toHaveBeenCalled();
    act(() => fireEvent.click(within(dialog).getByText('立即更新')));
    expect(onNow).toHaveBeenCalledTimes(1);
  });

  // An empty message is replaced by the general text, while any other message is shown as it came.
  test.each([
    ['检查更新失败', '检查更新失败'],
    ['', '升级过程中出现错误，请检查网络后重试'],
  ])('the failure dialog for %j reads %j and retries from "重试"', (message, text) => {
    const onRetry = vi.fn();
    act(() => showFailureDialog(message, onRetry));
    const dialog = lastDialog();
    expect(within(dialog).getByText('升级失败').className).toBe('update-dialog__failed-title');
    expect(within(dialog).getByText(text)).toBeTruthy();
    expect(buttons(dialog)).toEqual(['取消', '重试']);
    act(() => fireEvent.click(within(dialog).getByText('重试')));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('the install failure keeps its line breaks and offers the folder', () => {
    const onOpen = vi.fn();
    act(() => showInstallFailureDialog('Exception: 打开失败：无应用\n\n建议手动打开下载文件夹安装', onOpen));
    const dialog = lastDialog();
    expect(within(dialog).getByText('安装失败')).toBeTruthy();
    // Compared through textContent because getByText collapses white space by default and would
    // not prove that both line breaks survive.
    expect(dialog.querySelector('.update-dialog__text')?.textContent).toBe(
      'Exception: 打开失败：无应用\n\n建议手动打开下载文件夹安装',
    );
    expect(buttons(dialog)).toEqual(['取消', '打开文件夹']);
    act(() => fireEvent.click(within(dialog).getByText('打开文件夹')));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
