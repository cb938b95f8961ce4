/*
 * Pins down how JSON text and values turn into each other, above all that a number written with a
 * fraction or exponent stays apart from an integer. Parsing wraps such a number in a JsonReal and
 * leaves integers as plain numbers; encoding turns the wrapper back into a literal that parses as
 * a real again. The reader tests take parsed objects as input, so they rely on that split too. The
 * last group repeats the checks on long, deeply nested and misleading texts.
 */
import { describe, expect, test } from 'vitest';
import { encodeJson, JsonDepthError, JsonReal, parseJson, real } from './json';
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
  // The spelling decides the kind, not the value: 3 and 3.0 both equal 3, but only the second is
  // wrapped. The 20-digit integer is beyond exact doubles, so the expected value goes through
  // Number to get the same rounding.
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
    // Plain assignment to "__proto__" would replace the object's prototype instead of adding a
    // key, so both the untouched prototype and the own key are checked.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toContain('__proto__');
  });

  test('writes reals with a fraction and leaves undefined fields out', () => {
    expect(
      encodeJson({ weight: real(70), bmi: real(22.5), count: 3, note: undefined, tags: ['辣'], x: null }),
    ).toBe('{"weight":70.0,"bmi":22.5,"count":3,"tags":["辣"],"x":null}');
    // JSON has no form for NaN, and JSON.stringify would silently write null.
    expect(() => encodeJson(Number.NaN)).toThrow(TypeError);
  });

  // An undefined list element becomes null so that later elements keep their positions. real(1e21)
  // already prints with an exponent, so it gets no ".0". JSON.parse builds the "__proto__" row
  // because an object literal would set the prototype.
  test.each([
    ['nothing', undefined, 'null'],
    ['a text alone', '番茄"\n', '"番茄\\"\\n"'],
    ['a list with a gap', [1, undefined, -0, 'a'], '[1,null,0,"a"]'],
    [
      'reals at every depth',
      [real(1), { a: [real(-2), { b: real(0.5) }] }, real(1e21)],
      '[1.0,{"a":[-2.0,{"b":0.5}]},1e+21]',
    ],
    ['a real as the whole value', real(3), '3.0'],
    ['a key that is "__proto__"', JSON.parse('{"__proto__":{"w":1}}'), '{"__proto__":{"w":1}}'],
    // Texts that read as the writer's stand-in for a real stay texts.
    ['a text like a stand-in', ['\u0000real\u00000', real(2)], '["\\u0000real\\u00000",2.0]'],
    ['a stand-in text as a key', { '\u0000real\u00000': real(2) }, '{"\\u0000real\\u00000":2.0}'],
    ['a stand-in text after the real', [real(2), '\u0000real\u00000'], '[2.0,"\\u0000real\\u00000"]'],
  ] as const)('writes %s', (_, value, text) => {
    expect(encodeJson(value as never)).toBe(text);
  });

  // The values are built with the table, before the expectation runs, so real() has to accept NaN
  // and the refusal must come from encoding.
  test.each([
    ['an infinite number deep in a list', [{ a: [1, Number.POSITIVE_INFINITY] }]],
    ['an infinite real', { w: real(Number.NaN) }],
  ])('refuses %s', (_, value) => {
    expect(() => encodeJson(value)).toThrow('无法编码的数值');
  });

  test('a long answer of recipes with reals reads back as written', () => {
    // Dividing by 4 mixes whole and fractional scores: row 1 gives 0.25, row 4 gives 1.0.
    const rows = Array.from({ length: 2_000 }, (_, i) => ({
      id: i,
      name: `菜谱${i}`,
      score: real(i / 4),
      tags: ['汤羹', i % 3 === 0 ? null : 'x'],
      steps: [{ order: 1, weight: real(i) }],
    }));
    const text = encodeJson({ code: 200, data: rows });
    expect(parseJson(text)).toEqual({ code: 200, data: rows });
    expect(text).toContain('"score":0.25,');
    expect(text).toContain('"weight":1999.0}');
  });
});

