import { buildSettings } from '../../config/build_settings';
import { type HttpTransport, httpTransport, TransportError } from '../../platform/http';
import { ApiException, errorText, NetworkException } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { encodeJson, isJsonObject, type JsonInput, type JsonObject, parseJson } from '../model/json';
import { encodeQuery, type QueryParameters, queryEntries } from './query_encoding';

export type { QueryParameters } from './query_encoding';

const REQUEST_TIMEOUT_MS = 180_000;

/** Query keys whose values never reach the log. */
const SECRET_QUERY_KEYS =
  /^(password|newPassword|oldPassword|pwd|token|code|smsCode|verifyCode|apiKey|key)$/i;

export interface ApiServiceOptions {
  baseUrl?: string;
  transport?: HttpTransport;
  timeoutMs?: number;
}

class TimeoutSignal extends Error {}

/**
 * The one client of the app's server: JSON under the API root with an optional bearer
 * token. Every failure leaves as a NetworkException, except a valid JSON body that is not
 * an object, which is a type error.
 */
export class ApiService {
  private _token: string | null = null;
  /**
   * Counts logins: each token set and each end starts a new one. A request keeps the count it
   * was sent under, so a refusal is judged by its login, not by its token's text, which a
   * server may hand out again.
   */
  private _login = 0;
  /** The login whose refusal was reported, so one expiry is told once. */
  private _refusedLogin: number | null = null;
  private readonly _expiryListeners = new Set<() => void>();
  private readonly _baseUrl: string;
  private readonly _transport: HttpTransport | null;
  private readonly _timeoutMs: number;

  constructor(options: ApiServiceOptions = {}) {
    this._baseUrl = options.baseUrl ?? buildSettings.apiBaseUrl;
    this._transport = options.transport ?? null;
    this._timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  get hasToken(): boolean {
    return this._token !== null && this._token !== '';
  }

  setAuthToken(token: string): void {
    this._login++;
    this._token = token;
  }

  clearAuthToken(): void {
    this._login++;
    this._token = null;
  }

  /** Whether this client holds exactly this token; lets callers compare without reading it. */
  holdsToken(token: string | null): boolean {
    return this._token === token;
  }

  /**
   * Tells the listener when the server refuses the token this client sent, by status 401 or
   * by an answer whose "code" is 401. The request still ends as it would have.
   */
  onLoginExpired(listener: () => void): () => void {
    this._expiryListeners.add(listener);
    return () => this._expiryListeners.delete(listener);
  }

  private _tokenRefused(sentLogin: number | null): void {
    // Only the login held now counts; answers to an older one are stale news.
    if (sentLogin === null || sentLogin !== this._login || sentLogin === this._refusedLogin) return;
    this._refusedLogin = sentLogin;
    for (const listener of [...this._expiryListeners]) listener();
  }

  get(
    path: string,
    options: { queryParameters?: QueryParameters; requireAuth?: boolean } = {},
  ): Promise<JsonObject> {
    return this._mobileRequest(path, 'GET', options.queryParameters, options.requireAuth ?? true, undefined);
  }

  post(
    path: string,
    options: { data?: JsonInput; queryParameters?: QueryParameters; requireAuth?: boolean } = {},
  ): Promise<JsonObject> {
    return this._mobileRequest(
      path,
      'POST',
      options.queryParameters,
      options.requireAuth ?? true,
      options.data,
    );
  }

  put(path: string, data: JsonInput, options: { requireAuth?: boolean } = {}): Promise<JsonObject> {
    return this._mobileRequest(path, 'PUT', undefined, options.requireAuth ?? true, data);
  }

  delete(path: string, options: { requireAuth?: boolean } = {}): Promise<JsonObject> {
    return this._mobileRequest(path, 'DELETE', undefined, options.requireAuth ?? true, undefined);
  }

  /** The URL a request goes to: the API root, the path, and the query values when given. */
  buildUrl(path: string, queryParameters?: QueryParameters): URL {
    const url = new URL(`${this._baseUrl}${path}`);
    if (queryParameters && queryEntries(queryParameters).length > 0) {
      url.search = `?${encodeQuery(queryParameters)}`;
    }
    return url;
  }

  private async _mobileRequest(
    path: string,
    method: string,
    queryParameters: QueryParameters | undefined,
    requireAuth: boolean,
    data: JsonInput | undefined,
  ): Promise<JsonObject> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const exchange = this._exchange(path, method, queryParameters, requireAuth, data);
      // The limit covers the whole exchange; a late answer after it is dropped.
      const limit = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new TimeoutSignal()), this._timeoutMs);
      });
      exchange.catch(() => {});
      const value = await Promise.race([exchange, limit]);
      if (!isJsonObject(value)) {
        const error = new TypeError(
          `响应类型错误: 期望 JSON 对象，实际为 ${Array.isArray(value) ? '列表' : typeof value}`,
        );
        log(`移动请求异常: ${errorText(error)}`);
        throw new NotAnObject(error);
      }
      return value;
    } catch (error) {
      if (error instanceof NotAnObject) throw error.error;
      if (error instanceof TransportError) {
        log(`移动网络异常: ${error.message}`);
        throw new NetworkException('网络连接错误', { cause: error });
      }
      if (error instanceof TimeoutSignal) {
        log('移动请求超时');
        throw new NetworkException(`请求超时 (${this._timeoutMs}ms)`);
      }
      log(`移动请求异常: ${errorText(error)}`);
      throw new NetworkException('网络请求处理失败', { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }

  private async _exchange(
    path: string,
    method: string,
    queryParameters: QueryParameters | undefined,
    requireAuth: boolean,
    data: JsonInput | undefined,
  ): Promise<unknown> {
    const url = this.buildUrl(path, queryParameters);
    log(`移动请求 [${method.toUpperCase()}]: ${redactedUrl(url)}`);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // The token is read now, so a later change only affects later requests.
    const sentToken = requireAuth && this._token ? this._token : null;
    const sentLogin = sentToken !== null ? this._login : null;
    if (sentToken !== null) headers.Authorization = `Bearer ${sentToken}`;
    if (!['GET', 'POST', 'PUT', 'DELETE'].includes(method))
      throw new ApiException(`不支持的请求方法: ${method}`);
    const body =
      (method === 'POST' || method === 'PUT') && data !== undefined
        ? new TextEncoder().encode(encodeJson(data))
        : undefined;
    const transport = this._transport ?? httpTransport.get();
    const response = await transport.send({ method, url: url.href, headers, body });
    if (response.status === 401) this._tokenRefused(sentLogin);
    if (response.status < 200 || response.status > 299) {
      throw new ApiException(`请求失败 (${response.status})`, response.status);
    }
    const text = decodeBody(response.body, response.headers['content-type']);
    if (text.length === 0) return {};
    const value = parseJson(text);
    if (isJsonObject(value) && (value.code === 401 || value.code === '401')) this._tokenRefused(sentLogin);
    return value;
  }
}

class NotAnObject {
  constructor(readonly error: TypeError) {}
}

function redactedUrl(url: URL): string {
  if (!url.search) return url.href;
  const parts = url.search
    .slice(1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = decodeURIComponent(pair.slice(0, eq).replace(/\+/g, ' '));
      return SECRET_QUERY_KEYS.test(key) ? `${pair.slice(0, eq)}=***` : pair;
    });
  return `${url.origin}${url.pathname}?${parts.join('&')}`;
}

