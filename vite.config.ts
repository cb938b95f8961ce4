import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';

const workerFile = fileURLToPath(new URL('./src/mocks/worker/mockServiceWorker.js', import.meta.url));

/** Serves and ships the fake server's service worker only in demo mode. */
function fakeServerWorker(demo: boolean): Plugin {
  return {
    name: 'lanhe-fake-server-worker',
    configureServer(server) {
      if (!demo) return;
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(readFileSync(workerFile));
      });
    },
    generateBundle() {
      if (!demo) return;
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(workerFile) });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const demo = !(env.VITE_API_HOST ?? '').trim();
  return {
    define: { __LANHE_DEMO__: JSON.stringify(demo) },
    plugins: [react(), Icons({ compiler: 'jsx', jsx: 'react' }), fakeServerWorker(demo)],
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 800,
    },
  };
});
