import type { JsonObject, JsonValue } from '../model/json';
import { asList, asObject } from '../model/json_readers';
import { envelopeData, successIsTrue } from './envelope';

/**
 * The reads of the record areas (health diaries, sleep, meditation): an answer counts when
 * "success" is the boolean true and "data" is not null. A "data" of the wrong kind, or one
 * bad element, throws: the whole answer fails, never a part of it.
 */

/** "data" as a list, every element read by `item`; an empty list when the answer does not count. */
export function listRead<T>(json: JsonObject, item: (value: JsonValue, index: number) => T): T[] {
  const data = envelopeData(json);
  if (!successIsTrue(json) || data === null || data === undefined) return [];
  return asList(data, 'data').map(item);
}

/** A list element that must be an object, read by `read`. */
export function objectItem<T>(read: (json: JsonObject) => T): (value: JsonValue, index: number) => T {
  return (value, index) => read(asObject(value, `data[${index}]`));
}

/** "data" as an object read by `read`; null when the answer does not count. */
export function objectRead<T>(json: JsonObject, read: (data: JsonObject) => T): T | null {
  const data = envelopeData(json);
  if (!successIsTrue(json) || data === null || data === undefined) return null;
  return read(asObject(data, 'data'));
}