/** Labels of ISO-8859-1 proper; the browser's decoder maps them to windows-1252. */
const LATIN1_LABELS = [
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso-ir-100',
];
const ASCII_LABELS = ['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968', 'us', 'csascii'];

/**
 * Body bytes to text by the charset of the Content-Type. No charset means UTF-8, as JSON
 * is defined; Latin-1 is decoded byte by byte (the browser's "iso-8859-1" is windows-1252);
 * any other label the platform's decoder knows (gbk, gb18030, big5, …) is decoded by it,
 * and a label it does not know falls back to Latin-1. Invalid bytes fail.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase() ?? null;
  if (charset === null) return decodeWith(new TextDecoder('utf-8', { fatal: true }), bytes);
  if (ASCII_LABELS.includes(charset)) {
    if (bytes.some((b) => b > 0x7f)) throw new UndecodableBody('US-ASCII');
    return latin1(bytes);
  }
  if (LATIN1_LABELS.includes(charset)) return latin1(bytes);
  const decoder = knownDecoder(charset);
  return decoder === null ? latin1(bytes) : decodeWith(decoder, bytes);
}

// The platform's own failure is an English TypeError that would reach the screen.
function decodeWith(decoder: TextDecoder, bytes: Uint8Array): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new UndecodableBody(decoder.encoding.toUpperCase());
  }
}

function knownDecoder(label: string): TextDecoder | null {
  try {
    const decoder = new TextDecoder(label, { fatal: true });
    // "replacement" stands for encodings the web refuses to decode; it yields no text.
    return decoder.encoding === 'replacement' ? null : decoder;
  } catch {
    return null;
  }
}

/** Body bytes that are not text in the charset they name; reads as its message alone. */
class UndecodableBody extends Error {
  constructor(charset: string) {
    super(`响应内容无法按 ${charset} 解码`);
    this.name = 'FormatException';
  }

  override toString(): string {
    return this.message;
  }
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}
