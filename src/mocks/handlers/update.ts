import { type HttpHandler, HttpResponse, http } from 'msw';
import type { JsonObject } from '../../data/model/json';
import { defineTable } from '../store';
import { apiUrl, delay, envelope, networkError, statusResponse } from '../support';

/** Where the fake server keeps its packages: https under the API host. */
export function packageUrl(name: string): string {
  return apiUrl(`/update/packages/${name}`);
}

export const PACKAGE_BYTES = 1_572_864;

/** The version the server calls current; by default the app's own, so nothing is offered. */
export const serverVersion = defineTable<JsonObject>(() => ({
  versionName: '1.1.2',
  versionCode: 112,
  apkUrl: packageUrl('lanhe-1.1.2.apk'),
  updateDesc: '优化应用体验',
}));

export const newerVersion: JsonObject = {
  versionName: '2.1.0',
  versionCode: 113,
  apkUrl: packageUrl('lanhe-2.1.0.apk'),
  updateDesc: '1. 新增饮食记录周报，一周三餐一目了然\n2. 食谱搜索更快更准\n3. 修复部分机型拍照识别闪退的问题',
};

const CHECK_QUERY: Record<string, string> = {
  platform: 'android',
  appId: 'com.zelmo.app',
  currentVersionCode: '100',
};

/** The version check; a request without the app's three query keys is refused. */
export function checkVersionHandler(
  answer: () => Response | JsonObject = () => serverVersion.get(),
): HttpHandler {
  return http.get(apiUrl('/update/checkServerVersion'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    for (const [key, value] of Object.entries(CHECK_QUERY)) {
      if (query.get(key) !== value) {
        return envelope(null, { code: 400, success: false, message: `参数错误: ${key}`, status: 400 });
      }
    }
    const data = answer();
    return data instanceof Response ? data : envelope(data);
  });
}

const packages = new Map<number, Uint8Array>();

/** A package of `size` bytes: a zip signature, then a fixed pattern. */
export function packageBytes(size: number): Uint8Array {
  let bytes = packages.get(size);
  if (!bytes) {
    bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
    bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, size));
    packages.set(size, bytes);
  }
  return bytes;
}

export interface PackageOptions {
  size?: number;
  /** Pieces the body is sent in, and the pause before each. */
  chunks?: number;
  chunkDelayMs?: number;
  status?: number;
  /** False sends no Content-Length, as a server that streams without a size. */
  withLength?: boolean;
}

export function packageHandler(options: PackageOptions = {}): HttpHandler {
  const { size = PACKAGE_BYTES, chunks = 24, chunkDelayMs = 0, status = 200, withLength = true } = options;
  return http.get(apiUrl('/update/packages/:name'), ({ params }) => {
    if (!String(params.name).endsWith('.apk')) return statusResponse(404);
    const bytes = packageBytes(size);
    const step = Math.max(1, Math.ceil(size / chunks));
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (chunkDelayMs > 0) await delay(chunkDelayMs);
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        controller.enqueue(bytes.slice(at, at + step));
        at += step;
      },
    });
    const headers: Record<string, string> = { 'Content-Type': 'application/vnd.android.package-archive' };
    if (withLength) headers['Content-Length'] = String(size);
    return new HttpResponse(body, { status, headers });
  });
}

export const updateHandlers = [checkVersionHandler(), packageHandler()];

/** Named departures for browser journeys. */
export const updateScenarios: Record<string, () => HttpHandler[]> = {
  update_available: () => [checkVersionHandler(() => newerVersion), packageHandler({ chunkDelayMs: 60 })],
  update_none: () => [checkVersionHandler(() => ({ ...newerVersion, versionCode: 112 }))],
  update_slow_package: () => [
    checkVersionHandler(() => newerVersion),
    packageHandler({ chunks: 200, chunkDelayMs: 150 }),
  ],
  update_small_package: () => [
    checkVersionHandler(() => newerVersion),
    packageHandler({ size: 921_600, chunkDelayMs: 40 }),
  ],
  update_check_fails: () => [http.get(apiUrl('/update/checkServerVersion'), () => networkError())],
};
