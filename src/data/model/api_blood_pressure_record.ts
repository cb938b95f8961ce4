import { BloodPressureRecord } from '../../domain/models/blood_pressure_record';
import type { Fields } from '../../utils/fields';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, readTextList, readTextOrNull, requireIntTruncated } from './json_readers';

/** A blood-pressure reading as the server sends it; the three readings are required. */
export class ApiBloodPressureRecord {
  /**
   * `declare` emits no code for the field and spares it the check that the constructor assigns it,
   * which the compiler cannot see through Object.assign.
   */
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly systolic: number;
  declare readonly diastolic: number;
  declare readonly heartRate: number;
  declare readonly content: string | null;
  declare readonly imageUrls: string[];
  declare readonly images: string[];
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  /**
   * Fields is derived from the class itself, so a field added above must also be supplied in
   * fromJson.
   */
  constructor(data: Fields<ApiBloodPressureRecord>) {
    // A shallow copy: the two lists stay the very arrays the caller passed in.
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): ApiBloodPressureRecord {
    // The entries are evaluated from top to bottom, so the first bad value throws and no
    // half-filled record comes out.
    return new ApiBloodPressureRecord({
      id: readIntTruncatedOrNull(json, 'id'),
      userId: readIntTruncatedOrNull(json, 'userId'),
      systolic: requireIntTruncated(json, 'systolic'),
      diastolic: requireIntTruncated(json, 'diastolic'),
      heartRate: requireIntTruncated(json, 'heartRate'),
      content: readTextOrNull(json, 'content'),
      imageUrls: readTextList(json, 'imageUrls'),
      images: readTextList(json, 'images'),
      createdAt: readTextOrNull(json, 'createdAt'),
      updatedAt: readTextOrNull(json, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    // Both lists are copied, so editing the JSON afterwards cannot change this record. Nulls are
    // written as null, not left out.
    return {
      id: this.id,
      userId: this.userId,
      systolic: this.systolic,
      diastolic: this.diastolic,
      heartRate: this.heartRate,
      content: this.content,
      imageUrls: [...this.imageUrls],
      images: [...this.images],
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  /**
   * Leaves out userId, images and updatedAt, so a record rebuilt from the domain model cannot
   * restore them. Only imageUrls, not images, reaches the domain.
   */
  toDomainModel(): BloodPressureRecord {
    return new BloodPressureRecord({
      id: this.id,
      systolic: this.systolic,
      diastolic: this.diastolic,
      heartRate: this.heartRate,
      content: this.content,
      imageUrls: this.imageUrls,
      createdAt: this.createdAt,
    });
  }
}
