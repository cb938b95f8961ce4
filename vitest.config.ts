import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      globals: true,
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      setupFiles: ['src/test_setup.ts'],
      reporters: ['default', './scripts/count_reporter.ts'],
      env: { TZ: 'Asia/Shanghai' },
      // Page tests mount whole pages over the fake server; a busy machine needs more than 5 s.
      testTimeout: 20_000,
    },
  }),
);
