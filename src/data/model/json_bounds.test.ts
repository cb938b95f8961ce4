/*
 * Checks the limits of what can be read: numbers at the edge of a double's exact range, nesting
 * near 512 levels, and long chains of replies. The first groups call the codec, the readers and
 * the comment models directly. The last group sends the same kinds of bad data through a mocked
 * server and two repositories, and compares the class and message of the error that comes out.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { demoUser } from '../../mocks/demo_user';
import { server } from '../../mocks/node';
import { apiUrl, issueToken } from '../../mocks/support';
import { captureLog } from '../../utils/log';
import { ApiCommentRepository } from '../repositories/api_comment_repository';
import { ApiRecipeRepository } from '../repositories/api_recipe_repository';
import { ApiService } from '../services/api_service_mobile';
import { ApiComment } from './api_comment';
import { ApiRecipeComment } from './api_recipe_comment';
import { type JsonObject, JsonSyntaxError, parseJson } from './json';
import {
  JsonTypeError,
  readInt,
  readIntTruncated,
  readNumber,
  readNumberOrNull,
  readTextForm,
  readTextFormOrNull,
  requireInt,
} from './json_readers';

const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

/** A reply chain `levels` deep, as the server would write it. */
function replyChain(levels: number, keys: (id: number) => string): string {
  // The first loop opens every comment and the second closes them all. Each level adds an object
  // and a list, so 200 levels nest 400 deep, within the codec's 512, while 3,000 levels go far
  // past it.
  let text = '';
  for (let id = 1; id <= levels; id++) text += `{${keys(id)},"replies":[`;
  for (let id = 1; id <= levels; id++) text += ']}';
  return text.replace(/,"replies":\[\]\}$/, '}');
}
const articleKeys = (id: number) =>
  `"id":${id},"targetType":"knowledge","targetId":1,"content":"回复","userId":2,"username":"甲","likeCount":0,"auditStatus":1,"isDeleted":0,"createdAt":"1767225600000"`;
const recipeKeys = (id: number) =>
  `"id":${id},"recipeId":1,"userId":2,"content":"回复","createdAt":"2026-03-07 12:00:00"`;

describe('numbers at the edges', () => {
  const read = (literal: string) => parseJson(`{"n":${literal}}`) as JsonObject;

  // 9007199254740992 is 2^53, the first integer that shares its double with a neighbour, so it is
  // refused although the value itself fits. 1e400 parses to an infinite number, and it is the
  // reader that refuses it. Both forms of minus zero must come back as plain 0, which Object.is
  // tells apart from -0.
  test.each<[string, number | 'kind error']>([
    ['1e400', 'kind error'],
    ['-1e400', 'kind error'],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 'kind error'],
    ['12345678901234567890', 'kind error'],
    ['-0', 0],
    ['-0.0', 0],
  ])('%s', (literal, expected) => {
    const json = read(literal);
    const readers = [
      () => readNumber(json, 'n'),
      () => readNumberOrNull(json, 'n'),
      () => readIntTruncated(json, 'n'),
      () => readTextForm(json, 'n'),
      () => readTextFormOrNull(json, 'n'),
      // Text form of a composite holding the number.
      () => readTextForm(parseJson(`{"n":{"deep":[${literal}]}}`) as JsonObject, 'n'),
    ];
    // A literal with a point is a JsonReal, which the strict integer readers refuse whatever its
    // value, so "-0.0" skips them.
    if (!literal.includes('.'))
      readers.push(
        () => readInt(json, 'n'),
        () => requireInt(json, 'n'),
      );
    for (const reader of readers) {
      if (expected === 'kind error') {
        expect(reader).toThrow(JsonTypeError);
      } else {
        const value = reader();
        // The text readers return strings, so for them the test only asks that they do not throw.
        if (typeof value === 'number') expect(Object.is(value, expected)).toBe(true);
      }
    }
  });

  test('a number longer than any slice of the text is read whole', () => {
    // 500 nines overflow a double, so both sides are Infinity. Parsing accepts the literal;
    // refusing it is left to the readers.
    expect(parseJson(`[${'9'.repeat(500)}]`)).toEqual([Number(`${'9'.repeat(500)}`)]);
  });
});

