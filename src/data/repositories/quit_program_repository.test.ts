/*
 * Holds the quit-program repositories to one contract through a table of operations. Each entry
 * states the expected request, whether the token goes along, the log prefix and the call, and runs
 * through three tests: a counted answer, answers that do not count, and failures. The entry's kind
 * picks the answers and the empty result, while isLoad decides whether a failure is thrown or
 * turned into that empty result. A catch-all handler records what was sent, and a log capture
 * renewed for each test shows what was written. The closing suite covers arguments that end up in
 * paths and queries.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { zeroLustStats } from '../../domain/models/quit_lust';
import { server } from '../../mocks/node';
import { apiUrl, rawResponse } from '../../mocks/support';
import { captureLog } from '../../utils/log';
import { ApiService } from '../services/api_service_mobile';
import { quitRepositories } from './test_support';

/**
 * Builds a new service for each call. The token set here is the one the header check expects, so
 * the two must change together.
 */
function makeRepos() {
  const api = new ApiService();
  api.setAuthToken('token-abc');
  return quitRepositories(api);
}
type Repos = ReturnType<typeof makeRepos>;

/**
 * One request as it arrived. The auth field is null when the header was absent, and the body is ""
 * when none was sent.
 */
interface Seen {
  method: string;
  path: string;
  auth: string | null;
  body: string;
}

/** Answers every request with the given body and records what arrived. */
function answerAll(body: string, status = 200): Seen[] {
  // Returned at once but filled only when requests arrive, so read it after awaiting the call.
  const seen: Seen[] = [];
  server.use(
    http.all(`${apiUrl('')}/*`, async ({ request }) => {
      // The API's base path is cut off, so the entry matches the short form in the table. The
      // query is kept in its encoded form, which the encoding tests at the end rely on.
      const url = new URL(request.url);
      seen.push({
        method: request.method,
        path: `${url.pathname.replace(new URL(apiUrl('')).pathname, '')}${url.search}`,
        auth: request.headers.get('Authorization'),
        body: await request.text(),
      });
      // The body goes out as given, so a test can send any text, including answers without a
      // "success" key.
      return rawResponse(body, { status });
    }),
  );
  return seen;
}

let logged: ReturnType<typeof captureLog>;
// Each test starts with a fresh capture, so lines from an earlier test cannot reach its counts.
beforeEach(() => {
  logged = captureLog();
});
// Ends the capture even when a test fails, so it does not carry over into the next one.
afterEach(() => logged.restore());

/** The repository's own lines, without the client's request lines. */
const ownLines = () => logged.lines.filter((line) => !line.startsWith('移动'));

/**
 * Selects the answers served and the default empty result: [] for a list, null for an object,
 * false for a flag.
 */
type Kind = 'list' | 'object' | 'flag';
/**
 * One row of the table. A new repository method gets all three tests by adding a row here, plus an
 * entry in objectLoads if it loads an object.
 */
interface Operation {
  name: string;
  kind: Kind;
  /** Method, path and query as sent. */
  request: string;
  /**
   * True when the bearer token must be sent, false when the header must be absent.
   */
  auth: boolean;
  /** The exact JSON body, for the operations that send one. */
  body?: string;
  /**
   * The start of the log line a failure writes. The error's own text must follow it directly.
   */
  prefix: string;
  call: (r: Repos) => Promise<unknown>;
  /** What a failure gives, when not [], null or false. */
  empty?: unknown;
}

/**
 * The request paths insert this value, but the expected bodies spell out 1001, so a change has to
 * be made in both.
 */
