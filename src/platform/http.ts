import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from './device';
import { facility } from './facility';
import { fakeServerReady, fakeServerSettled } from './fake_server_ready';

/**
 * Raw HTTP for the data layer: bytes out, status, headers and bytes back. On the device
 * it is Capacitor's native HTTP (the API host is cross-origin to the web view and sends
 * no CORS headers); in the browser it is fetch.
 */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  /** Milliseconds before the connection attempt counts as failed; none when absent. */
  connectTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The reason phrase of the status line; empty where the platform does not give it. */
  statusText?: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * A failure below HTTP: refused or broken connection, failed name lookup. Its text is the
 * cause in the user's words ("无法连接到服务器"), since pages show it inside their failure texts.
 */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }

  override toString(): string {
    return this.message;
  }
}

// The platforms' own words for a failed exchange (the Android client's exception names,
// Node's and the browsers' fetch messages), each with what it means for the user.
const CAUSES: readonly [RegExp, string][] = [
  [/UnknownHost|resolve host|ENOTFOUND|EAI_AGAIN|NAME_NOT_RESOLVED/i, '无法解析服务器地址'],
  [/time[ds]? ?out|ETIMEDOUT/i, '连接超时'],
  [/SSL|TLS|certificate|CERT_/i, '安全连接失败'],
  [/refused|ECONNREFUSED/i, '服务器拒绝连接'],
  [/unreachable|ENETUNREACH|EHOSTUNREACH|No route to host/i, '网络不可用'],
  [/reset|ECONNRESET|broken pipe|EPIPE|unexpected end|EOF|closed/i, '连接中断'],
];

/**
 * The TransportError for a failed exchange, its cause said in Chinese. Before an answer
 * came the cause defaults to "无法连接到服务器" (a browser says no more than "Failed to fetch");
 * while reading an answer, to "连接中断".
 */
export function transportError(error: unknown, phase: 'connect' | 'receive' = 'connect'): TransportError {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return new TransportError('网络未连接');
  const words = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const known = CAUSES.find(([pattern]) => pattern.test(words));
  return new TransportError(known ? known[1] : phase === 'receive' ? '连接中断' : '无法连接到服务器');
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

function lowerHeaders(headers: Iterable<[string, string]> | Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  const entries =
    Symbol.iterator in headers ? [...(headers as Iterable<[string, string]>)] : Object.entries(headers);
  for (const [k, v] of entries) out[k.toLowerCase()] = v;
  return out;
}

/** Headers a browser's fetch may not set; only the native transport sends them. */
const FETCH_FORBIDDEN = new Set(['user-agent', 'connection']);

function fetchHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => !FETCH_FORBIDDEN.has(k.toLowerCase())));
}

export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (!fakeServerSettled()) await fakeServerReady();
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: fetchHeaders(request.headers),
        body: request.body as BodyInit | undefined,
        signal: request.signal,
        cache: 'no-store',
      });
    } catch (error) {
      if (request.signal?.aborted) throw error;
      throw transportError(error);
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (request.signal?.aborted) throw error;
      throw transportError(error, 'receive');
    }
    return {
      status: response.status,
      statusText: response.statusText,
      headers: lowerHeaders(response.headers),
      body,
    };
  }
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export class NativeTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body ? new TextDecoder().decode(request.body) : undefined,
        responseType: 'arraybuffer',
        connectTimeout: request.connectTimeoutMs,
      });
      const data: unknown = response.data;
      const body =
        typeof data === 'string' ? base64ToBytes(data) : new TextEncoder().encode(JSON.stringify(data ?? ''));
      return { status: response.status, headers: lowerHeaders(response.headers ?? {}), body };
    } catch (error) {
      throw transportError(error);
    }
  }
}

export const httpTransport = facility<HttpTransport>(() =>
  isNativePlatform() ? new NativeTransport() : new FetchTransport(),
);
