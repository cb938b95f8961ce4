import { encodeJson, isJsonObject, type JsonObject, JsonReal, type JsonValue, MAX_JSON_DEPTH } from './json';

/**
 * The one set of readers for server JSON: strict about a value's kind, loose about its
 * presence. A missing key or null gives the default; a value of another kind throws a
 * JsonTypeError, which fails the whole read.
 */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    actual: unknown,
  ) {
    super(`类型错误: "${key}" 应为${expected}，实际为${kindOf(actual)}`);
    this.name = 'TypeError';
  }
}

export function kindOf(value: unknown): string {
  if (value === undefined) return '缺失';
  if (value === null) return 'null';
  if (typeof value === 'boolean') return '布尔值';
  // The codec gives plain numbers for integer literals only: one that is not safe was too long.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? '整数' : '超出范围的整数';
  if (value instanceof JsonReal) return Number.isFinite(value.value) ? '小数' : '超出范围的小数';
  if (typeof value === 'string') return '文本';
  if (Array.isArray(value)) return '列表';
  return '对象';
}

/**
 * The value of an own key, undefined for a missing or null one. Read first and checked after:
 * a model reads tens of keys a record, and a list of 10,000 records asked whether each key was
 * its own a million times. A member an object inherits (toString, constructor) is a function,
 * which no JSON value is; only "__proto__" is asked about.
 */
function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  if (value === undefined || value === null || typeof value === 'function') return undefined;
  return key === '__proto__' && !Object.hasOwn(json, key) ? undefined : value;
}

// ---- values -------------------------------------------------------------------------

/** The value must be an object. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, '对象', value);
  return value;
}

/**
 * An object passed on as it came, for answers no model reads (statistics maps, board rows). A
 * number in it that could not be written back as it came (1e400, an integer past 2^53) is a
 * kind error, as anywhere else, so no screen meets a number it cannot show.
 */
export function asRawObject(value: unknown, what = 'value'): JsonObject {
  const object = asObject(value, what);
  checkNumbers(object, what);
  return object;
}

/** The value must be a list. */
export function asList(value: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonTypeError(what, '列表', value);
  return value;
}

/**
 * The value must be an integer literal that a number holds exactly: past ±(2^53 − 1) its last
 * digits would change, and an id read so could address another record.
 */
export function asInt(value: unknown, what = 'value'): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new JsonTypeError(what, '整数', value);
  return value === 0 ? 0 : value;
}

/** The value must be a finite number of either kind; an integer literal must be held exactly. */
export function asNumber(value: unknown, what = 'value'): number {
  const n = typeof value === 'number' ? value : value instanceof JsonReal ? value.value : null;
  if (
    n === null ||
    !Number.isFinite(n) ||
    (typeof value === 'number' && Number.isInteger(n) && !Number.isSafeInteger(n))
  ) {
    throw new JsonTypeError(what, '数字', value);
  }
  return n === 0 ? 0 : n;
}

/** Cuts towards zero, without a -0. */
function truncate(n: number): number {
  const cut = Math.trunc(n);
  return cut === 0 ? 0 : cut;
}

export function asText(value: unknown, what = 'value'): string {
  if (typeof value !== 'string') throw new JsonTypeError(what, '文本', value);
  return value;
}

export function asBool(value: unknown, what = 'value'): boolean {
  if (typeof value !== 'boolean') throw new JsonTypeError(what, '布尔值', value);
  return value;
}

// ---- keys with a default --------------------------------------------------------------

export function readIntOrNull(json: JsonObject, key: string): number | null {
  const v = present(json, key);
  return v === undefined ? null : asInt(v, key);
}
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  return readIntOrNull(json, key) ?? fallback;
}

/** A number of either kind, cut towards zero. */
export function readIntTruncatedOrNull(json: JsonObject, key: string): number | null {
  const v = present(json, key);
  return v === undefined ? null : truncate(asNumber(v, key));
}

export function readIntTruncated(json: JsonObject, key: string, fallback = 0): number {
  return readIntTruncatedOrNull(json, key) ?? fallback;
}

/** A number of either kind ("3" or "3.0"), as a number. */
export function readNumberOrNull(json: JsonObject, key: string): number | null {
  const v = present(json, key);
  return v === undefined ? null : asNumber(v, key);
}
export function readNumber(json: JsonObject, key: string, fallback = 0): number {
  return readNumberOrNull(json, key) ?? fallback;
}

export function readTextOrNull(json: JsonObject, key: string): string | null {
  const v = present(json, key);
  return v === undefined ? null : asText(v, key);
}
export function readText(json: JsonObject, key: string, fallback = ''): string {
  return readTextOrNull(json, key) ?? fallback;
}

export function readBoolOrNull(json: JsonObject, key: string): boolean | null {
  const v = present(json, key);
  return v === undefined ? null : asBool(v, key);
}
export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  return readBoolOrNull(json, key) ?? fallback;
}

export function readObjectOrNull(json: JsonObject, key: string): JsonObject | null {
  const v = present(json, key);
  return v === undefined ? null : asObject(v, key);
}

/** An object under the key passed on as it came (see asRawObject); missing or null gives null. */
export function readRawObjectOrNull(json: JsonObject, key: string): JsonObject | null {
  const v = present(json, key);
  return v === undefined ? null : asRawObject(v, key);
}

export function readListOrNull<T>(
  json: JsonObject,
  key: string,
  item: (value: JsonValue, index: number) => T,
): T[] | null {
  const v = present(json, key);
  return v === undefined ? null : asList(v, key).map(item);
}
export function readList<T>(
  json: JsonObject,
  key: string,
  item: (value: JsonValue, index: number) => T,
): T[] {
  return readListOrNull(json, key, item) ?? [];
}

