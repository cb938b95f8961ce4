/*
 * Checks the pacing functions at chosen instants, then the three pages on a clock that moves only
 * when a test advances it. The open helper mounts a page through a navigator with another page
 * beneath it, and pass moves the time on. The gaming tests read the phase and the seconds as one
 * string, so a label and its count are checked together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { ClockContext } from '../../../common/clock';
import { ManualClock } from '../../../common/manual_clock';
import { AppNavigator } from '../../../navigation/navigator';
import { NavigatorView } from '../../../navigation/navigator_view';
import { BreathingPage, QuitDrinkingBreathePage, QuitGamblingBreathePage } from './breathe_pages';
import { drinkingBreathAt, gamblingBreathAt } from './breathing';

function open(page: ReactNode) {
  const clock = new ManualClock(1_000_000);
  const navigator = new AppNavigator(() => <p>route</p>);
  // The page underneath gives the back arrow something to return to, and its text shows that the
  // pop happened.
  void navigator.push(<p>底页</p>);
  void navigator.push(page);
  render(
    <ClockContext.Provider value={clock}>
      <NavigatorView navigator={navigator} />
    </ClockContext.Provider>,
  );
  // Advancing inside act lets React apply the state updates of the fired intervals before the next
  // expectation.
  const pass = (s: number) => act(() => clock.advance(s * 1000));
  return { clock, navigator, pass };
}

describe('drinking pace', () => {
  // The rows sit on phase ends and midpoints: 11 s is 3 s into the 6 s exhale, so 1.12 has lost
  // half of 0.12 and stands at 1.06.
  test.each([
    [0, '吸气', 1],
    [2, '吸气', 1.06],
    [4, '屏息', 1.12],
    [8, '呼气', 1.12],
    [11, '呼气', 1.06],
    [14, '吸气', 1],
  ])('at %i s: %s, scale %d', (s, name, scale) => {
    const at = drinkingBreathAt(s * 1000);
    expect([['吸气', '屏息', '呼气'][at.index], at.scale]).toEqual([name, expect.closeTo(scale, 6)]);
  });

  test('the page shows the phase and hint 14 s on', () => {
    const page = open(<QuitDrinkingBreathePage />);
    page.pass(5);
    expect(screen.getByText('轻轻屏住呼吸')).toBeTruthy();
    page.pass(9);
    expect(screen.getByText('用鼻子缓缓吸入')).toBeTruthy();
  });
});

describe('gambling pace', () => {
  // An undefined scale means that only the label is checked, just before it changes at 4 s and 12
  // s.
  test.each([
    [0, '吸气', 1],
    [3.9, '吸气', undefined],
    [4, '屏息', 1.08],
    [11.9, '屏息', undefined],
    [12, '呼气', 1.08],
    [16, '呼气', 1],
    [20, '吸气', 1.08],
  ])('at %d s: %s', (s, label, scale) => {
    const at = gamblingBreathAt(s * 1000);
    expect(at.label).toBe(label);
    if (scale !== undefined) expect(at.scale).toBeCloseTo(scale, 6);
  });

  test('the page follows the clock', () => {
    const page = open(<QuitGamblingBreathePage />);
    page.pass(4);
    expect(screen.getByText('屏息')).toBeTruthy();
  });
});

describe('BreathingPage', () => {
  const shown = () =>
    `${screen.getByTestId('breathe-phase').textContent} ${screen.getByTestId('breathe-seconds').textContent}`;

  test('4-7-8 counts each phase down to 1 and starts the cycle anew', () => {
    const page = open(<BreathingPage />);
    expect(shown()).toBe('准备 4');
    fireEvent.click(screen.getByText('▶ 开始'));
    const seen: string[] = [shown()];
    // One cycle lasts 4 + 7 + 8 = 19 s, so 19 steps after the first reading end on the next
    // inhale.
    for (let i = 0; i < 19; i++) {
      page.pass(1);
      seen.push(shown());
    }
    expect(seen).toEqual([
      ...[4, 3, 2, 1].map((n) => `吸气 ${n}`),
      ...[7, 6, 5, 4, 3, 2, 1].map((n) => `屏息 ${n}`),
      ...[8, 7, 6, 5, 4, 3, 2, 1].map((n) => `呼气 ${n}`),
      '吸气 4',
    ]);
  });

  test('box breath holds again in its fourth phase', () => {
    const page = open(<BreathingPage />);
    fireEvent.click(screen.getByText('盒式呼吸'));
    fireEvent.click(screen.getByText('▶ 开始'));
    page.pass(12);
    expect(shown()).toBe('屏息 4');
  });

  test('a pause holds the seconds; a mode change while running stops first', () => {
    const page = open(<BreathingPage />);
    fireEvent.click(screen.getByText('▶ 开始'));
    // Four seconds finish the inhale and two come off the hold's 7, leaving 5.
    page.pass(6);
    expect(shown()).toBe('屏息 5');
    fireEvent.click(screen.getByText('⏸ 暂停'));
    page.pass(10);
    expect(shown()).toBe('屏息 5');
    fireEvent.click(screen.getByText('▶ 继续'));
    page.pass(1);
    expect(shown()).toBe('屏息 4');
    fireEvent.click(screen.getByText('身体扫描'));
    expect([shown(), screen.queryByText('■ 停止')]).toEqual(['准备 5', null]);
    // Time passing after the mode change shows that the old countdown no longer runs.
    page.pass(3);
    expect(shown()).toBe('准备 5');
  });

  test('the back arrow stops the exercise and closes the page', () => {
    const page = open(<BreathingPage />);
    fireEvent.click(screen.getByText('▶ 开始'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('底页')).toBeTruthy();
    page.pass(2);
    // The page set both a redraw interval and a countdown, and neither may outlive it.
    expect(page.clock.pending).toBe(0);
  });
});
