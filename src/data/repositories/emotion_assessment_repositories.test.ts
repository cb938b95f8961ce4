/*
 * Runs the emotion diary and assessment repositories through an ApiService, first against the mock
 * handlers and then against fixed answer bodies. The two helpers build a fresh repository for each
 * call, with signedIn() as the default client; passing a bare new ApiService() plays the guest.
 * Tests that check what was sent start recordRequests() before calling and read the last entry
 * afterwards. Refusals of the diary are expected as an empty list or null, unreadable answers of
 * either repository as a TypeError.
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
import { NetworkException } from '../../utils/exceptions';
import { ApiService } from '../services/api_service_mobile';
import { ApiAssessmentRepository } from './api_assessment_repository';
import { ApiEmotionRecordRepository } from './api_emotion_record_repository';
import { ownLines } from './test_support';

const me = demoUser.id;
/**
 * The default argument is evaluated on each call, so steps that belong together keep one `repo` in
 * a variable.
 */
const emotions = (api: ApiService = signedIn()) => new ApiEmotionRecordRepository(api);
const assessment = (api: ApiService = signedIn()) => new ApiAssessmentRepository(api);

/** The body the health view model builds, keys in its order. */
const entry = (images: string[] | null) => ({
  userId: me,
  moodType: 'anxious',
  scene: 'work',
  triggerReason: 'thinking',
  physicalReaction: '',
  content: '月底考核，有点紧张',
  images,
});

describe('emotion diary against the server', () => {
  // The steps depend on their order: the count is taken first, two records are added, the
  // statistics are read, and only then is one deleted.
  test('lists, adds with the caller’s body unchanged, reads statistics and deletes', async () => {
    const repo = emotions();
    const seen = recordRequests();
    const before = await repo.getRecordsByUserId(me);
    expect(before.length).toBeGreaterThan(10);

    const added = await repo.addRecord(entry([JPEG_BASE64]));
    // The body is compared as text, so key order and the empty "physicalReaction" count too;
    // comparing parsed objects would let a reordering pass.
    expect(seen.at(-1)?.body).toBe(
      `{"userId":${me},"moodType":"anxious","scene":"work","triggerReason":"thinking","physicalReaction":"","content":"月底考核，有点紧张","images":["${JPEG_BASE64}"]}`,
    );
    expect(added).toMatchObject({ userId: me, moodType: 'anxious', physicalReaction: '' });
    // One base64 image goes in and one https address ending in .jpg comes out.
    expect(added?.imageUrls).toEqual([expect.stringMatching(/^https:.*\.jpg$/)]);
    // Null images give null addresses, not an empty list. This is also the second of the two adds
    // that the statistics count.
    expect((await repo.addRecord(entry(null)))?.imageUrls).toBeNull();

    const stats = await repo.getStatistics(me);
    // Both adds must show and nothing may be deleted yet: with 12 records before, the total would
    // have to be 14.
    expect(stats?.totalRecordCount).toBe(before.length + 2);
    expect(Object.keys(stats ?? {})).toEqual(
      expect.arrayContaining([
        'monthRecordCount',
        'streakDays',
        'goodMoodRate',
        'moodDistribution',
        'monthlyTrend',
      ]),
    );

    expect(await repo.deleteRecord(added?.id ?? 0)).toBe(true);
    // Deleting the same id again is answered with false rather than an exception.
    expect(await repo.deleteRecord(added?.id ?? 0)).toBe(false);
  });

  test('a guest or another user gets nothing, and the refusal is no error', async () => {
    expect(await emotions(new ApiService()).getRecordsByUserId(me)).toEqual([]);
    expect(await emotions().getStatistics(me + 1)).toBeNull();
    // `userId` stands after the spread, so it replaces the one from entry() and the signed-in user
    // writes for somebody else.
    expect(await emotions().addRecord({ ...entry(null), userId: me + 1 })).toBeNull();
  });
});

