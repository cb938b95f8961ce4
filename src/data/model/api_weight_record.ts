import { WeightRecord } from '../../domain/models/weight_record';
import type { Fields } from '../../utils/fields';
import { type JsonObject, real } from './json';
import { readIntTruncatedOrNull, readNumberOrNull, readTextList, readTextOrNull } from './json_readers';

/** A weighing as the server sends it; "weight" is a real in kilograms. */
export class ApiWeightRecord {
  /**
   * With "declare" the fields are types only, so the compiler does not ask the constructor to
   * assign each one; Object.assign sets them where it cannot see it.
   */
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly weight: number | null;
  declare readonly content: string | null;
  declare readonly imageUrls: string[];
  declare readonly images: string[];
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(data: Fields<ApiWeightRecord>) {
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): ApiWeightRecord {
    return new ApiWeightRecord({
      id: readIntTruncatedOrNull(json, 'id'),
      userId: readIntTruncatedOrNull(json, 'userId'),
      weight: readNumberOrNull(json, 'weight'),
      content: readTextOrNull(json, 'content'),
      imageUrls: readTextList(json, 'imageUrls'),
      images: readTextList(json, 'images'),
      createdAt: readTextOrNull(json, 'createdAt'),
      updatedAt: readTextOrNull(json, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    // Both lists are copied, so changing the JSON later leaves this record's arrays alone.
    return {
      id: this.id,
      userId: this.userId,
      // Always a real on the wire: 70 goes out as 70.0.
      weight: this.weight === null ? null : real(this.weight),
      content: this.content,
      imageUrls: [...this.imageUrls],
      images: [...this.images],
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  toDomainModel(): WeightRecord {
    return new WeightRecord({
      id: this.id,
      userId: this.userId,
      weight: this.weight,
      content: this.content,
      imageUrls: this.imageUrls,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
  }
}
