import { AppException, errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { type JsonObject, type JsonValue, jsonNumber } from '../model/json';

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
