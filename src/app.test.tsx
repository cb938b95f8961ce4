import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { MyApp } from './app';
import { MemoryPreferenceStore, preferenceStore } from './platform/preferences';
import { startUp } from './start_up';

test.each([
  ['a first launch', {}],
  ['a launch with consent', { privacy_agreed: true }],
])('%s goes through its first screen to the home shell', async (_, stored) => {
  preferenceStore.override(new MemoryPreferenceStore(stored));
  render(<MyApp {...(await startUp())} />);
  expect(await screen.findByRole('navigation', { name: '主导航' })).toBeTruthy();
  expect(document.querySelectorAll('.app-page')).toHaveLength(1);
  expect(document.querySelector('.app-page')?.getAttribute('data-route')).toBe('/');
  expect(document.title).toBe('澜禾');
});
