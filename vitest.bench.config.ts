import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// `npm run bench`: figures measured in the system Chromium; not part of `npm test`. The app's
// own settings come along, as the bench answers the real-host build with the fake server.
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'node',
      include: [
        'scripts/bench/run_bench.ts',
        'scripts/bench/chart_bench.ts',
        'scripts/bench/run_long_lists.ts',
        'scripts/bench/run_recipe_grids.ts',
        'scripts/bench/run_knowledge.ts',
      ],
      // One bench file at a time: a timed figure measured beside another file's 4× CPU phone
      // measures the other file as much as the app.
      fileParallelism: false,
      testTimeout: 600_000,
      disableConsoleIntercept: true,
      reporters: ['dot'],
    },
  }),
);
