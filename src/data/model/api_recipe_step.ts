/*
 * Maps one step of a recipe between JSON and the domain RecipeStep; ApiRecipe calls it for each
 * entry of its steps. The order of steps is carried as a number and nothing here sorts by it.
 */
import { RecipeStep } from '../../domain/models/recipe_step';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, readTextList, requireIntTruncated, requireText } from './json_readers';

/** One cooking step; "stepImages" in the JSON is never read. */
export class ApiRecipeStep {
  /**
   * The three image lists have the same type and sit side by side, so a swapped argument would
   * compile; fromJson must keep exactly this order.
   */
  constructor(
    readonly id: number,
    readonly description: string,
    readonly stepOrder: number,
    readonly recipeId: number | null,
    readonly stepImagesBase64: readonly string[],
    readonly imageNames: readonly string[],
    readonly imageUrls: readonly string[],
  ) {}

  static fromJson(json: JsonObject): ApiRecipeStep {
    return new ApiRecipeStep(
      requireIntTruncated(json, 'id'),
      requireText(json, 'description'),
      requireIntTruncated(json, 'stepOrder'),
      readIntTruncatedOrNull(json, 'recipeId'),
      readTextList(json, 'stepImagesBase64'),
      readTextList(json, 'imageNames'),
      readTextList(json, 'imageUrls'),
    );
  }

  /**
   * Emits stepImages as an empty list whatever was received, so the key is present but carries no
   * data. The other lists are copied.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      description: this.description,
      stepOrder: this.stepOrder,
      recipeId: this.recipeId,
      stepImages: [],
      stepImagesBase64: [...this.stepImagesBase64],
      imageNames: [...this.imageNames],
      imageUrls: [...this.imageUrls],
    };
  }

  /**
   * Passes recipeId on even when null, unlike ApiRecipe, which replaces its null numbers with 0.
   */
  toDomainModel(): RecipeStep {
    return new RecipeStep({
      id: this.id,
      description: this.description,
      stepImages: [],
      stepImagesBase64: this.stepImagesBase64,
      imageNames: this.imageNames,
      imageUrls: this.imageUrls,
      stepOrder: this.stepOrder,
      recipeId: this.recipeId,
    });
  }
}
