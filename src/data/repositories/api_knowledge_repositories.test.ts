/*
 * Tests the article and type repositories together, since they share the refusal and wrapping
 * rules but differ in prefix, token and logging. Each test gets a new service holding a token, new
 * repositories on it and a new log capture. Tests either read the seeded catalogue or first
 * replace the answer of one path, then look at the returned models, the log lines or the error.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { KnowledgeContent } from '../../domain/models/knowledge_content';
import { server } from '../../mocks/node';
import { recordRequests } from '../../mocks/request_recorder';
import { apiUrl, jsonResponse, statusResponse } from '../../mocks/support';
import { ApiException, AppException, NetworkException } from '../../utils/exceptions';
import { captureLog } from '../../utils/log';
import { type JsonInput, real } from '../model/json';
import { ApiService } from '../services/api_service_mobile';
import { ApiKnowledgeContentRepository } from './api_knowledge_content_repository';
import { ApiKnowledgeTypeRepository } from './api_knowledge_type_repository';

const CONTENTS = '/knowledgecontent/getAllKnowledgeContents';
const TYPES = '/knowledgetype/getAllKnowledgeTypes';

let api: ApiService;
let contents: ApiKnowledgeContentRepository;
let types: ApiKnowledgeTypeRepository;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  logged = captureLog();
  api = new ApiService();
  // With a token held, a request without the header shows that the repository left it out, not
  // that there was none to send.
  api.setAuthToken('held-token');
  contents = new ApiKnowledgeContentRepository(api);
  types = new ApiKnowledgeTypeRepository(api);
});
afterEach(() => logged.restore());

/**
 * Replaces the answer for one path: a plain value is sent as a JSON body, while a ready Response
 * goes out as it is, which allows an HTTP error status.
 */
function answer(path: string, body: JsonInput | Response) {
  server.use(http.get(apiUrl(path), () => (body instanceof Response ? body : jsonResponse(body))));
}