const U = 1001;
const operations: Operation[] = [
  // quit smoking
  {
    name: 'smoking.getSmokingRecords',
    kind: 'list',
    request: `GET /quitSmoking/record/list/${U}`,
    auth: true,
    prefix: '获取吸烟记录失败: ',
    call: (r) => r.smoking.getSmokingRecords(U),
  },
  {
    name: 'smoking.getStats',
    kind: 'object',
    request: `GET /quitSmoking/stats/${U}`,
    auth: true,
    prefix: '获取统计数据失败: ',
    call: (r) => r.smoking.getStats(U),
  },
  {
    name: 'smoking.addSmokingRecord',
    kind: 'object',
    request: 'POST /quitSmoking/record/add',
    auth: true,
    body: '{"userId":1001,"count":2,"amount":2.5,"scene":"饭后","feel":"还行","photoUrls":["QUJD"]}',
    prefix: '添加吸烟记录失败: ',
    // The count stays a whole number while the amount is a decimal, and the photos are passed on
    // as given.
    call: (r) => r.smoking.addSmokingRecord(U, 2, 2.5, '饭后', '还行', ['QUJD']),
  },
  {
    name: 'smoking.deleteSmokingRecord',
    kind: 'flag',
    request: 'DELETE /quitSmoking/record/delete/42',
    auth: true,
    prefix: '删除吸烟记录失败: ',
    call: (r) => r.smoking.deleteSmokingRecord(42),
  },
  {
    name: 'smoking.getRanking',
    kind: 'list',
    request: 'GET /quitSmoking/rank',
    auth: false,
    prefix: '获取排行榜失败: ',
    // The leaderboard takes no user and must go out without the token, even though the service has
    // one.
    call: (r) => r.smoking.getRanking(),
  },
  {
    name: 'smoking.getDiscomfortRecords',
    kind: 'list',
    request: `GET /quitSmoking/discomfort/list/${U}`,
    auth: true,
    prefix: '获取健康不适记录失败: ',
    call: (r) => r.smoking.getDiscomfortRecords(U),
  },
  {
    name: 'smoking.addDiscomfortRecord',
    kind: 'object',
    request: 'POST /quitSmoking/discomfort/add',
    auth: true,
    body: '{"userId":1001,"symptom":"咳嗽","severity":"mild","note":null}',
    prefix: '添加健康不适记录失败: ',
    // The two absent values part ways: the null note is sent as null, while the empty photo list
    // drops its key.
    call: (r) => r.smoking.addDiscomfortRecord(U, '咳嗽', 'mild', null, []),
  },
  {
    name: 'smoking.updateDiscomfortStatus',
    kind: 'object',
    request: 'PUT /quitSmoking/discomfort/update/7?status=recovering',
    auth: true,
    body: '{}',
    prefix: '更新健康不适状态失败: ',
    // The new status travels in the query, yet the PUT still carries "{}" as its body.
    call: (r) => r.smoking.updateDiscomfortStatus(7, 'recovering'),
  },
  {
    name: 'smoking.deleteDiscomfortRecord',
    kind: 'flag',
    request: 'DELETE /quitSmoking/discomfort/delete/7',
    auth: true,
    prefix: '删除健康不适记录失败: ',
    call: (r) => r.smoking.deleteDiscomfortRecord(7),
  },
  // anger
  {
    name: 'smoking.getAngerRecords',
    kind: 'list',
    request: `GET /anger/records?userId=${U}`,
    auth: true,
    prefix: '获取戒怒记录失败: ',
    // The anger calls pass the user id in the query, where the smoking lists put it in the path.
    call: (r) => r.smoking.getAngerRecords(U),
  },
  {
    name: 'smoking.getAngerStats',
    kind: 'object',
    request: `GET /anger/stats?userId=${U}`,
    auth: true,
    prefix: '获取戒怒统计数据失败: ',
    call: (r) => r.smoking.getAngerStats(U),
  },
  {
    name: 'smoking.getAngerCalendar',
    kind: 'object',
    request: `GET /anger/calendar?userId=${U}&year=2026&month=3`,
    auth: true,
    prefix: '获取戒怒日历数据失败: ',
    call: (r) => r.smoking.getAngerCalendar(U, 2026, 3),
  },
  {
    name: 'smoking.addAngerRecord',
    kind: 'object',
    request: 'POST /anger/checkin',
    auth: true,
    body: '{"userId":1001,"moodLevel":4,"triggerType":"交通出行","calmed":false,"note":null,"photoUrls":["data:image/jpeg;base64,QUJD"]}',
    prefix: '添加戒怒记录失败: ',
    // A photo given as a data URL is sent unchanged, with its prefix kept.
    call: (r) => r.smoking.addAngerRecord(U, 4, '交通出行', false, null, ['data:image/jpeg;base64,QUJD']),
  },
  // quit drinking
  {
    name: 'drinking.getAlcoholRecords',
    kind: 'list',
    request: `GET /quitDrinking/record/list/${U}`,
    auth: true,
    prefix: '获取饮酒记录失败: ',
    call: (r) => r.drinking.getAlcoholRecords(U),
  },
  {
    name: 'drinking.getStats',
    kind: 'object',
    request: `GET /quitDrinking/stats/${U}`,
    auth: true,
    prefix: '获取戒酒统计数据失败: ',
    call: (r) => r.drinking.getStats(U),
  },
  {
    name: 'drinking.addAlcoholRecord',
    kind: 'object',
    request: 'POST /quitDrinking/record/add',
    auth: true,
    body: '{"userId":1001,"drinkType":"啤酒","amount":3.0,"cost":24.5,"scene":"朋友聚会","note":null,"photoUrls":null}',
    prefix: '添加饮酒记录失败: ',
    // Here a null photo list keeps its key and goes out as null, unlike the smoking bodies. The
    // amount 3 is written as 3.0.
    call: (r) => r.drinking.addAlcoholRecord(U, '啤酒', 3, 24.5, '朋友聚会', null, null),
  },
  {
    name: 'drinking.deleteAlcoholRecord',
    kind: 'flag',
    request: 'DELETE /quitDrinking/record/delete/9',
    auth: true,
    prefix: '删除饮酒记录失败: ',
    call: (r) => r.drinking.deleteAlcoholRecord(9),
  },
  {
    name: 'drinking.getRanking',
    kind: 'list',
    request: 'GET /quitDrinking/rank',
    auth: false,
    prefix: '获取戒酒排行榜失败: ',
    call: (r) => r.drinking.getRanking(),
  },
  // quit gambling
  {
    name: 'gambling.getGamblingRecords',
    kind: 'list',
    request: `GET /quitGambling/record/list/${U}`,
    auth: true,
    prefix: '获取赌博记录失败: ',
    call: (r) => r.gambling.getGamblingRecords(U),
  },
  {
    name: 'gambling.getStats',
    kind: 'object',
    request: `GET /quitGambling/stats/${U}`,
    auth: true,
    prefix: '获取戒赌统计数据失败: ',
    call: (r) => r.gambling.getStats(U),
  },
  {
    name: 'gambling.addGamblingRecord',
    kind: 'object',
    request: 'POST /quitGambling/record/add',
    auth: true,
    body: '{"userId":1001,"lostAmount":200.0,"wonAmount":0.0,"place":null,"scene":"其他","note":null,"recordDate":"2026-03-07","recordTime":"21:30"}',
    prefix: '添加赌博记录失败: ',
    // Place and note are sent as null, but the null photo list is left out. The amounts 200 and 0
    // become 200.0 and 0.0.
    call: (r) => r.gambling.addGamblingRecord(U, 200, 0, null, '其他', null, '2026-03-07', '21:30', null),
  },
  // quit gaming
  {
    name: 'gaming.getRecords',
    kind: 'list',
    request: `GET /quitGaming/record/list/${U}`,
    auth: true,
    prefix: '获取游戏记录失败: ',
    call: (r) => r.gaming.getRecords(U),
  },
  {
    name: 'gaming.getStats',
    kind: 'object',
    request: `GET /quitGaming/stats/${U}`,
    auth: true,
    prefix: '获取统计数据失败: ',
    call: (r) => r.gaming.getStats(U),
  },
  {
    name: 'gaming.addRecord',
    kind: 'object',
    request: 'POST /quitGaming/record/add',
    auth: true,
    body: '{"userId":1001,"gameName":"原神","gameType":"🗡️ RPG/角色扮演","duration":2.0,"triggerReason":"🥱 无聊没事做","mood":"😞 玩后空虚","note":null,"photoUrls":null}',
    prefix: '添加游戏记录失败: ',
    call: (r) =>
      r.gaming.addRecord(U, '原神', '🗡️ RPG/角色扮演', 2, '🥱 无聊没事做', '😞 玩后空虚', null, null),
  },
  {
    name: 'gaming.getRanking',
    kind: 'list',
    request: 'GET /quitGaming/rank?type=week',
    auth: true,
    prefix: '获取排行榜失败: ',
    // This leaderboard takes a period and needs the token, unlike those for smoking and drinking.
    call: (r) => r.gaming.getRanking('week'),
  },
  // quit lust
  {
    name: 'lust.getRecords',
    kind: 'list',
    request: `GET /quitLust/record/list/${U}`,
    auth: true,
    prefix: '获取戒色记录失败: ',
    call: (r) => r.lust.getRecords(U),
  },
  {
    name: 'lust.getStats',
    kind: 'object',
    request: `GET /quitLust/stats/${U}`,
    auth: true,
    prefix: '获取戒色统计失败: ',
    // An answer that does not count gives zeroed statistics instead of null. A failure is still
    // thrown, because this name is listed in objectLoads.
    call: (r) => r.lust.getStats(U),
    empty: zeroLustStats,
  },
  {
    name: 'lust.addRecord',
    kind: 'object',
    request: 'POST /quitLust/record/add',
    auth: true,
    body: '{"userId":1001,"recordDate":"2026-03-07","recordTime":"23:10","place":"卧室","behaviorType":"自慰","triggerScene":"独处失眠"}',
    prefix: '添加戒色记录失败: ',
    // An empty note is dropped from this body, and so is the null photo list.
    call: (r) => r.lust.addRecord(U, '2026-03-07', '23:10', '卧室', '自慰', '独处失眠', '', null),
  },
  {
    name: 'lust.getRanking',
    kind: 'list',
    request: `GET /quitLust/rank?type=month&userId=${U}`,
    auth: true,
    prefix: '获取排行榜失败: ',
    call: (r) => r.lust.getRanking('month', U),
  },
  // overeating
  {
    name: 'overeating.getRecords',
    kind: 'list',
    request: `GET /quitOvereating/record/list/${U}`,
    auth: true,
    prefix: '获取戒食记录失败: ',
    call: (r) => r.overeating.getRecords(U),
  },
  {
    name: 'overeating.getStats',
    kind: 'object',
    request: `GET /quitOvereating/stats/${U}`,
    auth: true,
    prefix: '获取戒食统计数据失败: ',
    call: (r) => r.overeating.getStats(U),
  },
  {
    name: 'overeating.addRecord',
    kind: 'object',
    request: 'POST /quitOvereating/record/add',
    auth: true,
    body: '{"userId":1001,"mealType":"snack","foodContent":"薯片","bingeStatus":"no","note":""}',
    prefix: '添加戒食记录失败: ',
    // The empty note is kept as "" here, while null reasons and an empty photo list are left out.
    call: (r) => r.overeating.addRecord(U, 'snack', '薯片', 'no', '', null, []),
  },
  {
    name: 'overeating.deleteRecord',
    kind: 'flag',
    request: 'DELETE /quitOvereating/record/delete/5',
    auth: true,
    prefix: '删除戒食记录失败: ',
    call: (r) => r.overeating.deleteRecord(5),
  },
  {
    name: 'overeating.getRanking',
    kind: 'list',
    request: `GET /quitOvereating/rank?userId=${U}`,
    auth: true,
    prefix: '获取排行榜失败: ',
    call: (r) => r.overeating.getRanking(U),
  },
];

