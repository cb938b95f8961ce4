import { CapacitorHttp } from '@capacitor/core';
import { isNativePlatform } from './device';
import { facility } from './facility';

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

/** A failure below HTTP: refused or broken connection, failed name lookup. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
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
      throw new TransportError(error instanceof Error ? error.message : String(error));
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (request.signal?.aborted) throw error;
      throw new TransportError(error instanceof Error ? error.message : String(error));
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
      throw new TransportError(error instanceof Error ? error.message : String(error));
    }
  }
}

export const httpTransport = facility<HttpTransport>(() =>
  isNativePlatform() ? new NativeTransport() : new FetchTransport(),
);
