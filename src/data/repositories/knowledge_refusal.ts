import { ApiException } from '../../utils/exceptions';
import type { JsonObject } from '../model/json';
import { readIntOrNull, textForm } from '../model/json_readers';

/**
 * The refusal of a catalogue answer: the server's message (or "未知错误") and its code
 * (-1 when absent). A code of another kind fails the read, which the caller wraps.
 */
export function refused(prefix: string, body: JsonObject): ApiException {
  const message = body.message === undefined || body.message === null ? '未知错误' : textForm(body.message);
  const code = readIntOrNull(body, 'code') ?? -1;
  return new ApiException(`${prefix}${message}`, code);
}
