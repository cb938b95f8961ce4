import { delay, HttpResponse } from 'msw';
import { buildSettings } from '../config/build_settings';
import {
  encodeJson,
  isJsonObject,
  type JsonInput,
  type JsonObject,
  type JsonValue,
  parseJson,
} from '../data/model/json';
import { defineTable } from './store';

/** The full URL of a server path, for handler patterns. */
export function apiUrl(path: string): string {
  return `${buildSettings.apiBaseUrl}${path}`;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer written by the app's own codec, so reals stay reals ("70.0"). */
export function jsonResponse(value: JsonInput, status = 200): HttpResponse<string> {
  return new HttpResponse(encodeJson(value), { status, headers: { 'Content-Type': JSON_TYPE } });
}

export interface EnvelopeOptions {
  code?: JsonInput;
  success?: JsonInput;
  message?: JsonInput;
  status?: number;
}

/** The server's usual answer: {"code", "success", "message", "data"}. */
export function envelope(data: JsonInput, options: EnvelopeOptions = {}): HttpResponse<string> {
  return jsonResponse(
    {
      code: options.code === undefined ? 200 : options.code,
      success: options.success === undefined ? true : options.success,
      message: options.message === undefined ? '操作成功' : options.message,
      data: data === undefined ? null : data,
    },
    options.status ?? 200,
  );
}

/** A refused answer in the envelope, sent with HTTP 200 the way the server does. */
export function refusal(message: string, code = 500): HttpResponse<string> {
  return envelope(null, { code, success: false, message });
}

/** Bytes or text exactly as given, with the Content-Type named (or none). */
export function rawResponse(
  body: string | Uint8Array,
  options: { status?: number; contentType?: string | null } = {},
): HttpResponse<BodyInit> {
  const headers: Record<string, string> = {};
  if (options.contentType !== null) headers['Content-Type'] = options.contentType ?? JSON_TYPE;
  return new HttpResponse(body as BodyInit, { status: options.status ?? 200, headers });
}

export function statusResponse(status: number, body = ''): HttpResponse<string> {
  return new HttpResponse(body, { status, headers: { 'Content-Type': JSON_TYPE } });
}

/** A broken connection, as the transport sees it. */
export function networkError(): Response {
  return HttpResponse.error();
}

/** Waits as a slow server would; pass 'infinite' to never answer. */
export { delay };

/** The request's JSON body read by the app's codec; a strict server refuses anything else. */
export async function readBody(request: Request): Promise<JsonValue> {
  const text = await request.text();
  try {
    return parseJson(text);
  } catch {
    throw statusResponse(400, encodeJson({ code: 400, success: false, message: '请求体不是有效的 JSON' }));
  }
}

export async function readObjectBody(request: Request): Promise<JsonObject> {
  const body = await readBody(request);
  if (!isJsonObject(body)) {
    throw statusResponse(400, encodeJson({ code: 400, success: false, message: '请求体应为 JSON 对象' }));
  }
  return body;
}

/** Throws a 400 answer unless the body has exactly these keys, in any order. */
export function expectKeys(body: JsonObject, keys: readonly string[]): void {
  const got = Object.keys(body).sort();
  const want = [...keys].sort();
  if (got.join(',') !== want.join(',')) {
    throw statusResponse(
      400,
      encodeJson({
        code: 400,
        success: false,
        message: `请求字段不符: ${got.join(',')} ≠ ${want.join(',')}`,
      }),
    );
  }
}

// ---- sessions: the fake server's bearer tokens ----------------------------------------

const sessions = defineTable(() => new Map<string, number>());
let tokenSeq = 1;

/** Issues a token for a user, as a login would. */
export function issueToken(userId: number): string {
  const token = `demo-${userId}-${Date.now().toString(36)}-${tokenSeq++}`;
  sessions.get().set(token, userId);
  return token;
}

export function revokeToken(token: string): void {
  sessions.get().delete(token);
}

/** The logins the server holds, as token and user pairs. */
export function sessionEntries(): Array<[string, number]> {
  return [...sessions.get()];
}

/** Puts back the logins an earlier run held, in place of the ones held now. */
export function restoreSessions(entries: Iterable<[string, number]>): void {
  const held = sessions.get();
  held.clear();
  for (const [token, userId] of entries) held.set(token, userId);
}

/** Every login the server holds now expires; later logins are valid again. */
export function expireSessions(): void {
  sessions.get().clear();
}

export function bearerToken(request: Request): string | null {
  const header = request.headers.get('Authorization');
  if (!header?.startsWith('Bearer ')) return null;
  return header.slice('Bearer '.length);
}

/** The signed-in user of a request, or null without a valid token. */
export function sessionUser(request: Request): number | null {
  const token = bearerToken(request);
  return token === null ? null : (sessions.get().get(token) ?? null);
}

/** The signed-in user; throws the server's 401 answer without a valid token. */
export function requireUser(request: Request): number {
  const user = sessionUser(request);
  if (user === null) throw envelope(null, { code: 401, success: false, message: '登录已过期，请重新登录' });
  return user;
}
