import type { Recipe } from '../../../domain/models/recipe';
import { AppException, errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';

export const MARKER_SIZE = 100;

/** A coordinate text as a number; 0 when it is not one. */
function coordinate(text: string | null): number {
  if (text === null) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  return Number(trimmed);
}

/** One picture marker of the map. */
export class MapMarker {
  constructor(
    readonly id: string,
    readonly imageUrl: string,
    readonly lat: number,
    readonly lng: number,
    readonly recipeName: string,
    readonly width = MARKER_SIZE,
    readonly height = MARKER_SIZE,
  ) {}

  static fromRecipe(recipe: Recipe): MapMarker {
    return new MapMarker(
      String(recipe.id),
      recipe.coverImageUrl,
      coordinate(recipe.region.latitude),
      coordinate(recipe.region.longitude),
      recipe.name,
    );
  }

  toJson() {
    return {
      id: this.id,
      imageUrl: this.imageUrl,
      lat: this.lat,
      lng: this.lng,
      width: this.width,
      height: this.height,
      recipeName: this.recipeName,
    };
  }
}

/** A recipe stands on the map when its region has both coordinates and it has a cover. */
export function placeable(recipe: Recipe): boolean {
  return recipe.region.latitude !== null && recipe.region.longitude !== null && recipe.coverImageUrl !== '';
}

export interface MarkerPageSource {
  loadRecipesByPage(page: number): Promise<{ list: readonly Recipe[]; hasMore: boolean }>;
}

/** The recipe model as a page source whose failed page fails, rather than reading as empty. */
export function failingPageSource(model: {
  loadRecipesByPage: MarkerPageSource['loadRecipesByPage'];
  readonly listFailure: { readonly message: string } | null;
}): MarkerPageSource {
  return {
    async loadRecipesByPage(page) {
      const before = model.listFailure;
      const answer = await model.loadRecipesByPage(page);
      const after = model.listFailure;
      // The model keeps each failure as a new object, and gives an empty page in its place.
      if (after !== null && after !== before) throw new AppException(after.message);
      return answer;
    },
  };
}

export interface MarkerLoadCallbacks {
  onInitialLoading?: (loading: boolean) => void;
  onLoadingMore?: (loading: boolean) => void;
  onMarkersUpdated?: () => void;
}

/** Pages through recipes, 30 at a time, collecting the markers of those that can stand on the map. */
export class RecipeMarkerLoader {
  currentPage = 1;
  hasMore = true;
  markers: MapMarker[] = [];
  recipes: Recipe[] = [];
  /** How the newest page load failed, a new object each time; null once one succeeds. */
  failure: { readonly message: string } | null = null;

  constructor(private readonly _source: MarkerPageSource) {}

  async loadRecipeMarkers(isLoadMore: boolean, callbacks: MarkerLoadCallbacks = {}): Promise<void> {
    if (isLoadMore && !this.hasMore) return;
    const signal = isLoadMore ? callbacks.onLoadingMore : callbacks.onInitialLoading;
    signal?.(true);
    try {
      if (isLoadMore) this.currentPage += 1;
      else this.reset();
      try {
        await this._loadSinglePage();
        this.failure = null;
      } catch (error) {
        const message = errorText(error);
        log(`加载菜谱标记失败：${message}`);
        this.hasMore = false;
        this.failure = { message };
        // A retry asks for the page that failed, not the one after it.
        if (isLoadMore) this.currentPage -= 1;
      }
      callbacks.onMarkersUpdated?.();
    } finally {
      signal?.(false);
    }
  }

  /** Loads again the page whose load failed: the first one when no marker is held. */
  retry(callbacks: MarkerLoadCallbacks = {}): Promise<void> {
    if (this.markers.length === 0) return this.loadRecipeMarkers(false, callbacks);
    this.hasMore = true;
    return this.loadRecipeMarkers(true, callbacks);
  }

  findRecipeById(id: string): Recipe | null {
    return this.recipes.find((r) => String(r.id) === id) ?? null;
  }

  reset(): void {
    this.currentPage = 1;
    this.markers = [];
    this.recipes = [];
    this.hasMore = true;
  }

  private async _loadSinglePage(): Promise<void> {
    // The page comes from this call's own answer, not from the shared list.
    const { list, hasMore } = await this._source.loadRecipesByPage(this.currentPage);
    const kept = list.filter(placeable);
    this.recipes.push(...kept);
    this.markers.push(...kept.map((r) => MapMarker.fromRecipe(r)));
    this.hasMore = hasMore;
  }
}
