import { build, type InlineConfig } from 'vite';

/**
 * A production build from inside the test runner. The runner sets NODE_ENV to "test",
 * which would otherwise bundle React's development build and skew sizes and timings.
 */
export async function productionBuild(config: InlineConfig, env: Record<string, string> = {}): Promise<void> {
  const saved = {
    NODE_ENV: process.env.NODE_ENV,
    ...Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]])),
  };
  process.env.NODE_ENV = 'production';
  Object.assign(process.env, env);
  try {
    await build({ mode: 'production', ...config });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}
