import type { JsonObject } from '../../data/model/json';
import type { Fields } from '../../utils/fields';

/**
 * One entry of the emotion diary. The four tags hold short codes ("happy", "work",
 * "trivia", "insomnia", …) or an empty text; a missing photo list stays null.
 */
export class EmotionRecord {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly moodType: string | null;
  declare readonly scene: string | null;
  declare readonly triggerReason: string | null;
  declare readonly physicalReaction: string | null;
  declare readonly content: string | null;
  declare readonly imageUrls: string[] | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(data: Fields<EmotionRecord>) {
    Object.assign(this, data);
  }

  toJson(): JsonObject {
    return emotionJson(this);
  }
}

/** The ten keys of an emotion record, in the server's order, nulls included. */
export function emotionJson(record: Fields<EmotionRecord>): JsonObject {
  return {
    id: record.id,
    userId: record.userId,
    moodType: record.moodType,
    scene: record.scene,
    triggerReason: record.triggerReason,
    physicalReaction: record.physicalReaction,
    content: record.content,
    imageUrls: record.imageUrls === null ? null : [...record.imageUrls],
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
  };
}
