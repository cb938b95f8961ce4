/**
 * The app's JSON codec. Unlike JSON.parse / JSON.stringify it keeps the kind of a number:
 * a literal with a fraction or exponent ("3.0", "1e2") is read as a JsonReal, an integer
 * literal ("3") as a plain number, and a JsonReal is written with a fraction ("70.0").
 */

/** A JSON number written as a real; reals the server expects as reals are sent as these. */
export class JsonReal {
  constructor(readonly value: number) {}

  toString(): string {
    return formatReal(this.value);
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** What may be encoded: JSON values, with undefined fields left out. */
export type JsonInput =
  | null
  | undefined
  | boolean
  | number
  | string
  | JsonReal
  | readonly JsonInput[]
  | { readonly [key: string]: JsonInput };

export const real = (value: number): JsonReal => new JsonReal(value);

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/**
 * The number of a JSON number of either kind, or null for anything else: a literal past what a
 * double holds (1e400) included, so it counts as a value of the wrong kind, never as Infinity.
 */
export function jsonNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : value instanceof JsonReal ? value.value : null;
  return n !== null && Number.isFinite(n) ? n : null;
}

export function formatReal(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`无法编码的数值: ${value}`);
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, position: number) {
    super(`JSON 格式错误: ${message} (位置 ${position})`);
    this.name = 'FormatException';
  }
}

/** The deepest nesting of lists and objects a text may have; deeper texts are unreadable. */
export const MAX_JSON_DEPTH = 512;

export function parseJson(text: string): JsonValue {
  const quick = engineRead(text);
  if (quick !== undefined) return quick;
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  if (!parser.atEnd()) parser.fail('多余的字符');
  return value;
}

/** A text nested deeper than MAX_JSON_DEPTH. */
export class JsonDepthError extends JsonSyntaxError {}

// Where a real's literal may end its integer digits: a point before a digit, or a digit before
// an exponent. Sought alone, these stand out in a text, where a colon, a comma or a bracket
// come by the hundred thousand in a catalogue of megabytes: half the time of seeking the whole
// number at each of those.
const REAL_MARKERS = /\.\d|\d[eE]/g;

/**
 * Whether a number after a colon, comma or bracket goes on to a point or an exponent: where a
 * real may stand (or a string holds such text, as "9:30.5"). A picture's "…/800x600/a-2.png"
 * is none.
 */
function mayHoldReal(text: string): boolean {
  REAL_MARKERS.lastIndex = 0;
  for (let m = REAL_MARKERS.exec(text); m !== null; m = REAL_MARKERS.exec(text)) {
    let at = text.charCodeAt(m.index) === 0x2e ? m.index - 1 : m.index;
    if (!isDigit(text.charCodeAt(at))) continue;
    while (at > 0 && isDigit(text.charCodeAt(at - 1))) at--;
    at--;
    if (text.charCodeAt(at) === 0x2d) at--;
    while (at >= 0 && /\s/.test(text.charAt(at))) at--;
    const c = text.charCodeAt(at);
    if (c === 0x3a || c === 0x2c || c === 0x5b) return true;
  }
  return false;
}

/** A text that is a number itself, read by the reader below. */
const NUMBER_FIRST = /^\s*-?\d/;

/** Whether no list or object lies deeper than the limit, the outermost at depth 1. */
function withinDepth(value: JsonValue, limit: number): boolean {
  const pending: JsonValue[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const node = pending.pop() as JsonValue;
    const depth = depths.pop() as number;
    if (node === null || typeof node !== 'object') continue;
    if (depth > limit) return false;
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item = node[i] as JsonValue;
        if (item !== null && typeof item === 'object') {
          pending.push(item);
          depths.push(depth + 1);
        }
      }
    } else {
      // for…in walks the object's own keys here: what the engine's reader made has no others.
      const object = node as JsonObject;
      for (const key in object) {
        const item = object[key] as JsonValue;
        if (item !== null && typeof item === 'object') {
          pending.push(item);
          depths.push(depth + 1);
        }
      }
    }
  }
  return true;
}

/**
 * The value by the engine's reader where it is the same as this codec's; else undefined. The
 * engine's reader is twice as quick as the one below on a long body (a diary of years) and
 * gives the same value for a text with no real in it, where every number is an integer; the
 * reader below reads the rest and gives every fault its message and place.
 */
function engineRead(text: string): JsonValue | undefined {
  if (NUMBER_FIRST.test(text) || mayHoldReal(text)) return undefined;
  let value: JsonValue;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return withinDepth(value, MAX_JSON_DEPTH) ? value : undefined;
}

/**
 * Reads a JSON list element by element, for bodies whose elements stand alone: an element
 * nested past the limit is given in place as its JsonDepthError, the others as values. Any
 * other fault fails the whole text; a text that is JSON but no list gives null.
 */
export function parseJsonList(text: string): (JsonValue | JsonDepthError)[] | null {
  const parser = new Parser(text);
  parser.skipSpace();
  if (text[parser.position] !== '[') {
    parseJson(text);
    return null;
  }
  const elements = parser.listElements();
  parser.skipSpace();
  if (!parser.atEnd()) parser.fail('多余的字符');
  return elements;
}

