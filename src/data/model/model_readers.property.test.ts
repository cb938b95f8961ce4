import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { encodeJson, isJsonObject, type JsonObject, JsonReal, type JsonValue, parseJson } from './json';
import { asObject, JsonTypeError } from './json_readers';
import { keysOf, READERS, type Reader, validSample } from './model_readers_test_support';

// Fixed, so a failure comes back the same; fast-check prints the seed and path with it.
const SEED = 20_260_307;
const RUNS = 200;

// Numbers at the edges of what a reader may hold, written as the server would.
const EDGE_LITERALS = [
  '1e400',
  '-1e400',
  '9007199254740991',
  '9007199254740993',
  '-0',
  '-0.0',
  '3.0',
  '1.5',
  '0',
  '-7',
];

/** JSON values as the codec reads them (integers and reals apart), edge numbers included. */
const jsonValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 4, arbitrary: fc.json({ maxDepth: 3 }).map((text) => parseJson(text)) },
  { weight: 1, arbitrary: fc.constantFrom(...EDGE_LITERALS).map((text) => parseJson(text)) },
);

/** The value with the node at one path (chosen by `pick`) replaced. */
function mutate(value: JsonValue, pick: number[], replacement: JsonValue): JsonValue {
  if (pick.length === 0) return replacement;
  if (Array.isArray(value) && value.length > 0) {
    const i = pick[0] % value.length;
    return value.map((v, j) => (j === i ? mutate(v, pick.slice(1), replacement) : v));
  }
  if (isJsonObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 0) return replacement;
    const key = keys[pick[0] % keys.length];
    return { ...value, [key]: mutate(value[key], pick.slice(1), replacement) };
  }
  return replacement;
}

/**
 * Reads as a repository does (the value must be an object first), and re-encodes what it
 * read; the only failure allowed is a kind error.
 */
function readsOrRefuses(read: Reader, json: JsonValue): void {
  let record: unknown;
  try {
    record = read(asObject(json, 'data'));
  } catch (error) {
    if (error instanceof JsonTypeError) return;
    throw error;
  }
  const encodable = record as { toJson?: () => JsonObject };
  if (typeof encodable.toJson === 'function') encodeJson(encodable.toJson());
}

describe('every model reader returns or throws a kind error', () => {
  test.each(READERS)('%s', (_name, read) => {
    const params = { numRuns: RUNS, seed: SEED };
    fc.assert(
      fc.property(jsonValue, (json) => readsOrRefuses(read, json)),
      params,
    );
    const keys = [...keysOf(read, {})];
    const sample = validSample(read);
    for (const key of Object.keys(sample ?? {})) if (!keys.includes(key)) keys.push(key);
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), jsonValue), (json) => readsOrRefuses(read, json)),
      params,
    );
    if (sample === null) return;
    fc.assert(
      fc.property(fc.array(fc.nat(), { maxLength: 4 }), jsonValue, (path, value) =>
        readsOrRefuses(read, mutate(sample, path, value)),
      ),
      params,
    );
  });

  test('a valid sample is found for most readers, so mutations reach their inner rules', () => {
    const missing = READERS.filter(([, read]) => validSample(read) === null).map(([name]) => name);
    expect(missing).toEqual([]);
  });
});

/** The codec's value as JSON.parse gives it: reals as plain numbers. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

function accepts(
  parse: (text: string) => unknown,
  text: string,
): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: parse(text) };
  } catch {
    return { ok: false };
  }
}

describe('parseJson', () => {
  const texts = fc.oneof(
    fc.json({ maxDepth: 4 }),
    fc.string({ maxLength: 30 }),
    // Valid texts with one character put in or taken out.
    fc
      .tuple(
        fc.json({ maxDepth: 3 }),
        fc.nat(),
        fc.constantFrom('', ',', ']', '}', '"', '-', '0', '.', 'e', ' ', '\\'),
      )
      .map(([text, at, c]) => {
        const i = at % (text.length + 1);
        return c === '' ? text.slice(0, i) + text.slice(i + 1) : text.slice(0, i) + c + text.slice(i);
      }),
  );

  test('accepts what JSON.parse accepts, with the same values', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const ours = accepts((t) => plain(parseJson(t)), text);
        const theirs = accepts(JSON.parse, text);
        expect(ours.ok).toBe(theirs.ok);
        if (ours.ok && theirs.ok) expect(ours.value).toEqual(theirs.value);
      }),
      { numRuns: 500, seed: SEED },
    );
  });
});
