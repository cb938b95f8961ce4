import type { JsonObject } from '../../data/model/json';
import { asText, readIntOrNull, readTextOrNull, requireText } from '../../data/model/json_readers';
import type { Fields } from '../../utils/fields';

/** A check-up plan: an item at a time of day on some weekdays within a date range. */
export class CheckupPlan {
  /** The key for deletion. */
  declare readonly id: number | null;
  declare readonly checkupName: string;
  /** "HH:mm". */
  declare readonly startTime: string;
  /** Weekday numbers joined by "," in ascending order, 1 = Monday to 7 = Sunday. */
  declare readonly repeatDays: string | null;
  /** "yyyy-MM-dd". */
  declare readonly startDate: string | null;
  /** "yyyy-MM-dd"; null means open-ended. */
  declare readonly endDate: string | null;

  constructor(data: Fields<CheckupPlan>) {
    Object.assign(this, data);
  }
}

/** A check-up result. It carries no id: results are listed by date and added, never changed. */
export class CheckupRecord {
  declare readonly checkupName: string;
  /** When the check-up took place, as the server gives it. */
  declare readonly checkupTime: string;
  declare readonly result: string | null;
  /** Photo URLs; null unless the server sent a list. */
  declare readonly images: string[] | null;

  constructor(data: Fields<CheckupRecord>) {
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): CheckupRecord {
    // Read by their rule though not kept: a real number here fails the record.
    readIntOrNull(json, 'id');
    readIntOrNull(json, 'userId');
    const time = json.checkupTime ?? json.checkupTimeStr ?? '';
    const images = json.images;
    return new CheckupRecord({
      checkupName: requireText(json, 'checkupName'),
      checkupTime: asText(time, json.checkupTime != null ? 'checkupTime' : 'checkupTimeStr'),
      result: readTextOrNull(json, 'result'),
      images: Array.isArray(images) ? images.map((v) => asText(v, 'images')) : null,
    });
  }
}
