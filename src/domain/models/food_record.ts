import type { JsonObject } from '../../data/model/json';
import type { Fields } from '../../utils/fields';

/** One meal of the diary: a text and the photo URLs the server keeps. */
export class FoodRecord {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly content: string | null;
  declare readonly imageUrls: string[];
  /** Server time stamps, left in the server's format. */
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(data: Fields<FoodRecord>) {
    Object.assign(this, data);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      content: this.content,
      imageUrls: [...this.imageUrls],
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
