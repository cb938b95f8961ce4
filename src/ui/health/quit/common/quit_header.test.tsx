import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, test, vi } from 'vitest';
import { QuitTabRow } from './quit_header';

test("the chosen tab's floating action shows only on the tabs that have one", () => {
  const changed = vi.fn();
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
          changed(key);
          setTab(key);
        }}
      />
    );
  }
  render(<Tabs />);
  expect(screen.getByText('记一笔')).toBeTruthy();
  fireEvent.click(screen.getByRole('tab', { name: '首页' }));
  fireEvent.click(screen.getByRole('tab', { name: '排行' }));
  expect([changed.mock.calls, screen.queryByText('记一笔')]).toEqual([[['rank']], null]);
});