export function readTextListOrNull(json: JsonObject, key: string): string[] | null {
  return readListOrNull(json, key, (v) => asText(v, key));
}
export function readTextList(json: JsonObject, key: string): string[] {
  return readTextListOrNull(json, key) ?? [];
}

// ---- required keys ------------------------------------------------------------------

function required(json: JsonObject, key: string, expected: string): JsonValue {
  const v = present(json, key);
  if (v === undefined) throw new JsonTypeError(key, expected, json[key]);
  return v;
}

export function requireInt(json: JsonObject, key: string): number {
  return asInt(required(json, key, '整数'), key);
}
export function requireNumber(json: JsonObject, key: string): number {
  return asNumber(required(json, key, '数字'), key);
}
/** A required number of either kind, cut towards zero. */
export function requireIntTruncated(json: JsonObject, key: string): number {
  return truncate(requireNumber(json, key));
}
export function requireText(json: JsonObject, key: string): string {
  return asText(required(json, key, '文本'), key);
}
export function requireBool(json: JsonObject, key: string): boolean {
  return asBool(required(json, key, '布尔值'), key);
}
export function requireObject(json: JsonObject, key: string): JsonObject {
  return asObject(required(json, key, '对象'), key);
}
export function requireList<T>(
  json: JsonObject,
  key: string,
  item: (value: JsonValue, index: number) => T,
): T[] {
  return asList(required(json, key, '列表'), key).map(item);
}

// ---- tolerant rules, for the few answers read by text form -----------------------------

/**
 * The text form of any value: a text as it is, a number as written, composites as JSON. A
 * number that cannot be written back as it came (not finite, or an integer past 2^53) is a
 * kind error, anywhere inside the value.
 */
export function textForm(value: JsonValue): string {
  return textFormOf(value, 'value');
}

function textFormOf(value: JsonValue, what: string): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return String(asNumber(value, what));
  if (value instanceof JsonReal) {
    asNumber(value, what);
    return String(value);
  }
  checkNumbers(value, what);
  return encodeJson(value);
}

// Walks with a stack of its own: a value may be nested as deep as the codec allows.
function checkNumbers(value: JsonValue, what: string): void {
  const pending: JsonValue[] = [value];
  while (pending.length > 0) {
    const item = pending.pop()!;
    if (typeof item === 'number' || item instanceof JsonReal) asNumber(item, what);
    else if (Array.isArray(item)) pending.push(...item);
    else if (isJsonObject(item)) pending.push(...Object.values(item));
  }
}

/**
 * Any value as sent, for keys whose kind the reader does not fix; missing gives null. A number
 * in it that could not be written back as it came (1e400, an integer past 2^53) is a kind error.
 */
export function readValueOrNull(json: JsonObject, key: string): JsonValue | null {
  const v = present(json, key);
  if (v === undefined) return null;
  checkNumbers(v, key);
  return v;
}

/** Any value as its text; missing or null gives the fallback. */
export function readTextForm(json: JsonObject, key: string, fallback = ''): string {
  const v = present(json, key);
  return v === undefined ? fallback : textFormOf(v, key);
}

/** Any value as its text; missing or null gives null. */
export function readTextFormOrNull(json: JsonObject, key: string): string | null {
  const v = present(json, key);
  return v === undefined ? null : textFormOf(v, key);
}

/** A decimal integer written as text ("12", " -3 "), or null. */
export function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n;
}

/**
 * Never fails: an integer literal as it is, a text holding an integer parsed, anything
 * else (fraction, boolean, unparsable text, missing) the fallback.
 */
export function readLenientInt(json: JsonObject, key: string, fallback = 0): number {
  const v = present(json, key);
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
  if (typeof v === 'string') return parseIntText(v) ?? fallback;
  return fallback;
}

/** A 0/1 or boolean flag: true for 1 or true, false for another integer or false, else null. */
export function flagOrNull(value: JsonValue | undefined): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  return null;
}

// ---- further rules ------------------------------------------------------------------

/** True only for the JSON boolean true; any other value, missing included, is false. */
export function readTrueFlag(json: JsonObject, key: string): boolean {
  return Object.hasOwn(json, key) && json[key] === true;
}

/** A list whose every element is taken in its text form (5 → "5"); missing or null gives null. */
export function readTextFormListOrNull(json: JsonObject, key: string): string[] | null {
  return readListOrNull(json, key, (v) => textFormOf(v, key));
}

/** A list whose every element is an object, read by fromJson; missing or null gives []. */
export function readObjectList<T>(json: JsonObject, key: string, fromJson: (item: JsonObject) => T): T[] {
  return readList(json, key, (v) => fromJson(asObject(v, key)));
}

/** An object of counts, each a number cut towards zero; missing or null gives the empty map. */
export function readCountMap(json: JsonObject, key: string): Map<string, number> {
  const object = readObjectOrNull(json, key);
  const counts = new Map<string, number>();
  if (object === null) return counts;
  for (const [name, value] of Object.entries(object))
    counts.set(name, truncate(asNumber(value, `${key}.${name}`)));
  return counts;
}

/**
 * For readers of trees that nest to any depth (comment replies): a level past the codec's own
 * nesting limit is a kind error, so no tree, however it was built, reaches the engine's stack limit.
 */
export function checkTreeDepth(depth: number, key: string): void {
  if (depth > MAX_JSON_DEPTH) throw new JsonTypeError(key, `至多 ${MAX_JSON_DEPTH} 层的嵌套`, '更深的嵌套');
}
