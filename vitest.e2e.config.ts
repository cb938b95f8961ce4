import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';
process.env.COUNT_LABEL = 'browser tests';

export default defineConfig({
  // Journeys may run the fake server's own handlers, which read the demo build's settings.
  define: { __LANHE_DEMO__: 'true' },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    fileParallelism: true,
    reporters: ['default', './scripts/count_reporter.ts'],
    env: { TZ: 'Asia/Shanghai' },
  },
});
