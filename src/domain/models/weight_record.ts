/*
 * Carries one weighing as a readonly value: the constructor copies in a complete set of fields,
 * and toJson turns them into a plain object for sending.
 */
import { type JsonObject, real } from '../../data/model/json';
import type { Fields } from '../../utils/fields';

/** One weighing, in kilograms, with a text and photo URLs. */
export class WeightRecord {
  /**
   * "declare" emits no field and waives the initialisation check, as the values arrive through
   * Object.assign.
   */
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly weight: number | null;
  declare readonly content: string | null;
  declare readonly imageUrls: string[];
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(data: Fields<WeightRecord>) {
    // A shallow copy: imageUrls stays the caller's own array, while toJson hands out a fresh one.
    Object.assign(this, data);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      weight: this.weight === null ? null : real(this.weight),
      content: this.content,
      imageUrls: [...this.imageUrls],
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
