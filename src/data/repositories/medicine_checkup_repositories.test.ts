/*
 * Checks the medicine and check-up repositories in two ways. The first two suites talk to the mock
 * server's handlers: they add entries, compare the request that was sent, read the entries back
 * and, for plans and intakes, delete them again. The last suite swaps the server's answer for
 * hand-written JSON to pin how odd values are read, which of them empty the whole list and what is
 * then logged. Log capture has to wrap the call and request recording has to start before it,
 * since both see only what happens while they are active.
 */
import { describe, expect, test } from 'vitest';
import { demoUser } from '../../mocks/demo_user';
import {
  answerWith,
  JPEG_BASE64,
  logged,
  recordRequests,
  signedIn,
} from '../../mocks/handlers/health/test_kit';
import { ApiMedicineRecord } from '../model/api_medicine_record';
import { ApiCheckupRepository } from './api_checkup_repository';
import { ApiMedicineRepository } from './api_medicine_repository';
import { expectListRead, ok, ownLines } from './test_support';

const me = demoUser.id;
/**
 * These are functions, so each call builds a new repository on its own signed-in service and no
 * test inherits an instance from another.
 */
const medicine = () => new ApiMedicineRepository(signedIn());
const checkup = () => new ApiCheckupRepository(signedIn());

/**
 * Uses the local calendar day, since toISOString would give the UTC day, which can differ around
 * midnight. The date is padded but the month stays a plain number counted from 1: 7 March 2026
 * gives "2026-03-07" and month 3.
 */
function today(): { date: string; year: number; month: number } {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    year: d.getFullYear(),
    month: d.getMonth() + 1,
  };
}

describe('medicine against the server', () => {
  test('plans: list, today, add with its trace, delete', async () => {
    const repo = medicine();
    const seen = recordRequests();
    expect((await repo.getMedicinePlans(me)).map((p) => p.medicineName)).toContain('二甲双胍缓释片');
    expect((await repo.getTodayMedicinePlans(me)).length).toBeGreaterThan(0);

    // The call runs inside the capture, which hands back both the plan and the lines written
    // meanwhile.
    const { result: plan, lines } = await logged(() =>
      repo.addMedicinePlan(me, '阿司匹林肠溶片', '100mg', '08:00', '', '2026-03-01'),
    );
    // Compared as text, so key order counts, and so does the difference between a null and a
    // missing key. Fields that were not given go out as null, while the empty end time stays "".
    const body = `{"id":null,"userId":${me},"medicineName":"阿司匹林肠溶片","dosage":"100mg","startTime":"08:00","endTime":"","repeatDays":null,"startDate":"2026-03-01","endDate":null,"createdAt":null,"updatedAt":null}`;
    expect(seen.at(-1)?.body).toBe(body);
    const trace = ownLines(lines);
    // The first ten lines are written from the request alone, so their full text is predictable,
    // including the JSON that was sent.
    expect(trace.slice(0, 10)).toEqual([
      '========== 添加用药计划 ==========',
      `userId: ${me}`,
      'medicineName: 阿司匹林肠溶片',
      'dosage: 100mg',
      'startTime: 08:00',
      'endTime: ',
      'repeatDays: null',
      'startDate: 2026-03-01',
      'endDate: null',
      `请求JSON: ${body}`,
    ]);
    // The remaining lines show the server's answer, whose values vary, so only the label before
    // the first ": " is compared. The closing line has no such separator and is compared whole.
    expect(trace.slice(10).map((l) => l.split(': ')[0])).toEqual([
      '响应',
      'success',
      'data',
      'message',
      '添加成功！',
    ]);
    expect(plan).toMatchObject({
      medicineName: '阿司匹林肠溶片',
      dosage: '100mg',
      startTime: '08:00',
      endTime: '',
    });

    // The fallback to 0 only satisfies the type: a null plan would already have failed the match
    // above.
    expect(await repo.deleteMedicinePlan(plan?.id ?? 0)).toBe(true);
    // Reading the list again proves that the delete reached the server's data and did not merely
    // return true.
    expect((await repo.getMedicinePlans(me)).some((p) => p.id === plan?.id)).toBe(false);
  });

  test('intakes: all, by date, the month’s dates (month without a leading zero), add, delete', async () => {
    const repo = medicine();
    const seen = recordRequests();
    const { date, year, month } = today();
    const added = await repo.addMedicineRecord(me, '维生素D3滴剂', '400IU', '睡前服用', [JPEG_BASE64]);
    // New photos travel in "images" as base64, while "imageUrls" still goes out as an empty list.
    expect(seen.at(-1)?.body).toBe(
      `{"id":null,"userId":${me},"planId":null,"medicineName":"维生素D3滴剂","dosage":"400IU","takeTime":null,"content":"睡前服用","imageUrls":[],"images":["${JPEG_BASE64}"],"createdAt":null,"updatedAt":null}`,
    );
    expect(added).toEqual(expect.objectContaining({ content: '睡前服用' }));
    // The add gives back a reduced record. Comparing the keys shows that name and dosage are
    // absent, which objectContaining above would let pass.
    expect(Object.keys(added ?? {})).toEqual(['id', 'content', 'createdAt']);

    expect((await repo.getMedicineRecords(me)).length).toBeGreaterThan(50);
    // The intake just added must come first in the day's list.
    expect((await repo.getMedicineRecordsByDate(me, date))[0].id).toBe(added?.id);
    expect(await repo.getRecordDates(me, year, month)).toContain(date);
    // The month goes into the path as a number, so March is "3" and not "03". The fixed month 3
    // further down checks this whatever day the test runs on.
    expect(seen.at(-1)?.path).toBe(`/medicine/records/dates/${me}/${year}/${month}`);

    expect(await repo.deleteMedicineRecord(added?.id ?? 0)).toBe(true);
    // A month without intakes gives an empty list.
    expect(await repo.getRecordDates(me, 2020, 3)).toEqual([]);
    expect(seen.at(-1)?.path).toBe(`/medicine/records/dates/${me}/2020/3`);
  });
});

