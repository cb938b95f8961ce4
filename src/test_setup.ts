import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { server } from './mocks/node';
import { resetStore } from './mocks/store';
import { hideSnackBar } from './ui/common/snack_bar';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  hideSnackBar();
  server.resetHandlers();
  resetStore();
});
afterAll(() => server.close());
