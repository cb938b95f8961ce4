/*
 * Draws a browsing page where a region tree on the left filters the recipe list on the right. The
 * current choice lives in a ref that the handlers change through `update`; they then call
 * `initLoadRecipes`, which resets the model's filters, sets the region code and loads a fresh
 * list. Scrolling asks the model for further pages and loads upcoming covers in small batches. A
 * selection counter ties each page load to the list it was started for, so one that finishes late
 * leaves a newer list's state alone. Leaving the page clears the filters and reloads.
 */
import { Button } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import IconArrowDown from '~icons/ic/baseline-keyboard-arrow-down';
import IconArrowUp from '~icons/ic/baseline-keyboard-arrow-up';
import type { Recipe } from '../../../domain/models/recipe';
import type { Region } from '../../../domain/models/region';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { useDisplayContext } from '../../common/display_context';
import { useNearEndPaging } from '../../common/near_end_paging';
import { SpinLoading } from '../../common/spin_loading';
import { useNavigator, usePageLeave } from '../../navigation/navigator_view';
import { useWatch } from '../../state/provider';
import { RecipeListError, useRecipeListFailure } from '../recipe_list_failure';
import { RecipeViewModel } from '../view_model/recipe_view_model';
import { BrowsePageBar, useShortScreen } from './browse_page_bar';
import { CoverWarmUp } from './cover_warm_up';
import { OwnRatioGrid, type OwnRatioGridLook } from './own_ratio_grid';
import { REGION_PAGING_FRACTION, type RegionChoice, regionFilterCode, regionTitle } from './region_rules';
import { showSearchRecipeDialog } from './search_recipe_dialog';
import './browse_pages.css';

const BATCH = 4;
/**
 * With an inner width of 412, each column is (412 - 12) / 2 = 200 wide, and a cover still loading
 * holds a box 200 * 1.2 = 240 high.
 */
const LOOK: OwnRatioGridLook = { gap: 12, radius: 8, spaceBelow: 16, placeholderRatio: 1.2 };

/**
 * Both flags belong to the current list, so `initLoadRecipes` puts them back to false.
 * `firstScreen` turns true once that list's first covers have been scheduled.
 */
interface PageState extends RegionChoice {
  firstScreen: boolean;
  loadingMore: boolean;
}

