/*
 * Drives the meditation page with a hand-moved clock and reads what the timer shows. One test
 * follows a whole cycle, the other the ways of interrupting it: choosing another mode, pausing and
 * starting again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { ManualClock } from '../../../common/manual_clock';
import { mountQuitPage } from '../common/quit_test_support';
import { LustMeditationPage } from './lust_meditation_page';

async function mount() {
  const clock = new ManualClock(0);
  await mountQuitPage(<LustMeditationPage />, { clock, login: false });
  // The label and the count sit next to each other in the timer, so the text reads like "吸气4" with
  // no space.
  const shown = () => screen.getByRole('timer').textContent;
  const tick = (seconds = 1) => {
    // Seconds are advanced one by one, each in its own `act`, because the page schedules the next
    // second only after it has rendered the last one.
    for (let i = 0; i < seconds; i++) act(() => clock.advance(1000));
  };
  return { shown, tick };
}

test('box breathing runs 吸气, 屏息, 呼气, 屏息 at 4 s each and starts over, never showing 0', async () => {
  const { shown, tick } = await mount();
  expect(shown()).toBe('吸气4');
  fireEvent.click(screen.getByText('盒式呼吸'));
  fireEvent.click(screen.getByText('▶ 开始冥想'));
  const seen: string[] = [shown() ?? ''];
  // With the opening one this makes 18 readings. A box cycle lasts 16 seconds, so readings 0, 4,
  // 8, 12 and 16 show the four steps and the return to the first.
  for (let i = 0; i < 17; i++) {
    tick();
    seen.push(shown() ?? '');
  }
  expect(seen.filter((_, i) => i % 4 === 0)).toEqual(['吸气4', '屏息4', '呼气4', '屏息4', '吸气4']);
  expect(seen.some((s) => s.endsWith('0'))).toBe(false);
});

test('a chip mid-exercise stops at its first step; pause then start restarts without a second chain', async () => {
  const { shown, tick } = await mount();
  fireEvent.click(screen.getByText('▶ 开始冥想'));
  // Four seconds use up the first step and two more take the 7-second one down to 5.
  tick(6);
  expect(shown()).toBe('屏息5');
  fireEvent.click(screen.getByText('冲动冲浪'));
  expect(shown()).toBe('观察冲动6');
  expect(screen.getByText('▶ 开始冥想')).toBeTruthy();
  // Time passes while stopped: a timer left over from the first mode would lower the 6.
  tick(3);
  expect(shown()).toBe('观察冲动6');

  fireEvent.click(screen.getByText('▶ 开始冥想'));
  tick(2);
  fireEvent.click(screen.getByText('⏸ 暂停'));
  expect(shown()).toBe('观察冲动4');
  fireEvent.click(screen.getByText('▶ 开始冥想'));
  expect(shown()).toBe('观察冲动6');
  // One second must take off exactly one. A chain surviving the pause would bring the count to 4.
  tick();
  expect(shown()).toBe('观察冲动5');
});
