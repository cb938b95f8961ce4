/*
 * Draws PNG pictures on request and serves them whole or as a byte range. A URL carries size and
 * name; the handler parses it, looks for a picture already in memory, then in the browser's cache
 * storage, and renders only when both miss. The name alone fixes the colours and, with the size,
 * the layout, so the same URL gives the same picture.
 */
import { HttpResponse, http } from 'msw';
import { buildSettings } from '../config/build_settings';

/**
 * Generated pictures for the fake server: covers, galleries and goods in any size. Real
 * PNG files, so the app's size probe can read their headers.
 */
const IMAGE_ROOT = `${buildSettings.apiHost}/zelmoapi/mock-images`;

/** A URL the fake server answers with a PNG of this size; a name starting "missing" answers 404. */
export function mockImageUrl(name: string, width: number, height: number): string {
  // The handler accepts whole numbers only, hence the rounding; encoding keeps a name with a slash
  // within one path segment.
  return `${IMAGE_ROOT}/${Math.round(width)}x${Math.round(height)}/${encodeURIComponent(name)}.png`;
}

/**
 * Math.imul keeps the product within 32 bits, and the final shift makes it unsigned, so the
 * remainders taken from it are not negative.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Hue in degrees, the other two from 0 to 1; (0, 1, 0.5) gives [255, 0, 0].
 */
function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as a PNG chunk. The 12 extra bytes are length, type and checksum, so the empty IEND
 * chunk is 12 bytes long.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data but not the length field.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

async function deflate(raw: Uint8Array): Promise<Uint8Array> {
  const source = new Response(raw as BodyInit).body;
  if (!source) throw new Error('无法生成图片');
  // "deflate" means the zlib format here, which PNG requires; "deflate-raw" would lack its header
  // and checksum.
  const stream = source.pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A PNG with a soft gradient and a lighter "plate" in the middle, coloured by the name. */
export async function renderPng(name: string, width: number, height: number): Promise<Uint8Array> {
  const h = hash(name);
  const hue = h % 360;
  const top = hslToRgb(hue, 0.45, 0.62);
  const bottom = hslToRgb((hue + 25) % 360, 0.5, 0.42);
  const plate = hslToRgb((hue + 180) % 360, 0.3, 0.85);
  // The centre lies 40 to 59 percent across, so at x 160 to 236 in a picture 400 wide.
  const cx = width * (0.4 + ((h >> 9) % 20) / 100);
  const cy = height * (0.45 + ((h >> 15) % 10) / 100);
  const r = Math.min(width, height) * 0.3;
  const band = Math.max(1.5, r * 0.04);
  // One filter byte per row plus three bytes per pixel: 400 by 300 needs 1201 * 300 = 360300
  // bytes.
  const raw = new Uint8Array((width * 3 + 1) * height);
  // Each row's three colours are worked out once; the pixels only choose between them.
  const base = new Uint8Array(3);
  const rim = new Uint8Array(3);
  let p = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[p++] = 0;
    // A picture one pixel high would otherwise divide by zero.
    const t = height > 1 ? y / (height - 1) : 0;
    for (let c = 0; c < 3; c++) {
      const value = top[c] + (bottom[c] - top[c]) * t;
      base[c] = Math.round(value);
      rim[c] = Math.round(value * 0.7);
    }
    const dy = y - cy;
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      const d = Math.sqrt(dx * dx + dy * dy);
      // The rim is tested first because its inner half also lies within the plate's radius.
      const colour = Math.abs(d - r) < band ? rim : d < r ? plate : base;
      raw[p] = colour[0];
      raw[p + 1] = colour[1];
      raw[p + 2] = colour[2];
      p += 3;
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Eight bits per channel, RGB without alpha, default compression and filtering, no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', await deflate(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * Holds promises, not bytes, so requests arriving during a render wait for it instead of starting
 * another.
 */
const rendered = new Map<string, Promise<Uint8Array>>();

/**
 * Pictures drawn once stay in the browser's cache storage under the URL asked for, so a
 * relaunch draws none again and the service worker answers them without the page. Its name
 * is the worker's too (src/mocks/worker/mockServiceWorker.js).
 */
const CACHE_NAME = 'lanhe-fake-images-v2';

async function storedOrRendered(
  url: string,
  name: string,
  width: number,
  height: number,
): Promise<Uint8Array> {
  // Without cache storage, or when it cannot be opened, the picture is simply rendered.
  const store = typeof caches === 'undefined' ? null : await caches.open(CACHE_NAME).catch(() => null);
  const hit = await store?.match(url).catch(() => undefined);
  if (hit) return new Uint8Array(await hit.arrayBuffer());
  const bytes = await renderPng(name, width, height);
  const stored = new Response(bytes as BodyInit, {
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
  });
  // Not awaited: a failed write must not delay or break the answer.
  void store?.put(url, stored).catch(() => {});
  return bytes;
}

export const imageHandlers = [
  http.get(`${IMAGE_ROOT}/:size/:file`, async ({ params, request }) => {
    const size = /^(\d{1,4})x(\d{1,4})$/.exec(String(params.size));
    const file = /^(.+)\.png$/.exec(String(params.file));
    if (!size || !file || file[1].startsWith('missing')) return new HttpResponse(null, { status: 404 });
    // A size of 0 becomes 1 and 9999 becomes 2000, which bounds the drawing work.
    const width = Math.max(1, Math.min(2000, Number(size[1])));
    const height = Math.max(1, Math.min(2000, Number(size[2])));
    const url = new URL(request.url);
    // Query and fragment do not affect the picture, so they are dropped from the key.
    url.search = '';
    url.hash = '';
    const key = url.href;
    let png = rendered.get(key);
    if (!png) {
      png = storedOrRendered(key, file[1], width, height);
      rendered.set(key, png);
    }
    const bytes = await png;
    const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.get('Range') ?? '');
    if (range) {
      const start = Number(range[1]);
      // The end is inclusive and cut to the file: 0-2047 on 1000 bytes gives 0-999.
      const end = Math.min(bytes.length - 1, range[2] ? Number(range[2]) : bytes.length - 1);
      return new HttpResponse(bytes.slice(start, end + 1) as BodyInit, {
        status: 206,
        headers: {
          'Content-Type': 'image/png',
          'Content-Range': `bytes ${start}-${end}/${bytes.length}`,
          'Accept-Ranges': 'bytes',
        },
      });
    }
    return new HttpResponse(bytes as BodyInit, {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    });
  }),
];
