/*
 * Opens the date wheels over the second of two pages and leaves in two ways, each of which must
 * resolve the promise with null and take the title off the page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { promptDate } from './date_prompt';

test.each<[string, (navigator: AppNavigator) => unknown]>([
  ['the system back', (navigator) => navigator.maybePop()],
  ['its page leaving', (navigator) => navigator.pop()],
])('%s closes the date wheels with no date chosen', async (_, leave) => {
  const navigator = new AppNavigator(() => null);
  void navigator.push(<p>我的</p>);
  void navigator.push(<p>赌博记录</p>);
  render(<NavigatorView navigator={navigator} />);
  let picked!: Promise<Date | null>;
  act(() => {
    picked = promptDate({ title: '选择日期', precision: 'day', defaultValue: new Date(2026, 2, 7) });
  });
  await screen.findByText('选择日期');
  await act(async () => {
    await leave(navigator);
  });
  await expect(picked).resolves.toBeNull();
  // The promise settles before the picker is gone, since unmounting waits for a timer, so the
  // removal has to be waited for.
  await waitFor(() => expect(screen.queryByText('选择日期')).toBeNull());
});
