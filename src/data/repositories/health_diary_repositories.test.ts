/*
 * Runs the meal, weight and blood-pressure repositories through one shared client per set, first
 * against the mock server and then against fixed answers. The fixed answers pin down how records
 * are read and which failures are logged. A list that cannot be read must log its prefix and
 * reject, whereas adds and deletes log and give null or false. Refusals are ordinary answers with
 * an empty result and no failure line, so many tests check the log together with the result.
 */
import { delay, http } from 'msw';
import { describe, expect, test } from 'vitest';
import { demoUser } from '../../mocks/demo_user';
import {
  answerWith,
  JPEG_BASE64,
  logged,
  recordRequests,
  signedIn,
} from '../../mocks/handlers/health/test_kit';
import { server } from '../../mocks/node';
import { apiUrl } from '../../mocks/support';
import { ApiService } from '../services/api_service_mobile';
import { ApiBloodPressureRecordRepository } from './api_blood_pressure_record_repository';
import { ApiFoodRecordRepository } from './api_food_record_repository';
import { ApiWeightRecordRepository } from './api_weight_record_repository';

const me = demoUser.id;

/**
 * All three repositories get the same client and so the same token; each call of this helper
 * without an argument asks signedIn() again.
 */
function repositories(api: ApiService = signedIn()) {
  return {
    food: new ApiFoodRecordRepository(api),
    weight: new ApiWeightRecordRepository(api),
    pressure: new ApiBloodPressureRecordRepository(api),
  };
}

describe('meal, weight and blood-pressure diaries against the server', () => {
  test('list the demo account newest first, add with the exact body, delete by id', async () => {
    const { food, weight, pressure } = repositories();
    const seen = recordRequests();

    const meals = await food.getFoodRecords(me);
    expect(meals.length).toBeGreaterThan(10);
    expect(meals.every((m) => m.userId === me)).toBe(true);
    const stamps = meals.map((m) => m.createdAt ?? '');
    // The sort works on a copy because it changes its array in place. Comparing text matches
    // comparing time only while the stamps share one sortable format.
    expect(stamps).toEqual([...stamps].sort().reverse());

    const meal = await food.addFoodRecord(me, '午餐：清蒸鲈鱼', [JPEG_BASE64]);
    const kg = await weight.addWeightRecord(me, '', [], 70);
    const bp = await pressure.addBloodPressureRecord(me, 120, 80, 0, null, null);
    // Keeping only the POSTs leaves out the list request made first. The exact text shows that the
    // weight 70 is sent as 70.0 and that null images become an empty list.
    expect(seen.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      [
        '/foodRecords/add',
        `{"id":null,"userId":${me},"content":"午餐：清蒸鲈鱼","imageUrls":[],"images":["${JPEG_BASE64}"],"createdAt":null,"updatedAt":null}`,
      ],
      [
        '/weightRecords/add',
        `{"id":null,"userId":${me},"weight":70.0,"content":"","imageUrls":[],"images":[],"createdAt":null,"updatedAt":null}`,
      ],
      [
        '/bloodPressureRecords/add',
        `{"id":null,"userId":${me},"systolic":120,"diastolic":80,"heartRate":0,"content":null,"imageUrls":[],"images":[],"createdAt":null,"updatedAt":null}`,
      ],
    ]);
    expect(seen.every((r) => r.auth?.startsWith('Bearer '))).toBe(true);

    // The stored photo comes back as a URL that serves it.
    expect(meal?.imageUrls).toHaveLength(1);
    const photo = await fetch(meal?.imageUrls[0] ?? '');
    expect(photo.headers.get('Content-Type')).toBe('image/jpeg');
    expect(kg).toMatchObject({ weight: 70, content: '', imageUrls: [] });
    // A heart rate of 0 must stay 0 and null content must stay null; neither may be swapped for a
    // default.
    expect(bp).toMatchObject({ systolic: 120, diastolic: 80, heartRate: 0, content: null });
    // The user id is sent with the record but is not part of the blood-pressure model that comes
    // back.
    expect(bp).not.toHaveProperty('userId');

    // The meal just added has to lead the list, which confirms the newest-first order for new
    // records as well.
    expect((await food.getFoodRecords(me))[0].id).toBe(meal?.id);
    expect(await food.deleteFoodRecord(meal?.id ?? 0)).toBe(true);
    expect(await food.deleteFoodRecord(meal?.id ?? 0)).toBe(false);
    expect(await weight.deleteWeightRecord(kg?.id ?? 0)).toBe(true);
    expect(await pressure.deleteBloodPressureRecord(bp?.id ?? 0)).toBe(true);
    // The list is read again because the true from the deletion alone does not show that the
    // record is gone.
    expect((await food.getFoodRecords(me)).some((m) => m.id === meal?.id)).toBe(false);
  });

  test('another user is refused, and without a token the request goes out bare', async () => {
    const seen = recordRequests();
    // The properties are evaluated in order, each awaited, so the stranger's request is recorded
    // first and the anonymous one is seen[1].
    const { lines, result } = await logged(async () => ({
      stranger: await repositories().food.getFoodRecords(me + 1),
      anonymous: await repositories(new ApiService()).weight.getWeightRecords(me),
    }));
    expect(result).toEqual({ stranger: [], anonymous: [] });
    expect(seen[1].auth).toBeNull();
    // A refusal is an answer, not an error: no failure line.
    expect(lines.filter((l) => l.includes('失败'))).toEqual([]);
  });

  test('the other user’s records never reach the demo account, nor can it delete them', async () => {
    const { food } = repositories();
    const theirs = await repositories(signedIn(me + 1)).food.getFoodRecords(me + 1);
    expect(theirs).toHaveLength(1);
    expect((await food.getFoodRecords(me)).some((m) => m.id === theirs[0].id)).toBe(false);
    expect(await food.deleteFoodRecord(theirs[0].id ?? 0)).toBe(false);
    // Their single record is counted again as its owner, since the false above would not prove
    // that it survived.
    expect(await repositories(signedIn(me + 1)).food.getFoodRecords(me + 1)).toHaveLength(1);
  });
});

