/*
 * Checks that number literals beyond a double's range are treated as values of the wrong kind,
 * from parsing up to display. The first group swaps such literals into accepted samples of the
 * model readers and compares the outcome with that of plainly wrong values. The second sends them
 * through repositories backed by a stub service, and the third hands them to the rules behind the
 * statistics and ranking screens. Expected results mostly come from running the same code on a
 * wrong kind, not from fixed values.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as drinking from '../../domain/models/quit_drinking';
import * as gambling from '../../domain/models/quit_gambling';
import * as gaming from '../../domain/models/quit_gaming';
import * as lust from '../../domain/models/quit_lust';
import * as overeating from '../../domain/models/quit_overeating';
import * as smoking from '../../domain/models/quit_smoking';
import {
  healthIndex,
  plainText,
  ringLegend,
  ringSections,
} from '../../ui/health/emotion/emotion_statistics_rules';
import { rankRowValues } from '../../ui/health/quit/overeating/overeating_rank_rows';
import { captureLog } from '../../utils/log';
import { ApiEmotionRecordRepository } from '../repositories/api_emotion_record_repository';
import { ApiQuitOvereatingRepository } from '../repositories/api_quit_overeating_repository';
import { ApiSleepRecordRepository } from '../repositories/api_sleep_record_repository';
import type { ApiService } from '../services/api_service_mobile';
import { type JsonObject, JsonReal, type JsonValue, parseJson } from './json';
import { JsonTypeError } from './json_readers';
import { keysOf, READERS, type Reader, validSample } from './model_readers_test_support';

// Past what a double holds: read by JSON.parse as ±Infinity.
const TOO_LARGE = ['1e400', '-1e400', `1${'0'.repeat(400)}`];
/**
 * Keeps test titles and failure messages short: the third literal becomes "an integer of 401
 * digits", the others stay as written.
 */
const named = (literal: string) => (literal.length > 10 ? `an integer of ${literal.length} digits` : literal);
/**
 * Null is left out because the readers take it as a missing key, not as a wrong kind.
 */
const WRONG_KINDS: JsonValue[] = ['文本', true, [], {}];

/**
 * Holds the error's key and not its message: the message names the actual kind, so a text and an
 * oversized number would never compare equal.
 */
type Outcome = { kindError: string } | { value: unknown };

/**
 * Errors other than a kind error are thrown on, so a reader that crashes fails the test instead of
 * counting as a refusal.
 */
function outcome(read: Reader, json: JsonObject): Outcome {
  try {
    return { value: read(json) };
  } catch (error) {
    if (error instanceof JsonTypeError) return { kindError: error.key };
    throw error;
  }
}

/**
 * Matches exported objects that carry a `fromJson` function. A class has `typeof` 'function', so
 * one exported from these modules would not be picked up.
 */
const isModel = (value: unknown): value is { fromJson: Reader } =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { fromJson?: unknown }).fromJson === 'function';

/**
 * The modules are spread into one object, so an export name must be unique among them for each
 * model to keep its own row; exports that are not models drop out.
 */
const QUIT_READERS: [string, Reader][] = Object.entries({
  ...drinking,
  ...gambling,
  ...gaming,
  ...lust,
  ...overeating,
  ...smoking,
}).flatMap(([name, model]) => (isModel(model) ? [[name, model.fromJson] as [string, Reader]] : []));

