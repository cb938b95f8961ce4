/*
 * Exercises the gambling home page from its countdown to the request its record sheet sends. The
 * countdown case skips the login and moves a ManualClock by hand, so fifteen minutes cost no real
 * time. The two sheet cases open the dialog through the page's own button: one reads the POST that
 * recordRequests captured, the other saves without a login and expects the sheet to stay.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { recordRequests } from '../../../../mocks/handlers/health/test_kit';
import { ManualClock } from '../../../common/manual_clock';
import { mountQuitPage } from '../common/quit_test_support';
import { QuitGamblingPage } from './quit_gambling_page';

// Each case logs in and loads the program over the fake server, which takes a while on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// A single waitFor or findBy gives up after 8 s, well inside the 20 s a case may take, so a failed
// wait reports its own error before the case times out.
configure({ asyncUtilTimeout: 8000 });

const digits = () => screen.getByRole('timer').textContent;

test('the delay countdown holds 00 : 00 one second, then stands at 15 : 00 again; a stop resets at once', async () => {
  const clock = new ManualClock(new Date(2025, 2, 7, 20, 0).getTime());
  await mountQuitPage(<QuitGamblingPage />, { clock, login: false });
  expect(digits()).toBe('15 : 00');
  fireEvent.click(screen.getByText('▶ 开始 15 分钟冷静期'));
  // 900,000 ms is the whole 900 s. The button still offers the stop here, because the reset comes
  // one tick after zero.
  act(() => clock.advance(900_000));
  expect(screen.getByText('⏹ 停止计时')).toBeTruthy();
  expect(digits()).toBe('00 : 00');
  act(() => clock.advance(1000));
  expect(digits()).toBe('15 : 00');
  expect(screen.getByText('▶ 开始 15 分钟冷静期')).toBeTruthy();

  fireEvent.click(screen.getByText('冷静15分钟'));
  // 61 s off 900 s leaves 839 s, which is 13 minutes 59.
  act(() => clock.advance(61_000));
  expect(digits()).toBe('13 : 59');
  fireEvent.click(screen.getByText('⏹ 停止计时'));
  expect(digits()).toBe('15 : 00');
  // Five more seconds prove that the stop ended the ticking and did not just put the digits back.
  act(() => clock.advance(5000));
  expect(digits()).toBe('15 : 00');
});

test('an empty sheet saves 0 lost, 0 won, 其他, no place, note or photos, with the opening date and time', async () => {
  const page = await mountQuitPage(<QuitGamblingPage />);
  await waitFor(() => expect(page.health.gamblingRecords.length).toBeGreaterThan(0));
  const seen = recordRequests();
  fireEvent.click(screen.getByRole('button', { name: '记录赌博' }));
  const sheet = await screen.findByRole('dialog', { name: '🎰 记录赌博' });
  const date = within(sheet).getByRole('button', { name: /^日期 / }).textContent;
  const time = within(sheet).getByRole('button', { name: /^时间 / }).textContent;
  // The second tap on the same chip clears the choice, so the save has to fall back to 其他.
  fireEvent.click(within(sheet).getByText('想翻本'));
  fireEvent.click(within(sheet).getByText('想翻本'));
  fireEvent.click(within(sheet).getByText('💾 保存记录'));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '🎰 记录赌博' })).toBeNull());
  const [body] = seen.filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body));
  expect(body).toMatchObject({
    lostAmount: 0,
    wonAmount: 0,
    scene: '其他',
    recordDate: date,
    recordTime: time,
  });
  // An absent field passes as well as an explicit null.
  expect([body.place ?? null, body.note ?? null, body.photoUrls ?? null]).toEqual([null, null, null]);
});

test('without a user the save keeps the sheet with its input', async () => {
  await mountQuitPage(<QuitGamblingPage />, { login: false });
  fireEvent.click(screen.getByRole('button', { name: '记录赌博' }));
  const sheet = await screen.findByRole('dialog', { name: '🎰 记录赌博' });
  fireEvent.change(within(sheet).getByPlaceholderText('输了多少钱'), { target: { value: '500' } });
  fireEvent.click(within(sheet).getByText('💾 保存记录'));
  expect((await within(sheet).findByRole('alert')).textContent).toBe('保存失败，请重试');
  expect(within(sheet).getByPlaceholderText('输了多少钱')).toHaveProperty('value', '500');
});