/**
 * The row's own empty value wins when it has one; otherwise the kind decides.
 */
const emptyOf = (op: Operation) => op.empty ?? { list: [], object: null, flag: false }[op.kind];

/** Loads pass a failure on; adds, updates and deletes give their empty result. */
const objectLoads = new Set([
  'smoking.getStats',
  'smoking.getAngerStats',
  'smoking.getAngerCalendar',
  'drinking.getStats',
  'gambling.getStats',
  'gaming.getStats',
  'lust.getStats',
  'overeating.getStats',
]);
/**
 * Lists are loads by kind. Objects are also returned by adds and updates, so their loads have to
 * be listed by name; one left out would be expected to swallow its failure.
 */
const isLoad = (op: Operation) => op.kind === 'list' || objectLoads.has(op.name);

/**
 * The smallest answers that count. The records have no fields, so every reader has to cope with
 * missing ones. The list holds one entry so that a read differs from the empty result, and the
 * flag shows that success alone decides, even with null data.
 */
const validAnswer: Record<Kind, string> = {
  list: '{"code":200,"success":true,"message":"ok","data":[{}]}',
  object: '{"code":200,"success":true,"message":"ok","data":{}}',
  flag: '{"code":200,"success":true,"message":"ok","data":null}',
};

/** Answers that do not count: the empty result, silently. */
const refusedAnswers: Record<Kind, string[]> = {
  list: [
    '{"success":"true","data":[{}]}',
    '{"success":1,"data":[{}]}',
    '{"data":[{}]}',
    '{"success":true,"data":null}',
    '{"success":true}',
    '{"success":false,"code":500,"data":[{}]}',
  ],
  object: [
    '{"success":"true","data":{}}',
    '{"success":1,"data":{}}',
    '{"data":{}}',
    '{"success":true,"data":null}',
    '{"success":true}',
  ],
  flag: ['{"success":"true"}', '{"success":1}', '{"code":200,"data":true}', '{"success":false}'],
};

