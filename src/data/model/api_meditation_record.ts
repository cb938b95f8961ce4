import { MeditationRecord } from '../../domain/models/meditation';
import type { Fields } from '../../utils/fields';
import type { JsonObject } from './json';
import { readIntTruncated, readIntTruncatedOrNull, readTextOrNull } from './json_readers';

/** A meditation as the server sends it; its numbers may arrive as reals and are cut to integers. */
export class ApiMeditationRecord {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  /**
   * Unlike the two ids this is never typed as null, which is why it has a reader of its own in
   * fromJson. A duration of 90.7 is held as 90.
   */
  declare readonly durationSeconds: number;
  declare readonly soundType: string | null;
  declare readonly status: string | null;
  declare readonly moodBefore: string | null;
  declare readonly moodAfter: string | null;
  declare readonly note: string | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(data: Fields<ApiMeditationRecord>) {
    // Fields are only declared above, so they exist on the object once this copy has run.
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): ApiMeditationRecord {
    return new ApiMeditationRecord({
      id: readIntTruncatedOrNull(json, 'id'),
      userId: readIntTruncatedOrNull(json, 'userId'),
      durationSeconds: readIntTruncated(json, 'durationSeconds'),
      soundType: readTextOrNull(json, 'soundType'),
      status: readTextOrNull(json, 'status'),
      moodBefore: readTextOrNull(json, 'moodBefore'),
      moodAfter: readTextOrNull(json, 'moodAfter'),
      note: readTextOrNull(json, 'note'),
      createdAt: readTextOrNull(json, 'createdAt'),
      updatedAt: readTextOrNull(json, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      durationSeconds: this.durationSeconds,
      soundType: this.soundType,
      status: this.status,
      moodBefore: this.moodBefore,
      moodAfter: this.moodAfter,
      note: this.note,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  toDomainModel(): MeditationRecord {
    // createdAt is passed on as the text that was sent, without being parsed as a date.
    return new MeditationRecord({
      id: this.id,
      durationSeconds: this.durationSeconds,
      soundType: this.soundType,
      createdAt: this.createdAt,
    });
  }
}
