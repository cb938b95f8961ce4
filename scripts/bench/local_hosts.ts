import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { RequestHandler } from 'msw';
import { FAKE_HOSTS } from '../../e2e/support/node_fake_server';
import { productionBuild } from '../../e2e/support/production_build';
import type { DemoServer } from './recipes_tab_bench';

// The build for a real server, served as a user meets it: the app's files and each of the
// fake server's hosts from real HTTP servers on this machine, with the caching headers a web
// server sends. Request routing in the browser turns its HTTP cache off, so a relaunch
// measured through it fetched every file and picture again.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
};

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': '*',
  'access-control-expose-headers': '*',
  // A server set up for the web build lets the browser keep its preflight answers.
  'access-control-max-age': '600',
};

function listen(server: Server): Promise<string> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve(`http://127.0.0.1:${port}`);
    });
  });
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The build's files: hashed assets kept for good, the rest checked again on each load. */
function staticFiles(root: string) {
  return (request: IncomingMessage, response: ServerResponse) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end();
      return;
    }
    let stat = statSync(file, { throwIfNoEntry: false });
    if (!stat?.isFile()) {
      file = join(root, 'index.html');
      stat = statSync(file);
    }
    const etag = `"${stat.size.toString(16)}-${stat.mtimeMs.toString(16)}"`;
    const immutable = path.startsWith('/assets/');
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, headers).end(readFileSync(file));
  };
}

/**
 * The bytes with each `from` swapped for `to`, both ASCII, so a match cannot fall inside a
 * character. Swapped in the bytes rather than in the decoded text: a long list's answer of
 * megabytes went through a decode and an encode for each host, on the one thread that answers
 * every request, which held back the answers after it.
 */
function replaceBytes(bytes: Buffer, from: string, to: string): Buffer {
  const needle = Buffer.from(from, 'latin1');
  const swapped = Buffer.from(to, 'latin1');
  let at = bytes.indexOf(needle);
  if (at < 0) return bytes;
  const parts: Buffer[] = [];
  let start = 0;
  while (at >= 0) {
    parts.push(bytes.subarray(start, at), swapped);
    start = at + needle.length;
    at = bytes.indexOf(needle, start);
  }
  parts.push(bytes.subarray(start));
  return Buffer.concat(parts);
}

type FakeOrigins = Record<keyof typeof FAKE_HOSTS, string>;

/** One of the fake server's hosts, answered by the handlers demo mode runs in its page. */
async function fakeHost(
  played: string,
  origins: { fake: string; local: string }[],
  first: readonly RequestHandler[],
) {
  const [{ getResponse }, { handlers: seeded }] = await Promise.all([
    import('msw'),
    import('../../src/mocks/handlers'),
  ]);
  const handlers = [...first, ...seeded];
  const textual = /json|text|html|javascript/;
  return async (request: IncomingMessage, response: ServerResponse) => {
    try {
      if (request.method === 'OPTIONS') {
        response.writeHead(204, CORS).end();
        return;
      }
      const body = await readBody(request);
      const headers = new Headers();
      for (const [k, v] of Object.entries(request.headers)) if (typeof v === 'string') headers.set(k, v);
      const asked = new Request(`${played}${request.url ?? '/'}`, {
        method: request.method,
        headers,
        body:
          body.length > 0 && request.method !== 'GET' && request.method !== 'HEAD'
            ? new Uint8Array(body)
            : undefined,
      });
      const answer = await getResponse(handlers, asked);
      if (!answer) {
        response.writeHead(404, CORS).end();
        return;
      }
      const out: Record<string, string> = { ...Object.fromEntries(answer.headers), ...CORS };
      let bytes: Buffer = Buffer.from(await answer.arrayBuffer());
      // Answers name the fake hosts (picture addresses, links); here they are these servers.
      if (textual.test(answer.headers.get('content-type') ?? '')) {
        for (const o of origins) bytes = replaceBytes(bytes, o.fake, o.local);
        delete out['content-length'];
      }
      response.writeHead(answer.status, out).end(bytes);
    } catch (error) {
      response.writeHead(500, CORS).end(String(error));
    }
  };
}

/**
 * The build for a real server and its hosts, on this machine until closed; `handlers` answer
 * before the fake server's own, as a scenario's do.
 */
export async function serveOnLocalHosts(
  options: { handlers?: readonly RequestHandler[] } = {},
): Promise<DemoServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'lanhe-bench-hosts-'));
  const app = createServer();
  const hosts = Object.fromEntries(
    (Object.keys(FAKE_HOSTS) as (keyof typeof FAKE_HOSTS)[]).map((k) => [k, createServer()]),
  ) as Record<keyof typeof FAKE_HOSTS, Server>;
  const servers = [app, ...Object.values(hosts)];
  try {
    const url = await listen(app);
    const local = {} as FakeOrigins;
    for (const [k, server] of Object.entries(hosts)) local[k as keyof FakeOrigins] = await listen(server);
    const origins = (Object.keys(FAKE_HOSTS) as (keyof FakeOrigins)[]).map((k) => ({
      fake: FAKE_HOSTS[k],
      local: local[k],
    }));
    for (const [k, server] of Object.entries(hosts))
      server.on(
        'request',
        await fakeHost(FAKE_HOSTS[k as keyof FakeOrigins], origins, options.handlers ?? []),
      );
    delete process.env.VITE_API_HOST;
    await productionBuild({ logLevel: 'silent', build: { outDir, emptyOutDir: true } }, local);
    app.on('request', staticFiles(outDir));
    return {
      url,
      close: async () => {
        await Promise.all(
          servers.map(
            (s) =>
              new Promise<void>((done) => {
                s.close(() => done());
                s.closeAllConnections();
              }),
          ),
        );
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    for (const s of servers) s.close();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
