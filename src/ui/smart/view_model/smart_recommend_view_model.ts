/*
 * Fetches the four recipe lists of the home feed and tells listeners about progress and failure.
 * Each public method turns its place into the repository's form and runs through one private
 * loader, which sets the flag, stores or clears the error, and returns the list or throws again.
 * Two of the lists are also kept here; the other two go only to the caller.
 */
import type { SmartRepository } from '../../../data/repositories/smart_repository';
import type { Recipe } from '../../../domain/models/recipe';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { ChangeNotifier } from '../../state/change_notifier';

/** Where a feed list is for; coordinates may be unknown. */
export interface FeedPlace {
  latitude?: number | null;
  location: string;
  longitude?: number | null;
}

export interface GuessYouLikeQuery extends FeedPlace {
  /**
   * Passed to the repository as given, without filtering or removing duplicates here.
   */
  shownRecipeIds: readonly number[];
  userId?: number | null;
}

/**
 * The home feed's four server lists. A failure keeps a short text in `error`, is logged and
 * is passed on, so a card says it failed rather than showing an empty list.
 */
export class SmartRecommendViewModel extends ChangeNotifier {
  /**
   * Replaced as a whole on success; after a failure the previous list stays.
   */
  todayRecommendList: readonly Recipe[] = [];
  regionFoodList: readonly Recipe[] = [];
  /**
   * One flag and one error text serve all four requests, so neither tells which list it belongs
   * to.
   */
  private _isLoading = false;
  private _error: string | null = null;

  constructor(private readonly _repository: SmartRepository) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  async getTodayRecommendList(place: FeedPlace): Promise<Recipe[]> {
    return this._load(
      () => this._repository.getTodayRecommendRecipes(where(place)),
      '获取今日推荐失败：',
      (list) => {
        this.todayRecommendList = list;
      },
    );
  }

  async getRegionFoodList(place: FeedPlace): Promise<Recipe[]> {
    return this._load(
      () => this._repository.getRegionFoodRecipes(where(place)),
      '获取区域美食失败：',
      (list) => {
        this.regionFoodList = list;
      },
    );
  }

  async getSpecialFoodList(place: FeedPlace): Promise<Recipe[]> {
    return this._load(() => this._repository.getSpecialFoodRecipes(where(place)), '获取特色美食失败：');
  }

  async getGuessYouLikeList(query: GuessYouLikeQuery): Promise<Recipe[]> {
    return this._load(
      () =>
        this._repository.getGuessYouLikeRecipes({
          ...where(query),
          shownRecipeIds: query.shownRecipeIds,
          userId: query.userId ?? null,
        }),
      '获取猜你喜欢失败：',
    );
  }

  /**
   * The order matters to listeners: the list is stored first, then the error is cleared and the
   * flag drops. `finally` lowers the flag on failure too, before the caller sees the error.
   */
  private async _load(
    request: () => Promise<Recipe[]>,
    failurePrefix: string,
    keep?: (list: Recipe[]) => void,
  ): Promise<Recipe[]> {
    this._setLoading(true);
    try {
      const list = await request();
      // Storing the list notifies nobody by itself; listeners learn of it from the flag change
      // that follows.
      keep?.(list);
      this._setError(null);
      return list;
    } catch (error) {
      // Listeners get a fixed text, such as 获取今日推荐失败：网络异常，请稍后重试, whatever the cause; the real
      // cause goes only to the log and to the caller.
      this._setError(`${failurePrefix}网络异常，请稍后重试`);
      log(`${failurePrefix}${errorText(error)}`);
      throw error;
    } finally {
      this._setLoading(false);
    }
  }

  private _setLoading(value: boolean): void {
    // An unchanged value notifies nobody, which spares listeners needless redraws.
    if (this._isLoading === value) return;
    this._isLoading = value;
    this.notifyListeners();
  }

  private _setError(value: string | null): void {
    if (this._error === value) return;
    this._error = value;
    this.notifyListeners();
  }
}

/**
 * Picks just the three place fields, so a wider query can be passed in. `??` turns only a missing
 * coordinate into null; a latitude of 0 stays 0, which `||` would lose.
 */
function where(place: FeedPlace) {
  return { latitude: place.latitude ?? null, location: place.location, longitude: place.longitude ?? null };
}