/**
 * Turns an expected rejection into a value. Both handlers go into one then call, so the error
 * thrown on success is not caught by the second handler and fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: Error) => e,
  );

describe('knowledge repositories', () => {
  test('articles go out without the token, types with it', async () => {
    // Recording has to start before the calls, or their requests would be missed.
    const seen = recordRequests();
    await contents.fetchAllKnowledgeContents();
    await types.fetchAllKnowledgeTypes();
    expect(seen.map((s) => [s.method, s.target, s.auth])).toEqual([
      ['GET', CONTENTS, null],
      ['GET', TYPES, 'Bearer held-token'],
    ]);
  });

  test('the seeded catalogue: articles in block format under types of both categories', async () => {
    const [articles, allTypes] = await Promise.all([
      contents.fetchAllKnowledgeContents(),
      types.fetchAllKnowledgeTypes(),
    ]);
    expect(articles.length).toBeGreaterThanOrEqual(12);
    expect(articles[0]).toBeInstanceOf(KnowledgeContent);
    // Comparing sets demands exactly the categories 1 and 2; a third one would fail as well.
    expect(new Set(allTypes.map((t) => t.category))).toEqual(new Set([1, 2]));
    // Only types with a true status count, so an article filed under a switched-off type fails the
    // next check.
    const typeIds = new Set(allTypes.filter((t) => t.status).map((t) => t.id));
    expect(articles.every((a) => typeIds.has(a.typeId))).toBe(true);
    for (const a of articles) {
      // An article's content is a text that itself holds a JSON array of blocks, so it is parsed a
      // second time here.
      const blocks = JSON.parse(a.content) as Array<{ type: string }>;
      expect(blocks.some((b) => b.type === 'text')).toBe(true);
    }
    // Searches the unparsed text, so it relies on there being no space after the colon, and counts
    // articles, not images.
    expect(articles.filter((a) => a.content.includes('"type":"image"')).length).toBeGreaterThanOrEqual(10);
    expect(articles.some((a) => a.coverImagesUrls.length > 1)).toBe(true);
  });

  test('writes the raw data and its first element before mapping; only the first line for none', async () => {
    answer(CONTENTS, { code: 200, data: [{ id: 1, title: '山药' }] });
    await contents.fetchAllKnowledgeContents();
    // The filter drops lines starting with 移动, which do not come from this repository, and leaves
    // its own two in order.
    expect(logged.lines.filter((l) => !l.startsWith('移动'))).toEqual([
      '后端返回的原始数据: [{"id":1,"title":"山药"}]',
      '第一个元素的结构: {"id":1,"title":"山药"}',
    ]);
    // Clears the captured lines so that the second half sees only what the empty list writes.
    logged.lines.length = 0;
    answer(CONTENTS, { code: 200, data: [] });
    expect(await contents.fetchAllKnowledgeContents()).toEqual([]);
    expect(logged.lines.filter((l) => !l.startsWith('移动'))).toEqual(['后端返回的原始数据: []']);
  });

  test('a long answer writes its first items and how many it left out, not every article', async () => {
    // Each title has 42 characters, so 2000 of them exceed 80,000 and the raw line must be cut to
    // stay under 20,000.
    const data = Array.from({ length: 2000 }, (_, i) => ({ id: i + 1, title: `山药${'药'.repeat(40)}` }));
    answer(CONTENTS, { code: 200, data });
    expect(await contents.fetchAllKnowledgeContents()).toHaveLength(2000);
    const [raw, first] = logged.lines.filter((l) => !l.startsWith('移动'));
    expect(raw.startsWith(`后端返回的原始数据: [{"id":1,"title":"山药`)).toBe(true);
    expect(raw.length).toBeLessThan(20_000);
    expect(raw).toMatch(/,…]（共2000条，其余\d+条未记）$/);
    // The line for the first element carries its title in full; only the list line is shortened.
    expect(first).toBe(`第一个元素的结构: {"id":1,"title":"${data[0].title}"}`);
  });

  // The expected codes differ by cause: 500 is taken from the body, -1 stands for an absent code,
  // and undefined marks an accepted answer whose data is not a list.
  test.each<[string, JsonInput, string, number | undefined]>([
    ['500 without a message', { code: 500, message: null }, '获取知识内容列表失败: 未知错误', 500],
    // An accepted answer of the wrong shape is unreadable, never said with its "成功".
    [
      '200 with an object',
      { code: 200, message: '成功', data: {} },
      '获取知识内容列表失败: 服务器返回的数据无法读取',
      undefined,
    ],
    ['no code', { message: '维护中' }, '获取知识内容列表失败: 维护中', -1],
  ])('contents refused: %s', async (_name, body, message, code) => {
    answer(CONTENTS, body);
    const error = await failure(contents.fetchAllKnowledgeContents());
    expect(error).toBeInstanceOf(ApiException);
    expect([error.message, (error as ApiException).code]).toEqual([message, code]);
  });

  test('types refused with their own text', async () => {
    answer(TYPES, { code: 401, message: '请登录' });
    const error = await failure(types.fetchAllKnowledgeTypes());
    expect([error.constructor, error.message, (error as ApiException).code]).toEqual([
      ApiException,
      '获取知识类型列表失败: 请登录',
      401,
    ]);
  });

  test.each<[string, JsonInput]>([
    ['an object', { code: 200, message: '成功', data: { list: [] } }],
    ['no data', { code: 200, message: '成功' }],
  ])('types accepted with %s in place of the list are unreadable, not 成功', async (_name, body) => {
    answer(TYPES, body);
    const error = await failure(types.fetchAllKnowledgeTypes());
    // The string form shows the error class and the message in one comparison.
    expect(String(error)).toBe('ApiException: 获取知识类型列表失败: 服务器返回的数据无法读取');
  });

  // Only the start of the message is compared. Strict reading is the rule here: real(5) arrives as
  // 5.0 and is refused as an id, although its value is whole.
  test.each<[string, string, JsonInput, string]>([
    ['a text code', CONTENTS, { code: '500', message: 'x' }, '知识内容操作失败: TypeError: 类型错误: "code"'],
    [
      'an article id 5.0',
      CONTENTS,
      { code: 200, data: [{ id: real(5) }] },
      '知识内容操作失败: TypeError: 类型错误: "id"',
    ],
    ['an element that is no object', CONTENTS, { code: 200, data: ['山药'] }, '知识内容操作失败: TypeError'],
    [
      'a type name of another kind',
      TYPES,
      { code: 200, data: [{ typeName: 3 }] },
      '知识类型操作失败: TypeError',
    ],
  ])('%s becomes a wrapped failure without a code', async (_name, path, body, start) => {
    answer(path, body);
    // The path picks the repository to call, and the replaced answer must be in place by then.
    const call = path === CONTENTS ? contents.fetchAllKnowledgeContents() : types.fetchAllKnowledgeTypes();
    const error = await failure(call);
    expect(error.constructor).toBe(AppException);
    expect(error.message.startsWith(start)).toBe(true);
    expect((error as AppException).code).toBeUndefined();
  });

  // An HTTP status of 500 is a transport failure and stays a NetworkException, whereas code 500
  // inside a readable body becomes an ApiException.
  test('transport failures pass unchanged', async () => {
    answer(TYPES, statusResponse(500));
    expect(await failure(types.fetchAllKnowledgeTypes())).toBeInstanceOf(NetworkException);
  });
});
