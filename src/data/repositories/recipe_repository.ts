/*
 * Sets the contract for reading recipes and for a user's actions on them; it holds no code of its
 * own. The two searches return a page result, while the region, category and per-user reads give
 * plain arrays. The view, like and collect writes resolve to nothing, so a caller learns only that
 * they finished; a new comment comes back as an object.
 */
import type { Category } from '../../domain/models/category';
import type { Recipe } from '../../domain/models/recipe';
import type { RecipeComment } from '../../domain/models/recipe_comment';
import type { RecipePageResult } from '../../domain/models/recipe_page_result';
import type { Region } from '../../domain/models/region';

export interface RecipeFilters {
  categoryName?: string | null;
  keyword?: string | null;
  regionCode?: string | null;
}

export interface IngredientMatchFilters {
  cookingTime?: string | null;
  difficulty?: string | null;
  taste?: string | null;
}

export interface RecipeRepository {
  getRecipesByPage(page: number, pageSize: number, filters?: RecipeFilters): Promise<RecipePageResult>;
  matchRecipesByIngredients(
    ingredients: readonly string[],
    page: number,
    pageSize: number,
    filters?: IngredientMatchFilters,
  ): Promise<RecipePageResult>;
  getRecipe(id: number): Promise<Recipe>;
  getAllRegions(): Promise<Region[]>;
  getCategories(): Promise<Category[]>;
  getSuitablePeople(): Promise<string[]>;
  getTastes(): Promise<string[]>;
  getBrowseRecipesByUserId(userId: number): Promise<Recipe[]>;
  getCollectRecipesByUserId(userId: number): Promise<Recipe[]>;
  getLikeRecipesByUserId(userId: number): Promise<Recipe[]>;
  getCommentRecipesByUserId(userId: number): Promise<Recipe[]>;
  /**
   * Unlike the toggles below, this takes a null user, so a view can be reported with nobody signed
   * in.
   */
  addRecipeViewRecord(recipeId: number, userId: number | null): Promise<void>;
  recipeToggleLike(recipeId: number, userId: number): Promise<void>;
  recipeToggleCollect(recipeId: number, userId: number): Promise<void>;
  getCommentsByRecipeId(recipeId: number): Promise<RecipeComment[]>;
  /**
   * The parent id is required and cannot be null, so even a comment that replies to nothing must
   * pass a number.
   */
  createComment(recipeId: number, content: string, parentId: number, userId: number): Promise<RecipeComment>;
  likeComment(commentId: number, userId: number): Promise<void>;
}
