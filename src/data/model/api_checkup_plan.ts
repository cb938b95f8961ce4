/*
 * Carries a check-up plan between server JSON and the domain model. Only the name and the start
 * time must be present; the times, dates and repeat days pass through as the server's text,
 * without being parsed here.
 */
import { CheckupPlan } from '../../domain/models/checkup';
import type { Fields } from '../../utils/fields';
import type { JsonObject } from './json';
import { readIntOrNull, readTextOrNull, requireText } from './json_readers';

/** A check-up plan as the server sends it; its ids must be JSON integers. */
export class ApiCheckupPlan {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly checkupName: string;
  declare readonly startTime: string;
  declare readonly repeatDays: string | null;
  declare readonly startDate: string | null;
  declare readonly endDate: string | null;

  /**
   * Takes named values rather than positional ones, since most fields are strings and a swap would
   * go unnoticed.
   */
  constructor(data: Fields<ApiCheckupPlan>) {
    Object.assign(this, data);
  }

  /**
   * The ids use the strict integer reader, unlike the truncating one that the blood-pressure
   * record uses, so the two are not interchangeable.
   */
  static fromJson(json: JsonObject): ApiCheckupPlan {
    return new ApiCheckupPlan({
      id: readIntOrNull(json, 'id'),
      userId: readIntOrNull(json, 'userId'),
      checkupName: requireText(json, 'checkupName'),
      startTime: requireText(json, 'startTime'),
      repeatDays: readTextOrNull(json, 'repeatDays'),
      startDate: readTextOrNull(json, 'startDate'),
      endDate: readTextOrNull(json, 'endDate'),
    });
  }

  /**
   * Every key is written, with null for an absent value, so a plan without an id sends "id": null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      checkupName: this.checkupName,
      startTime: this.startTime,
      repeatDays: this.repeatDays,
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }

  /**
   * userId is dropped, as the domain plan has no place for it.
   */
  toDomainModel(): CheckupPlan {
    return new CheckupPlan({
      id: this.id,
      checkupName: this.checkupName,
      startTime: this.startTime,
      repeatDays: this.repeatDays,
      startDate: this.startDate,
      endDate: this.endDate,
    });
  }
}
