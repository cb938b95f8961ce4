/*
 * Checks that fetching the AI modes ends in a list whatever the server does: its own entries
 * sorted by sortOrder, or the built-in modes when the answer is refused, empty, malformed or lost.
 * Since fetchAllConfigs swallows its errors, the tests tell the causes apart by the captured log
 * lines. The same lines are searched for service keys, which must not appear there.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AiDefaultConfig } from '../../config/ai_default_config';
import { FAKE_AI_KEY } from '../../mocks/handlers/ai_configs';
import { server } from '../../mocks/node';
import { scenarioHandlers } from '../../mocks/scenarios';
import { apiUrl, envelope, jsonResponse, networkError, statusResponse } from '../../mocks/support';
import { captureLog } from '../../utils/log';
import type { JsonInput } from '../model/json';
import { ApiService } from '../services/api_service_mobile';
import { ApiAiConfigRepository } from './api_ai_config_repository';

let logged: ReturnType<typeof captureLog>;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => logged.restore());

const PATH = apiUrl('/ai/fetchAllConfigs');
/**
 * Serves for two lists: the seeded server answer and the built-in defaults carry the same names in
 * the same order.
 */
const builtInNames = ['菜谱识别', '安全检测', '成本分析', '热量分析', '营养分析', '食材配菜'];

function answer(body: JsonInput) {
  server.use(http.get(PATH, () => jsonResponse(body)));
}

/**
 * The default value is evaluated on every call, so each fetchAll() without an argument gets a
 * service of its own.
 */
function fetchAll(api = new ApiService()) {
  return new ApiAiConfigRepository(api).fetchAllConfigs();
}

/**
 * Only a name and a key are filled in, which shows that the other fields may be missing. The
 * spread comes last, so a test can override either one; the recognisable key is what the log
 * checks search for.
 */
const entry = (fields: Record<string, JsonInput>) => ({ appName: 'x', apiKey: 'k-secret-123', ...fields });

