/*
 * Drives both calm-down pages with a `ManualClock`, so minutes pass without real waiting and each
 * second can be checked exactly. Every advance is wrapped in `act`, which lets React apply the
 * state changes before the next assertion. The helpers read the timer's accessible label and click
 * buttons by their visible names.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { ManualClock } from '../../../common/manual_clock';
import { mountQuitPage } from '../common/quit_test_support';
import { AngerBreathePage, AngerTimerPage } from './anger_calm_pages';

vi.setConfig({ testTimeout: 20_000 });

const timer = () => screen.getByRole('timer').getAttribute('aria-label');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

test('the cool-down runs from 05:00, pauses and resumes where it stopped, completes once and is back at 300 s', async () => {
  const clock = new ManualClock(new Date(2025, 2, 7, 20, 0).getTime());
  const page = await mountQuitPage(<AngerTimerPage />, { clock, login: false });
  tap('▶ 开始冷静');
  expect(screen.getByText('还剩下 05:00')).toBeTruthy();
  act(() => clock.advance(1000));
  expect(screen.getByText('还剩下 04:59')).toBeTruthy();
  // 300 − 1 − 162 leaves 137 s, which is 2 minutes 17 seconds.
  act(() => clock.advance(162_000));
  tap('⏸ 暂停');
  expect(timer()).toBe('剩余 2 分 17 秒');
  expect(screen.queryByRole('button', { name: '重置' })).toBeNull();
  // These five seconds pass while paused and must not count: one second after resuming, 136 s
  // remain, shown as 02:16.
  act(() => clock.advance(5000));
  tap('▶ 开始冷静');
  act(() => clock.advance(1000));
  expect(screen.getByText('还剩下 02:16')).toBeTruthy();
  act(() => clock.advance(136_000));
  const dialogs = await screen.findAllByRole('dialog', { name: '🧘 冷静期结束' });
  expect(dialogs).toHaveLength(1);
  // Time going on after zero must not open a second dialog.
  act(() => clock.advance(5000));
  expect(screen.getAllByRole('dialog', { name: '🧘 冷静期结束' })).toHaveLength(1);
  fireEvent.click(screen.getByText('好的'));
  // The reset hangs on the dialog having closed, hence the wait.
  await vi.waitFor(() => expect(timer()).toBe('剩余 5 分 0 秒'));
  expect(screen.getByRole('button', { name: '▶ 开始冷静' })).toBeTruthy();

  // Leaving while it runs leaves no tick behind.
  tap('▶ 开始冷静');
  act(() => page.navigator.pop());
  await vi.waitFor(() => expect(screen.queryByRole('timer')).toBeNull());
  // Longer than a full countdown, so a surviving tick would have reached zero and opened the
  // dialog.
  act(() => clock.advance(400_000));
  expect(screen.queryByRole('dialog', { name: '🧘 冷静期结束' })).toBeNull();
});

test('breathing runs 4, 7 and 8 s phases, counts a cycle at 19 s, and starts anew after a pause', async () => {
  const clock = new ManualClock(new Date(2025, 2, 7, 20, 0).getTime());
  await mountQuitPage(<AngerBreathePage />, { clock, login: false });
  tap('▶ 开始呼吸练习');
  const seen: string[] = [];
  // The label is read before each advance, so the list covers seconds 0 to 18 and the last advance
  // completes the cycle.
  for (let s = 0; s < 19; s++) {
    seen.push(timer() ?? '');
    act(() => clock.advance(1000));
  }
  expect(seen).toEqual([
    ...[4, 3, 2, 1].map((n) => `🧘 吸气 ${n} 秒`),
    ...[7, 6, 5, 4, 3, 2, 1].map((n) => `🫁 屏息 ${n} 秒`),
    ...[8, 7, 6, 5, 4, 3, 2, 1].map((n) => `💨 呼气 ${n} 秒`),
  ]);
  expect(screen.getByText('已完成 1 次循环')).toBeTruthy();
  expect(timer()).toBe('🧘 吸气 4 秒');

  // Four seconds finish the inhale and two go into the hold: 7 − 2 = 5.
  act(() => clock.advance(6000));
  expect(timer()).toBe('🫁 屏息 5 秒');
  tap('⏸ 暂停');
  expect(timer()).toBe('🫁 屏息 5 秒');
  expect(screen.queryByText(/已完成/)).toBeNull();
  act(() => clock.advance(500));
  tap('▶ 开始呼吸练习');
  expect(timer()).toBe('🧘 吸气 4 秒');
  expect(screen.getByText('已完成 0 次循环')).toBeTruthy();
  // A pause and a start within the second leave one chain of steps.
  act(() => clock.advance(400));
  tap('⏸ 暂停');
  tap('▶ 开始呼吸练习');
  // If the first chain had survived, both would fire within this second and the label would
  // already show 2.
  act(() => clock.advance(1000));
  expect(timer()).toBe('🧘 吸气 3 秒');
  act(() => clock.advance(1000));
  expect(timer()).toBe('🧘 吸气 2 秒');
});
