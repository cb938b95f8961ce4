/*
 * Turns screen requests into repository calls and publishes the answers as plain fields, calling
 * `notifyListeners` so that screens read them again. Loads that replace the shared list take a
 * ticket first, write their answer only while that ticket is current, and lower their loading flag
 * in a `finally`. Further pages and ingredient matching follow the same pattern under guard kinds
 * of their own. The user id sent with likes, activity lists and feed queries comes from the
 * attached user model, so `attachUserViewModel` has to run before those calls can act for a user.
 */
import type { RecipeFilters, RecipeRepository } from '../../../data/repositories/recipe_repository';
import type { SmartRepository } from '../../../data/repositories/smart_repository';
import type { Category } from '../../../domain/models/category';
import type { Recipe } from '../../../domain/models/recipe';
import type { RecipeComment } from '../../../domain/models/recipe_comment';
import type { Region } from '../../../domain/models/region';
import type { User } from '../../../domain/models/user';
import { AppException, errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { LatestRequestGuard } from '../../common/latest_request';
import {
  type FeedPlace,
  type GuessYouLikeQuery,
  SmartRecommendViewModel,
} from '../../smart/view_model/smart_recommend_view_model';
import { ChangeNotifier } from '../../state/change_notifier';
import type { UserViewModel } from '../../user/view_model/user_view_model';
import { RecipeCommentViewModel } from './recipe_comment_view_model';

/**
 * First and further pages of the shared list both use this size; with differing sizes, page 2
 * would not begin where page 1 ended.
 */
const PAGE_SIZE = 10;
const MAP_PAGE_SIZE = 30;
const MATCH_PAGE_SIZE = 10;

/**
 * Shown when the server's list cannot be fetched, so that the choice is not empty.
 */
const FALLBACK_TASTES: readonly string[] = ['酸甜', '咸鲜', '香辣', '麻辣', '清淡', '浓郁'];
const FALLBACK_SUITABLE_PEOPLE: readonly string[] = [
  '儿童',
  '青少年',
  '成人',
  '中年人',
  '老年人',
  '孕妇',
  '健身人群',
];

// Kinds of the latest-request guard. Every load that replaces the shared list takes a
// `list` ticket, so an answer overtaken by a newer load writes nothing; the loading flag it
// raised is lowered only by the newest load that raised the same flag.
const LIST = 'list';
/**
 * Ticket kind for appending a page to the shared list. It is separate from `LIST` because a
 * further page must become stale when the list is replaced, while paging itself must not overtake
 * a running list load.
 */
const MORE = 'more';
const DATA_FLAG = 'dataLoading';
const LOADING_FLAG = 'loading';
/**
 * Matching has its own two kinds, so a new match does not make answers for the shared list stale,
 * nor the other way round.
 */
const MATCH = 'match';
const MATCH_MORE = 'matchMore';

type FlagKind = typeof DATA_FLAG | typeof LOADING_FLAG;

/**
 * Two tickets, because being overtaken in the list and owning the loading flag are different
 * questions. If an activity list starts while a filtered load runs, the filtered load loses `list`
 * but still holds the newest `dataLoading` ticket, so it must lower `isDataLoading` itself; the
 * newer load only lowers `isLoading`.
 */
interface ListTicket {
  list: number;
  flag: number;
  flagKind: FlagKind;
}

/**
 * Describes one match. The caller passes it again for every further page, since the model does not
 * keep it; a changed query would append results of a different search.
 */
export interface IngredientMatchQuery {
  cookingTime?: string | null;
  difficulty?: string | null;
  ingredients: readonly string[];
  taste?: string | null;
}

/**
 * What the caller supplies for guess-you-like; the user id is added by `loadGuessYouLikeRecipes`.
 */
export interface GuessYouLikePlace extends FeedPlace {
  shownRecipeIds: readonly number[];
}

/**
 * Ascending by code, with 0 for equal codes so that the sort keeps their order.
 */
const byRegionCode = (a: Region, b: Region) =>
  a.regionCode < b.regionCode ? -1 : a.regionCode > b.regionCode ? 1 : 0;

/**
 * The recipe side of the app: ONE shared recipe list with its paging and filters, the
 * catalogue lists, the recipe open in detail, like and collect flags of this run,
 * ingredient matching, and the forwarding to the comment and home-feed models.
 * Screens read the fields; only the operations change them.
 */
export class RecipeViewModel extends ChangeNotifier {
  recipes: readonly Recipe[] = [];
  /** Page of the shared list last asked for; pages count from 1. */
  currentPage = 1;
  /**
   * 0 until a page has been answered, and again after each pagination reset.
   */
  totalPages = 0;
  hasMore = true;
  isLoadingMore = false;
  categoryName: string | null = null;
  regionCode: string | null = null;
  searchQuery: string | null = null;
  /** A load of a whole recipe list is running. */
  isDataLoading = false;
  /** A catalogue, single-recipe or activity-list load is running. */
  isLoading = false;
  errorMessage: string | null = null;
  /**
   * The failure of the last region load, kept until a region load succeeds: unlike
   * `errorMessage`, no other load that succeeds meanwhile clears it.
   */
  regionsError: string | null = null;

  categories: readonly Category[] = [];
  allRegions: readonly Region[] = [];
  provinces: readonly Region[] = [];
  cities: readonly Region[] = [];
  districts: readonly Region[] = [];
  tastes: readonly string[] = [];
  suitablePeople: readonly string[] = [];

  currentRecipe: Recipe | null = null;
  /** Like and collect flags toggled in this run; nothing fills them from the server. */
  readonly likeStatus = new Map<number, boolean>();
  readonly collectStatus = new Map<number, boolean>();
  /**
   * Null while no user is known. Written only by `_syncUserInfo`, which also clears the two flag
   * maps when the id changes.
   */
  currentUserId: number | null = null;

  todayRecommendRecipes: readonly Recipe[] = [];

  matchedRecipes: readonly Recipe[] = [];
  matchPage = 1;
  matchTotalPages = 0;
  matchHasMore = true;
  isMatching = false;
  isLoadingMoreMatch = false;

  private readonly _commentViewModel: RecipeCommentViewModel;
  private readonly _smartViewModel: SmartRecommendViewModel;
  private readonly _guard = new LatestRequestGuard();
  /**
   * Apart from `errorMessage`, because loads that have nothing to do with the list also write that
   * field.
   */
  private _listFailure: { readonly message: string } | null = null;
  private _userViewModel: UserViewModel | null = null;
  /**
   * The user object seen at the last sync, compared by identity to skip notifications that did not
   * change the user.
   */
  private _lastUser: User | null = null;
  private _isListening = false;
  /**
   * Kept in a field so that `addListener` and `removeListener` receive the same function; a new
   * arrow at each call would be a different one.
   */
  private readonly _onUserChanged = () => this._syncUserInfo();

  constructor(
    private readonly _recipeRepository: RecipeRepository,
    smartRepository: SmartRepository,
  ) {
    super();
    this._commentViewModel = new RecipeCommentViewModel(_recipeRepository);
    this._smartViewModel = new SmartRecommendViewModel(smartRepository);
  }

  /**
   * Rests on the list having entries, so a first page that came back empty also gives false.
   */
  get isFirstPageLoaded(): boolean {
    return this.currentPage >= 1 && this.recipes.length > 0;
  }

  // ---- the shared list ------------------------------------------------------------------

  /** Loads page `currentPage` (page 1 after `reset`) with the filters; gives that page. */
  async loadAndFilterRecipes(
    reset: boolean,
    options: { categoryName?: string | null; resetFilters?: boolean } = {},
  ): Promise<readonly Recipe[]> {
    const ticket = this._beginListLoad(DATA_FLAG);
    this._setDataLoading(true);
    if (reset) this._resetPagination();
    // `resetFilters` wins over `categoryName` when both are given. A missing or empty category
    // name leaves the current category in force rather than clearing it.
    if (options.resetFilters) {
      this.resetAllFilters();
      this._resetPagination();
    } else if (options.categoryName) {
      this.categoryName = options.categoryName.trim();
    }
    // Page and filters are fixed here, before the request waits, so later changes to the fields do
    // not affect what this load asks for or how it works out `hasMore`.
    return this._loadFirstPage(ticket, this.currentPage, this._filters());
  }

  /**
   * Category and region are cleared so that the keyword searches alone, and the trimmed keyword
   * stays in `searchQuery` for `loadMoreRecipesByKeyword` to page on with.
   */
  async loadRecipesByKeyword(keyword: string): Promise<readonly Recipe[]> {
    const ticket = this._beginListLoad(DATA_FLAG);
    this._setDataLoading(true);
    this.categoryName = null;
    this.regionCode = null;
    this.searchQuery = keyword.trim();
    this._resetPagination();
    return this._loadFirstPage(ticket, 1, { keyword: this.searchQuery });
  }

  async loadMoreRecipes(): Promise<void> {
    // `_resetPagination` sets `hasMore` to false, so this test also stops paging while a reset
    // list is still waiting for its first page.
    if (this.isLoadingMore || !this.hasMore) return;
    await this._loadFurtherPage(this._filters());
  }

  async loadMoreRecipesByKeyword(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore || this.searchQuery === null) return;
    await this._loadFurtherPage({ keyword: this.searchQuery });
  }

  /**
   * One map page of 30 in place of the list; `currentPage` stays as it is. Gives that page
   * and whether more follow, from this call's own answer (a failure gives none and no more),
   * so a caller is not misled when a newer load has taken the shared list.
   */
  async loadRecipesByPage(page: number): Promise<{ list: readonly Recipe[]; hasMore: boolean }> {
    const ticket = this._beginListLoad(DATA_FLAG);
    this._setDataLoading(true);
    try {
      const result = await this._recipeRepository.getRecipesByPage(page, MAP_PAGE_SIZE, this._filters());
      // Built before the ticket check, so an overtaken call still has its own page to return. With
      // 3 pages in total, page 2 gives `hasMore` true and page 3 gives false.
      const answer = { list: [...result.list], hasMore: page < result.totalPages };
      if (!this._isCurrentList(ticket)) return answer;
      this.totalPages = result.totalPages;
      this.hasMore = answer.hasMore;
      this.recipes = answer.list;
      this.errorMessage = null;
      this._listFailure = null;
      return answer;
    } catch (error) {
      // A failure of an overtaken load is not shown: the newer load decides what the list and its
      // error say.
      if (this._isCurrentList(ticket)) {
        this._failList(`加载第${page}页菜谱失败：${errorText(error)}`);
        this.hasMore = false;
        this.recipes = [];
      }
      return { list: [], hasMore: false };
    } finally {
      this._endListLoad(ticket);
    }
  }

  /**
   * Drops the filters and empties the list, but requests nothing; the caller has to start a load
   * to fill it again.
   */
  resetAllFilters(): void {
    this.categoryName = null;
    this.regionCode = null;
    this.searchQuery = null;
    this._resetPagination();
    this.notifyListeners();
  }

  /**
   * Changes the fields without notifying or loading. The old results go at once, because they do
   * not belong to the new text.
   */
  updateSearchQuery(text: string): void {
    this.searchQuery = text.trim();
    this._resetPagination();
  }

  setCurrentRegionCode(code: string | null): void {
    this.regionCode = code;
    this.notifyListeners();
  }

  async clearAllFiltersAndLoadAllRecipes(): Promise<void> {
    this.resetAllFilters();
    await this.loadAndFilterRecipes(true, { resetFilters: true });
  }

  /**
   * The filters stay as they are. The three loads run one after another, and each turns its own
   * failure into fields instead of rejecting, so a failed recipe load does not keep the categories
   * and regions from being refreshed.
   */
  async refreshData(): Promise<void> {
    this._resetPagination();
    await this.loadAndFilterRecipes(true);
    await this.loadCategories({ forceRefresh: true });
    await this.loadRegions({ forceRefresh: true });
  }

  // ---- catalogue --------------------------------------------------------------------------

  async loadCategories(options: { forceRefresh?: boolean } = {}): Promise<void> {
    // A list already held is reused unless a refresh is forced. A failure empties the list, so the
    // next plain call asks the server again.
    if (this.categories.length > 0 && !options.forceRefresh) return;
    this._setLoading(true);
    try {
      this.categories = await this._recipeRepository.getCategories();
    } catch (error) {
      this._setError(`加载分类失败：${errorText(error)}`);
      this.categories = [];
    }
    this._setLoading(false);
  }

  async loadRegions(options: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.allRegions.length > 0 && !options.forceRefresh) return;
    this._setLoading(true);
    try {
      const regions = await this._recipeRepository.getAllRegions();
      this.allRegions = regions;
      // `filter` gives a new array, so the in-place `sort` leaves the order of `allRegions` alone.
      this.provinces = regions.filter((r) => r.level === 1).sort(byRegionCode);
      this.errorMessage = null;
      this.regionsError = null;
    } catch (error) {
      this._setError(`加载地域数据失败：${errorText(error)}`);
      // `_setError` has already notified by now; listeners learn of this field from the
      // notification that `_setLoading(false)` sends below.
      this.regionsError = this.errorMessage;
      this.allRegions = [];
      this.provinces = [];
    }
    this._setLoading(false);
  }

  /** Cities (level 2) or districts (level 3) of a region, from the loaded flat list. */
  loadSubRegions(parentCode: string, level: number): void {
    try {
      const children = this.allRegions.filter((r) => r.parentCode === parentCode).sort(byRegionCode);
      // Children are picked by parent code alone; `level` only decides where they go. Choosing a
      // new parent for cities also clears the districts, which belonged to the earlier choice.
      // Another level changes neither list.
      if (level === 2) {
        this.cities = children;
        this.districts = [];
      } else if (level === 3) {
        this.districts = children;
      }
      this.notifyListeners();
    } catch (error) {
      this._setError(`加载子地域失败：${errorText(error)}`);
    }
  }

  async loadTastes(): Promise<readonly string[]> {
    // Any non-empty list counts as loaded, the fallback included, so after a failure later calls
    // return the fallback without another request. An empty answer is asked for again next time.
    if (this.tastes.length > 0) return this.tastes;
    this._setLoading(true);
    try {
      this.tastes = await this._recipeRepository.getTastes();
      this.errorMessage = null;
    } catch (error) {
      this._setError(`加载口味数据失败：${errorText(error)}`);
      this.tastes = FALLBACK_TASTES;
    }
    this._setLoading(false);
    return this.tastes;
  }

  async loadSuitablePeople(): Promise<readonly string[]> {
    // Same caching as `loadTastes`: the fallback groups are kept once used, and an empty answer
    // leads to a new request on the next call.
    if (this.suitablePeople.length > 0) return this.suitablePeople;
    this._setLoading(true);
    try {
      this.suitablePeople = await this._recipeRepository.getSuitablePeople();
      this.errorMessage = null;
    } catch (error) {
      this._setError(`加载人群数据失败：${errorText(error)}`);
      this.suitablePeople = FALLBACK_SUITABLE_PEOPLE;
    }
    this._setLoading(false);
    return this.suitablePeople;
  }

  // ---- one recipe, likes, collections, browse records ------------------------------------

  async getSingleRecipe(id: number): Promise<Recipe | null> {
    this._setLoading(true);
    try {
      this.currentRecipe = await this._recipeRepository.getRecipe(id);
      this.errorMessage = null;
    } catch (error) {
      this._setError(`获取菜谱失败：${errorText(error)}`);
      this.currentRecipe = null;
    }
    this._setLoading(false);
    return this.currentRecipe;
  }

  /**
   * False for a recipe not toggled in this run, as the map has no entry for it.
   */
  getUserLikeStatus(recipeId: number): boolean {
    return this.likeStatus.get(recipeId) ?? false;
  }

  getUserCollectStatus(recipeId: number): boolean {
    return this.collectStatus.get(recipeId) ?? false;
  }

  /** Flips the like at once; a failed call restores flag and count and reaches the caller. */
  recipeToggleLike(recipeId: number): Promise<void> {
    return this._toggle(recipeId, this.likeStatus, 'likeCount', (id, userId) =>
      this._recipeRepository.recipeToggleLike(id, userId),
    );
  }

  recipeToggleCollect(recipeId: number): Promise<void> {
    return this._toggle(recipeId, this.collectStatus, 'collectCount', (id, userId) =>
      this._recipeRepository.recipeToggleCollect(id, userId),
    );
  }

  /** Records that the recipe was opened; never fails. */
  async addRecipeViewRecord(recipeId: number): Promise<void> {
    // Only logged, unlike in `_toggle`, which throws for such an id: a missing view record should
    // not disturb opening a recipe.
    if (recipeId <= 0) {
      log('浏览记录添加失败：无效的菜谱ID');
      return;
    }
    try {
      // The user id may be null here; a view is sent even when nobody is logged in.
      await this._recipeRepository.addRecipeViewRecord(recipeId, this.currentUserId);
    } catch (error) {
      log(`浏览记录添加失败：${errorText(error)}`);
    }
  }

  // ---- the user and the user's activity lists ------------------------------------------

  attachUserViewModel(userViewModel: UserViewModel): void {
    // Leaves the earlier user model before taking the new one, otherwise its changes would go on
    // triggering a sync here.
    if (this._isListening && this._userViewModel) {
      this._userViewModel.removeListener(this._onUserChanged);
      this._isListening = false;
    }
    this._userViewModel = userViewModel;
    // Takes over the current user right away; the listener only hears about changes that come
    // after it was added.
    this._syncUserInfo();
    userViewModel.addListener(this._onUserChanged);
    this._isListening = true;
    this._commentViewModel.attachUserViewModel(userViewModel);
  }

  loadBrowsingRecipes(): Promise<readonly Recipe[]> {
    return this._loadActivityList((userId) => this._recipeRepository.getBrowseRecipesByUserId(userId), true);
  }

  loadALlCollectRecipes(): Promise<readonly Recipe[]> {
    return this._loadActivityList((userId) => this._recipeRepository.getCollectRecipesByUserId(userId));
  }

  loadALlLikeRecipes(): Promise<readonly Recipe[]> {
    return this._loadActivityList((userId) => this._recipeRepository.getLikeRecipesByUserId(userId));
  }

  loadAllCommentRecipes(): Promise<readonly Recipe[]> {
    return this._loadActivityList((userId) => this._recipeRepository.getCommentRecipesByUserId(userId));
  }

  // ---- the home feed ------------------------------------------------------------------------

  // The feed lists below pass a failure on to their card, which says it.

  async loadTodayRecommendRecipes(place: FeedPlace): Promise<readonly Recipe[]> {
    this._setDataLoading(true);
    try {
      this.todayRecommendRecipes = await this._smartViewModel.getTodayRecommendList(place);
      this.errorMessage = null;
      return this.todayRecommendRecipes;
    } finally {
      this._setDataLoading(false);
    }
  }

  /**
   * Hands the list to the caller only; no field of this model stores it, and neither the shared
   * list nor its paging changes.
   */
  async loadRegionFoodRecipes(place: FeedPlace): Promise<readonly Recipe[]> {
    this._setDataLoading(true);
    try {
      const list = await this._smartViewModel.getRegionFoodList(place);
      this.errorMessage = null;
      return list;
    } finally {
      this._setDataLoading(false);
    }
  }

  async loadSpecialFoodRecipes(place: FeedPlace): Promise<readonly Recipe[]> {
    this._setDataLoading(true);
    try {
      const list = await this._smartViewModel.getSpecialFoodList(place);
      this.errorMessage = null;
      return list;
    } finally {
      this._setDataLoading(false);
    }
  }

  /** Guess-you-like replaces the shared list. */
  async loadGuessYouLikeRecipes(place: GuessYouLikePlace): Promise<readonly Recipe[]> {
    const ticket = this._beginListLoad(DATA_FLAG);
    this._setDataLoading(true);
    try {
      // `userId` comes after the spread, so the id held by this model is the one sent even if
      // `place` carries a field of that name.
      const query: GuessYouLikeQuery = { ...place, userId: this.currentUserId };
      const list = await this._smartViewModel.getGuessYouLikeList(query);
      // An overtaken call still gives its caller the list it fetched, but leaves the shared one to
      // the newer load. A failure is not caught, so it rejects and `recipes` keeps what it had.
      if (!this._isCurrentList(ticket)) return list;
      this.recipes = list;
      this.errorMessage = null;
      this._listFailure = null;
      return this.recipes;
    } finally {
      this._endListLoad(ticket);
    }
  }

  // ---- ingredient matching ----------------------------------------------------------------

  async matchRecipesByIngredients(query: IngredientMatchQuery): Promise<readonly Recipe[]> {
    const ticket = this._guard.begin(MATCH);
    // A page still on its way for the earlier match must not be appended to the new results. That
    // call will then skip its own cleanup, which is why its loading flag is lowered here.
    this._guard.invalidate(MATCH_MORE);
    this.isLoadingMoreMatch = false;
    this.matchedRecipes = [];
    this.matchPage = 1;
    this.matchHasMore = true;
    this.isMatching = true;
    this.notifyListeners();
    try {
      const result = await this._match(query, 1);
      // Returns before `isMatching` is touched: whatever made this ticket stale, a newer match or
      // `clearIngredientMatchData`, now owns that flag.
      if (!this._guard.isCurrent(ticket, MATCH)) return [...result.list];
      this.matchedRecipes = [...result.list];
      this.matchTotalPages = result.totalPages;
      this.matchHasMore = 1 < result.totalPages;
      this.errorMessage = null;
      this.isMatching = false;
      this.notifyListeners();
      return this.matchedRecipes;
    } catch (error) {
      if (!this._guard.isCurrent(ticket, MATCH)) return [];
      this._setError(`食材匹配失败：${errorText(error)}`);
      this.isMatching = false;
      this.notifyListeners();
      return [];
    }
  }

  async loadMoreIngredientMatchedRecipes(query: IngredientMatchQuery): Promise<void> {
    // A new match pages on only from its own first page, once that has come.
    if (this.isMatching || this.isLoadingMoreMatch || !this.matchHasMore) return;
    const ticket = this._guard.begin(MATCH_MORE);
    const current = () => this._guard.isCurrent(ticket, MATCH_MORE);
    this.isLoadingMoreMatch = true;
    this.notifyListeners();
    // Raised before the request and taken back on failure: if page 2 fails, `matchPage` goes from
    // 2 back to 1 and the next call asks for page 2 again.
    this.matchPage += 1;
    const page = this.matchPage;
    try {
      const result = await this._match(query, page);
      if (!current()) return;
      this.matchedRecipes = [...this.matchedRecipes, ...result.list];
      this.matchTotalPages = result.totalPages;
      this.matchHasMore = page < result.totalPages;
      this.errorMessage = null;
    } catch (error) {
      // A stale call must not reach the decrement below. The match that overtook it has already
      // set `matchPage` to 1, and one less would make it 0.
      if (!current()) return;
      this._setError(`食材匹配加载更多失败：${errorText(error)}`);
      this.matchPage -= 1;
    } finally {
      if (current()) {
        this.isLoadingMoreMatch = false;
        this.notifyListeners();
      }
    }
  }

  /** Empties the match results; answers still on their way are dropped. */
  clearIngredientMatchData(): void {
    // Both kinds have to be invalidated, and both flags lowered by hand below, because a stale
    // call returns without lowering the flag it raised.
    this._guard.invalidate(MATCH);
    this._guard.invalidate(MATCH_MORE);
    this.matchedRecipes = [];
    this.matchPage = 1;
    this.matchTotalPages = 0;
    this.matchHasMore = true;
    this.isMatching = false;
    this.isLoadingMoreMatch = false;
    this.notifyListeners();
  }

  // ---- comments ---------------------------------------------------------------------------

  get isLoadingComments(): boolean {
    return this._commentViewModel.isLoadingComments;
  }

  get currentRecipeComments(): readonly RecipeComment[] {
    return this._commentViewModel.currentRecipeComments;
  }

  get commentErrorMessage(): string | null {
    return this._commentViewModel.commentError;
  }

  /**
   * How the newest load of the shared list's pages failed, a new one each time; null once one
   * succeeded. Unlike `errorMessage`, a catalogue load that succeeds meanwhile leaves it.
   */
  get listFailure(): { readonly message: string } | null {
    return this._listFailure;
  }

  /** How the newest load of the shown recipe's comments failed; null once one succeeded. */
  get commentLoadFailure(): { readonly message: string } | null {
    return this._commentViewModel.loadFailure;
  }

  /**
   * The comment getters read straight through to the comment model, so this model notifies its own
   * listeners once the call is done and they read the new values.
   */
  async loadRecipeComments(recipeId: number): Promise<void> {
    await this._commentViewModel.loadRecipeComments(recipeId);
    this.notifyListeners();
  }

  /** True when the comment was stored, so the writer can let go of its text. */
  async submitComment(args: {
    content: string;
    parentId?: number | null;
    recipeId: number;
  }): Promise<boolean> {
    const stored = await this._commentViewModel.submitComment(
      args.content,
      args.parentId ?? null,
      args.recipeId,
    );
    // Sent whether or not the comment was stored, so that screens also pick up a new comment
    // error.
    this.notifyListeners();
    return stored;
  }

  async likeComment(commentId: number): Promise<void> {
    await this._commentViewModel.likeComment(commentId);
    this.notifyListeners();
  }

  clearCommentError(): void {
    this._commentViewModel.clearCommentError();
    this.notifyListeners();
  }

  /**
   * The comment and smart models were created here and end with this one. The user model was
   * handed in from outside, so it is only unsubscribed from, not disposed.
   */
  override dispose(): void {
    if (this._isListening && this._userViewModel) {
      this._userViewModel.removeListener(this._onUserChanged);
      this._isListening = false;
    }
    this._commentViewModel.dispose();
    this._smartViewModel.dispose();
    super.dispose();
  }

  // ---- helpers ------------------------------------------------------------------------------

  private _filters(): RecipeFilters {
    // Reads the three filters at the moment of the call; a request under way keeps the object it
    // was given.
    return { categoryName: this.categoryName, keyword: this.searchQuery, regionCode: this.regionCode };
  }

  /**
   * `hasMore` becomes false, not true, so that nothing pages on from an empty list before the
   * first page is in. Does not notify; callers do that where needed.
   */
  private _resetPagination(): void {
    this.currentPage = 1;
    this.hasMore = false;
    this.totalPages = 0;
    this.recipes = [];
  }

  private _setError(text: string): void {
    this.errorMessage = text;
    this.notifyListeners();
  }

  /** A failed load of the shared list: said as `errorMessage`, and kept as `listFailure`. */
  private _failList(text: string): void {
    // Set before `_setError` notifies, so listeners see both fields change together. The object is
    // new each time, so two failures with the same text can still be told apart by identity.
    this._listFailure = { message: text };
    this._setError(text);
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  private _setDataLoading(value: boolean): void {
    this.isDataLoading = value;
    this.notifyListeners();
  }

  /**
   * Starts a load that replaces the shared list: older list answers and any further page
   * of the old list become stale, and paging may start again on the new list.
   */
  private _beginListLoad(flagKind: FlagKind): ListTicket {
    // The further-page call that becomes stale here skips its own cleanup, so `isLoadingMore` has
    // to be lowered at this point or paging would stay blocked.
    this._guard.invalidate(MORE);
    this.isLoadingMore = false;
    return { list: this._guard.begin(LIST), flag: this._guard.begin(flagKind), flagKind };
  }

  private _isCurrentList(ticket: ListTicket): boolean {
    return this._guard.isCurrent(ticket.list, LIST);
  }

  private _endListLoad(ticket: ListTicket): void {
    // When two loads raise the same flag, the first to finish leaves it up if it is the older one;
    // otherwise the spinner would vanish while the newer load still runs.
    if (!this._guard.isCurrent(ticket.flag, ticket.flagKind)) return;
    if (ticket.flagKind === DATA_FLAG) this._setDataLoading(false);
    else this._setLoading(false);
  }

  private async _loadFirstPage(
    ticket: ListTicket,
    page: number,
    filters: RecipeFilters,
  ): Promise<readonly Recipe[]> {
    try {
      const result = await this._recipeRepository.getRecipesByPage(page, PAGE_SIZE, filters);
      // The caller gets its own answer even when it came too late for the shared list; the
      // `finally` below still runs and settles the loading flag.
      if (!this._isCurrentList(ticket)) return [...result.list];
      this.recipes = [...result.list];
      this.totalPages = result.totalPages;
      // Page 1 of 1, or of 0, gives false; page 1 of 4 gives true.
      this.hasMore = page < result.totalPages;
      this.errorMessage = null;
      this._listFailure = null;
      return this.recipes;
    } catch (error) {
      if (!this._isCurrentList(ticket)) return [];
      this._failList(errorText(error));
      this.hasMore = false;
      this.recipes = [];
      return [];
    } finally {
      this._endListLoad(ticket);
    }
  }

  private async _loadFurtherPage(filters: RecipeFilters): Promise<void> {
    const ticket = this._guard.begin(MORE);
    const current = () => this._guard.isCurrent(ticket, MORE);
    this.isLoadingMore = true;
    this.notifyListeners();
    // The page number is also copied into a constant, because `currentPage` may be reset by
    // another load while the request waits.
    this.currentPage += 1;
    const page = this.currentPage;
    try {
      const result = await this._recipeRepository.getRecipesByPage(page, PAGE_SIZE, filters);
      if (!current()) return;
      this.totalPages = result.totalPages;
      // Builds a new array instead of pushing, so a list that a screen or caller already holds
      // does not change under it.
      this.recipes = [...this.recipes, ...result.list];
      this.hasMore = page < result.totalPages;
      this.errorMessage = null;
      this._listFailure = null;
    } catch (error) {
      // Must come before the decrement: a load that replaced the list may have set `currentPage`
      // back to 1, and one less would make it 0.
      if (!current()) return;
      this._failList(`加载更多失败：${errorText(error)}`);
      // The next call asks for the same page again.
      this.currentPage -= 1;
    } finally {
      if (current()) {
        this.isLoadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Shared by the browse, collect, like and comment lists, which differ only in `fetch`. The
   * result replaces the shared list and raises `isLoading` rather than `isDataLoading`. Failures
   * end up in `listFailure` and an empty return value, while `recipes` is left as it was.
   */
  private async _loadActivityList(
    fetch: (userId: number) => Promise<Recipe[]>,
    logStart = false,
  ): Promise<readonly Recipe[]> {
    const ticket = this._beginListLoad(LOADING_FLAG);
    this._setLoading(true);
    if (logStart) log('缓存已清空，开始调用接口');
    try {
      const userId = this.currentUserId;
      // Thrown inside the `try`, so a missing login is reported like any failed load instead of
      // rejecting.
      if (userId === null) throw new AppException('用户未登录');
      const list = await fetch(userId);
      if (!this._isCurrentList(ticket)) return list;
      this.recipes = list;
      this.errorMessage = null;
      this._listFailure = null;
      return this.recipes;
    } catch (error) {
      if (this._isCurrentList(ticket)) this._failList(errorText(error));
      return [];
    } finally {
      this._endListLoad(ticket);
    }
  }

  /**
   * One place for the page size and the optional filters, so the first and further pages of a
   * match are asked for in the same way.
   */
  private _match(query: IngredientMatchQuery, page: number) {
    return this._recipeRepository.matchRecipesByIngredients(query.ingredients, page, MATCH_PAGE_SIZE, {
      cookingTime: query.cookingTime,
      difficulty: query.difficulty,
      taste: query.taste,
    });
  }

  /**
   * Common path for likes and collects: flip the flag and the shown count first, then send, and
   * undo both if sending fails. With a count of 5, a like shows 6 with a step of 1, and a failure
   * gives 5 again. Removing a like at 0 stays at 0 with a step of 0, so a failure leaves the count
   * alone.
   */
  private async _toggle(
    recipeId: number,
    flags: Map<number, boolean>,
    count: 'likeCount' | 'collectCount',
    send: (recipeId: number, userId: number) => Promise<void>,
  ): Promise<void> {
    if (recipeId < 1) throw new AppException('无效的菜谱ID');
    const old = flags.get(recipeId) ?? false;
    const flag = !old;
    flags.set(recipeId, flag);
    // The step this toggle applied to the shown count (0 when a count of 0 stays 0), so a
    // failure takes back exactly that step.
    let step = 0;
    const shown = this.currentRecipe;
    if (shown && shown.id === recipeId) {
      const before = shown[count];
      const after = flag ? before + 1 : Math.max(0, before - 1);
      step = after - before;
      this.currentRecipe = shown.copyWith({ [count]: after });
    }
    try {
      const userId = this.currentUserId;
      // Checked after the flip but inside the `try`, so a user who is not logged in gets the same
      // undo as a failed call.
      if (userId === null) throw new AppException('请先登录');
      await send(recipeId, userId);
      this.notifyListeners();
    } catch (error) {
      flags.set(recipeId, old);
      // Read again because the recipe may have been reloaded or exchanged during the wait. The
      // step is subtracted from the count shown now: if a reload brought 9, undoing a like gives 8
      // rather than the old number.
      const now = this.currentRecipe;
      if (step !== 0 && now && now.id === recipeId) {
        this.currentRecipe = now.copyWith({ [count]: Math.max(0, now[count] - step) });
      }
      this.notifyListeners();
      throw error;
    }
  }

  private _syncUserInfo(): void {
    const userViewModel = this._userViewModel;
    if (!userViewModel) return;
    const user = userViewModel.currentUser;
    // Compares the object, not the id: a new object for the same user passes, keeps the flags, and
    // still notifies.
    if (user === this._lastUser) return;
    this._lastUser = user;
    const id = user?.id ?? null;
    // The flags were one user's taps; the next user starts without them.
    if (id !== this.currentUserId) {
      this.likeStatus.clear();
      this.collectStatus.clear();
    }
    this.currentUserId = id;
    this.notifyListeners();
  }
}
