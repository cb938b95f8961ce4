/*
 * Renders the badge grid, the share line and the milestone row and reads back what a locked,
 * unlocked or reached item shows. The two badges come from evaluateBadges, so the grid is tested
 * on really evaluated data.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { BadgeGrid, BadgeShareLine } from './badge_grid';
import { evaluateBadges } from './badges';
import { MilestoneRow } from './milestone_row';

const badges = evaluateBadges(
  [
    { icon: '🌱', name: '起步', description: '第一次', eligible: () => true },
    {
      icon: '🔥',
      name: '坚持',
      description: '十天',
      eligible: () => false,
      progress: () => ({ value: 4, total: 10 }),
    },
  ],
  null,
);

// The card form fades the whole card and swaps in the lock; the icon form leaves the card at 1 and
// keeps the badge's icon.
test.each([
  [{ kind: 'card', opacity: 0.35, lockIcon: true } as const, '🔒', '0.35'],
  [{ kind: 'icon', opacity: 0.4 } as const, '🔥', '1'],
])('a locked badge in the %j form', (locked, icon, cardOpacity) => {
  render(<BadgeGrid badges={badges} locked={locked} barHeight={4} />);
  const card = screen.getByRole('listitem', { name: '坚持（未解锁）' });
  expect([card.querySelector('.badge-card__icon')?.textContent, card.style.opacity]).toEqual([
    icon,
    cardOpacity,
  ]);
  // 4 of 10 is a fraction of 0.4, drawn as 40% even while locked.
  expect((card.querySelector('.badge-card__bar > span') as HTMLElement).style.width).toBe('40%');
  expect(screen.getByRole('listitem', { name: '起步（已解锁）' }).style.opacity).toBe('1');
});

test('the share line reads n/total', () => {
  render(<BadgeShareLine unlocked={0} total={15} />);
  expect(screen.getByText('已解锁 0/15 枚勋章')).toBeTruthy();
});

test('milestones are reached at or above their number; emoji repeat by position', () => {
  render(
    <MilestoneRow title="不破戒天数" thresholds={[1, 7, 21, 30]} value={21} emoji={['🌱', '🌿', '🌳']} />,
  );
  // Each of these emoji takes two UTF-16 units, so slice(0, 2) cuts out exactly one. The fourth
  // cell starts the three emoji over.
  const cells = screen
    .getAllByRole('listitem')
    .map((c) => [c.getAttribute('aria-label'), c.textContent?.slice(0, 2)]);
  expect(cells).toEqual([
    ['1天（已达成）', '🌱'],
    ['7天（已达成）', '🌿'],
    ['21天（已达成）', '🌳'],
    ['30天（未达成）', '🌱'],
  ]);
});