describe('ApiAiConfigRepository.fetchAllConfigs', () => {
  test('reads the seeded list without a token, in sort order, keys taken over but never logged', async () => {
    // Starts as a text because headers.get gives null for a missing header; without it, a request
    // that was never seen would pass as one without a token.
    let auth: string | null = 'unset';
    server.events.on('request:start', ({ request }) => {
      if (request.url === PATH) auth = request.headers.get('Authorization');
    });
    const api = new ApiService();
    api.setAuthToken('user-token');
    const configs = await fetchAll(api);
    server.events.removeAllListeners();
    expect(auth).toBeNull();
    expect(configs.map((c) => c.appName)).toEqual(builtInNames);
    expect(configs.map((c) => c.sortOrder)).toEqual([1, 2, 3, 4, 5, 6]);
    // The doubled backslash stands for two characters, a backslash and an n: the prompt keeps the
    // escape as text and not as a line break.
    expect(configs[0]).toMatchObject({ apiKey: FAKE_AI_KEY, prompt: expect.stringContaining('\\n') });
    expect(configs[0].diagram).toMatch(/^https?:\/\//);
    // An empty key and model do not disqualify an entry; the sixth mode still comes through.
    expect(configs[5]).toMatchObject({ apiKey: '', model: '' });
    expect(logged.lines[0]).toBe('开始调用接口: /ai/fetchAllConfigs');
    // Only the lengths of the prompt and the input content are logged, not the texts.
    expect(logged.lines).toContain(
      `映射配置: id=101, appName=菜谱识别, prompt=${configs[0].prompt.length}字符, inputContent=${configs[0].inputContent.length}字符`,
    );
    expect(logged.lines.at(-1)).toBe('成功获取 6 个AI配置');
    expect(logged.lines.join('\n')).not.toContain(FAKE_AI_KEY);
  });

  test('sorts by sortOrder, a missing one counting as 0, and drops id and appCode', async () => {
    answer({
      code: 200,
      data: [
        entry({ appName: '二', sortOrder: 2, id: 7 }),
        entry({ appName: '一', sortOrder: 1 }),
        entry({ appName: '零', appCode: 'zero' }),
      ],
    });
    // Sent as 2, 1 and missing, the entries come back as 0, 1, 2, so the order follows sortOrder
    // and not the arrival.
    const configs = await fetchAll();
    expect(configs.map((c) => [c.appName, c.sortOrder])).toEqual([
      ['零', 0],
      ['一', 1],
      ['二', 2],
    ]);
    expect(Object.keys(configs[0])).toEqual([
      'appName',
      'diagram',
      'prompt',
      'inputContent',
      'apiKey',
      'model',
      'sortOrder',
    ]);
    expect(logged.lines.join('\n')).not.toContain('k-secret-123');
  });

  // The rows with a warning or error line of their own return early; those expecting only the
  // closing fallback line go through the catch block. With the code as text, '200' is not the
  // number 200, so the answer is refused although the log prints code=200.
  test.each<[string, () => void, string]>([
    ['data null', () => answer({ code: 200, data: null }), '警告：接口返回成功但数据为空，使用默认配置'],
    ['data missing', () => answer({ code: 200 }), '警告：接口返回成功但数据为空，使用默认配置'],
    [
      'empty scenario',
      () => server.use(...scenarioHandlers(['ai-configs-empty'])),
      '警告：接口返回成功但数据为空，使用默认配置',
    ],
    [
      'code 401 in the body',
      () => answer({ code: 401, message: '未授权' }),
      '错误：接口返回失败，code=401, message=未授权，使用默认配置',
    ],
    [
      'code and message missing',
      () => answer({ data: [] }),
      '错误：接口返回失败，code=null, message=null，使用默认配置',
    ],
    [
      'code as text',
      () => answer({ code: '200', data: [entry({})] }),
      '错误：接口返回失败，code=200, message=null，使用默认配置',
    ],
    ['data an object', () => answer({ code: 200, data: { list: [] } }), '使用默认配置作为兜底'],
    ['an element not an object', () => answer({ code: 200, data: [entry({}), 'x'] }), '使用默认配置作为兜底'],
    [
      'bad-element scenario',
      () => server.use(...scenarioHandlers(['ai-configs-bad-element'])),
      '使用默认配置作为兜底',
    ],
    [
      'apiKey a number',
      () => answer({ code: 200, data: [entry({}), entry({ apiKey: 5 })] }),
      '使用默认配置作为兜底',
    ],
    ['HTTP 500', () => server.use(http.get(PATH, () => statusResponse(500))), '使用默认配置作为兜底'],
    ['connection lost', () => server.use(http.get(PATH, () => networkError())), '使用默认配置作为兜底'],
    ['a list body', () => server.use(http.get(PATH, () => HttpResponse.json([1]))), '使用默认配置作为兜底'],
  ])('%s gives the six built-in modes', async (_, arrange, line) => {
    arrange();
    const configs = await fetchAll();
    expect(configs).toEqual(AiDefaultConfig.defaultConfigs);
    expect(configs.map((c) => c.appName)).toEqual(builtInNames);
    expect(logged.lines).toContain(line);
    // The catch block logs the error's text and stack, so this also holds the readers to messages
    // that do not quote a key.
    expect(logged.lines.join('\n')).not.toContain('k-secret-123');
  });

  test('a failed read logs type, text and stack, and every fallback is a fresh list', async () => {
    answer({ code: 200, data: [entry({ sortOrder: 1.5 })] });
    const first = await fetchAll();
    // Skips the two lines logged before the failure, the first of which announces the call.
    const lines = logged.lines.slice(2);
    expect(lines[0]).toBe('严重错误：调用 /ai/fetchAllConfigs 接口失败');
    expect(lines[1]).toBe('错误类型: TypeError');
    expect(lines[2]).toMatch(/^错误信息: TypeError: .*sortOrder/);
    expect(lines[3]).toMatch(/^堆栈跟踪: /);
    expect(lines[4]).toBe('使用默认配置作为兜底');
    const second = await fetchAll();
    expect(second).toEqual(first);
    // Equal content but different objects, down to the first entry: a caller that sorts or edits
    // its fallback list cannot change what the next one receives.
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
  });

  test('answers with the server list even when another call fails at the same time', async () => {
    let calls = 0;
    // The counter fails only the first request to arrive. Promise.all does not reject, because the
    // failing call resolves to the built-in list, and the other call keeps its single server
    // entry.
    server.use(
      http.get(PATH, () =>
        ++calls === 1 ? networkError() : envelope([entry({ appName: '单一', sortOrder: 4 })]),
      ),
    );
    const [failed, good] = await Promise.all([fetchAll(), fetchAll()]);
    expect(failed.map((c) => c.appName)).toEqual(builtInNames);
    expect(good.map((c) => c.appName)).toEqual(['单一']);
  });
});
