import { defineConfig } from 'vitest/config';

// `npm run bench`: figures measured in the system Chromium; not part of `npm test`.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['scripts/bench/run_bench.ts'],
    testTimeout: 600_000,
    disableConsoleIntercept: true,
    reporters: ['dot'],
  },
});
