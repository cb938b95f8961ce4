/*
 * Sends the update's requests: JSON queries answered in memory, and file downloads handed on to a
 * download client. Both use the two time limits set in the constructor, but differently: a JSON
 * call adds them up into one abort timer, while a download passes them on separately. The
 * transport and the download client are looked up at each call unless the options supplied one. In
 * a JSON call a timeout, a transport error and a bad status all reach the caller as
 * HttpClientException.
 */
import { buildSettings } from '../../config/build_settings';
import {
  type DownloadClient,
  type DownloadResponse,
  downloadClient,
  HttpClientException,
} from '../../platform/download_client';
import { type HttpTransport, httpTransport, TransportError } from '../../platform/http';
import { type JsonValue, parseJson } from '../model/json';
import { decodeBody } from './api_service_mobile';
import { encodeQuery, type QueryParameters, queryEntries } from './query_encoding';

export interface UpdateClientOptions {
  baseUrl?: string;
  transport?: HttpTransport;
  downloads?: DownloadClient;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export interface JsonAnswer {
  status: number;
  /** The decoded body; null for an empty one. */
  body: JsonValue;
}

export interface FileDownload {
  url: string;
  path: string;
  headers: Record<string, string>;
  maxRedirects: number;
  signal: AbortSignal;
  onProgress: (received: number, total: number) => void;
}

/**
 * The update's own HTTP client, apart from ApiService: no token, 15 s to connect, 30 s
 * to receive, JSON answers. A status outside 200–299 fails with HttpClientException.
 */
export class UpdateClient {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly _transport: HttpTransport | null;
  private readonly _downloads: DownloadClient | null;

  constructor(options: UpdateClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? buildSettings.apiBaseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
    this._transport = options.transport ?? null;
    this._downloads = options.downloads ?? null;
  }

  async getJson(path: string, query: QueryParameters): Promise<JsonAnswer> {
    // Base and path are joined as plain text, so the slash between them has to come from one of
    // the two. A text that is no valid URL throws here, before the try, and so is not turned into
    // an HttpClientException.
    const url = new URL(`${this.baseUrl}${path}`);
    // Setting search replaces a query already present in the path; without entries the path's own
    // query stays.
    if (queryEntries(query).length > 0) url.search = `?${encodeQuery(query)}`;
    const transport = this._transport ?? httpTransport.get();
    // The transport hands back the whole answer at once, so one limit covers both phases.
    const limit = this.connectTimeoutMs + this.receiveTimeoutMs;
    const controller = new AbortController();
    // With the default limits this fires after 15000 + 30000 = 45000 ms.
    const timer = setTimeout(() => controller.abort(), limit);
    try {
      const response = await transport.send({
        method: 'GET',
        url: url.href,
        headers: { 'Content-Type': 'application/json' },
        connectTimeoutMs: this.connectTimeoutMs,
        signal: controller.signal,
      });
      if (response.status < 200 || response.status > 299)
        throw HttpClientException.badStatus(response.status);
      const text = decodeBody(response.body, response.headers['content-type']);
      // Because of the trim, a body of nothing but whitespace counts as empty and never reaches
      // the parser.
      return { status: response.status, body: text.trim().length === 0 ? null : parseJson(text) };
    } catch (error) {
      // The signal is checked before the error's type: an aborted send may itself surface as a
      // TransportError and would then be reported as a connection failure.
      if (controller.signal.aborted) {
        throw new HttpClientException('receiveTimeout', `请求超时（${limit}ms）`);
      }
      if (error instanceof TransportError) {
        throw new HttpClientException('connection', `网络连接错误：${error.message}`);
      }
      // The bad status raised above and errors from decoding or parsing pass through unchanged.
      throw error;
    } finally {
      // Otherwise a quick answer would leave the timer pending for the rest of the limit.
      clearTimeout(timer);
    }
  }

  /** Streams an absolute URL into a file; the base URL does not apply. */
  download(request: FileDownload): Promise<DownloadResponse> {
    const client = this._downloads ?? downloadClient.get();
    // The limits come after the spread, so they win over same-named properties of the request. No
    // timer is started here; the caller's signal is handed on for cancelling.
    return client.download({
      ...request,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
    });
  }
}
