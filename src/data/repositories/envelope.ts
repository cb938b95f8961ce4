import { ApiException, AppException, errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { encodeJson, type JsonObject, type JsonValue, jsonNumber } from '../model/json';

/** "code" == 200: a JSON number equal to 200, of either kind. */
export function codeIs200(json: JsonObject): boolean {
  return jsonNumber(json.code) === 200;
}

/** "success" is the boolean true. */
export function successIsTrue(json: JsonObject): boolean {
  return json.success === true;
}

export function codeAndSuccess(json: JsonObject): boolean {
  return codeIs200(json) && successIsTrue(json);
}

/** The envelope's "data", which may be absent. */
export function envelopeData(json: JsonObject): JsonValue | undefined {
  return Object.hasOwn(json, 'data') ? json.data : undefined;
}

/**
 * Soft failure: every error is caught, logged as "<prefix><error>", and the empty result
 * given instead. The prefix ends in ": " or "：".
 */
export async function softFailure<T>(prefix: string, empty: T, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    log(`${prefix}${errorText(error)}`);
    return empty;
  }
}

/**
 * A load whose failure the caller must tell from an empty answer: every error is logged as
 * "<prefix><error>" and passed on unchanged. An answer that does not count stays an empty one.
 */
export async function loggedFailure<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    log(`${prefix}${errorText(error)}`);
    throw error;
  }
}

/**
 * The hard-failure mapper: app exceptions leave unchanged, anything else becomes an
 * AppException "<prefix><error>" without a code.
 */
export function handleException(prefix: string, error: unknown): AppException {
  if (error instanceof AppException) return error;
  return new AppException(`${prefix}${errorText(error)}`);
}

/** Runs an operation in the hard-failure style. */
export async function hardFailure<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw handleException(prefix, error);
  }
}

/**
 * An update answer that says no outright: "success" is false, or "code" is present and is
 * neither 200 nor "200". An empty answer, or one without these keys, is no refusal.
 */
export function isExplicitRefusal(json: JsonObject): boolean {
  if (json.success === false) return true;
  const code = json.code;
  if (code === undefined || code === null) return false;
  return !(jsonNumber(code) === 200 || code === '200');
}

/**
 * An accepted answer whose "data" has not the shape read. It is said as unreadable, not with
 * the server's message, which for an accepted answer says success ("成功").
 */
export function unreadableAnswer(prefix: string): ApiException {
  return new ApiException(`${prefix}服务器返回的数据无法读取`);
}

/** The refusal as an ApiException "<prefix><server message>", carrying the server's code. */
export function refusalException(json: JsonObject, prefix: string): ApiException {
  const message = typeof json.message === 'string' && json.message !== '' ? json.message : '服务器拒绝了请求';
  const number = jsonNumber(json.code);
  const code =
    number !== null && Number.isInteger(number)
      ? number
      : typeof json.code === 'string' && /^-?\d+$/.test(json.code)
        ? Number(json.code)
        : undefined;
  return new ApiException(`${prefix}${message}`, code);
}

/** Throws when an update answer is an explicit refusal. */
export function rejectRefusal(json: JsonObject, prefix: string): void {
  if (isExplicitRefusal(json)) throw refusalException(json, prefix);
}

/** The longest raw-data line: a phone's log keeps a few kilobytes of a line, and writing megabytes stalls the page. */
const LOGGED_CHARS = 16_384;

/** The list's text form, its items up to the first that passes the limit, then how many were left out. */
export function listText(list: readonly JsonValue[]): string {
  let text = '[';
  for (let i = 0; i < list.length; i++) {
    if (text.length > LOGGED_CHARS) return `${text},…]（共${list.length}条，其余${list.length - i}条未记）`;
    text += (i > 0 ? ',' : '') + encodeJson(list[i] as JsonValue);
  }
  return `${text}]`;
}
