import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './device';
import { browserDownloads, MemoryDownloadFolder, NativeDownloadFolder } from './download_folder';
import { facility } from './facility';
import { fakeServerReady } from './fake_server_ready';

export type HttpClientErrorKind =
  'connection' | 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'redirects';

/** The HTTP client's own failure: connection, time-out, a status outside 2xx, a stop. */
export class HttpClientException extends Error {
  constructor(
    readonly kind: HttpClientErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpClientException';
  }

  override toString(): string {
    return `HttpClientException [${this.kind}]: ${this.message}`;
  }

  static cancelled(): HttpClientException {
    return new HttpClientException('cancel', '请求已取消');
  }
  static connectTimeout(ms: number): HttpClientException {
    return new HttpClientException('connectTimeout', `连接超时（${ms}ms）`);
  }
  static receiveTimeout(ms: number): HttpClientException {
    return new HttpClientException('receiveTimeout', `接收超时（${ms}ms）`);
  }
  static badStatus(status: number): HttpClientException {
    return new HttpClientException('badResponse', `服务器响应异常，状态码：${status}`, status);
  }
}

export interface DownloadRequest {
  url: string;
  /** Target file, directly inside the download folder. */
  path: string;
  headers: Record<string, string>;
  maxRedirects: number;
  connectTimeoutMs: number;
  /** Longest pause between two pieces of the body. */
  receiveTimeoutMs: number;
  signal: AbortSignal;
  /** Bytes so far and the announced total; a total of 0 or less means unknown. */
  onProgress: (received: number, total: number) => void;
}

export interface DownloadResponse {
  status: number;
}

/**
 * Streams a GET into a file of the download folder. A status outside 200–299 fails with
 * HttpClientException; any other status writes the body and is handed back.
 */
export interface DownloadClient {
  download(request: DownloadRequest): Promise<DownloadResponse>;
}

// ---- in the browser ------------------------------------------------------------------

/** Headers a page may not set; the browser sends its own. */
const FORBIDDEN_IN_BROWSER = new Set(['user-agent']);

function announcedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  // A compressed body is counted after decoding, so its announced length does not match.
  if (encoding && encoding !== 'identity') return -1;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text.trim());
}

function joined(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * The browser side: a streamed fetch into memory. The browser follows redirects itself
 * (its own limit, not `maxRedirects`) and does not let a page set User-Agent.
 */
export class FetchDownloadClient implements DownloadClient {
  constructor(private readonly _folder: MemoryDownloadFolder) {}

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    await fakeServerReady();
    if (request.signal.aborted) throw HttpClientException.cancelled();
    const controller = new AbortController();
    let stopped: HttpClientException | null = null;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    const stop = (why: HttpClientException) => {
      stopped ??= why;
      controller.abort();
      // Not every fetch errors a body already under way when aborted; a cancel ends the read.
      void reader?.cancel().catch(() => {});
    };
    const onAbort = () => stop(HttpClientException.cancelled());
    request.signal.addEventListener('abort', onAbort);
    let timer = setTimeout(
      () => stop(HttpClientException.connectTimeout(request.connectTimeoutMs)),
      request.connectTimeoutMs,
    );
    const failure = (error: unknown): HttpClientException => {
      if (stopped) return stopped;
      if (error instanceof HttpClientException) return error;
      return new HttpClientException(
        'connection',
        `网络连接错误：${error instanceof Error ? error.message : String(error)}`,
      );
    };
    try {
      let response: Response;
      try {
        const headers = Object.fromEntries(
          Object.entries(request.headers).filter(([k]) => !FORBIDDEN_IN_BROWSER.has(k.toLowerCase())),
        );
        response = await fetch(request.url, {
          method: 'GET',
          headers,
          signal: controller.signal,
          redirect: 'follow',
          cache: 'no-store',
        });
      } catch (error) {
        throw failure(error);
      }
      clearTimeout(timer);
      if (response.redirected && !response.url.startsWith('https://')) {
        void response.body?.cancel().catch(() => {});
        throw new HttpClientException('redirects', '下载地址被重定向到非 https 地址');
      }
      if (response.status < 200 || response.status > 299) {
        void response.body?.cancel().catch(() => {});
        throw HttpClientException.badStatus(response.status);
      }
      const total = announcedLength(response.headers);
      const chunks: Uint8Array[] = [];
      let received = 0;
      reader = response.body?.getReader();
      const armReceive = () => {
        clearTimeout(timer);
        timer = setTimeout(
          () => stop(HttpClientException.receiveTimeout(request.receiveTimeoutMs)),
          request.receiveTimeoutMs,
        );
      };
      if (reader) {
        armReceive();
        for (;;) {
          let piece: ReadableStreamReadResult<Uint8Array>;
          try {
            piece = await reader.read();
          } catch (error) {
            throw failure(error);
          }
          if (stopped) throw stopped;
          if (piece.done) break;
          chunks.push(piece.value);
          received += piece.value.length;
          armReceive();
          request.onProgress(received, total);
        }
      }
      if (stopped) throw stopped;
      this._folder.write(request.path, joined(chunks, received));
      return { status: response.status };
    } finally {
      clearTimeout(timer);
      request.signal.removeEventListener('abort', onAbort);
    }
  }
}