/**
 * What the engine's writer would make of a value: the same text as this codec's ("plain"), the
 * same but for its reals ("reals"), or something it writes otherwise (a number past a double, an
 * object of its own toJSON), left to the writer below.
 */
function engineWritable(value: JsonInput): 'plain' | 'reals' | 'other' {
  let kind: 'plain' | 'reals' = 'plain';
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node === 'number') {
      if (!Number.isFinite(node)) return 'other';
      continue;
    }
    if (node === null || typeof node !== 'object') continue;
    if (node instanceof JsonReal) {
      if (!Number.isFinite(node.value)) return 'other';
      kind = 'reals';
      continue;
    }
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const item: unknown = node[i];
        if (typeof item === 'object' || typeof item === 'number') pending.push(item);
      }
      continue;
    }
    if (typeof (node as { toJSON?: unknown }).toJSON === 'function') return 'other';
    const object = node as { [key: string]: unknown };
    for (const key in object) {
      const item = object[key];
      if (typeof item === 'object' || typeof item === 'number') pending.push(item);
    }
  }
  return kind;
}

// Stands in for a real while the engine writes the rest; a string of the value's own that reads
// the same sends the value to the writer below.
const REAL_MARK = '\u0000real\u0000';
const REAL_MARKS = /"\\u0000real\\u0000(\d+)"/g;

/** The engine's text with each real's mark swapped for the real, or null if a string looked like a mark. */
function engineEncode(value: JsonInput): string | null {
  const reals: JsonReal[] = [];
  const text = JSON.stringify(value, (_key, v: unknown) => {
    if (!(v instanceof JsonReal)) return v;
    reals.push(v);
    return `${REAL_MARK}${reals.length - 1}`;
  });
  // Each real leaves one mark, in the order written: any other mark is a string of the value's own.
  let marks = 0;
  let next = 0;
  const out = text.replace(REAL_MARKS, (mark, index: string) => {
    marks++;
    if (Number(index) !== next) return mark;
    return formatReal((reals[next++] as JsonReal).value);
  });
  return marks === reals.length && next === reals.length ? out : null;
}

export function encodeJson(value: JsonInput): string {
  // The engine's writer is three times quicker over a long answer (a year of diary, a user's
  // thousands of saved recipes) and writes the same text for plain lists, objects and numbers.
  if (value !== undefined) {
    const kind = engineWritable(value);
    if (kind === 'plain') return JSON.stringify(value);
    if (kind === 'reals') {
      const text = engineEncode(value);
      if (text !== null) return text;
    }
  }
  return writeJson(value);
}

