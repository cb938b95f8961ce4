import { describe, expect, test } from 'vitest';
import { encodeJson, JsonReal, parseJson, real } from './json';
import {
  JsonTypeError,
  readInt,
  readNumber,
  readText,
  readTextList,
  requireInt,
  requireText,
} from './json_readers';

describe('JSON codec', () => {
  test.each([
    ['3', 3, false],
    ['-3', -3, false],
    ['3.0', 3, true],
    ['3.25', 3.25, true],
    ['1e2', 100, true],
    ['-0.5E-1', -0.05, true],
    ['1E+2', 100, true],
    ['0', 0, false],
    ['12345678901234567890', Number('12345678901234567890'), false],
  ])('number literal %s keeps its kind', (text, value, isReal) => {
    const parsed = parseJson(text);
    expect(parsed instanceof JsonReal).toBe(isReal);
    expect(parsed instanceof JsonReal ? parsed.value : parsed).toBe(value);
  });

  test.each([
    '',
    '01',
    '1.',
    '.5',
    '[1,]',
    '{"a":1,}',
    "{'a':1}",
    'nul',
    '"\\x"',
    '"a',
    '[1] x',
    'NaN',
    '-',
    '1e',
    '[1e+]',
    '-.5',
    '"a\u0001b"',
    '"\\u12"',
  ])('rejects invalid JSON %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('reads strings with escapes, nested values and a "__proto__" key as data', () => {
    const value = parseJson('{"s":"番茄\\n\\u00e9\\"","l":[true,null,{"x":1.5}],"__proto__":{"p":1}}');
    expect(value).toMatchObject({ s: '番茄\né"', l: [true, null, { x: real(1.5) }] });
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toContain('__proto__');
  });

  test('writes reals with a fraction and leaves undefined fields out', () => {
    expect(
      encodeJson({ weight: real(70), bmi: real(22.5), count: 3, note: undefined, tags: ['辣'], x: null }),
    ).toBe('{"weight":70.0,"bmi":22.5,"count":3,"tags":["辣"],"x":null}');
    expect(() => encodeJson(Number.NaN)).toThrow(TypeError);
  });
});

describe('JSON readers', () => {
  const json = parseJson('{"id":7,"weight":70.0,"name":"小禾","tags":["a",1],"gone":null}') as never;

  test('absent or null keys give the default; wrong kinds throw', () => {
    expect(readInt(json, 'missing', 5)).toBe(5);
    expect(readText(json, 'gone', '无')).toBe('无');
    expect(readNumber(json, 'weight')).toBe(70);
    expect(readNumber(json, 'id')).toBe(7);
    expect(() => readInt(json, 'weight')).toThrow(JsonTypeError);
    expect(() => readText(json, 'id')).toThrow(TypeError);
    expect(() => readTextList(json, 'tags')).toThrow(TypeError);
    expect(() => requireInt(json, 'gone')).toThrow(TypeError);
    expect(requireText(json, 'name')).toBe('小禾');
  });
});