// ---- on the device -------------------------------------------------------------------

function nativeFailure(error: unknown): HttpClientException {
  const message = error instanceof Error ? error.message : String(error);
  const status = /response code:?\s*(\d{3})/i.exec(message)?.[1];
  if (status) return HttpClientException.badStatus(Number(status));
  if (/connect timed out/i.test(message)) return new HttpClientException('connectTimeout', message);
  if (/timed out|timeout/i.test(message)) return new HttpClientException('receiveTimeout', message);
  return new HttpClientException('connection', `网络连接错误：${message}`);
}

/**
 * The device side: the file plugin's native download, which sends our headers and writes
 * straight to the file. It follows redirects by the system HTTP stack's rules and reports
 * no status, so a finished transfer counts as 200. It cannot be stopped midway: a stop
 * fails the call at once and the file is removed when the transfer ends.
 */
export class NativeDownloadClient implements DownloadClient {
  constructor(private readonly _folder: NativeDownloadFolder) {}

  async download(request: DownloadRequest): Promise<DownloadResponse> {
    const relative = await this._folder.relativePath(request.path);
    if (relative === null) throw new HttpClientException('connection', `目标不在下载目录内：${request.path}`);
    if (request.signal.aborted) throw HttpClientException.cancelled();
    let settled = false;
    const listener = await Filesystem.addListener('progress', (status) => {
      if (!settled && status.url === request.url) request.onProgress(status.bytes, status.contentLength);
    });
    const removeLate = () => {
      void Filesystem.deleteFile({ path: relative, directory: Directory.External }).catch(() => {});
    };
    return new Promise<DownloadResponse>((resolve, reject) => {
      const finish = () => {
        settled = true;
        request.signal.removeEventListener('abort', onAbort);
        void listener.remove();
      };
      const onAbort = () => {
        if (settled) return;
        finish();
        reject(HttpClientException.cancelled());
      };
      request.signal.addEventListener('abort', onAbort);
      Filesystem.downloadFile({
        url: request.url,
        path: relative,
        directory: Directory.External,
        headers: request.headers,
        connectTimeout: request.connectTimeoutMs,
        readTimeout: request.receiveTimeoutMs,
        progress: true,
        recursive: true,
      }).then(
        () => {
          if (settled) return removeLate();
          finish();
          resolve({ status: 200 });
        },
        (error: unknown) => {
          if (settled) return removeLate();
          finish();
          reject(nativeFailure(error));
        },
      );
    });
  }
}

export const downloadClient = facility<DownloadClient>(() =>
  isNativePlatform()
    ? new NativeDownloadClient(new NativeDownloadFolder())
    : new FetchDownloadClient(new MemoryDownloadFolder(browserDownloads)),
);
