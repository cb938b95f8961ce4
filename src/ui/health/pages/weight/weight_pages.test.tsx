/*
 * Checks the weight diary at two levels. The form reader and the card-time formatter are plain
 * functions, so they run on tables of input and expected output. The page itself is mounted
 * through `openDiary` and driven by taps, and its results are read from the screen, from the snack
 * message and from `health.weightRecords`.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { recordRequests } from '../../../../mocks/request_recorder';
import { openDiary, screen, snack, tap } from '../record_test_support';
import { readWeightInput } from './add_weight_record_page';
import { cardTime, WeightManagementPage } from './weight_management_page';

describe('reading the form', () => {
  // A blank weight has its own message, apart from a weight that is no usable number. '65kg' must
  // fail as a whole instead of being read as 65, and 'Infinity' must fail although it converts to
  // a number. A note of blanks becomes null.
  test.each([
    { weight: ' 65.5', note: '  ', out: { ok: true, weight: 65.5, content: null } },
    { weight: '250', note: ' 晨起 ', out: { ok: true, weight: 250, content: '晨起' } },
    { weight: '', note: '', out: { ok: false, message: '请输入体重' } },
    { weight: '0', note: '', out: { ok: false, message: '请输入有效的体重值' } },
    { weight: '-3', note: '', out: { ok: false, message: '请输入有效的体重值' } },
    { weight: '65kg', note: '', out: { ok: false, message: '请输入有效的体重值' } },
    { weight: 'Infinity', note: '', out: { ok: false, message: '请输入有效的体重值' } },
  ])('"$weight"', ({ weight, note, out }) => {
    expect(readWeightInput(weight, note)).toEqual(out);
  });

  // Month and day lose their leading zero while hour and minute keep it. Text that is no date
  // comes back unchanged, and null gives an empty string.
  test.each([
    ['2024-03-07T08:05:00', '3月7日 08:05'],
    ['2024-12-25T19:30:12.345', '12月25日 19:30'],
    ['上周', '上周'],
    ['', ''],
    [null, ''],
  ])('card time of %s', (stamp, shown) => {
    expect(cardTime(stamp)).toBe(shown);
  });
});

describe('weight diary', { timeout: 20_000 }, () => {
  test('figures, chart and cards of the demo user; the twelve-photo record shows nine and opens the ninth of twelve', async () => {
    const { health, navigator } = await openDiary(<WeightManagementPage />);
    await screen.findByText('当前体重');
    expect(screen.getByText(`${health.weightRecords.length}条`)).toBeTruthy();
    expect(screen.getByRole('img', { name: '体重趋势图' })).toBeTruthy();
    expect(screen.getByText('近7天体重趋势')).toBeTruthy();
    const dozen = [...document.querySelectorAll('.weight-record')].find(
      (card) => card.querySelectorAll('.diary-photos__cell').length === 9,
    );
    expect(dozen).toBeTruthy();
    // Index 8 is the last visible cell, yet the heading must count over all twelve photos.
    await tap(dozen?.querySelectorAll<HTMLElement>('.diary-photos__cell')[8] as HTMLElement);
    expect(await screen.findByRole('heading', { name: '9 / 12' }, { timeout: 8000 })).toBeTruthy();
    expect(navigator.depth).toBe(3);
  });

  test('a weight of 65 is sent as a real and shows first; a delete asks under its title', async () => {
    const { health } = await openDiary(<WeightManagementPage />);
    await screen.findByText('当前体重');
    await tap(screen.getByRole('button', { name: '添加记录' }));
    await screen.findByText('添加体重记录');
    await tap(screen.getByRole('button', { name: '发布' }));
    expect(snack()).toBe('请输入体重');
    fireEvent.change(screen.getByLabelText('体重'), { target: { value: '65' } });
    // Recording starts after the refused attempt and before the valid one, so the POST found below
    // belongs to the weight of 65.
    const seen = recordRequests();
    await tap(screen.getByRole('button', { name: '发布' }));
    await waitFor(() => expect(snack()).toBe('发布成功'));
    // The raw body text is compared because parsed JSON can't tell 65.0 from 65. The comma proves
    // that the number ends there.
    expect(seen.find((r) => r.method === 'POST')?.body).toContain('"weight":65.0,');
    await screen.findByText('当前体重');
    expect(document.querySelector('.weight-record__value')?.textContent).toBe('65.0');
    // Taken after the add, so the later comparison measures the delete alone.
    const count = health.weightRecords.length;

    await tap(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(await screen.findByText('确认删除')).toBeTruthy();
    // The button is looked up inside the message's parent, which keeps the search off the cards
    // behind it.
    const sheet = screen.getByText('确定要删除这条体重记录吗？').parentElement;
    await tap(sheet?.querySelector('.delete-sheet__delete') as HTMLElement);
    await waitFor(() => expect(snack()).toBe('删除成功'));
    expect(health.weightRecords).toHaveLength(count - 1);
    expect(document.querySelector('.weight-record__value')?.textContent).not.toBe('65.0');
  });

  test('logged out: the login prompt and no message', async () => {
    await openDiary(<WeightManagementPage />, { loggedIn: false });
    expect(await screen.findByText('请先登录查看体重记录')).toBeTruthy();
    expect(snack()).toBeNull();
    await tap(screen.getByRole('button', { name: '添加记录' }));
    expect(snack()).toBe('请先登录');
  });
});
