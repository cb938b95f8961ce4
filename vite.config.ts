import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';

const workerFile = fileURLToPath(new URL('./src/mocks/worker/mockServiceWorker.js', import.meta.url));
const registrableDomain = fileURLToPath(new URL('./src/mocks/registrable_domain.ts', import.meta.url));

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

/**
 * The two stores start-up reads first load their web code on first use, one after the
 * other; naming both chunks beside the entry fetches them with it, so neither read waits
 * on a round trip of its own.
 */
function preloadStartUpStores(): Plugin {
  const stores = [
    /@capacitor\/preferences\/dist\/esm\/web\.js$/,
    /capacitor-secure-storage-plugin\/dist\/esm\/web\.js$/,
  ];
  let base = '/';
  return {
    name: 'lanhe-preload-start-up-stores',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) => c.type === 'chunk' && stores.some((store) => c.moduleIds.some((id) => store.test(id))),
        );
        return chunks.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${c.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Asks the engine to compile the entry chunk whole, as it loads, rather than each function
 * on its first call: the splash's first render runs hundreds of functions once each, and at
 * a relaunch their compiled code then comes from the browser's code cache with the rest.
 */
function compileEntryEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'lanhe-compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          // Its source map, where one is made, moves down the one line the hint takes.
          const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * Turns an icon's SVG into a React component module made of createElement calls, so the
 * icons need no SVG-to-JSX toolchain. The SVG is the icon set's own markup: tags and
 * quoted attributes only.
 */
function reactIconModule(svg: string): string {
  type Node = { name: string; attrs: Record<string, string>; children: Node[] };
  const root: Node = { name: '', attrs: {}, children: [] };
  const stack = [root];
  for (const m of svg.matchAll(/<(\/?)([a-zA-Z][\w:-]*)((?:\s+[\w:-]+="[^"]*")*)\s*(\/?)>/g)) {
    const [, closing, name, attrText, selfClosing] = m;
    if (closing) {
      stack.pop();
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of attrText.matchAll(/([\w:-]+)="([^"]*)"/g)) {
      const key =
        a[1] === 'class' ? 'className' : a[1].replace(/[:-]([a-z])/g, (_, c: string) => c.toUpperCase());
      attrs[key] = a[2];
    }
    const node: Node = { name, attrs, children: [] };
    stack[stack.length - 1].children.push(node);
    if (!selfClosing) stack.push(node);
  }
  const emit = (node: Node, props = ''): string =>
    `h(${JSON.stringify(node.name)}, {...${JSON.stringify(node.attrs)}${props}}${node.children.map((c) => `, ${emit(c)}`).join('')})`;
  const svgNode = root.children[0];
  return `import { createElement as h } from 'react';\nexport default function Icon(props) { return ${emit(svgNode, ', ...props')}; }\n`;
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const demo = !(env.VITE_API_HOST ?? '').trim();
  return {
    define: { __LANHE_DEMO__: JSON.stringify(demo) },
    // The fake server's request library reaches the public-suffix list only through its cookie store.
    resolve: { alias: [{ find: /^tldts$/, replacement: registrableDomain }] },
    plugins: [
      react(),
      Icons({ compiler: { compiler: (svg) => reactIconModule(svg) } }),
      fakeServerWorker(demo),
      preloadStartUpStores(),
      compileEntryEagerly(),
    ],
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 800,
    },
  };
});
