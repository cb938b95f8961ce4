/*
 * Runs a keyword search through the shared RecipeViewModel and shows the results in a masonry that
 * loads further pages as the reader scrolls. The opening effect, the search field and the retry
 * button all call search, which loads the recipes and then warms their cover images. Scrolling
 * feeds useNearEndPaging, which either asks loadMore for the next page or warms covers further
 * down. The flags ref keeps these paths apart: while a search or a page load is running, neither
 * paging nor scroll warming starts.
 */
import { Button } from 'antd-mobile';
import { type FormEvent, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconSearch from '~icons/ic/baseline-search';
import IconSearchOff from '~icons/ic/baseline-search-off';
import type { Recipe } from '../../domain/models/recipe';
import { errorText } from '../../utils/exceptions';
import { GlobalImageCache } from '../../utils/image_cache_utils';
import { log } from '../../utils/log';
import { useDisplayContext } from '../common/display_context';
import { useNearEndPaging } from '../common/near_end_paging';
import { SpinLoading } from '../common/spin_loading';
import { useNavigator, usePageLeave } from '../navigation/navigator_view';
import { useWatch } from '../state/provider';
import { useRecipeListFailure } from './recipe_list_failure';
import { RecipeViewModel } from './view_model/recipe_view_model';
import { RecipeMasonry } from './widgets/recipe_masonry';
import './search_pages.css';

const PAGING_REMAINING_PX = 1200;
/**
 * Together with the pixel distance above this is handed to useNearEndPaging, which decides when
 * loadMore is due.
 */
const PAGING_FRACTION = 0.7;
const WARM_AHEAD_FRACTION = 0.2;
/**
 * Upper limit of recipes per scroll warm-up; the last batch may be smaller.
 */
const WARM_AHEAD_COUNT = 25;

/**
 * Resolves on the next animation frame, or through a zero timeout where requestAnimationFrame does
 * not exist.
 */
const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/**
 * Recipes with a blank cover URL drop out, so the result can be shorter than the input. The warmed
 * counter therefore counts recipes, not URLs.
 */
const coverUrls = (recipes: readonly Recipe[]) =>
  recipes.map((r) => r.coverImageUrl).filter((url) => url.trim() !== '');

/**
 * Defined outside the component so the masonry gets the same function on every render.
 */
const descriptionOf = (recipe: Recipe) => recipe.description;

export interface SearchRecipeResultPageProps {
  keyword: string;
}

/** One keyword's results as the two-column masonry, paged well before the end. */
export function SearchRecipeResultPage({ keyword }: SearchRecipeResultPageProps) {
  const recipeViewModel = useWatch(RecipeViewModel);
  const navigator = useNavigator();
  const context = useDisplayContext();
  const [currentKeyword, setCurrentKeyword] = useState(() => keyword.trim());
  const [query, setQuery] = useState(() => keyword.trim());
  const [searching, setSearching] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Mirrors state for code that runs between renders. Async functions and scroll callbacks read
  // the current values here, where captured state could be out of date. Write the two booleans
  // through their setters below so ref and state stay equal.
  const flags = useRef({ searching: false, loadingMore: false, keyword: keyword.trim() });
  // How many recipes have been counted as warmed; scroll warming uses it as the index to go on
  // from. Zero means the current search has not been warmed yet.
  const warmed = useRef(0);
  // Forces a render after warmed changes, since writing a ref does not cause one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scrollArea = useRef<HTMLDivElement>(null);
  // The state initializer serves as a hook that runs while the page first renders, ahead of the
  // cards; later renders skip it.
  useState(() => GlobalImageCache.initCacheConfig());

  usePageLeave(() => {
    setTimeout(() => void recipeViewModel.clearAllFiltersAndLoadAllRecipes(), 0);
  });

  const setSearchingFlag = (value: boolean) => {
    flags.current.searching = value;
    setSearching(value);
  };
  const setLoadingMoreFlag = (value: boolean) => {
    flags.current.loadingMore = value;
    setLoadingMore(value);
  };

  const firstScreenWarmUp = async () => {
    await nextFrame();
    const recipes = recipeViewModel.recipes;
    // A scroll during the awaited frame may already have moved the counter; the first-screen pass
    // then stands back.
    if (recipes.length === 0 || warmed.current !== 0) return;
    await GlobalImageCache.preloadImagesAndCache(context, coverUrls(recipes), { firstScreen: true });
    warmed.current = recipeViewModel.recipes.length;
  };

  // Loads the results for one keyword. With first set, the keyword and counters already hold their
  // opening values and the searching layer stays off; later calls set all of them before loading.
  // Empty text returns without touching the current results.
  const search = async (text: string, first: boolean) => {
    if (text === '') return;
    if (!first) {
      setSearchingFlag(true);
      warmed.current = 0;
      flags.current.keyword = text;
      setCurrentKeyword(text);
    }
    try {
      recipeViewModel.resetAllFilters();
      await recipeViewModel.loadRecipesByKeyword(text);
      // The warm-up belongs to the search: on later searches the spinner stays until it has
      // finished, because the flag is cleared only afterwards.
      if (context.mounted) await firstScreenWarmUp();
    } catch (error) {
      log(`搜索失败[${text}]：${errorText(error)}`);
    }
    // Reached after a failure too, as the catch only logs; otherwise the page would stay on its
    // spinner.
    if (!first && context.mounted) setSearchingFlag(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first search runs once, when the page opens
  useEffect(() => {
    void search(flags.current.keyword, true);
  }, []);

  const loadMore = async () => {
    // Set before the first await, so the next scroll event already finds paging closed.
    setLoadingMoreFlag(true);
    try {
      const before = recipeViewModel.recipes.length;
      await recipeViewModel.loadMoreRecipesByKeyword();
      // The view model appends to its list, so the rows past the old length are the new page: 20
      // before and 32 after gives the 12 from index 20 on.
      const fresh = recipeViewModel.recipes.slice(before);
      if (fresh.length > 0) {
        await GlobalImageCache.preloadImagesAndCache(context, coverUrls(fresh), { laterBatch: true });
        warmed.current += fresh.length;
        // Passes the new count to the masonry as sizeEpoch; without a render it would keep the old
        // one.
        rebuild();
      }
    } catch (error) {
      log(`加载更多失败[${flags.current.keyword}]：${errorText(error)}`);
    }
    if (context.mounted) setLoadingMoreFlag(false);
  };

  useNearEndPaging(scrollArea, {
    remainingPx: PAGING_REMAINING_PX,
    scrolledFraction: PAGING_FRACTION,
    // Evaluated when asked, so it sees current values. The page's own loadingMore lasts longer
    // than the load itself, as it also covers the warm-up of the new covers.
    enabled: () =>
      !flags.current.loadingMore &&
      !flags.current.searching &&
      recipeViewModel.hasMore &&
      !recipeViewModel.isLoadingMore &&
      recipeViewModel.isFirstPageLoaded,
    onLoadMore: () => void loadMore(),
    // Pictures ahead of the reader, once a fifth of the content has gone by.
    onScroll: (p) => {
      if (flags.current.loadingMore || flags.current.searching) return;
      const recipes = recipeViewModel.recipes;
      if (p.fraction <= WARM_AHEAD_FRACTION || warmed.current >= recipes.length) return;
      // With 60 recipes and 20 warmed, this takes 20 to 44 and the counter becomes 45; the next
      // scroll takes the remaining 15, and after that the check above returns early.
      const next = recipes.slice(warmed.current, warmed.current + WARM_AHEAD_COUNT);
      void GlobalImageCache.preloadImagesAndCache(context, coverUrls(next), { laterBatch: true });
      // Advanced without waiting for the images, so the next scroll event does not ask for the
      // same batch again.
      warmed.current += next.length;
      rebuild();
    },
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const text = query.trim();
    // Submitting the keyword already shown does nothing. The retry button calls search directly
    // and so can repeat it.
    if (text === flags.current.keyword) return;
    void search(text, false);
  };

  // Keeps one function for as long as the navigator stays the same, so the masonry's onOpen does
  // not change with each render.
  const openRecipe = useCallback(
    (recipe: Recipe) => void navigator.pushNamed('/recipedetail', recipe),
    [navigator],
  );
  const logCard = (recipe: Recipe) => {
    const size = GlobalImageCache.getCachedImageSize(recipe.coverImageUrl);
    log(
      `渲染[${flags.current.keyword}]：URL=${recipe.coverImageUrl}, 缓存=${size ? `${size.width}×${size.height}` : 'null'}`,
    );
  };

  const { recipes, errorMessage, hasMore } = recipeViewModel;
  // With nothing found yet the page's own 重新搜索 says it; over results the snack bar does.
  useRecipeListFailure();
  // A running search removes the scroll area altogether, so new results start in a fresh element
  // at the top. The error layer with its retry button needs an empty list; with results present
  // they stay visible.
  return (
    <div className="search-page search-result-page">
      <header className="search-page__bar">
        <button type="button" className="search-page__back" aria-label="返回" onClick={() => navigator.pop()}>
          <IconArrowBack />
        </button>
        <h1 className="search-page__title search-result-page__title">搜索结果：{currentKeyword}</h1>
      </header>
      <form className="search-result-field" onSubmit={submit}>
        <input
          type="search"
          enterKeyHint="search"
          aria-label="搜索关键词"
          placeholder="输入菜谱名称、食材或口味..."
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <button type="submit" className="search-result-field__submit" aria-label="搜索">
          <IconSearch />
        </button>
      </form>
      <div className="search-result-area">
        {!searching &&
          (recipes.length > 0 ? (
            <div ref={scrollArea} className="search-result-area__scroll">
              <RecipeMasonry
                recipes={recipes}
                subtitleOf={descriptionOf}
                onOpen={openRecipe}
                onBuildCard={logCard}
                sizeEpoch={warmed.current}
                footer={
                  loadingMore && hasMore ? (
                    <div className="recipe-grid-more" role="status" aria-label="加载更多">
                      <SpinLoading color="#ff9800" style={{ '--size': '20px' }} />
                    </div>
                  ) : null
                }
              />
            </div>
          ) : (
            <div className="search-not-found">
              <IconSearchOff className="search-not-found__icon" />
              <p>{`未找到与"${currentKeyword}"相关的菜谱`}</p>
            </div>
          ))}
        {searching && (
          <div className="search-result-layer" role="status" aria-label="搜索中">
            <SpinLoading color="#ff9800" />
          </div>
        )}
        {errorMessage && !searching && recipes.length === 0 && (
          <div className="search-result-layer search-result-error">
            <p>{errorMessage}</p>
            <Button
              fill="none"
              className="search-result-error__retry"
              onClick={() => void search(flags.current.keyword, false)}
            >
              重新搜索
            </Button>
          </div>
        )}
      </div>
    </div>
  );
}
