/*
 * Checks how dialogs and centre popups share the system back with the pages beneath them. Most
 * cases build a real `AppNavigator` with two pages, open a dialog over the top one, then go back
 * or replace the page. Two things are read afterwards: what the dialog answered or how often it
 * closed, and `navigator.depth`, which shows whether a page went with it. The layer stack behind
 * the dialogs is shared by the app, not created per test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Dialog, type DialogShowProps } from 'antd-mobile';
import { describe, expect, test, vi } from 'vitest';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { confirmDelete } from './confirm_dialog';
import { confirmDeleteSheet } from './delete_confirm_sheet';
import { LayerCenterPopup, showDialog } from './layer_dialogs';
import { showLoginPrompt } from './login_prompt';

/** 我的 under a record page, both rendered; the dialogs open over the record page. */
function twoPages() {
  const navigator = new AppNavigator((name) => <p>{`页面 ${name}`}</p>);
  void navigator.push(<p>我的</p>);
  void navigator.push(<p>睡眠记录</p>);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Runs inside `act`, so the renders a back causes are flushed before the next assertion. It
 * resolves to `maybePop`'s result: true when a page went, false when a layer took or held the
 * back.
 */
const back = (navigator: AppNavigator) => act(() => navigator.maybePop());

// Each opens the question a record page asks before a DELETE, and resolves true for "删除".
const deleteQuestions: [string, () => Promise<boolean>][] = [
  ['the delete dialog', () => confirmDelete('确定删除？')],
  ['the delete sheet', () => confirmDeleteSheet({ message: '确定删除？' })],
];

describe.each(deleteQuestions)('%s over a page', (_, ask) => {
  test('the system back answers as "取消" and leaves the page shown', async () => {
    const navigator = twoPages();
    // Assigned inside the `act` callback, hence the `!`. The question's promise stays pending
    // until the back answers it, so it must not be awaited before then.
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask();
    });
    await screen.findByText('确定删除？');
    expect(await back(navigator)).toBe(false);
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('确定删除？')).toBeNull());
    expect(navigator.depth).toBe(2);
    // The first back was spent on the question. With its layer gone, this one reaches the page,
    // which a layer left behind would prevent.
    expect(await back(navigator)).toBe(true);
  });

  test('the page leaving takes it away, and its "删除" can no longer answer', async () => {
    const navigator = twoPages();
    let answer!: Promise<boolean>;
    act(() => {
      answer = ask();
    });
    // Taken before the pop, because the click below must land on the button of a question whose
    // page has already left.
    const remove = await screen.findByText('删除');
    act(() => void navigator.pop());
    act(() => remove.click());
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('确定删除？')).toBeNull());
    expect(screen.getByText('我的')).toBeTruthy();
  });
});

test('a login prompt opened over a page closes when a login replaces that page', async () => {
  const navigator = twoPages();
  const openLogin = vi.fn();
  let answer!: Promise<boolean>;
  act(() => {
    answer = showLoginPrompt({ content: '请先登录', openLogin });
  });
  await screen.findByText('请先登录');
  // The predicate accepts no page, so the one that opened the prompt goes too. The prompt has to
  // settle as false without `openLogin` running.
  act(() => void navigator.pushNamedAndRemoveUntil('/', () => false));
  await expect(answer).resolves.toBe(false);
  expect(openLogin).not.toHaveBeenCalled();
});

test('while a button of a dialog is at work the back does nothing; once it is done the back closes it', async () => {
  const navigator = twoPages();
  // Set only once the button's `onClick` has run, so the click has to come before `finish()`.
  // Until then the promise is pending and the layer counts as busy.
  let finish!: () => void;
  const closed = vi.fn();
  act(() => {
    showDialog({
      content: '确定要退出当前账号吗？',
      onClose: closed,
      actions: [
        { key: 'slow', text: '确认', onClick: () => new Promise<void>((resolve) => (finish = resolve)) },
      ],
    });
  });
  await act(async () => (await screen.findByText('确认')).click());
  await back(navigator);
  // Zero closes at depth 2: the held back neither closed the dialog nor fell through to the page.
  expect([closed.mock.calls.length, navigator.depth]).toEqual([0, 2]);
  await act(async () => finish());
  await back(navigator);
  // `closeOnAction` is not set, so finishing the work leaves the dialog open; the one close
  // counted here comes from the back.
  expect([closed.mock.calls.length, navigator.depth]).toEqual([1, 2]);
});

test('a button whose work fails lets the back go again once it has failed', async () => {
  const navigator = twoPages();
  // `showDialog` reads `Dialog.show` when it is called, so the spy has to be in place first. It
  // still calls through, so the dialog is really drawn.
  const shown = vi.spyOn(Dialog, 'show');
  const closed = vi.fn();
  let fail!: (error: Error) => void;
  act(() => {
    showDialog({
      content: '确定要退出当前账号吗？',
      onClose: closed,
      actions: [
        { key: 'slow', text: '确认', onClick: () => new Promise<void>((_, reject) => (fail = reject)) },
      ],
    });
  });
  await screen.findByText('确认');
  // The button as the dialog was handed it: its failure is caught here, not by the page.
  const [action] = (shown.mock.calls[0]?.[0].actions ?? []) as Extract<
    NonNullable<DialogShowProps['actions']>[number],
    { key: unknown }
  >[];
  shown.mockRestore();
  let work!: Promise<void>;
  act(() => {
    // This is the guarded `onClick`: its promise still rejects after lowering the running count,
    // so the test keeps it to assert the error.
    work = action?.onClick?.() as Promise<void>;
  });
  await back(navigator);
  expect(closed).not.toHaveBeenCalled();
  fail(new Error('网络异常'));
  // Awaiting `work` also ensures the count is back at 0 before the next back, since `finally` runs
  // before the rejection is passed on.
  await act(async () => expect(work).rejects.toThrow('网络异常'));
  await back(navigator);
  expect([closed.mock.calls.length, navigator.depth]).toEqual([1, 2]);
});

test('a centre popup with no way out but its buttons keeps itself and its page on the back', async () => {
  const navigator = new AppNavigator(() => null);
  void navigator.push(<p>我的</p>);
  void navigator.push(
    <LayerCenterPopup visible closeOnMaskClick={false}>
      <p>冥想完成</p>
    </LayerCenterPopup>,
  );
  render(<NavigatorView navigator={navigator} />);
  await screen.findByText('冥想完成');
  // With neither `onBack` nor `onClose` the popup's layer is permanently busy, so a second back is
  // refused just like the first.
  expect([await back(navigator), await back(navigator)]).toEqual([false, false]);
  expect(navigator.depth).toBe(2);
  expect(screen.getByText('冥想完成')).toBeTruthy();
});

test('a centre popup drawn in a page beneath the top is hidden with it and keeps no back from the top page', async () => {
  const navigator = new AppNavigator(() => null);
  void navigator.push(<p>我的</p>);
  void navigator.push(
    <LayerCenterPopup visible closeOnMaskClick={false}>
      <p>冥想完成</p>
    </LayerCenterPopup>,
  );
  void navigator.push(<p>冥想统计</p>);
  render(<NavigatorView navigator={navigator} />);
  await screen.findByText('冥想统计');
  // Depth goes from 3 to 2 here. The popup's layer is busy as well, but it belongs to the page
  // beneath and must not block this pop.
  expect(await back(navigator)).toBe(true);
  // Its own page on top again: now it holds the back.
  expect(await back(navigator)).toBe(false);
  expect(navigator.depth).toBe(2);
});