describe('nesting depth', () => {
  test('512 levels parse, 513 are a format error of their own', () => {
    expect(() => parseJson(nested(512))).not.toThrow();
    expect(() => parseJson(nested(513))).toThrow(JsonSyntaxError);
    expect(() => parseJson(`{"a":${nested(512)}}`)).toThrow('嵌套超过 512 层');
  });

  test.each([
    ['ApiComment', (json: JsonObject) => ApiComment.fromJson(json), articleKeys],
    ['ApiRecipeComment', (json: JsonObject) => ApiRecipeComment.fromJson(json), recipeKeys],
  ])(
    '%s reads 200 levels of replies; a deeper tree built in memory is a kind error',
    (_name, fromJson, keys) => {
      expect(() => fromJson(parseJson(replyChain(200, keys)) as JsonObject)).not.toThrow();
      let deep: JsonObject = JSON.parse(`{${keys(0)}}`);
      // Each pass makes the tree so far the only reply of a new comment. Built in memory, it never
      // meets the parser's depth limit, so fromJson has to stop by itself, with a JsonTypeError
      // and not a stack overflow.
      for (let id = 1; id <= 3000; id++) deep = { ...JSON.parse(`{${keys(id)}}`), replies: [deep] };
      expect(() => fromJson(deep)).toThrow(JsonTypeError);
    },
  );
});

describe('repositories on edge answers', () => {
  let logged: ReturnType<typeof captureLog>;
  let api: ApiService;
  beforeEach(() => {
    logged = captureLog();
    api = new ApiService();
    api.setAuthToken(issueToken(demoUser.id));
  });
  afterEach(() => logged.restore());

  // The body is given as raw text because 1e400 and broken JSON cannot be made by encoding a
  // value: JSON.stringify turns Infinity into null.
  const answerText = (method: 'get' | 'post', path: string, text: string) =>
    server.use(
      http[method](
        apiUrl(path),
        () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } }),
      ),
    );

  // Uses the constructor's name, as an error's own name may differ: JsonSyntaxError sets its name
  // to "FormatException". A promise that resolves gives "no failure", which matches no expected
  // text.
  const failure = (p: Promise<unknown>) =>
    p.then(
      () => 'no failure',
      (e: Error) => `${e.constructor.name}: ${e.message}`,
    );

  const unreadable = 'NetworkException: 网络请求处理失败';
  // The prefix holds the part of the message that differs between the two repositories. Unreadable
  // bodies take none, since both report them alike. 9007199254740993 has no double of its own and
  // rounds to 2^53, so the id is refused before a wrong one can be used.
  const cases = (keys: (id: number) => string, prefix: string): [string, string, string][] => [
    [
      'an id of 1e400',
      `[{${keys(1).replace('"id":1', '"id":1e400')}}]`,
      `${prefix}"id" 应为数字，实际为超出范围的小数`,
    ],
    [
      'an id past 2^53',
      `[{${keys(1).replace('"id":1', '"id":9007199254740993')}}]`,
      `${prefix}"id" 应为数字，实际为超出范围的整数`,
    ],
    // Deeper than the codec reads: the same failure as any unreadable body.
    ['a 3,000-level reply tree', `[${replyChain(3000, keys)}]`, unreadable],
    ['a body that is no JSON', '[<html>', unreadable],
  ];

  test.each(cases(articleKeys, 'JsonTypeError: 类型错误: '))(
    'article comments with %s',
    async (_name, data, expected) => {
      // The data is pasted into the envelope as text, so "[<html>" makes the whole body
      // unreadable, not just its data.
      answerText('get', '/comments/getComments', `{"code":200,"message":"ok","data":${data}}`);
      const repo = new ApiCommentRepository(api);
      expect(await failure(repo.getComments({ targetType: 'knowledge', targetId: 1 }))).toBe(expected);
    },
  );

  // Here the reader's error arrives inside an AppException that quotes it, hence the longer
  // prefix.
  test.each(cases(recipeKeys, 'AppException: 菜谱操作失败: TypeError: 类型错误: '))(
    'recipe comments with %s',
    async (_name, data, expected) => {
      answerText('get', '/recipes/getCommentsByRecipeId/1', `{"code":200,"message":"ok","data":${data}}`);
      expect(await failure(new ApiRecipeRepository(api).getCommentsByRecipeId(1))).toBe(expected);
    },
  );
});
