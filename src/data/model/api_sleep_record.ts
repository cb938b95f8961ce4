/*
 * Holds one sleep record between the server's JSON and the domain SleepRecord. Reading yields
 * explicit nulls for absent optional values, and writing leaves those keys out again. The domain
 * conversion carries a subset of the fields, so a SleepRecord alone cannot rebuild the full server
 * form.
 */
import { SleepRecord } from '../../domain/models/sleep_record';
import type { Fields } from '../../utils/fields';
import type { JsonObject } from './json';
import { readIntOrNull, readTextListOrNull, readTextOrNull, requireText } from './json_readers';

/** A night as the server sends it; its integers must be JSON integers. */
export class ApiSleepRecord {
  /**
   * With "declare" these lines produce no code and the compiler does not demand that the
   * constructor set them. The properties come into being solely through Object.assign below.
   */
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly recordDate: string;
  declare readonly sleepTime: string;
  declare readonly wakeTime: string;
  declare readonly sleepQuality: number | null;
  declare readonly sleepReason: string | null;
  declare readonly sleepStates: string[] | null;
  declare readonly sleepNote: string | null;
  declare readonly photoUrls: string[] | null;
  declare readonly durationMinutes: number | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  /**
   * Copies shallowly, so sleepStates and photoUrls stay the very arrays the caller passed in.
   */
  constructor(data: Fields<ApiSleepRecord>) {
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): ApiSleepRecord {
    return new ApiSleepRecord({
      id: readIntOrNull(json, 'id'),
      userId: readIntOrNull(json, 'userId'),
      recordDate: requireText(json, 'recordDate'),
      sleepTime: requireText(json, 'sleepTime'),
      wakeTime: requireText(json, 'wakeTime'),
      sleepQuality: readIntOrNull(json, 'sleepQuality'),
      sleepReason: readTextOrNull(json, 'sleepReason'),
      sleepStates: readTextListOrNull(json, 'sleepStates'),
      sleepNote: readTextOrNull(json, 'sleepNote'),
      photoUrls: readTextListOrNull(json, 'photoUrls'),
      durationMinutes: readIntOrNull(json, 'durationMinutes'),
      createdAt: readTextOrNull(json, 'createdAt'),
      updatedAt: readTextOrNull(json, 'updatedAt'),
    });
  }

  /** The date and both times always; every other key only when it holds a value. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    // Tests for null rather than falsiness, so a sleepQuality of 0, an empty note and an empty
    // list are all written. Arrays are copied to keep the output independent of this record.
    const put = (key: string, value: string | number | string[] | null) => {
      if (value !== null) out[key] = Array.isArray(value) ? [...value] : value;
    };
    // The sequence of these statements sets the key order of the output, because plain objects
    // keep such keys in insertion order.
    put('id', this.id);
    put('userId', this.userId);
    out.recordDate = this.recordDate;
    out.sleepTime = this.sleepTime;
    out.wakeTime = this.wakeTime;
    put('sleepQuality', this.sleepQuality);
    put('sleepReason', this.sleepReason);
    put('sleepStates', this.sleepStates);
    put('sleepNote', this.sleepNote);
    put('photoUrls', this.photoUrls);
    put('durationMinutes', this.durationMinutes);
    put('createdAt', this.createdAt);
    put('updatedAt', this.updatedAt);
    return out;
  }

  /**
   * Leaves out userId and updatedAt. Null sleepStates become an empty list, but null photoUrls
   * stay null, so the two lists need different handling afterwards.
   */
  toDomainModel(): SleepRecord {
    return new SleepRecord({
      id: this.id,
      recordDate: this.recordDate,
      sleepTime: this.sleepTime,
      wakeTime: this.wakeTime,
      sleepQuality: this.sleepQuality,
      sleepReason: this.sleepReason,
      sleepStates: this.sleepStates ?? [],
      sleepNote: this.sleepNote,
      photoUrls: this.photoUrls,
      durationMinutes: this.durationMinutes,
      createdAt: this.createdAt,
    });
  }
}