describe('JSON readers', () => {
  const json = parseJson('{"id":7,"weight":70.0,"name":"小禾","tags":["a",1],"gone":null}') as never;

  test('absent or null keys give the default; wrong kinds throw', () => {
    expect(readInt(json, 'missing', 5)).toBe(5);
    expect(readText(json, 'gone', '无')).toBe('无');
    expect(readNumber(json, 'weight')).toBe(70);
    // readNumber takes both kinds, whereas readInt refuses 70.0 although its value is whole.
    expect(readNumber(json, 'id')).toBe(7);
    expect(() => readInt(json, 'weight')).toThrow(JsonTypeError);
    expect(() => readText(json, 'id')).toThrow(TypeError);
    expect(() => readTextList(json, 'tags')).toThrow(TypeError);
    expect(() => requireInt(json, 'gone')).toThrow(TypeError);
    expect(requireText(json, 'name')).toBe('小禾');
  });

  // Names every object inherits are no keys of an answer; an answer's own key of that name is.
  test.each([
    ['toString', '{}', null],
    ['constructor', '{"id":1}', null],
    ['__proto__', '{}', null],
    ['toString', '{"toString":"自己的"}', '自己的'],
    ['__proto__', '{"__proto__":"自己的"}', '自己的'],
  ])('the key %s of %s reads as %s', (key, text, expected) => {
    const object = parseJson(text) as never;
    // A plain lookup of toString on {} would find the inherited function; the default shows that
    // only own keys count. A null in the table's last column means no own key.
    expect(readText(object, key, '缺省')).toBe(expected ?? '缺省');
    if (expected === null) expect(() => requireText(object, key)).toThrow(JsonTypeError);
    else expect(requireText(object, key)).toBe(expected);
  });

  test('a text list is read as sent, absent or null as empty; one element of another kind fails it', () => {
    const lists = parseJson('{"tags":["汤羹","","清淡"],"none":null,"mixed":["a",null]}') as never;
    expect(readTextList(lists, 'tags')).toEqual(['汤羹', '', '清淡']);
    expect(readTextList(lists, 'none')).toEqual([]);
    expect(readTextList(lists, 'missing')).toEqual([]);
    expect(() => readTextList(lists, 'mixed')).toThrow('类型错误: "mixed" 应为文本，实际为null');
  });
});

describe('JSON reading of long and deep texts', () => {
  const nested = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`;

  test('a text nested to the limit is read; one level deeper is a depth fault', () => {
    // Comparing by text works because the only leaf is the integer 1 and nothing has spaces:
    // nested(2) is [[1]].
    expect(JSON.stringify(parseJson(nested(512)))).toBe(nested(512));
    expect(() => parseJson(nested(513))).toThrow(JsonDepthError);
    // The object counts as a level as well: 1 + 512 = 513.
    expect(() => parseJson(`{"a":${nested(512)}}`)).toThrow(JsonDepthError);
    // A real at the deepest level is no level of its own.
    expect(() => parseJson(`${'['.repeat(512)}1.5${']'.repeat(512)}`)).not.toThrow();
  });

  test('reals and integers keep their kinds in a long list, strings that look like numbers stay text', () => {
    const rows = Array.from(
      { length: 2000 },
      (_, i) => `{"id":${i},"weight":${i}.0,"note":"第${i}.5次","e":1e2}`,
    );
    const value = parseJson(`[${rows.join(',')}]`) as {
      id: unknown;
      weight: unknown;
      note: unknown;
      e: unknown;
    }[];
    expect(value).toHaveLength(2000);
    expect(value[1999]).toEqual({ id: 1999, weight: real(1999), note: '第1999.5次', e: real(100) });
    // No number here has a fraction or exponent, so all stay plain, and -0 keeps its sign.
    const ints = parseJson(
      '[{"id":1,"n":-0,"big":12345678901234567890,"s":"v2","__proto__":{"p":1}}]',
    ) as object[];
    expect(ints[0]).toMatchObject({ id: 1, n: -0, big: Number('12345678901234567890'), s: 'v2' });
    expect(Object.getPrototypeOf(ints[0])).toBe(Object.prototype);
    // Left without its closing brace so that it can be closed as it is or extended with a list
    // holding a real. Its strings put digits next to dots, hyphens and colons.
    const pictures = '{"u":"/img/800x600/p-2-0.png","t":"9:30"';
    expect(parseJson(`${pictures}}`)).toEqual({ u: '/img/800x600/p-2-0.png', t: '9:30' });
    expect(parseJson(`${pictures},"w":[1, 2.5]}`)).toMatchObject({ w: [1, real(2.5)] });
    expect(parseJson(' -2.5 ')).toEqual(real(-2.5));
    expect(Object.keys(ints[0] as object)).toContain('__proto__');
  });

  // Each real where a text of pictures and plain numbers around it would not give it away.
  const around = (literal: string) => [
    `{"u":"/img/800x600/p-2.png","n":1,"v":${literal}}`,
    `{"u":"a-1.png","v":[2,${literal}]}`,
    `[${literal},"9e"]`,
    `{"v" :\n\t ${literal} ,"x":"3.5"}`,
    `{"l":[ \r\n${literal}]}`,
  ];
  test.each(['70.0', '-0.5', '12e3', '-7E-2', '1.5e+2', '300.25'])(
    'the real %s keeps its kind inside a text',
    (literal) => {
      for (const text of around(literal)) {
        const found: unknown[] = [];
        // stringify serves only as a walk that hands every nested value to the replacer; its text
        // is dropped.
        JSON.stringify(parseJson(text), (_k, v) => {
          if (v instanceof JsonReal) found.push(v.value);
          return v instanceof JsonReal ? null : v;
        });
        // Exactly one real may turn up: a missed one leaves the list empty, and a neighbour such
        // as 1 or "3.5" taken for a real would add an entry. The text is passed as the message to
        // show which layout failed.
        expect(found, text).toEqual([Number(literal)]);
      }
    },
  );
});
