/*
 * Covers the leaderboard's pure helpers with value tables, then its list and period switch by
 * rendering them. The helper tables concentrate on the edges: empty or tiny scales, absent ids,
 * flags of the wrong type and missing ranks. The list cases cross the loading flag with the policy
 * and with whether rows are held.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import {
  barFraction,
  barScale,
  isOwnByFlag,
  isOwnById,
  LeaderboardList,
  type LeaderboardLoading,
  LeaderboardRow,
  PeriodSwitch,
  rankOrPosition,
} from './leaderboard_list';

describe('bars', () => {
  test.each([
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [[1], [1]],
    [
      [40, 10, 0],
      [1, 0.25, 0],
    ],
    [
      [0.5, 0.25],
      [0, 0],
    ],
  ])('values %j fill %j', (values, fills) => {
    // For 40, 10, 0 the scale is 40, so 10 fills 0.25. For 0.5, 0.25 the scale stays below 1 and
    // both bars are empty, which also avoids 0 / 0 for a list of zeros.
    const scale = barScale(values);
    expect(values.map((v) => barFraction(v, scale))).toEqual(fills);
  });

  // `Math.max()` of nothing is −Infinity, hence the separate case.
  test('an empty list scales to 1', () => expect(barScale([])).toBe(1));
});

test.each([
  [7, 7, true],
  [7, 8, false],
  [7, null, false],
  [null, null, false],
])('own row: user %s with current %s → %s', (userId, current, own) => {
  // The null pair matters: a bare `===` would mark a row without an id as the reader's own when
  // nobody is logged in.
  expect(isOwnById(userId, current)).toBe(own);
});

test.each([
  [true, true],
  [false, false],
  ['true', false],
  [undefined, false],
])('"isMe" %j marks the own row: %s', (flag, own) => expect(isOwnByFlag(flag)).toBe(own));

test.each([
  [4, 0, 4],
  [null, 2, 3],
  [undefined, 0, 1],
])('rank %j at position %i shows %i', (rank, index, shown) =>
  expect(rankOrPosition(rank, index)).toBe(shown),
);

describe('LeaderboardList', () => {
  const rows = [{ rank: 4, name: '小周' }];
  function show(loading: boolean, policy: LeaderboardLoading, list = rows) {
    return render(
      <LeaderboardList
        rows={list}
        loading={loading}
        loadingPolicy={policy}
        rowKey={(r) => r.name}
        empty={<span>暂无排行数据</span>}
        renderRow={(r) => <LeaderboardRow own={false} rankMark={r.rank} name={r.name} />}
      />,
    );
  }

  test.each<[boolean, LeaderboardLoading, boolean, string]>([
    [true, 'always', true, 'spinner'],
    [true, 'whileEmpty', true, 'rows'],
    [true, 'whileEmpty', false, 'spinner'],
    [true, 'never', false, 'empty'],
    [false, 'always', false, 'empty'],
  ])('loading %s with policy %s (rows held: %s) shows the %s', (loading, policy, held, shown) => {
    show(loading, policy, held ? rows : []);
    // The spinner is looked for first, so "rows" also means no spinner was drawn beside them.
    const seen = screen.queryByRole('status') ? 'spinner' : screen.queryByText('小周') ? 'rows' : 'empty';
    expect(seen).toBe(shown);
    if (shown === 'rows') expect(screen.getByText('4')).toBeTruthy();
  });
});

test('the chosen period is inert unless it reloads', () => {
  const picked = vi.fn();
  const options = [
    { key: 'total', label: '总榜' },
    { key: 'week', label: '本周' },
  ];
  const view = render(<PeriodSwitch options={options} value="total" onSelect={picked} />);
  fireEvent.click(screen.getByText('总榜'));
  fireEvent.click(screen.getByText('本周'));
  expect(picked.mock.calls).toEqual([['week']]);
  view.rerender(<PeriodSwitch options={options} value="total" onSelect={picked} reloadSame />);
  fireEvent.click(screen.getByText('总榜'));
  // The mock keeps its calls across the rerender, so the earlier "week" is still listed before the
  // "total" that `reloadSame` lets through.
  expect(picked.mock.calls).toEqual([['week'], ['total']]);
});
