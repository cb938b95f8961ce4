import type { PreviewServer } from 'vite';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { productionBuild } from './production_build';

let server: PreviewServer | undefined;

/** Builds the demo app once and serves it for every journey. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  delete process.env.VITE_API_HOST;
  // E2E_DIST lets two runs on one checkout build side by side.
  const outDir = process.env.E2E_DIST || 'dist';
  await productionBuild({ logLevel: 'warn', build: { outDir } });
  server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server has no address');
  project.provide('baseUrl', url.replace(/\/$/, ''));
  return async () => {
    await server?.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