describe('reading emotion answers lets every failure through', () => {
  // Each row names the operation, the fixed body and the expected result. The refused statistics
  // carry data on purpose: "success" false must win over a readable "data".
  test.each([
    ['"success" false', 'records', '{"success":false,"data":[{"id":1}]}', []],
    [
      'no "imageUrls"',
      'records',
      '{"success":true,"data":[{"id":1,"moodType":"calm"}]}',
      [{ id: 1, imageUrls: null }],
    ],
    ['"success" false on add', 'add', '{"success":false}', null],
    ['statistics "data" null', 'statistics', '{"success":true,"data":null}', null],
    ['statistics refused', 'statistics', '{"success":false,"data":{"totalRecordCount":3}}', null],
    [
      'statistics as sent',
      'statistics',
      '{"success":true,"data":{"goodMoodRate":62.5}}',
      { goodMoodRate: { value: 62.5 } },
    ],
  ] as const)('%s', async (_, operation, body, expected) => {
    answerWith(body);
    const repo = emotions();
    // The map holds functions, so only the chosen operation sends a request; the lookup and the
    // call bind tighter than `await`.
    const result = await {
      records: () => repo.getRecordsByUserId(me),
      add: () => repo.addRecord(entry(null)),
      statistics: () => repo.getStatistics(me),
    }[operation]();
    // A list must match in length but its records may hold more fields than the row names. Null is
    // kept apart because spreading it would give {} and hide the difference.
    if (Array.isArray(expected)) expect(result).toMatchObject(expected);
    else expect(result === null ? null : { ...result }).toEqual(expected);
  });

  // These answers claim success but have the wrong shape. In the 5.0 row the first record is
  // readable, yet the whole list must fail.
  test.each([
    ['a list without "data"', 'records', '{"success":true,"data":null}'],
    ['an id of 5.0', 'records', '{"success":true,"data":[{"id":1},{"id":5.0}]}'],
    ['an add without "data"', 'add', '{"success":true}'],
    ['statistics as a list', 'statistics', '{"success":true,"data":[]}'],
  ] as const)('%s throws a type error', async (_, operation, body) => {
    answerWith(body);
    const repo = emotions();
    const call = {
      records: () => repo.getRecordsByUserId(me),
      add: () => repo.addRecord(entry(null)),
      statistics: () => repo.getStatistics(me),
    }[operation];
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  test('a failed request reaches the caller unchanged', async () => {
    // A 503 must surface as an exception, since false already means that the server declined the
    // deletion.
    answerWith('', 503);
    await expect(emotions().deleteRecord(3)).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('assessment', () => {
  test('twenty questions from the fixed path, then a banded result', async () => {
    const seen = recordRequests();
    const { result: questions, lines } = await logged(() => assessment().getRandomQuestions());
    expect(seen[0].path).toBe('/assessment/questions?count=20');
    expect(questions).toHaveLength(20);
    // A set drops repeated ids, so a size of 20 proves that no question was drawn twice.
    expect(new Set(questions.map((q) => q.id)).size).toBe(20);
    // Only the label before the first ": " is compared, because the text after it carries the
    // answer's data.
    expect(ownLines(lines).map((l) => l.split(': ')[0])).toEqual([
      '测评题目响应',
      '测评题目数据长度',
      '第一条数据',
    ]);
    expect(lines).toContain('测评题目数据长度: 20');

    // The healthiest choice of every question gives the top band.
    const best = Object.fromEntries(
      questions.map((q) => [String(q.id), q.options.reduce((a, b) => (b.score > a.score ? b : a)).label]),
    );
    const good = await assessment().submitAssessment(me, best);
    // Integer-like keys are listed in ascending order by the language, so the order in which the
    // questions were drawn does not affect this text.
    expect(seen.at(-1)?.body).toBe(JSON.stringify({ userId: me, answers: best }));
    expect(good).toMatchObject({ totalScore: 100, level: '良好' });
    // Order is left open and further dimensions are allowed; only these four must be present.
    expect(good.dimensionScores.map((d) => d.dimension)).toEqual(
      expect.arrayContaining(['情绪稳定性', '压力应对能力', '睡眠质量', '社交能力']),
    );
    // The strict comparison keeps the first option when scores tie, just as for the best answers.
    const worst = Object.fromEntries(
      questions.map((q) => [String(q.id), q.options.reduce((a, b) => (b.score < a.score ? b : a)).label]),
    );
    // Submitting needs neither a token nor a real user id: a client without a token and user 0
    // still get a result, here the bottom band.
    expect(await assessment(new ApiService()).submitAssessment(0, worst)).toMatchObject({
      totalScore: 0,
      level: '较差',
    });
  });

  // Missing and null "data" both read as no questions, unlike the emotion list, where null is a
  // type error.
  test.each([
    ['{}', []],
    ['{"data":null}', []],
    [
      '{"data":[{"id":1,"dimension":"睡眠质量","questionText":"入睡困难吗？","options":[{"label":"A","text":"从不","score":3}]}]}',
      [
        {
          id: 1,
          dimension: '睡眠质量',
          questionText: '入睡困难吗？',
          options: [{ label: 'A', text: '从不', score: 3 }],
        },
      ],
    ],
  ])('questions answered with %s', async (body, expected) => {
    answerWith(body);
    const { result } = await logged(() => assessment().getRandomQuestions());
    // Writing each question back with toJson() shows that every field of the row survived the
    // reading.
    expect(result.map((q) => q.toJson())).toEqual(expected);
  });

  // A score must be a whole number, and the lists of a question or result may not be missing or
  // hold the wrong type.
  test.each([
    [
      'an option scored 1.5',
      'questions',
      '{"data":[{"id":1,"dimension":"d","questionText":"q","options":[{"label":"A","text":"t","score":1.5}]}]}',
    ],
    ['a question without options', 'questions', '{"data":[{"id":1,"dimension":"d","questionText":"q"}]}'],
    [
      'a result without "dimensionScores"',
      'submit',
      '{"data":{"totalScore":80,"level":"良好","analysis":"a","suggestions":[]}}',
    ],
    [
      'a result with a number among "suggestions"',
      'submit',
      '{"data":{"totalScore":80,"level":"良好","analysis":"a","suggestions":[1],"dimensionScores":[]}}',
    ],
    ['an answer without "data"', 'submit', '{"code":500}'],
  ] as const)('%s fails with a type error', async (_, operation, body) => {
    answerWith(body);
    // Loading questions writes log lines, so that branch runs inside logged(); a rejection must
    // still come through it.
    const call =
      operation === 'questions'
        ? () => logged(() => assessment().getRandomQuestions())
        : () => assessment().submitAssessment(me, { '1': 'A' });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});
