/*
 * Hands out self-assessment questions and scores the answers without remembering which ones were
 * asked. Both routes work from the constant `QUESTIONS` list: the first sends a random selection,
 * the second looks each answer up by question id. `scoreOf` is shared by both, so the score shown
 * beside an option is the one counted on submission. The points become a percentage, which selects
 * a band with its texts, and a further percentage for each dimension that was answered.
 */
import { http } from 'msw';
import { isJsonObject, type JsonObject } from '../../../data/model/json';
import { apiUrl, envelope, expectKeys, readObjectBody, refusal, requireUser } from '../../support';
import { badRequest, percent } from './common';

// The psychological self-assessment: a bank of questions in four dimensions, a random set
// of them per request, and a banded score from 0 (poor) to 100 (good).

const DIMENSIONS = ['情绪稳定性', '压力应对能力', '睡眠质量', '社交能力'] as const;
type Dimension = (typeof DIMENSIONS)[number];

interface Question {
  id: number;
  dimension: Dimension;
  questionText: string;
  /** Agreement with a positive statement scores high; with a negative one low. */
  positive: boolean;
}

/**
 * Each entry is dimension, whether it is a positive statement, and text. The order fixes the ids,
 * 101 to 124 for these 24 questions, so a new question belongs at the end.
 */
const BANK: ReadonlyArray<[Dimension, boolean, string]> = [
  ['情绪稳定性', false, '最近两周，您是否会因为小事而烦躁不安？'],
  ['情绪稳定性', false, '您是否常常感到心情低落、提不起兴趣？'],
  ['情绪稳定性', true, '遇到不顺心的事时，您能较快地平复情绪吗？'],
  ['情绪稳定性', false, '您的情绪是否容易大起大落？'],
  ['情绪稳定性', true, '您是否对未来抱有积极的期待？'],
  ['情绪稳定性', false, '您是否会无缘无故地感到紧张或害怕？'],
  ['压力应对能力', false, '面对工作或学习任务时，您是否感到力不从心？'],
  ['压力应对能力', true, '压力大时，您能找到适合自己的放松方式吗？'],
  ['压力应对能力', false, '您是否会因为担心事情做不好而拖延？'],
  ['压力应对能力', true, '遇到困难时，您会主动想办法解决吗？'],
  ['压力应对能力', false, '您是否觉得生活中的事情难以掌控？'],
  ['压力应对能力', true, '您能合理安排时间，兼顾工作与休息吗？'],
  ['睡眠质量', false, '您是否躺下后很久才能入睡？'],
  ['睡眠质量', false, '您是否夜里容易醒来，醒后难以再入睡？'],
  ['睡眠质量', true, '早上醒来时，您是否感觉精力充沛？'],
  ['睡眠质量', false, '您是否会因为想事情而失眠？'],
  ['睡眠质量', true, '您的作息时间是否规律？'],
  ['睡眠质量', false, '白天您是否经常犯困、注意力不集中？'],
  ['社交能力', true, '您是否愿意与朋友或家人分享自己的感受？'],
  ['社交能力', false, '与陌生人交谈时，您是否感到紧张不自在？'],
  ['社交能力', true, '遇到烦恼时，您身边是否有可以倾诉的人？'],
  ['社交能力', false, '您是否倾向于回避聚会或集体活动？'],
  ['社交能力', true, '您能很好地处理与同事或同学的关系吗？'],
  ['社交能力', false, '您是否常常感到孤单？'],
];

const QUESTIONS: readonly Question[] = BANK.map(([dimension, positive, questionText], i) => ({
  id: 101 + i,
  dimension,
  questionText,
  positive,
}));

/**
 * The order carries the scoring: `scoreOf` uses the position, 0 to 3, as points.
 */
const FREQUENCIES = [
  ['A', '从不'],
  ['B', '偶尔'],
  ['C', '经常'],
  ['D', '总是'],
] as const;

/**
 * Turns the scale round for negative statements, so more points always mean a better state: D
 * gives 3 on a positive question and 0 on a negative one. The label must be one of the four; an
 * unknown one has index -1 and would score -1 or 4, which is why `score` checks it first.
 */
function scoreOf(q: Question, label: string): number {
  const index = FREQUENCIES.findIndex(([l]) => l === label);
  return q.positive ? index : 3 - index;
}

function questionJson(q: Question): JsonObject {
  return {
    id: q.id,
    dimension: q.dimension,
    questionText: q.questionText,
    options: FREQUENCIES.map(([label, text]) => ({ label, text, score: scoreOf(q, label) })),
  };
}

