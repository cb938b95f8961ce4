/*
 * Holds one cooking step with its text and image lists and writes it as plain JSON data; the
 * constructor fills in the two optional fields, so readers and toJson need no check for undefined.
 */
import type { JsonObject, JsonValue } from '../../data/model/json';

export interface RecipeStepFields {
  id: number;
  description: string;
  stepImages?: readonly JsonValue[];
  stepImagesBase64: readonly string[];
  imageNames: readonly string[];
  imageUrls: readonly string[];
  stepOrder: number;
  recipeId?: number | null;
}

/** One cooking step; the detail screen shows its imageUrls. */
export class RecipeStep {
  readonly id: number;
  readonly description: string;
  /** Never filled from the server. */
  readonly stepImages: readonly JsonValue[];
  readonly stepImagesBase64: readonly string[];
  readonly imageNames: readonly string[];
  readonly imageUrls: readonly string[];
  readonly stepOrder: number;
  readonly recipeId: number | null;

  /**
   * A missing stepImages becomes an empty list and a missing recipeId becomes null, while a
   * recipeId of 0 is kept. The given arrays are stored uncopied.
   */
  constructor(fields: RecipeStepFields) {
    this.id = fields.id;
    this.description = fields.description;
    this.stepImages = fields.stepImages ?? [];
    this.stepImagesBase64 = fields.stepImagesBase64;
    this.imageNames = fields.imageNames;
    this.imageUrls = fields.imageUrls;
    this.stepOrder = fields.stepOrder;
    this.recipeId = fields.recipeId ?? null;
  }

  /**
   * The lists are copied one level deep, so adding to or removing from the result does not reach
   * the step's own arrays.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      description: this.description,
      stepImages: [...this.stepImages],
      stepImagesBase64: [...this.stepImagesBase64],
      imageNames: [...this.imageNames],
      imageUrls: [...this.imageUrls],
      stepOrder: this.stepOrder,
      recipeId: this.recipeId,
    };
  }
}
