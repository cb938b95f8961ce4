import type { Recipe } from '../../domain/models/recipe';

/** Where the feed is for: the place text it shows and, when known, its coordinates. */
export interface FeedLocation {
  location: string;
  latitude: number | null;
  longitude: number | null;
}

export interface GuessYouLikeRequest extends FeedLocation {
  userId: number | null;
  /** Recipes already on screen, so the server picks others. */
  shownRecipeIds: readonly number[];
}

export interface SmartRepository {
  getTodayRecommendRecipes(where: FeedLocation): Promise<Recipe[]>;
  getRegionFoodRecipes(where: FeedLocation): Promise<Recipe[]>;
  getSpecialFoodRecipes(where: FeedLocation): Promise<Recipe[]>;
  getGuessYouLikeRecipes(request: GuessYouLikeRequest): Promise<Recipe[]>;
}
