/*
 * Holds a medicine plan between the server's JSON and the app's MedicinePlan. fromJson collects
 * the values by key, the constructor copies them onto the object, and toJson writes the same
 * eleven keys back. The domain model takes a smaller set, so a plan meant to go back to the server
 * whole has to be kept in this form.
 */
import { MedicinePlan } from '../../domain/models/medicine';
import type { Fields } from '../../utils/fields';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, readTextOrNull, requireText } from './json_readers';

/** A medicine plan as the server sends it. */
export class ApiMedicinePlan {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly medicineName: string;
  declare readonly dosage: string;
  declare readonly startTime: string;
  declare readonly endTime: string;
  declare readonly repeatDays: string | null;
  declare readonly startDate: string | null;
  declare readonly endDate: string | null;
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(data: Fields<ApiMedicinePlan>) {
    // This assignment alone fills the fields, since declare emits nothing; the Fields type is what
    // makes callers name them.
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): ApiMedicinePlan {
    // Name, dosage and the two times of day go through requireText because their fields admit no
    // null. The other texts may be null and are kept that way.
    return new ApiMedicinePlan({
      id: readIntTruncatedOrNull(json, 'id'),
      userId: readIntTruncatedOrNull(json, 'userId'),
      medicineName: requireText(json, 'medicineName'),
      dosage: requireText(json, 'dosage'),
      startTime: requireText(json, 'startTime'),
      endTime: requireText(json, 'endTime'),
      repeatDays: readTextOrNull(json, 'repeatDays'),
      startDate: readTextOrNull(json, 'startDate'),
      endDate: readTextOrNull(json, 'endDate'),
      createdAt: readTextOrNull(json, 'createdAt'),
      updatedAt: readTextOrNull(json, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      medicineName: this.medicineName,
      dosage: this.dosage,
      startTime: this.startTime,
      endTime: this.endTime,
      repeatDays: this.repeatDays,
      startDate: this.startDate,
      endDate: this.endDate,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  toDomainModel(): MedicinePlan {
    // userId, repeatDays, startDate, endDate and updatedAt stop here and cannot be recovered from
    // the result.
    return new MedicinePlan({
      id: this.id,
      medicineName: this.medicineName,
      dosage: this.dosage,
      startTime: this.startTime,
      endTime: this.endTime,
      createdAt: this.createdAt,
    });
  }
}
