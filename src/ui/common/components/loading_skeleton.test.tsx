/*
 * Renders the skeleton once and reads sizes and corners back from the inline styles of each card.
 */
import { render, screen } from '@testing-library/react';
import { LoadingSkeleton } from './loading_skeleton';

test('LoadingSkeleton draws the asked number of cards with their square and corners', () => {
  render(<LoadingSkeleton itemCount={3} avatarSize={48} radius={16} />);
  const list = screen.getByRole('status', { name: '加载中' });
  const cards = [...list.children] as HTMLElement[];
  expect(cards).toHaveLength(3);
  for (const card of cards) {
    expect(card.style.borderRadius).toBe('16px');
    const avatar = card.firstElementChild as HTMLElement;
    expect([avatar.style.width, avatar.style.height, avatar.style.borderRadius]).toEqual([
      '48px',
      '48px',
      '16px',
    ]);
    // The square at the card's end stays 28 px whatever `avatarSize` is; taking first and last
    // child ties the test to the order of the card's parts.
    const trailing = card.lastElementChild as HTMLElement;
    expect([trailing.style.width, trailing.style.height]).toEqual(['28px', '28px']);
  }
});
