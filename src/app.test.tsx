import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { MyApp } from './app';
import { MemoryPreferenceStore, preferenceStore } from './platform/preferences';
import { startUp } from './start_up';

// The launch with consent, through the splash to the home shell, is a browser journey.
test('a first launch opens on the consent page as the only page', async () => {
  preferenceStore.override(new MemoryPreferenceStore());
  render(<MyApp {...(await startUp())} />);
  expect(await screen.findByRole('heading', { name: '用户协议和隐私政策说明' })).toBeTruthy();
  expect(document.querySelectorAll('.app-page')).toHaveLength(1);
  expect(document.title).toBe('澜禾');
});