describe('check-ups against the server', () => {
  test('plans: list, for a date, add, delete', async () => {
    const repo = checkup();
    const seen = recordRequests();
    const { date } = today();
    // Counted before the add below, so the number covers only the plans the server already holds.
    expect((await repo.getPlansByUserId(me)).length).toBe(3);
    // The daily plan falls on every day.
    expect((await repo.getPlansForDate(me, date)).map((p) => p.checkupName)).toContain('血压测量');

    const plan = await repo.addCheckupPlan(me, '尿酸', '07:30', '1,2,3,4,5,6,7', date, null);
    // Unlike the medicine plan, this body carries no creation or update time, yet a missing end
    // date is still sent as null.
    expect(seen.at(-1)?.body).toBe(
      `{"id":null,"userId":${me},"checkupName":"尿酸","startTime":"07:30","repeatDays":"1,2,3,4,5,6,7","startDate":"${date}","endDate":null}`,
    );
    expect(plan).toMatchObject({
      checkupName: '尿酸',
      repeatDays: '1,2,3,4,5,6,7',
      startDate: date,
      endDate: null,
    });
    // The user id is sent but not kept on the returned plan. toMatchObject ignores extra keys, so
    // its absence needs a check of its own.
    expect(plan).not.toHaveProperty('userId');
    expect(await repo.deleteCheckupPlan(plan?.id ?? 0)).toBe(true);
  });

  test('results: add with only the keys that hold something, then read by date', async () => {
    const repo = checkup();
    const seen = recordRequests();
    const { date, year, month } = today();
    // The three adds cover empty values, filled values and nulls. Empty and null must behave
    // alike: neither "result" nor "images" is sent.
    expect(await repo.addCheckupRecord(me, '空腹血糖', `${date}T07:00:00`, '', [])).toBe(true);
    expect(
      await repo.addCheckupRecord(me, '血脂复查', `${date}T09:00:00`, '总胆固醇 5.1', [JPEG_BASE64]),
    ).toBe(true);
    expect(await repo.addCheckupRecord(me, '血压测量', `${date}T08:00:00`, null, null)).toBe(true);
    // Parsing keeps the key order, so this pins both which keys are sent and their sequence.
    expect(seen.filter((r) => r.method === 'POST').map((r) => Object.keys(JSON.parse(r.body)))).toEqual([
      ['userId', 'checkupName', 'checkupTime'],
      ['userId', 'checkupName', 'checkupTime', 'result', 'images'],
      ['userId', 'checkupName', 'checkupTime'],
    ]);
    const results = await repo.getRecordsByDate(me, date);
    // The photo goes out as base64 and comes back as a text ending in ".jpg". The entry is looked
    // up by name, so the order of the day's results does not matter.
    expect(results.find((r) => r.checkupName === '血脂复查')).toMatchObject({
      checkupTime: `${date}T09:00:00`,
      result: '总胆固醇 5.1',
      images: [expect.stringMatching(/\.jpg$/)],
    });
    expect(await repo.getDatesWithRecords(me, year, month)).toContain(date);
  });

  // Asking for the id after the signed-in user's gives empty lists and no log line, so these reads
  // do not count as failures.
  test('the server keeps each user to their own records', async () => {
    const { result, lines } = await logged(async () => [
      await checkup().getPlansByUserId(me + 1),
      await medicine().getMedicineRecords(me + 1),
    ]);
    expect(result).toEqual([[], []]);
    expect(ownLines(lines)).toEqual([]);
  });
});