/** "地域菜谱": "推荐" and the province › city › district tree left, their recipes right. */
export function LocationRecipePage() {
  const model = useWatch(RecipeViewModel);
  const listFailure = useRecipeListFailure();
  const navigator = useNavigator();
  const context = useDisplayContext();
  const short = useShortScreen();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref so that a handler can write a choice and read it back at once, before React
  // renders again. `update` mutates this one object and never replaces it, so `s` also shows the
  // latest values inside older closures.
  const state = useRef<PageState>({
    recommend: true,
    province: null,
    city: null,
    district: null,
    firstScreen: false,
    loadingMore: false,
  });
  const s = state.current;
  // The lazy initializer keeps one instance for the life of the page, so the set of URLs handed
  // over survives re-renders.
  const [warmUp] = useState(() => new CoverWarmUp('预加载图片失败：'));
  const selection = useRef(0);
  const scrollArea = useRef<HTMLDivElement>(null);

  const update = (change: Partial<PageState>) => {
    Object.assign(state.current, change);
    if (context.mounted) rebuild();
  };

  // The count of URLs handed over serves as the next start index. With 10 recipes whose covers all
  // differ and 4 handed over, this takes indices 4 to 7, then 8 and 9. A call made while a batch
  // runs is dropped by `warmBatch`.
  const warmNextBatch = async () => {
    const list = model.recipes;
    const start = warmUp.size;
    if (start < list.length) await warmUp.warmBatch(list, start, Math.min(start + BATCH, list.length));
  };

  // Order matters: the keyword and region code are set after the reset, which could otherwise undo
  // them, and the load is told not to reset filters again. An empty keyword counts as none.
  const initLoadRecipes = (keyword?: string) => {
    if (!context.mounted) return;
    selection.current++;
    warmUp.clear();
    // `loadingMore` must be cleared here, because a page load overtaken by this restart skips its
    // own clearing.
    update({ firstScreen: false, loadingMore: false });
    model.resetAllFilters();
    if (keyword) model.updateSearchQuery(keyword);
    model.setCurrentRegionCode(regionFilterCode(state.current));
    void model.loadAndFilterRecipes(true, { resetFilters: false });
  };

  const selectRecommend = () => {
    update({ recommend: true, province: null, city: null, district: null });
    initLoadRecipes();
  };

  const selectProvince = (province: Region) => {
    // Worked out before `update`, which changes `s` in place. Tapping the chosen province again
    // clears it, leaving no region code to filter by.
    const cleared = s.province?.regionCode === province.regionCode;
    update({ recommend: false, province: cleared ? null : province, city: null, district: null });
    model.loadSubRegions(cleared ? '' : province.regionCode, 2);
    initLoadRecipes();
  };

  const selectCity = (city: Region) => {
    // Tapping the chosen city again falls back to its province, since `regionFilterCode` takes the
    // deepest level still set.
    const cleared = s.city?.regionCode === city.regionCode;
    update({ recommend: false, city: cleared ? null : city, district: null });
    model.loadSubRegions(cleared ? '' : city.regionCode, 3);
    initLoadRecipes();
  };

  const selectDistrict = (district: Region) => {
    const cleared = s.district?.regionCode === district.regionCode;
    update({ recommend: false, district: cleared ? null : district });
    initLoadRecipes();
  };

  const loadMoreData = async () => {
    if (!context.mounted || s.loadingMore) return;
    // If the ticket is 3 and the reader picks another region during the load, `selection` becomes
    // 4. The finished load then neither warms covers nor touches the flag, which by now belongs to
    // the new list.
    const ticket = selection.current;
    update({ loadingMore: true });
    try {
      await model.loadMoreRecipes();
      if (ticket === selection.current) await warmNextBatch();
    } catch (error) {
      log(`加载更多失败：${errorText(error)}`);
    } finally {
      if (context.mounted && ticket === selection.current) update({ loadingMore: false });
    }
  };

  useNearEndPaging(scrollArea, {
    // The share scrolled alone decides; no distance rule.
    remainingPx: 0,
    scrolledFraction: REGION_PAGING_FRACTION,
    enabled: () => context.mounted && !warmUp.batchRunning && !state.current.loadingMore,
    // Covers are warmed even when the model has no further page, because recipes already listed
    // may still have covers waiting.
    onLoadMore: () => {
      if (model.hasMore && !model.isLoadingMore) void loadMoreData();
      void warmNextBatch();
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first frame's loads run once
  useEffect(() => {
    void (async () => {
      await Promise.all([model.loadRegions(), model.loadTastes()]);
      initLoadRecipes();
    })();
  }, []);

  usePageLeave(() => {
    model.setCurrentRegionCode(null);
    model.resetAllFilters();
    void model.loadAndFilterRecipes(true, { resetFilters: true });
  });

  const openSearch = async () => {
    if (!context.mounted) return;
    const choice = await showSearchRecipeDialog(model, '输入菜谱名称、食材...');
    // The page may have gone while the dialog was open, so `mounted` is checked again. A null
    // choice leaves the list as it is.
    if (!context.mounted || choice === null) return;
    if (choice === 'clear') initLoadRecipes();
    else initLoadRecipes(model.searchQuery ?? '');
  };

  const openRecipe = (recipe: Recipe) => {
    void model.addRecipeViewRecord(recipe.id);
    void navigator.pushNamed('/recipedetail', recipe);
  };

  // Once per list, the first screen's covers, as a task of its own.
  const listShown = !model.isLoading && !model.errorMessage && model.recipes.length > 0;
  // Runs after every render, as it has no dependency list; `firstScreen` limits it to once per
  // list. The flag is written directly, since nothing drawn depends on it. Using `warm` rather
  // than `warmBatch` leaves `batchRunning` false, so paging stays enabled meanwhile.
  useEffect(() => {
    if (!listShown || state.current.firstScreen) return;
    state.current.firstScreen = true;
    const list = model.recipes;
    setTimeout(() => void warmUp.warm(list, 0, Math.min(BATCH, list.length)), 0);
  });

  const cardText = (recipe: Recipe) => (
    <span className="browse-card__name browse-card__name--padded">{recipe.name}</span>
  );

  return (
    <div className={short ? 'browse-page browse-page--short' : 'browse-page'}>
      <BrowsePageBar title="地域菜谱" onSearch={() => void openSearch()} />
      <div className="browse-page__body">
        <nav className="browse-column" style={{ width: 130 }} aria-label="地域">
          <button
            type="button"
            className={s.recommend ? 'browse-recommend browse-recommend--on' : 'browse-recommend'}
            aria-pressed={s.recommend}
            onClick={selectRecommend}
          >
            推荐
          </button>
          <div className="browse-tree">{renderTree()}</div>
        </nav>
        <div ref={scrollArea} className="browse-area">
          {renderArea()}
        </div>
      </div>
    </div>
  );

  function renderTree() {
    const { provinces } = model;
    if (model.isLoading && provinces.length === 0) {
      return (
        <div className="browse-center" role="status" aria-label="加载中">
          <SpinLoading />
        </div>
      );
    }
    // A failed region load stays in the tree, with its 重试, until a region load succeeds.
    const failure = provinces.length === 0 ? (model.errorMessage ?? model.regionsError) : null;
    // Provinces already loaded take precedence over an error, so a failing recipe list does not
    // replace the tree.
    if (failure) {
      return (
        <div className="browse-column__error">
          <p>{failure}</p>
          <Button size="small" onClick={() => void model.loadRegions({ forceRefresh: true })}>
            重试
          </Button>
        </div>
      );
    }
    return (
      <ul className="browse-rows">
        {provinces.map((province) => {
          const open = s.province?.regionCode === province.regionCode;
          // A province stays open while one of its cities is chosen, but the highlight moves down
          // to the city, and from there to a chosen district.
          const on = open && s.city === null;
          return (
            <li key={province.regionCode}>
              <button
                type="button"
                className={on ? 'browse-row browse-row--on' : 'browse-row'}
                aria-pressed={on}
                aria-expanded={open}
                onClick={() => selectProvince(province)}
              >
                <span className="browse-row__name" style={{ width: 110 }}>
                  {province.regionName}
                </span>
                {open ? <IconArrowUp aria-hidden /> : <IconArrowDown aria-hidden />}
              </button>
              <div className={open ? 'browse-subs browse-subs--open' : 'browse-subs'}>
                <div>{open && model.cities.map((city) => renderCity(city))}</div>
              </div>
            </li>
          );
        })}
      </ul>
    );
  }

  // Districts are drawn only beneath the chosen city, as `model.districts` is a single list rather
  // than one per city.
  function renderCity(city: Region) {
    const chosen = s.city?.regionCode === city.regionCode;
    const on = chosen && s.district === null;
    return (
      <div key={city.regionCode}>
        <button
          type="button"
          className={on ? 'browse-sub browse-sub--on' : 'browse-sub'}
          aria-pressed={on}
          onClick={() => selectCity(city)}
        >
          {city.regionName}
        </button>
        {chosen &&
          model.districts.map((district) => {
            const districtOn = s.district?.regionCode === district.regionCode;
            return (
              <button
                key={district.regionCode}
                type="button"
                className={
                  districtOn
                    ? 'browse-sub browse-sub--district browse-sub--on'
                    : 'browse-sub browse-sub--district'
                }
                aria-pressed={districtOn}
                onClick={() => selectDistrict(district)}
              >
                {district.regionName}
              </button>
            );
          })}
      </div>
    );
  }

  function renderArea() {
    // The first page's own load shows the ring too, not a premature empty text.
    if (model.isLoading || (model.isDataLoading && model.recipes.length === 0)) {
      return (
        <div className="browse-center" role="status" aria-label="加载中">
          <SpinLoading />
        </div>
      );
    }
    // Tested before the empty case, so a failed load is not presented as a region without recipes.
    if (listFailure !== null) return <RecipeListError message={listFailure} />;
    if (model.recipes.length === 0)
      return <div className="browse-center browse-empty">暂无该地域菜谱数据</div>;
    // The ring at the bottom follows either flag. The page's own stays set until the cover batch
    // started after the load has finished too.
    return (
      <>
        <h2 className="browse-title">{regionTitle(s)}</h2>
        <OwnRatioGrid recipes={model.recipes} look={LOOK} text={cardText} onOpen={openRecipe} />
        {(s.loadingMore || model.isLoadingMore) && (
          <div className="browse-more" role="status" aria-label="加载更多">
            <SpinLoading style={{ '--size': '24px' }} />
          </div>
        )}
      </>
    );
  }
}