/** Answers whose data is of the wrong kind: the empty result and the prefix in the log. */
const malformedAnswers: Record<Kind, string[]> = {
  list: ['{"success":true,"data":{}}', '{"success":true,"data":[{},3]}', '{"success":true,"data":"[]"}'],
  object: ['{"success":true,"data":[]}', '{"success":true,"data":"{}"}'],
  flag: [],
};

describe.each(operations)('$name', (op) => {
  test(`sends ${op.request} and reads a counted answer`, async () => {
    const seen = answerAll(validAnswer[op.kind]);
    const result = await op.call(makeRepos());
    // Exactly one request, so a retry or an extra call would fail here.
    expect(seen).toHaveLength(1);
    expect(`${seen[0].method} ${seen[0].path}`).toBe(op.request);
    expect(seen[0].auth).toBe(op.auth ? 'Bearer token-abc' : null);
    // Rows without a body, the GET and DELETE calls, must send nothing at all.
    expect(seen[0].body).toBe(op.body ?? '');
    if (op.kind === 'list') expect(result).toHaveLength(1);
    else if (op.kind === 'flag') expect(result).toBe(true);
    else expect(result).not.toBeNull();
    expect(ownLines()).toEqual([]);
  });

  test('answers that do not count give the empty result without a log line', async () => {
    // Each round adds a handler in front of the earlier ones, and msw asks the newest first, so
    // the latest answer is the one served.
    for (const answer of refusedAnswers[op.kind]) {
      answerAll(answer);
      // The answer doubles as the assertion's message, which tells the rounds apart when one
      // fails.
      expect(await op.call(makeRepos()), answer).toEqual(emptyOf(op));
    }
    expect(ownLines()).toEqual([]);
  });

  test(`failures and data of the wrong kind ${isLoad(op) ? 'are passed on' : 'give the empty result'}, logged with the prefix`, async () => {
    // Each entry holds a body, a status and the start of the expected error. The body sent with
    // status 500 claims success, so the status has to win over it. Status 0 is only a marker for
    // the dropped connection. Flags have no malformed answers and run just the last two entries.
    const failures: Array<[string, number, string]> = [
      ...malformedAnswers[op.kind].map((answer): [string, number, string] => [answer, 200, 'TypeError: ']),
      [
        '{"success":true}',
        500,
        'NetworkException: 网络请求处理失败 (原因: ApiException: 请求失败 (500) (状态码: 500))',
      ],
      // The connection drops before an answer.
      ['', 0, 'NetworkException: '],
    ];
    for (const [answer, status, error] of failures) {
      // Empties the captured lines in place, so the count of one below applies to this round
      // alone.
      logged.lines.length = 0;
      // HttpResponse.error() makes the request itself fail, so there is no status or body to read.
      if (status === 0) server.use(http.all(`${apiUrl('')}/*`, () => HttpResponse.error()));
      else answerAll(answer, status);
      // Not awaited yet, because a load's rejection has to reach the rejects check below.
      const outcome = op.call(makeRepos());
      if (isLoad(op)) await expect(outcome, answer).rejects.toThrow();
      else expect(await outcome, answer).toEqual(emptyOf(op));
      // A failure is logged once, including when it is also thrown to the caller.
      expect(ownLines(), answer).toHaveLength(1);
      // For the smoking list and a malformed answer, the line must start with "获取吸烟记录失败:
      // TypeError: ".
      expect(ownLines()[0].startsWith(`${op.prefix}${error}`), ownLines()[0]).toBe(true);
    }
  });
});

