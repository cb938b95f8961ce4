import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { AssessmentQuestion, AssessmentResult, DimensionScore, Option } from '../../domain/models/assessment';
import { CheckupRecord } from '../../domain/models/checkup';
import {
  MeditationDailyRecord,
  MeditationMonthlyTrendItem,
  MeditationStatistics,
} from '../../domain/models/meditation';
import { updateFromJson } from '../../domain/models/update';
import { ApiAiConfig } from './api_ai_config';
import { ApiBloodPressureRecord } from './api_blood_pressure_record';
import { ApiCategory } from './api_category';
import { ApiCheckupPlan } from './api_checkup_plan';
import { ApiComment, ApiCommentResponse } from './api_comment';
import { ApiEmotionRecord } from './api_emotion_record';
import { ApiFeedback } from './api_feedback';
import { ApiFoodRecord } from './api_food_record';
import { ApiGoods } from './api_goods';
import { ApiKnowledgeContent } from './api_knowledge_content';
import { ApiKnowledgeType } from './api_knowledge_type';
import { ApiMedicinePlan } from './api_medicine_plan';
import { ApiMedicineRecord } from './api_medicine_record';
import { ApiMeditationRecord } from './api_meditation_record';
import { ApiMessage } from './api_message';
import { ApiRecipe } from './api_recipe';
import { ApiRecipeComment } from './api_recipe_comment';
import { ApiRecipeStep } from './api_recipe_step';
import { ApiRegion } from './api_region';
import { ApiSleepRecord } from './api_sleep_record';
import { ApiUser } from './api_user';
import { ApiUserNotificationSettings } from './api_user_notification_settings';
import { ApiUserPrivacySettings } from './api_user_privacy_settings';
import { ApiUserSystemPermissions } from './api_user_system_permissions';
import { ApiWeightRecord } from './api_weight_record';
import { encodeJson, isJsonObject, type JsonObject, JsonReal, type JsonValue, parseJson } from './json';
import { asObject, JsonTypeError } from './json_readers';

// Fixed, so a failure comes back the same; fast-check prints the seed and path with it.
const SEED = 20_260_307;
const RUNS = 200;

type Reader = (json: JsonObject) => unknown;

const READERS: [string, Reader][] = [
  ['ApiAiConfig', ApiAiConfig.fromJson],
  ['ApiBloodPressureRecord', ApiBloodPressureRecord.fromJson],
  ['ApiCategory', ApiCategory.fromJson],
  ['ApiCheckupPlan', ApiCheckupPlan.fromJson],
  ['ApiComment', ApiComment.fromJson],
  ['ApiCommentResponse', ApiCommentResponse.fromJson],
  ['ApiEmotionRecord', ApiEmotionRecord.fromJson],
  ['ApiFeedback', ApiFeedback.fromJson],
  ['ApiFoodRecord', ApiFoodRecord.fromJson],
  ['ApiGoods', ApiGoods.fromJson],
  ['ApiKnowledgeContent', ApiKnowledgeContent.fromJson],
  ['ApiKnowledgeType', ApiKnowledgeType.fromJson],
  ['ApiMedicinePlan', ApiMedicinePlan.fromJson],
  ['ApiMedicineRecord', ApiMedicineRecord.fromJson],
  ['ApiMeditationRecord', ApiMeditationRecord.fromJson],
  ['ApiMessage', ApiMessage.fromJson],
  ['ApiRecipe', ApiRecipe.fromJson],
  ['ApiRecipeComment', ApiRecipeComment.fromJson],
  ['ApiRecipeStep', ApiRecipeStep.fromJson],
  ['ApiRegion', ApiRegion.fromJson],
  ['ApiSleepRecord', ApiSleepRecord.fromJson],
  ['ApiUser', ApiUser.fromJson],
  ['ApiUserNotificationSettings', ApiUserNotificationSettings.fromJson],
  ['ApiUserPrivacySettings', ApiUserPrivacySettings.fromJson],
  ['ApiUserSystemPermissions', ApiUserSystemPermissions.fromJson],
  ['ApiWeightRecord', ApiWeightRecord.fromJson],
  ['AssessmentOption', Option.fromJson],
  ['AssessmentQuestion', AssessmentQuestion.fromJson],
  ['AssessmentResult', AssessmentResult.fromJson],
  ['DimensionScore', DimensionScore.fromJson],
  ['CheckupRecord', CheckupRecord.fromJson],
  ['MeditationDailyRecord', MeditationDailyRecord.fromJson],
  ['MeditationMonthlyTrendItem', MeditationMonthlyTrendItem.fromJson],
  ['MeditationStatistics', MeditationStatistics.fromJson],
  ['Update', updateFromJson],
];

// Numbers at the edges of what a reader may hold, written as the server would.
const EDGE_LITERALS = [
  '1e400',
  '-1e400',
  '9007199254740991',
  '9007199254740993',
  '-0',
  '-0.0',
  '3.0',
  '1.5',
  '0',
  '-7',
];

/** JSON values as the codec reads them (integers and reals apart), edge numbers included. */
const jsonValue: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 4, arbitrary: fc.json({ maxDepth: 3 }).map((text) => parseJson(text)) },
  { weight: 1, arbitrary: fc.constantFrom(...EDGE_LITERALS).map((text) => parseJson(text)) },
);