// Only `Date` is faked, so promises and timers run as usual in the async tests. The month counts
// from 0, which makes this noon on 7 March, local time.
beforeEach(() => {
  // Readers that fill a missing time with the time of reading give the same value each time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 7, 12, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The keys of a reader that take a number of either kind, beside a sample it accepts. */
function numericFields(read: Reader): { base: JsonObject; keys: string[] } {
  const base = validSample(read) ?? {};
  // A key counts if either 2 or 2.5 reads without a kind error, so integer-only keys are found
  // through 2. Keys that take anything, lenient ones included, are found as well.
  const keys = [...keysOf(read, base)].filter((key) =>
    [2, new JsonReal(2.5)].some((n) => 'value' in outcome(read, { ...base, [key]: n })),
  );
  return { base, keys };
}

describe('a number too large for a double reads as a value of the wrong kind', () => {
  const ALL = [...READERS, ...QUIT_READERS];

  test('the table holds every quit model, and finds the numeric fields', () => {
    // Guards the table itself: were the model filter to match nothing, the cases below would
    // shrink silently and still pass.
    expect(QUIT_READERS.length).toBeGreaterThanOrEqual(37);
    // A reader for which no sample is found tends to end up here too, since a required key left
    // unset makes each trial fail. The list is exact, so a new model without numeric fields must
    // be added to it.
    const without = ALL.filter(([, read]) => numericFields(read).keys.length === 0).map(([name]) => name);
    expect(without).toEqual(['CrossAnalysisItem']);
  });

  test.each(ALL)('%s', (_name, read) => {
    const { base, keys } = numericFields(read);
    for (const key of keys) {
      // A strict key gives a kind error for these four values, while a lenient one gives its
      // fallback. The literal must match one of the outcomes, so both sorts of reader pass without
      // being told apart.
      const wrong = WRONG_KINDS.map((v) => outcome(read, { ...base, [key]: v }));
      for (const literal of TOO_LARGE) {
        const got = outcome(read, { ...base, [key]: parseJson(literal) });
        // Where every kind is taken (a value kept as sent), a number no writer could give back is refused.
        expect([...wrong, { kindError: key }], `${key}: ${named(literal)}`).toContainEqual(got);
      }
    }
  });
});

/** An ApiService whose every GET answers the given text. */
function answering(text: string): ApiService {
  // The text goes through the codec, as reals must arrive as `JsonReal`. With `get` as the sole
  // method, a repository call to another one fails.
  return { get: async () => parseJson(text) } as unknown as ApiService;
}

/**
 * The `await` inside the `try` is what catches a rejected load. Kind errors become one fixed word
 * without their key, so a refusal of `data` itself equals a refusal of a number deep inside it.
 */
async function settled(load: () => Promise<unknown>): Promise<unknown> {
  try {
    return { value: await load() };
  } catch (error) {
    return { failed: error instanceof JsonTypeError ? 'kind error' : String(error) };
  }
}

describe('maps passed on as the server sent them', () => {
  let logged: ReturnType<typeof captureLog>;
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => {
    logged.restore();
  });

  // Each row holds a title, the call to make and a body builder. The builder puts the literal into
  // the JSON unquoted, so the codec meets it as a number and not as a text.
  test.each<[string, (body: string) => Promise<unknown>, (value: string) => string]>([
    [
      'emotion statistics',
      (body) => new ApiEmotionRecordRepository(answering(body)).getStatistics(1),
      (v) => `{"success":true,"data":{"goodMoodRate":${v},"moodDistribution":{"happy":40}}}`,
    ],
    [
      'emotion statistics, deep inside',
      (body) => new ApiEmotionRecordRepository(answering(body)).getStatistics(1),
      (v) => `{"success":true,"data":{"monthlyTrend":[{"month":"2026-03","goodRate":${v}}]}}`,
    ],
    [
      'sleep statistics',
      (body) => new ApiSleepRecordRepository(answering(body)).getStats(1),
      (v) => `{"success":true,"data":{"streak":${v}}}`,
    ],
    [
      'overeating board rows',
      (body) => new ApiQuitOvereatingRepository(answering(body)).getRanking(1),
      (v) => `{"success":true,"data":[{"username":"甲","totalCigs":${v}}]}`,
    ],
  ])('%s: refused as a "data" of the wrong kind is', async (_name, load, body) => {
    // This is the yardstick for the literals below; the next check makes sure that it is not
    // itself a list with rows in it.
    const wrongKind = await settled(() => load('{"success":true,"data":"文本"}'));
    expect(wrongKind).not.toHaveProperty('value.0');
    for (const literal of TOO_LARGE)
      expect(await settled(() => load(body(literal))), named(literal)).toEqual(wrongKind);
    // The same map with a number a double holds is passed on.
    expect(await settled(() => load(body('12.5')))).toHaveProperty('value');
  });

  test.each(TOO_LARGE.map((l) => [named(l), l]))(
    'the statistics screens count %s as a text, and show it as absent',
    (_name, literal) => {
      const huge = parseJson(literal);
      // `completionRate` and `calm` stay valid, so the rules still have real numbers to work with
      // and the comparison covers more than an empty result.
      const stats = (v: JsonValue): JsonObject => ({
        goodMoodRate: v,
        completionRate: 80,
        moodDistribution: { happy: v, calm: 30 },
      });
      for (const read of [healthIndex, ringSections, ringLegend])
        expect(read(stats(huge)), read.name).toEqual(read(stats('文本')));
      // Shown as absent means the default '0', or the caller's own placeholder when one is passed.
      expect(plainText(huge)).toBe('0');
      expect(plainText(huge, '—')).toBe('—');
      const row = (v: JsonValue): JsonObject => ({ rank: v, userId: v, totalCigs: v, streakDays: v });
      expect(rankRowValues(row(huge), 4)).toEqual(rankRowValues(row(true), 4));
    },
  );
});