function shuffled<T>(items: readonly T[]): T[] {
  // Works on a copy, since `QUESTIONS` is shared between requests.
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // `j` may equal `i`, leaving the item in place; without that the orders would not be equally
    // likely.
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Ordered from the highest `min` down, because `score` takes the first band that the total
 * reaches. With the 0 band first, every result would be 较差.
 */
const BANDS = [
  {
    min: 80,
    level: '良好',
    analysis: '您的心理状态整体良好，情绪较为稳定，能够积极应对压力，人际支持也比较充分。',
    suggestions: ['保持规律作息和适度运动', '继续培养兴趣爱好，丰富业余生活', '定期留意自己的情绪变化'],
  },
  {
    min: 60,
    level: '一般',
    analysis: '您的心理状态总体尚可，但在部分方面存在一定压力，情绪偶有波动，需要适当关注。',
    suggestions: [
      '每天留出十分钟做深呼吸或冥想',
      '睡前一小时放下手机，改善睡眠',
      '多与信任的人交流，说出自己的感受',
    ],
  },
  {
    min: 0,
    level: '较差',
    analysis: '您近期可能承受着较大的心理压力，情绪和睡眠都受到影响，建议尽快调整并寻求支持。',
    suggestions: [
      '尽快与专业心理咨询师沟通',
      '把困扰告诉家人或好友，不要独自承受',
      '保证基本的睡眠和饮食规律',
    ],
  },
] as const;

function score(answers: JsonObject): JsonObject {
  const answered = Object.entries(answers).map(([key, label]) => {
    // Object keys are strings, so the id is compared as text; a key like `0101` finds nothing and
    // is refused.
    const q = QUESTIONS.find((x) => String(x.id) === key);
    if (!q) throw badRequest(`未知的题目: ${key}`);
    if (typeof label !== 'string' || !FREQUENCIES.some(([l]) => l === label)) {
      throw badRequest(`题目 ${key} 的答案无效`);
    }
    return { q, points: scoreOf(q, label) };
  });
  // Also keeps the divisor below from being 0.
  if (answered.length === 0) throw badRequest('请至少回答一道题');
  // Measured against the answered questions only, at 3 points each, so skipped ones don't lower
  // the result. Points of 3, 2, 1 and 2 make 8 out of 12, about two thirds, which lands in the 60
  // band.
  const total = percent(
    answered.reduce((n, a) => n + a.points, 0),
    answered.length * 3,
  );
  const band = BANDS.find((b) => total >= b.min) ?? BANDS[BANDS.length - 1];
  const dimensionScores = DIMENSIONS.flatMap((dimension) => {
    const of = answered.filter((a) => a.q.dimension === dimension);
    // Returning an empty list makes `flatMap` leave the dimension out, so an unanswered one is
    // absent instead of showing 0.
    if (of.length === 0) return [];
    return [
      {
        dimension,
        score: percent(
          of.reduce((n, a) => n + a.points, 0),
          of.length * 3,
        ),
      },
    ];
  });
  return {
    totalScore: total,
    level: band.level,
    analysis: band.analysis,
    suggestions: [...band.suggestions],
    dimensionScores,
  };
}

export const assessmentHandlers = [
  http.get(apiUrl('/assessment/questions'), ({ request }) => {
    const count = new URL(request.url).searchParams.get('count') ?? '';
    // One to three digits and at least 1, so a missing, signed or fractional count is refused. A
    // count above 24 passes and simply yields the whole bank, because `slice` stops at the end.
    if (!/^\d{1,3}$/.test(count) || Number(count) < 1) throw badRequest('count 应为正整数');
    return envelope(shuffled(QUESTIONS).slice(0, Number(count)).map(questionJson));
  }),
  http.post(apiUrl('/assessment/submit'), async ({ request }) => {
    const body = await readObjectBody(request);
    expectKeys(body, ['userId', 'answers']);
    const userId = body.userId;
    if (typeof userId !== 'number' || !Number.isInteger(userId) || userId < 0) {
      throw badRequest('userId 应为整数');
    }
    // A guest answers as user 0; a named user must be the one signed in.
    if (userId !== 0 && requireUser(request) !== userId) throw refusal('无权为其他用户提交测评', 403);
    const answers = body.answers;
    if (!isJsonObject(answers)) throw badRequest('answers 应为对象');
    return envelope(score(answers), { message: '提交成功' });
  }),
];
