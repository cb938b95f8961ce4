import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { productionBuild } from './support/production_build';

// A build for a real server: no fake-server code, and a first screen within budget.
describe('build with a server host', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'lanhe-build-'));

  beforeAll(async () => {
    await productionBuild(
      { logLevel: 'warn', build: { outDir, emptyOutDir: true } },
      { VITE_API_HOST: 'https://api.example.test' },
    );
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  test('contains no fake-server code', () => {
    expect(existsSync(join(outDir, 'mockServiceWorker.js'))).toBe(false);
    const assets = readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    for (const file of assets) {
      const code = readFileSync(join(outDir, 'assets', file), 'utf8');
      expect(code, file).not.toMatch(/mockServiceWorker|lanhe\.invalid|演示模式/);
    }
  });

  test('first screen loads at most 200 KB of gzipped JavaScript', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(files.length).toBeGreaterThan(0);
    const total = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0);
    expect(total).toBeLessThanOrEqual(200 * 1024);
  });
});