describe('reading medicine and check-up answers', () => {
  // These fragments hold the fields a valid plan needs, so a case can spoil one value and leave
  // the rest correct.
  const plan = '"medicineName":"二甲双胍","dosage":"0.5g","startTime":"07:30","endTime":"19:30"';
  const checkupPlan = '"checkupName":"空腹血糖","startTime":"07:00"';

  // Each row gives a title, the call, the raw answer, the expected entries and the log prefix, or
  // null where the read does not fail. One bad entry empties the whole list: the plan without a
  // name also costs the valid plan before it. The two readers treat ids differently: medicine cuts
  // 3.7 to 3, while check-up refuses 3.0. JSON.parse would turn 3.0 into a plain 3, so that
  // refusal depends on how the number is written.
  test.each([
    [
      'a medicine plan id of 3.7 is cut to 3',
      () => medicine().getMedicinePlans(me),
      ok(`[{"id":3.7,${plan}}]`),
      [{ id: 3 }],
      null,
    ],
    [
      'a plan without "medicineName"',
      () => medicine().getTodayMedicinePlans(me),
      ok(`[{"id":1,${plan}},{"id":2,"dosage":"1","startTime":"1","endTime":""}]`),
      [],
      '获取今日用药计划失败: ',
    ],
    [
      'a check-up plan id of 3.0',
      () => checkup().getPlansByUserId(me),
      ok(`[{"id":3.0,${checkupPlan}}]`),
      [],
      '获取检查计划失败: ',
    ],
    [
      'a check-up plan for a date with a real user id',
      () => checkup().getPlansForDate(me, '2026-03-07'),
      ok(`[{"id":3,"userId":7.0,${checkupPlan}}]`),
      [],
      '获取指定日期检查计划失败: ',
    ],
    [
      'a number among the dates',
      () => medicine().getRecordDates(me, 2026, 3),
      ok('["2026-03-02",20260307]'),
      ['2026-03-02', '20260307'],
      null,
    ],
    [
      '"data" an object for a list',
      () => checkup().getDatesWithRecords(me, 2026, 3),
      ok('{"dates":[]}'),
      [],
      '获取有记录的日期失败: ',
    ],
    [
      '"success" the text "true"',
      () => medicine().getMedicineRecords(me),
      '{"success":"true","data":[]}',
      [],
      null,
    ],
    [
      'a result time taken from "checkupTimeStr"',
      () => checkup().getRecordsByDate(me, '2026-03-07'),
      ok(
        '[{"checkupName":"血压","checkupTime":null,"checkupTimeStr":"2026-03-07 08:00"},{"checkupName":"血糖"}]',
      ),
      [
        { checkupTime: '2026-03-07 08:00', images: null },
        { checkupTime: '', result: null },
      ],
      null,
    ],
    [
      'result photos given as a text',
      () => checkup().getRecordsByDate(me, '2026-03-07'),
      ok('[{"checkupName":"血压","images":"a.jpg"}]'),
      [{ images: null }],
      null,
    ],
    [
      'a number among result photos',
      () => checkup().getRecordsByDate(me, '2026-03-07'),
      ok('[{"checkupName":"血压","images":["a.jpg",1]}]'),
      [],
      '获取检查记录失败: ',
    ],
    [
      'a result time that is a number',
      () => checkup().getRecordsByDate(me, '2026-03-07'),
      ok('[{"checkupName":"血压","checkupTime":800}]'),
      [],
      '获取检查记录失败: ',
    ],
  ] as const)('%s', (_, call, body, expected, prefix) =>
    expectListRead(call as () => Promise<unknown[]>, body, expected, prefix),
  );

  // Missing photo lists become empty lists here, whereas the check-up results above keep missing
  // photos as null.
  test('an intake without photo lists reads with both empty', () => {
    const record = ApiMedicineRecord.fromJson({ id: 1, medicineName: '阿司匹林', dosage: '100mg' });
    expect([record.imageUrls, record.images, record.takeTime]).toEqual([[], [], null]);
  });

  // The last column lists the expected log prefixes, so an empty list means that nothing may be
  // logged.
  test.each([
    ['a refusal: false, no line', '{"success":false}', 200, false, []],
    ['an error status: false, with the prefix', '', 500, false, ['删除用药计划失败: ']],
  ] as const)('deleting a plan, %s', async (_, body, status, expected, prefixes) => {
    answerWith(body, status);
    const { result, lines } = await logged(() => medicine().deleteMedicinePlan(4));
    expect(result).toBe(expected);
    // Each line is cut to the prefix's length because the error text after it varies. Without a
    // prefix the cut leaves empty strings, but any line at all would still make the list differ
    // from [].
    expect(ownLines(lines).map((l) => l.slice(0, prefixes[0]?.length ?? 0))).toEqual(prefixes);
  });

  // A refusal does not throw: the caller gets null, and the server's reason appears only in the
  // log, as its last line.
  test('a refused plan logs the server’s message and gives null', async () => {
    answerWith('{"code":500,"success":false,"message":"药品名称重复"}');
    const { result, lines } = await logged(() =>
      medicine().addMedicinePlan(me, 'x', '1', '08:00', '', '2026-03-01'),
    );
    expect(result).toBeNull();
    expect(lines.at(-1)).toBe('添加失败: 药品名称重复');
  });
});