describe('values put into paths and queries', () => {
  test.each([
    ['a path id that is no integer', (r: Repos) => r.smoking.deleteSmokingRecord(1.5), '删除吸烟记录失败: '],
    ['a user id that is no integer', (r: Repos) => r.gaming.getRecords(Number.NaN), '获取游戏记录失败: '],
    [
      'a month that is no integer',
      (r: Repos) => r.smoking.getAngerCalendar(U, 2026, 3.5),
      '获取戒怒日历数据失败: ',
    ],
    [
      'a leaderboard user id that is no integer',
      (r: Repos) => r.overeating.getRanking(2.5),
      '获取排行榜失败: ',
    ],
  ])('%s fails without a request', async (_, call, prefix) => {
    // The recorder is in place only to prove that nothing arrives; its answer is not meant to be
    // used.
    const seen = answerAll(validAnswer.list);
    // Loads reject and the delete gives its empty result, so the rejection is swallowed and the
    // checks rest on the requests and the log.
    await call(makeRepos()).catch(() => undefined);
    expect(seen).toEqual([]);
    // The prefix goes into the pattern unescaped, which works because these prefixes hold no
    // special pattern characters.
    expect(ownLines()).toEqual([expect.stringMatching(new RegExp(`^${prefix}TypeError: 无效的整数参数`))]);
  });

  test.each([
    [
      'a status with query characters',
      (r: Repos) => r.smoking.updateDiscomfortStatus(7, 'resolved&id=8'),
      'PUT /quitSmoking/discomfort/update/7?status=resolved%26id%3D8',
    ],
    [
      'a period with query characters',
      (r: Repos) => r.gaming.getRanking('week&type=total'),
      'GET /quitGaming/rank?type=week%26type%3Dtotal',
    ],
    [
      'a lust leaderboard without a user',
      (r: Repos) => r.lust.getRanking('total', null),
      'GET /quitLust/rank?type=total',
    ],
  ])('%s is encoded as one value', async (_, call, request) => {
    // The recorder must be installed before the call. Its object answer suits the status update
    // but not the two leaderboards.
    const seen = answerAll(validAnswer.object);
    // Only what was sent matters here; a list load refuses the object answer.
    await call(makeRepos()).catch(() => undefined);
    // An "&" must arrive as %26 and "=" as %3D, so "resolved&id=8" stays one status and adds no
    // "id" parameter. For the null user the whole userId parameter is missing, not sent as the
    // text "null".
    expect(`${seen[0].method} ${seen[0].path}`).toBe(request);
  });
});
