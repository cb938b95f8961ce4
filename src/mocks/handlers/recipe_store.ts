import type { JsonInput } from '../../data/model/json';
import {
  type SeedComment,
  type SeedRecipe,
  seedCategories,
  seedComments,
  seedRecipes,
  seedUserRecipeState,
} from '../seed/recipes';
import { type SeedRegion, seedRegions } from '../seed/regions';
import { defineTable } from '../store';

/** The recipe area's tables, shared by the recipe and smart-feed handlers. */
export const recipeTable = defineTable(seedRecipes);
export const regionTable = defineTable(seedRegions);
export const categoryTable = defineTable(seedCategories);
export const commentTable = defineTable(seedComments);
export const userRecipeTable = defineTable(seedUserRecipeState);

export function findRecipe(id: number): SeedRecipe | undefined {
  return recipeTable.get().find((r) => r.id === id);
}

export function findRegion(code: string): SeedRegion | undefined {
  return regionTable.get().find((r) => r.regionCode === code);
}

/** The codes of a region and every region above it. */
export function regionLineage(code: string | null): string[] {
  const out: string[] = [];
  let region = code === null ? undefined : findRegion(code);
  while (region) {
    out.push(region.regionCode);
    region = region.parentCode === null ? undefined : findRegion(region.parentCode);
  }
  return out;
}

export function regionJson(region: SeedRegion): JsonInput {
  return { ...region };
}

/** A recipe as the server answers it, region object included. */
export function recipeJson(recipe: SeedRecipe): JsonInput {
  const region = recipe.regionCode === null ? undefined : findRegion(recipe.regionCode);
  const { regionCode: _code, steps, ...rest } = recipe;
  return {
    ...rest,
    region: region ? regionJson(region) : null,
    steps: steps.map((s) => ({ ...s, stepImages: [], stepImagesBase64: [] })),
  };
}

/**
 * Published comments of a recipe as the server sends them: one flat list in the order they
 * were written, each naming its parent ("parentId" 0 for a main comment).
 */
export function recipeComments(recipeId: number): JsonInput[] {
  return commentTable
    .get()
    .filter((c) => c.recipeId === recipeId && c.isDeleted === 0 && c.auditStatus === 1)
    .map((c) => ({ ...commentJson(c), replies: null }));
}

export function commentJson(comment: SeedComment): { [key: string]: JsonInput } {
  return { ...comment };
}

export function userSet(map: Map<number, Set<number>>, userId: number): Set<number> {
  let set = map.get(userId);
  if (!set) {
    set = new Set();
    map.set(userId, set);
  }
  return set;
}