describe('reading diary answers', () => {
  const wrap = (data: string) => `{"code":200,"success":true,"message":"ok","data":${data}}`;

  // The last column decides the outcome: null means that the load succeeds with the expected
  // records, a prefix means that it must fail with that log line. Fractions differ by field:
  // "systolic" 120.9 is cut to 120, and the id 1.0 is read as 1.
  test.each([
    [
      'a record without "heartRate"',
      'pressure',
      '[{"id":1,"systolic":120,"diastolic":80}]',
      [],
      '获取血压记录失败: ',
    ],
    [
      '"systolic" 120.9 cut to 120',
      'pressure',
      '[{"id":1.0,"systolic":120.9,"diastolic":80,"heartRate":66,"userId":7,"images":["x"],"updatedAt":"u"}]',
      [{ id: 1, systolic: 120, diastolic: 80, heartRate: 66, content: null, imageUrls: [], createdAt: null }],
      null,
    ],
    [
      '"weight" 65, then missing',
      'weight',
      '[{"id":1,"weight":65},{"id":2}]',
      [
        { id: 1, userId: null, weight: 65, content: null, imageUrls: [], createdAt: null, updatedAt: null },
        { id: 2, userId: null, weight: null, content: null, imageUrls: [], createdAt: null, updatedAt: null },
      ],
      null,
    ],
    ['"weight" as text', 'weight', '[{"id":1,"weight":"65"}]', [], '获取体重记录失败: '],
    [
      '"imageUrls" null',
      'food',
      '[{"id":3,"imageUrls":null,"content":"早餐"}]',
      [{ id: 3, userId: null, content: '早餐', imageUrls: [], createdAt: null, updatedAt: null }],
      null,
    ],
    [
      'a number among "imageUrls"',
      'food',
      '[{"id":3},{"id":4,"imageUrls":["a",5]}]',
      [],
      '获取饮食记录失败: ',
    ],
    ['an element that is no object', 'food', '[{"id":3},7]', [], '获取饮食记录失败: '],
    ['"data" an object', 'food', '{"id":3}', [], '获取饮食记录失败: '],
    ['"data" null', 'food', 'null', [], null],
  ] as const)('%s', async (_, diary, data, expected, prefix) => {
    answerWith(wrap(data));
    const repos = repositories();
    // The annotation gives the three loads one common type, so the call below can treat their
    // different records alike.
    const call: () => Promise<object[]> = {
      food: () => repos.food.getFoodRecords(me),
      weight: () => repos.weight.getWeightRecords(me),
      pressure: () => repos.pressure.getBloodPressureRecords(me),
    }[diary];
    // Both outcomes become plain values inside logged(), so the log lines are returned even when
    // the load rejects.
    const { result, lines } = await logged(() =>
      call().then(
        (items) => items.map((r) => ({ ...r })),
        (error: unknown) => ({ failed: error }),
      ),
    );
    const failures = lines.filter((l) => l.includes('失败'));
    if (prefix === null) {
      expect(result).toEqual(expected);
      expect(failures).toEqual([]);
    } else {
      // One record that cannot be read fails the load: no part of the diary is passed off as all of it.
      expect(expected).toEqual([]);
      expect(result).toEqual({ failed: expect.any(TypeError) });
      // Exactly one failure line is allowed. The prefix goes into the pattern unescaped, so a
      // row's prefix must not contain characters special to regular expressions.
      expect(failures).toEqual([expect.stringMatching(new RegExp(`^${prefix}TypeError: `))]);
    }
  });

  test('a list answer with "success" other than true is empty, without a log line', async () => {
    // "success" is the text "true" here, not the boolean, so the record in "data" must be ignored
    // although "code" is 200.
    answerWith('{"code":200,"success":"true","data":[{"id":1}]}');
    const { result, lines } = await logged(() => repositories().food.getFoodRecords(me));
    expect(result).toEqual([]);
    expect(lines.filter((l) => l.includes('失败'))).toEqual([]);
  });

  // The first three bodies are objects and are judged by "success" alone. The array is no valid
  // answer at all, so it gives the same false as a refusal but leaves a log line.
  test.each([
    ['{"success":false}', false, []],
    ['{}', false, []],
    ['{"success":true}', true, []],
    ['[]', false, ['删除饮食记录失败: TypeError: 响应类型错误: 期望 JSON 对象，实际为 列表']],
  ])('delete answered with %s gives %s', async (body, expected, failures) => {
    answerWith(body);
    const { result, lines } = await logged(() => repositories().food.deleteFoodRecord(9));
    expect(result).toBe(expected);
    expect(lines.filter((l) => l.includes('失败'))).toEqual(failures);
  });

  test('a time-out and an error status fail softly, each with its prefix', async () => {
    // The handler never answers, so only the client's own limit of 20 ms can end the request.
    server.use(http.delete(apiUrl('/foodRecords/delete/:id'), () => delay('infinite')));
    const slow = new ApiFoodRecordRepository(new ApiService({ timeoutMs: 20 }));
    const { result, lines } = await logged(() => slow.deleteFoodRecord(9));
    expect(result).toBe(false);
    expect(lines).toContain('删除饮食记录失败: NetworkException: 请求超时 (20ms)');

    answerWith('', 500);
    const failed = await logged(() => repositories().pressure.addBloodPressureRecord(me, 1, 2, 3, '', []));
    // An add has null as its empty result where a delete has false; the log line is what tells the
    // failure from a refusal.
    expect(failed.result).toBeNull();
    expect(failed.lines).toContain(
      '添加血压记录失败: NetworkException: 网络请求处理失败 (原因: ApiException: 请求失败 (500) (状态码: 500))',
    );
  });

  // Accepted but without a record to return: the caller sees the same null as after a failure,
  // only without a log line.
  test('an add answered with "success" true but no "data" gives null', async () => {
    answerWith('{"code":200,"success":true}');
    const { result, lines } = await logged(() => repositories().food.addFoodRecord(me, '晚餐', []));
    expect(result).toBeNull();
    expect(lines.filter((l) => l.includes('失败'))).toEqual([]);
  });
});
