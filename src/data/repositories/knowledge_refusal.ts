import { ApiException } from '../../utils/exceptions';
import type { JsonObject } from '../model/json';
import { readIntOrNull, readTextForm } from '../model/json_readers';

/**
 * The refusal of a catalogue answer: the server's message (or "未知错误") and its code
 * (-1 when absent). A code of another kind fails the read, which the caller wraps.
 */
export function refused(prefix: string, body: JsonObject): ApiException {
  const message = readTextForm(body, 'message', '未知错误');
  const code = readIntOrNull(body, 'code') ?? -1;
  return new ApiException(`${prefix}${message}`, code);
}