/** Every key a reader looks at, found by reading an object that records each look. */
function keysOf(read: Reader, json: JsonObject): Set<string> {
  const keys = new Set<string>();
  const recording = new Proxy(json, {
    get: (target, key, receiver) => {
      if (typeof key === 'string') keys.add(key);
      return Reflect.get(target, key, receiver);
    },
    getOwnPropertyDescriptor: (target, key) => {
      if (typeof key === 'string') keys.add(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    has: (target, key) => {
      if (typeof key === 'string') keys.add(key);
      return Reflect.has(target, key);
    },
  });
  try {
    read(recording);
  } catch {
    // A required key is missing; the keys read so far still count.
  }
  return keys;
}

const CANDIDATES: JsonValue[] = [1, '2026-03-07', true, new JsonReal(1.5), [], {}, '1'];

/**
 * A record the reader accepts, built key by key: each key the reader asks for gets the first
 * candidate with which the read gets further. Null when none is found.
 */
function validSample(read: Reader): JsonObject | null {
  const sample: JsonObject = {};
  for (let round = 0; round < 40; round++) {
    try {
      read(sample);
      return sample;
    } catch (error) {
      if (!(error instanceof JsonTypeError)) return null;
      const key = error.key.split('.').pop() ?? error.key;
      const known = keysOf(read, sample);
      const target = Object.hasOwn(sample, key) || known.has(key) ? key : null;
      if (target === null) return null;
      const tried = sample[target];
      const next = CANDIDATES.find((c) => {
        const attempt = { ...sample, [target]: c };
        try {
          read(attempt);
          return true;
        } catch (e) {
          return !(e instanceof JsonTypeError) || e.key !== error.key;
        }
      });
      if (next === undefined || next === tried) return null;
      sample[target] = next;
    }
  }
  return null;
}

/** The value with the node at one path (chosen by `pick`) replaced. */
function mutate(value: JsonValue, pick: number[], replacement: JsonValue): JsonValue {
  if (pick.length === 0) return replacement;
  if (Array.isArray(value) && value.length > 0) {
    const i = pick[0] % value.length;
    return value.map((v, j) => (j === i ? mutate(v, pick.slice(1), replacement) : v));
  }
  if (isJsonObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 0) return replacement;
    const key = keys[pick[0] % keys.length];
    return { ...value, [key]: mutate(value[key], pick.slice(1), replacement) };
  }
  return replacement;
}

/**
 * Reads as a repository does (the value must be an object first), and re-encodes what it
 * read; the only failure allowed is a kind error.
 */
function readsOrRefuses(read: Reader, json: JsonValue): void {
  let record: unknown;
  try {
    record = read(asObject(json, 'data'));
  } catch (error) {
    if (error instanceof JsonTypeError) return;
    throw error;
  }
  const encodable = record as { toJson?: () => JsonObject };
  if (typeof encodable.toJson === 'function') encodeJson(encodable.toJson());
}

describe('every model reader returns or throws a kind error', () => {
  test.each(READERS)('%s', (_name, read) => {
    const params = { numRuns: RUNS, seed: SEED };
    fc.assert(
      fc.property(jsonValue, (json) => readsOrRefuses(read, json)),
      params,
    );
    const keys = [...keysOf(read, {})];
    const sample = validSample(read);
    for (const key of Object.keys(sample ?? {})) if (!keys.includes(key)) keys.push(key);
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), jsonValue), (json) => readsOrRefuses(read, json)),
      params,
    );
    if (sample === null) return;
    fc.assert(
      fc.property(fc.array(fc.nat(), { maxLength: 4 }), jsonValue, (path, value) =>
        readsOrRefuses(read, mutate(sample, path, value)),
      ),
      params,
    );
  });

  test('a valid sample is found for most readers, so mutations reach their inner rules', () => {
    const missing = READERS.filter(([, read]) => validSample(read) === null).map(([name]) => name);
    expect(missing).toEqual([]);
  });
});

/** The codec's value as JSON.parse gives it: reals as plain numbers. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

function accepts(
  parse: (text: string) => unknown,
  text: string,
): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: parse(text) };
  } catch {
    return { ok: false };
  }
}

describe('parseJson', () => {
  const texts = fc.oneof(
    fc.json({ maxDepth: 4 }),
    fc.string({ maxLength: 30 }),
    // Valid texts with one character put in or taken out.
    fc
      .tuple(
        fc.json({ maxDepth: 3 }),
        fc.nat(),
        fc.constantFrom('', ',', ']', '}', '"', '-', '0', '.', 'e', ' ', '\\'),
      )
      .map(([text, at, c]) => {
        const i = at % (text.length + 1);
        return c === '' ? text.slice(0, i) + text.slice(i + 1) : text.slice(0, i) + c + text.slice(i);
      }),
  );

  test('accepts what JSON.parse accepts, with the same values', () => {
    fc.assert(
      fc.property(texts, (text) => {
        const ours = accepts((t) => plain(parseJson(t)), text);
        const theirs = accepts(JSON.parse, text);
        expect(ours.ok).toBe(theirs.ok);
        if (ours.ok && theirs.ok) expect(ours.value).toEqual(theirs.value);
      }),
      { numRuns: 500, seed: SEED },
    );
  });
});
