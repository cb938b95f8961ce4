import { afterEach, beforeEach } from 'vitest';
import { ApiRecipe } from '../../data/model/api_recipe';
import { type JsonObject, parseJson } from '../../data/model/json';
import type { Recipe } from '../../domain/models/recipe';
import { imageLoader } from '../../platform/image_loader';

/** Card pictures stay on their placeholders: jsdom cannot decode, and the tests read texts. */
export function holdPictures(): void {
  beforeEach(() => {
    imageLoader.override({ load: () => new Promise(() => {}), scaleToWidth: async (image) => image });
  });
  afterEach(() => imageLoader.reset());
}

/** A recipe as the server would send it: id, name and any further keys as JSON text. */
export function recipeOf(id: number, name: string, extra = ''): Recipe {
  return ApiRecipe.fromJson(parseJson(`{"id":${id},"name":"${name}"${extra}}`) as JsonObject).toDomainModel();
}
