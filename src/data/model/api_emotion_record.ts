/*
 * Reads an emotion record from server JSON and writes it back through the domain module's
 * emotionJson. Every field may be null, so an empty object still gives a record, but a value of
 * the wrong kind can still fail the read.
 */
import { emotionJson } from '../../domain/models/emotion_record';
import type { Fields } from '../../utils/fields';
import type { JsonObject } from './json';
import { readIntOrNull, readTextListOrNull, readTextOrNull } from './json_readers';

/**
 * An emotion record as the server sends it. Unlike the other diaries "id" and "userId"
 * must be JSON integers, and a missing "imageUrls" stays null.
 */
export class ApiEmotionRecord {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly moodType: string | null;
  declare readonly scene: string | null;
  declare readonly triggerReason: string | null;
  declare readonly physicalReaction: string | null;
  declare readonly content: string | null;
  /**
   * Check for null before looping: null means the server sent no list, which differs from an empty
   * one.
   */
  declare readonly imageUrls: string[] | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  /**
   * Copies the fields in one go; the `declare` fields above emit no code of their own.
   */
  constructor(data: Fields<ApiEmotionRecord>) {
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): ApiEmotionRecord {
    return new ApiEmotionRecord({
      id: readIntOrNull(json, 'id'),
      userId: readIntOrNull(json, 'userId'),
      moodType: readTextOrNull(json, 'moodType'),
      scene: readTextOrNull(json, 'scene'),
      triggerReason: readTextOrNull(json, 'triggerReason'),
      physicalReaction: readTextOrNull(json, 'physicalReaction'),
      content: readTextOrNull(json, 'content'),
      imageUrls: readTextListOrNull(json, 'imageUrls'),
      createdAt: readTextOrNull(json, 'createdAt'),
      updatedAt: readTextOrNull(json, 'updatedAt'),
    });
  }

  /**
   * The key list lives in emotionJson, which reads it off this instance, so renaming a field here
   * means changing that function too.
   */
  toJson(): JsonObject {
    return emotionJson(this);
  }
}