function writeJson(value: JsonInput): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`无法编码的数值: ${value}`);
    return String(value);
  }
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonReal) return formatReal(value.value);
  if (Array.isArray(value)) return `[${value.map((v) => writeJson(v === undefined ? null : v)).join(',')}]`;
  const parts: string[] = [];
  for (const [key, v] of Object.entries(value as { [key: string]: JsonInput })) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(key)}:${writeJson(v)}`);
  }
  return `{${parts.join(',')}}`;
}

// Characters a string holds as they stand: no quote, backslash or control character.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters end a plain run, as JSON forbids them in strings
const PLAIN = /[^"\\\u0000-\u001f]*/y;

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

function digitsEnd(text: string, from: number): number {
  let pos = from;
  while (isDigit(text.charCodeAt(pos))) pos++;
  return pos;
}

class Parser {
  private _pos = 0;
  private _depth = 0;

  constructor(private readonly _text: string) {}

  get position(): number {
    return this._pos;
  }

  atEnd(): boolean {
    return this._pos >= this._text.length;
  }

  fail(message: string): never {
    throw new JsonSyntaxError(message, this._pos);
  }

  skipSpace(): void {
    while (this._pos < this._text.length) {
      const c = this._text.charCodeAt(this._pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this._pos++;
      else break;
    }
  }

  value(): JsonValue {
    const c = this._text.charCodeAt(this._pos);
    switch (c) {
      case 0x7b: // {
        return this._object();
      case 0x5b: // [
        return this._array();
      case 0x22: // "
        return this._string();
      case 0x74: // t
        return this._word('true', true);
      case 0x66: // f
        return this._word('false', false);
      case 0x6e: // n
        return this._word('null', null);
      default: {
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this._number();
        const ch = this._text[this._pos];
        return this.fail(ch === undefined ? '意外的结尾' : `意外的字符 ${ch}`);
      }
    }
  }

  private _word<T extends JsonValue>(word: string, value: T): T {
    if (this._text.startsWith(word, this._pos)) {
      this._pos += word.length;
      return value;
    }
    return this.fail('无效的字面量');
  }

  // Scanned by hand: a diary of years holds some hundred thousand numbers.
  private _number(): number | JsonReal {
    const text = this._text;
    const start = this._pos;
    let pos = start;
    if (text.charCodeAt(pos) === 0x2d) pos++;
    const first = text.charCodeAt(pos);
    if (first === 0x30) pos++;
    else if (first >= 0x31 && first <= 0x39) pos = digitsEnd(text, pos + 1);
    else return this.fail('无效的数字');
    let isReal = false;
    if (text.charCodeAt(pos) === 0x2e && isDigit(text.charCodeAt(pos + 1))) {
      isReal = true;
      pos = digitsEnd(text, pos + 2);
    }
    const e = text.charCodeAt(pos);
    if (e === 0x65 || e === 0x45) {
      let at = pos + 1;
      const sign = text.charCodeAt(at);
      if (sign === 0x2b || sign === 0x2d) at++;
      if (isDigit(text.charCodeAt(at))) {
        isReal = true;
        pos = digitsEnd(text, at + 1);
      }
    }
    this._pos = pos;
    const n = Number(text.slice(start, pos));
    return isReal ? new JsonReal(n) : n;
  }

  private _string(): string {
    this._pos++;
    let out = '';
    let start = this._pos;
    const text = this._text;
    while (true) {
      // Past a run of plain characters at once.
      PLAIN.lastIndex = this._pos;
      PLAIN.test(text);
      this._pos = PLAIN.lastIndex;
      if (this._pos >= text.length) this.fail('字符串未结束');
      const c = text.charCodeAt(this._pos);
      if (c === 0x22) {
        out += text.slice(start, this._pos);
        this._pos++;
        return out;
      }
      if (c < 0x20) this.fail('字符串中有控制字符');
      if (c === 0x5c) {
        out += text.slice(start, this._pos);
        const e = text[this._pos + 1];
        this._pos += 2;
        switch (e) {
          case '"':
          case '\\':
          case '/':
            out += e;
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(this._pos, this._pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('无效的转义');
            out += String.fromCharCode(Number.parseInt(hex, 16));
            this._pos += 4;
            break;
          }
          default:
            this.fail('无效的转义');
        }
        start = this._pos;
        continue;
      }
      this._pos++;
    }
  }

  // The parser recurses once per level, so the limit also keeps it far from the engine's stack limit.
  private _enter(): void {
    if (++this._depth > MAX_JSON_DEPTH) throw new JsonDepthError(`嵌套超过 ${MAX_JSON_DEPTH} 层`, this._pos);
  }

  /** The elements of the list at the position, each read with the depth it has below the list. */
  listElements(): (JsonValue | JsonDepthError)[] {
    this._pos++;
    const out: (JsonValue | JsonDepthError)[] = [];
    this.skipSpace();
    if (this._text[this._pos] === ']') {
      this._pos++;
      return out;
    }
    while (true) {
      this.skipSpace();
      const start = this._pos;
      this._depth = 1;
      try {
        out.push(this.value());
      } catch (error) {
        if (!(error instanceof JsonDepthError)) throw error;
        out.push(error);
        this._pos = start;
        this._skipComposite();
      }
      this.skipSpace();
      const c = this._text[this._pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail('数组中缺少逗号');
    }
  }

  /** Moves past the list or object at the position by its brackets alone, at any depth. */
  private _skipComposite(): void {
    const text = this._text;
    let depth = 0;
    let inString = false;
    for (; this._pos < text.length; this._pos++) {
      const c = text[this._pos];
      if (inString) {
        if (c === '\\') this._pos++;
        else if (c === '"') inString = false;
      } else if (c === '"') {
        inString = true;
      } else if (c === '[' || c === '{') {
        depth++;
      } else if (c === ']' || c === '}') {
        if (--depth === 0) {
          this._pos++;
          return;
        }
      }
    }
    this.fail('意外的结尾');
  }

  private _array(): JsonValue[] {
    this._enter();
    this._pos++;
    const out: JsonValue[] = [];
    this.skipSpace();
    if (this._text[this._pos] === ']') {
      this._pos++;
      this._depth--;
      return out;
    }
    while (true) {
      this.skipSpace();
      out.push(this.value());
      this.skipSpace();
      const c = this._text.charCodeAt(this._pos++);
      if (c === 0x5d) {
        this._depth--;
        return out;
      }
      if (c !== 0x2c) this.fail('数组中缺少逗号');
    }
  }

  private _object(): JsonObject {
    this._enter();
    this._pos++;
    const out: JsonObject = {};
    this.skipSpace();
    if (this._text[this._pos] === '}') {
      this._pos++;
      this._depth--;
      return out;
    }
    while (true) {
      this.skipSpace();
      if (this._text.charCodeAt(this._pos) !== 0x22) this.fail('缺少键');
      const key = this._string();
      this.skipSpace();
      if (this._text.charCodeAt(this._pos++) !== 0x3a) this.fail('缺少冒号');
      this.skipSpace();
      const value = this.value();
      // A "__proto__" key is data, never the object's prototype.
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        out[key] = value;
      }
      this.skipSpace();
      const c = this._text.charCodeAt(this._pos++);
      if (c === 0x7d) {
        this._depth--;
        return out;
      }
      if (c !== 0x2c) this.fail('对象中缺少逗号');
    }
  }
}
