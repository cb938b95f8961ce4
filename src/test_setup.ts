import { cleanup } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { server } from './mocks/node';
import { resetStore } from './mocks/store';
import { MemoryPreferenceStore, preferenceStore } from './platform/preferences';
import { MemorySecureStore, secureStore } from './platform/secure_store';
import { setUpAntdMobile } from './ui/common/antd_setup';
import { hideSnackBar } from './ui/common/snack_bar';

beforeAll(() => {
  setUpAntdMobile();
  server.listen({ onUnhandledRequest: 'error' });
});
// Every test starts with empty device stores; a test reaches them through preferenceStore.get().
beforeEach(() => {
  preferenceStore.override(new MemoryPreferenceStore());
  secureStore.override(new MemorySecureStore());
});
afterEach(async () => {
  cleanup();
  // Imperative dialogs live outside the rendered tree; none may outlast its test. They
  // leave after their close animation, which a busy machine can stretch: wait for it.
  Dialog.clear();
  if (!vi.isFakeTimers()) {
    for (let waited = 0; waited < 3000 && document.querySelector('.adm-dialog'); waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  hideSnackBar();
  server.resetHandlers();
  resetStore();
});
afterAll(() => server.close());
