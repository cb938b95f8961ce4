/*
 * Renders QuitTabRow under a small stateful parent and checks that taps move the choice and its
 * floating action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, test } from 'vitest';
import { QuitTabRow } from './quit_header';

const changes: string[] = [];

function Tabs() {
  const [tab, setTab] = useState('home');
  return (
    <QuitTabRow
      tabs={[
        { key: 'home', label: '首页', action: <button type="button">记一笔</button> },
        { key: 'rank', label: '排行' },
      ]}
      value={tab}
      onChange={(key) => {
        // Logged before the state changes, so the list shows each call the row makes, even one
        // that would leave the tab as it is.
        changes.push(key);
        setTab(key);
      }}
    />
  );
}

test("the chosen tab's floating action shows only on the tabs that have one", () => {
  render(<Tabs />);
  expect(screen.getByText('记一笔')).toBeTruthy();
  fireEvent.click(screen.getByRole('tab', { name: '首页' }));
  // The tap before this one hit the tab already chosen and must not reach onChange, hence a single
  // 'rank' in the list; that tab has no action, so the button goes.
  fireEvent.click(screen.getByRole('tab', { name: '排行' }));
  expect([changes, screen.queryByText('记一笔')]).toEqual([['rank'], null]);
});
