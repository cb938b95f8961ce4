import { FoodRecord } from '../../domain/models/food_record';
import type { Fields } from '../../utils/fields';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, readTextList, readTextOrNull } from './json_readers';

/** A meal as the server sends it. Photos go out as base64 "images" and come back as "imageUrls". */
export class ApiFoodRecord {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly content: string | null;
  declare readonly imageUrls: string[];
  declare readonly images: string[];
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(data: Fields<ApiFoodRecord>) {
    // The declared fields emit no code of their own, so this assignment is what puts the values on
    // the object.
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): ApiFoodRecord {
    return new ApiFoodRecord({
      id: readIntTruncatedOrNull(json, 'id'),
      userId: readIntTruncatedOrNull(json, 'userId'),
      content: readTextOrNull(json, 'content'),
      imageUrls: readTextList(json, 'imageUrls'),
      images: readTextList(json, 'images'),
      createdAt: readTextOrNull(json, 'createdAt'),
      updatedAt: readTextOrNull(json, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    // Both lists are copied, so changing the returned JSON leaves this record as it was.
    return {
      id: this.id,
      userId: this.userId,
      content: this.content,
      imageUrls: [...this.imageUrls],
      images: [...this.images],
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  toDomainModel(): FoodRecord {
    // images is left behind here, and imageUrls is handed over as the same array, not a copy.
    return new FoodRecord({
      id: this.id,
      userId: this.userId,
      content: this.content,
      imageUrls: this.imageUrls,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    });
  }
}
