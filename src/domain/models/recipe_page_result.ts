import type { Recipe } from './recipe';

/** One page of recipes and the totals over all pages. */
export interface RecipePageResult {
  readonly list: readonly Recipe[];
  readonly totalCount: number;
  readonly totalPages: number;
}
