/** The model readers of the transfer objects and domain models, for tests run over all of them. */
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
import { type JsonObject, JsonReal, type JsonValue } from './json';
import { JsonTypeError } from './json_readers';

/**
 * A reader counts as failing only by throwing; its result is `unknown` because the tests compare
 * results or ignore them.
 */
export type Reader = (json: JsonObject) => unknown;

/**
 * Each row pairs the name shown in test titles with a reader taken off its class. The tests call
 * it as a bare function, so a `fromJson` that relied on `this` would break here.
 */
export const READERS: [string, Reader][] = [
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

/** Every key a reader looks at, found by reading an object that records each look. */
export function keysOf(read: Reader, json: JsonObject): Set<string> {
  const keys = new Set<string>();
  // Only the top level is wrapped: a nested object comes back as it is, so looks at its keys are
  // not recorded.
  const recording = new Proxy(json, {
    get: (target, key, receiver) => {
      if (typeof key === 'string') keys.add(key);
      return Reflect.get(target, key, receiver);
    },
    // `Object.hasOwn` lands in this trap. The shared readers ask it before they read a value, so
    // for an absent key this is the one trap that fires; without it, optional keys not in `json`
    // would go unseen.
    getOwnPropertyDescriptor: (target, key) => {
      if (typeof key === 'string') keys.add(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    has: (target, key) => {
      if (typeof key === 'string') keys.add(key);
      return Reflect.has(target, key);
    },
  });
  // The result depends on `json`: with `{}` a reader stops at its first required key and later
  // keys stay unknown, while a fuller sample lets it go on and show more.
  try {
    read(recording);
  } catch {
    // A required key is missing; the keys read so far still count.
  }
  return keys;
}

/**
 * Order matters, as the first candidate that helps is kept: a key taking either kind of number
 * gets 1, and a key taking free text gets the date, with '1' left for texts that refuse a date.
 * The `[]` and `{}` are shared between samples, so nothing may change them in place.
 */
const CANDIDATES: JsonValue[] = [1, '2026-03-07', true, new JsonReal(1.5), [], {}, '1'];

/**
 * A record the reader accepts, built key by key: each key the reader asks for gets the first
 * candidate with which the read gets further. Null when none is found.
 */
export function validSample(read: Reader): JsonObject | null {
  const sample: JsonObject = {};
  // Each round reads first and then sets one key, so a sample returned from here took at most 39
  // settings; the bound also ends a search that keeps moving between keys.
  for (let round = 0; round < 40; round++) {
    try {
      read(sample);
      return sample;
    } catch (error) {
      if (!(error instanceof JsonTypeError)) return null;
      // A dotted key such as "counts.happy" is cut to its last part, "happy", and is used only if
      // the sample has that key or the reader looked it up at the top level.
      const key = error.key.split('.').pop() ?? error.key;
      const known = keysOf(read, sample);
      const target = Object.hasOwn(sample, key) || known.has(key) ? key : null;
      if (target === null) return null;
      const tried = sample[target];
      // Progress means that the complaint moves on. If a reader needs an integer `id` and then a
      // text `name`, `{}` fails at `id`; 1 moves the failure to `name`, and in the next round 1
      // still fails there but the date passes.
      const next = CANDIDATES.find((c) => {
        const attempt = { ...sample, [target]: c };
        try {
          read(attempt);
          return true;
        } catch (e) {
          // Another kind of error counts as progress here, but the next round meets it again in
          // its own read and gives null.
          return !(e instanceof JsonTypeError) || e.key !== error.key;
        }
      });
      if (next === undefined || next === tried) return null;
      sample[target] = next;
    }
  }
  return null;
}
