/*
 * Shows category groups beside a recipe grid that has two sources: the view model's shared,
 * pageable list, and a list merged on this page from all categories of a group. A tap in the
 * column or a search writes the page state, takes a new selection number and starts a load; after
 * each wait the number is compared again, so a late answer cannot overwrite a newer choice.
 * Scrolling feeds two jobs, asking for the next page and loading covers ahead of view. Leaving the
 * page resets the shared list, because other screens read it too.
 */
import { Button } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState } from 'react';
import IconArrowDown from '~icons/ic/baseline-keyboard-arrow-down';
import IconArrowUp from '~icons/ic/baseline-keyboard-arrow-up';
import type { Recipe } from '../../../domain/models/recipe';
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
import {
  type CategoryGroup,
  categoryWantsMore,
  GROUP_LABEL_PREFIX,
  getCategoryGroups,
  mergeCategoryPages,
  RECOMMEND,
  showsMergedArea,
} from './category_rules';
import { CoverWarmUp } from './cover_warm_up';
import { OwnRatioGrid, type OwnRatioGridLook } from './own_ratio_grid';
import { showSearchRecipeDialog } from './search_recipe_dialog';
import './browse_pages.css';

/**
 * The number of covers loaded ahead at a time, for the first screen as well as for each step while
 * scrolling.
 */
const BATCH = 4;
const WARM_AHEAD_FRACTION = 0.15;
const LOOK: OwnRatioGridLook = { gap: 8, radius: 6, spaceBelow: 12, placeholderRatio: 1.1 };

/**
 * Kept as one object in a ref. The two selected indexes tell what was tapped, while the label
 * tells which load the list belongs to; after a search they can differ, since the label returns to
 * 推荐 and the group stays selected.
 */
interface PageState {
  /**
   * Index into the group list, where 0 is the recommend row; null only until the first effect has
   * run.
   */
  selectedGroup: number | null;
  /**
   * Index within the selected group's categories. Null stands for the whole group, and 0 is a real
   * category.
   */
  selectedSub: number | null;
  /**
   * Separate from the selection, so tapping an open group folds its rows while the group stays
   * selected.
   */
  expandedGroup: number | null;
  label: string;
  merged: Recipe[];
  /**
   * A plain load sets it once its answer is in, a merge at its start. While it is false, scrolling
   * does not page.
   */
  loaded: boolean;
  merging: boolean;
  loadingMore: boolean;
  /**
   * True from the moment the first covers are requested; it keeps the effect that runs after each
   * render from requesting them again.
   */
  firstScreen: boolean;
  /** How many recipes of the shown list count as warmed. */
  warmedCount: number;
}

const initialState = (): PageState => ({
  selectedGroup: null,
  selectedSub: null,
  expandedGroup: null,
  label: RECOMMEND,
  merged: [],
  loaded: false,
  merging: false,
  loadingMore: false,
  firstScreen: false,
  warmedCount: 0,
});

/** "菜谱分类": category groups on the left, their recipes in two columns on the right. */
export function CategoryRecipePage() {
  const model = useWatch(RecipeViewModel);
  const listFailure = useRecipeListFailure();
  const navigator = useNavigator();
  const context = useDisplayContext();
  const short = useShortScreen();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than React state, because loads and scroll callbacks outlive the render that
  // created them and must read the newest values.
  const state = useRef<PageState>(initialState());
  // The object is changed in place and not replaced, so s stays up to date even inside callbacks
  // from an older render.
  const s = state.current;
  const [warmUp] = useState(() => new CoverWarmUp('预加载图片失败：'));
  // Every choice takes a new number; an answer for an older one changes nothing.
  const selection = useRef(0);
  const scrollArea = useRef<HTMLDivElement>(null);

  // Writes first and renders second. After unmounting the values still change, but no render is
  // requested.
  const update = (change: Partial<PageState>) => {
    Object.assign(state.current, change);
    if (context.mounted) rebuild();
  };
  const isCurrent = (ticket: number) => context.mounted && ticket === selection.current;

  // Takes the caller's ticket, so covers that finish after a new choice do not overwrite that
  // choice's count.
  const warmFirstScreen = async (list: readonly Recipe[], ticket: number) => {
    // Set directly and before the wait: a render during the load would otherwise find the flag
    // false and start the same covers twice.
    state.current.firstScreen = true;
    const n = Math.min(BATCH, list.length);
    await warmUp.warm(list, 0, n);
    if (isCurrent(ticket)) update({ warmedCount: n, firstScreen: true });
  };

  // Loads the first page into the shared list, for 推荐, one category or a keyword. Without a
  // category name the label falls back to 推荐, so search results are shown and paged like the
  // recommended list.
  const initLoadRecipes = async (options: { categoryName?: string; keyword?: string } = {}) => {
    // Taking the number before anything else voids every load and merge still under way.
    const ticket = ++selection.current;
    warmUp.clear();
    update({
      loaded: false,
      loadingMore: false,
      merging: false,
      firstScreen: false,
      warmedCount: 0,
      merged: [],
      label: options.categoryName ?? RECOMMEND,
    });
    try {
      model.resetAllFilters();
      // Must follow the reset, which would otherwise wipe the keyword. An empty keyword is skipped
      // and gives the unfiltered list.
      if (options.keyword) model.updateSearchQuery(options.keyword);
      await model.loadAndFilterRecipes(true, { categoryName: options.categoryName ?? null });
      // A newer choice has already reset the page state for itself, so the older load leaves
      // without touching it.
      if (!isCurrent(ticket)) return;
      update({ loaded: true, firstScreen: false });
      if (model.recipes.length > 0) await warmFirstScreen(model.recipes, ticket);
    } catch (error) {
      log(`初始化加载请求失败：${errorText(error)}`);
    }
  };

  // Builds the list of a whole group: one request per category, all at once, then a single merge
  // in category order. The result stays in the page state and does not page.
  const mergeGroup = async (group: CategoryGroup) => {
    const ticket = ++selection.current;
    warmUp.clear();
    update({
      merging: true,
      merged: [],
      firstScreen: false,
      warmedCount: 0,
      loaded: true,
      loadingMore: false,
      label: `${GROUP_LABEL_PREFIX}${group.name}`,
    });
    try {
      model.resetAllFilters();
      // Each category's page comes from its own answer: the shared list keeps only the newest.
      const pages = await Promise.all(
        group.subs.map((c) => model.loadAndFilterRecipes(false, { categoryName: c.name })),
      );
      // Checked after the slowest category has answered, since another row may have been tapped in
      // the meantime.
      if (!isCurrent(ticket)) return;
      const merged = mergeCategoryPages(pages);
      update({ merged, firstScreen: false });
      // The ring goes with the list; pictures decoding ahead need not hold it.
      void warmFirstScreen(merged, ticket);
    } catch (error) {
      log(`加载父分类菜谱失败：${errorText(error)}`);
    } finally {
      // Without the check, an abandoned merge would switch off the ring of the one that replaced
      // it.
      if (isCurrent(ticket)) update({ merging: false });
    }
  };

  const selectRecommend = () => {
    update({
      selectedGroup: 0,
      selectedSub: null,
      expandedGroup: null,
      merged: [],
      loaded: false,
      label: RECOMMEND,
    });
    void initLoadRecipes();
  };

  // Selects the group as a whole and toggles its rows. Since both indexes are set together, an
  // open group is also the selected one, which selectCategory relies on.
  const selectGroup = (index: number, group: CategoryGroup) => {
    update({
      expandedGroup: s.expandedGroup === index ? null : index,
      selectedGroup: index,
      selectedSub: null,
      loaded: false,
      label: `${GROUP_LABEL_PREFIX}${group.name}`,
    });
    // A group without categories is queried by its own name and uses the shared list; there is
    // nothing to merge.
    if (group.subs.length === 0) void initLoadRecipes({ categoryName: group.name });
    else void mergeGroup(group);
  };

  // Leaves selectedGroup alone, because category rows are drawn only under the open group, which
  // is already selected.
  const selectCategory = (index: number, name: string) => {
    update({ selectedSub: index, merged: [], loaded: false });
    void initLoadRecipes({ categoryName: name });
  };

  const loadMoreData = async () => {
    if (s.loadingMore || model.isLoadingMore) return;
    // Reads the current number without raising it: paging belongs to the present choice, and a
    // later choice makes it stale.
    const ticket = selection.current;
    update({ loadingMore: true });
    // The length before the load marks where the new page begins; slice(n) below then yields only
    // the added recipes.
    const n = model.recipes.length;
    try {
      await model.loadMoreRecipes();
      const fresh = model.recipes.slice(n);
      if (fresh.length > 0 && isCurrent(ticket)) {
        await warmUp.warm(fresh, 0, BATCH);
        state.current.warmedCount += fresh.length;
      }
    } catch (error) {
      log(`加载更多失败：${errorText(error)}`);
    } finally {
      // After a new choice the flag was already reset, and setting it here could hide the ring of
      // that choice's own paging.
      if (isCurrent(ticket)) update({ loadingMore: false });
    }
  };

  const busy = () => s.loadingMore || warmUp.batchRunning || s.merging;

  useNearEndPaging(scrollArea, {
    // Every scroll is looked at; the selection decides below whether it pages.
    remainingPx: Number.POSITIVE_INFINITY,
    scrolledFraction: -1,
    // While a page, a merge or a cover batch is running, scrolling neither pages nor warms.
    enabled: () => !busy(),
    onLoadMore: (p) => {
      const cur = state.current;
      // The distance rule alone is not enough: near the end it holds on each scroll event, so the
      // flags keep one position from starting several loads.
      if (
        categoryWantsMore(cur, p.remaining, p.fraction) &&
        model.hasMore &&
        !model.isLoadingMore &&
        !cur.loadingMore &&
        cur.loaded
      ) {
        void loadMoreData();
      }
      if (p.fraction <= WARM_AHEAD_FRACTION) return;
      // The covers must come from the list on screen: the view model's for 推荐 or a single
      // category, the merged one for a whole group.
      const shared = cur.label === RECOMMEND || cur.selectedSub !== null;
      const list = shared ? model.recipes : cur.selectedGroup !== 0 ? cur.merged : [];
      // With 4 warmed, this takes the recipes at 4 to 7 and the count moves to 8, so the next
      // scroll goes on from 8.
      const next = list.slice(cur.warmedCount, cur.warmedCount + BATCH);
      if (next.length === 0) return;
      cur.warmedCount += next.length;
      void warmUp.warmBatch(next, 0, next.length);
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first frame's loads run once
  useEffect(() => {
    void model.loadCategories();
    void model.loadTastes();
    void initLoadRecipes();
    // Runs while the first load is still waiting for its answer, and highlights the recommend row
    // at once.
    update({ selectedGroup: 0, label: RECOMMEND });
  }, []);

  // Leaving, by any back, puts the unfiltered first page back for the screens beneath.
  usePageLeave(() => {
    model.resetAllFilters();
    void model.loadAndFilterRecipes(true);
  });

  const openSearch = async () => {
    const choice = await showSearchRecipeDialog(model, '输入菜谱名称、食材或口味...');
    // Null means the dialog was closed without a choice, so the list stays as it is.
    if (!context.mounted || choice === null) return;
    if (choice === 'clear') void initLoadRecipes();
    else void initLoadRecipes({ keyword: model.searchQuery ?? '' });
  };

  const openRecipe = (recipe: Recipe) => {
    void model.addRecipeViewRecord(recipe.id);
    void navigator.pushNamed('/recipedetail', recipe);
  };

  // The first screen of a list that came without the reload's own warm-up.
  const sharedShown = !showsMergedArea(s);
  // Has no dependency list, so it looks after every render; the firstScreen flag ends it early
  // once the covers of this list were requested.
  useEffect(() => {
    const cur = state.current;
    if (cur.firstScreen) return;
    if (sharedShown && cur.loaded && model.recipes.length > 0)
      void warmFirstScreen(model.recipes, selection.current);
    else if (!sharedShown && !cur.merging && cur.merged.length > 0)
      void warmFirstScreen(cur.merged, selection.current);
  });

  // Position matters: selectedGroup and expandedGroup are indexes into this array, whose first
  // entry is the recommend row.
  const groups = getCategoryGroups(model.categories);
  const cardText = (recipe: Recipe) => (
    <span className="browse-card__text" style={{ height: short ? 36 : 44 }}>
      <span className="browse-card__name">{recipe.name}</span>
      <span className="browse-card__sub">
        {recipe.tasteName.length > 0 && <span className="browse-card__taste">{recipe.tasteName[0]}</span>}
        <span className="browse-card__difficulty">{recipe.difficulty}</span>
      </span>
    </span>
  );

  return (
    <div className={short ? 'browse-page browse-page--short' : 'browse-page'}>
      <BrowsePageBar title="菜谱分类" onSearch={() => void openSearch()} />
      <div className="browse-page__body">
        <nav className="browse-column" style={{ width: 110 }} aria-label="菜谱分类">
          {renderColumn()}
        </nav>
        <div ref={scrollArea} className="browse-area">
          {sharedShown ? renderShared() : renderMerged()}
        </div>
      </div>
    </div>
  );

  function renderColumn() {
    // The ring is only for a column with nothing in it; a later load keeps the known rows in
    // place.
    if (model.isLoading && model.categories.length === 0) {
      return (
        <div className="browse-center" role="status" aria-label="加载中">
          <SpinLoading />
        </div>
      );
    }
    if (model.errorMessage) {
      return (
        <div className="browse-column__error">
          <p>{model.errorMessage}</p>
          <Button
            size="small"
            onClick={() => {
              // Categories come first, then the recipes are loaded again without a category. The
              // page may be left during the wait, hence the check in between.
              void (async () => {
                await model.loadCategories();
                if (context.mounted) void initLoadRecipes();
              })();
            }}
          >
            重试
          </Button>
        </div>
      );
    }
    const recommendOn = s.selectedGroup === 0 && s.selectedSub === null;
    return (
      <ul className="browse-rows">
        <li>
          <button
            type="button"
            className={recommendOn ? 'browse-row browse-row--on' : 'browse-row'}
            aria-pressed={recommendOn}
            onClick={selectRecommend}
          >
            <span className="browse-row__name">{RECOMMEND}</span>
          </button>
        </li>
        {groups.slice(1).map((group, i) => {
          // Undoes the shift of slice(1), so the first group drawn gets index 1 and matches its
          // place in groups.
          const index = i + 1;
          // Choosing a category moves the highlight from the group to the category's row.
          const on = s.selectedGroup === index && s.selectedSub === null;
          const open = s.expandedGroup === index;
          return (
            <li key={group.name}>
              <button
                type="button"
                className={on ? 'browse-row browse-row--on' : 'browse-row'}
                aria-pressed={on}
                aria-expanded={open}
                onClick={() => selectGroup(index, group)}
              >
                <span className="browse-row__name">{group.name}</span>
                {open ? <IconArrowUp aria-hidden /> : <IconArrowDown aria-hidden />}
              </button>
              <div className={open ? 'browse-subs browse-subs--open' : 'browse-subs'}>
                {open &&
                  group.subs.map((category, j) => {
                    // The group is compared as well, because j starts at 0 in each group and does
                    // not identify a category by itself.
                    const subOn = s.selectedGroup === index && s.selectedSub === j;
                    return (
                      <button
                        key={category.id}
                        type="button"
                        className={subOn ? 'browse-sub browse-sub--on' : 'browse-sub'}
                        aria-pressed={subOn}
                        onClick={() => selectCategory(j, category.name)}
                      >
                        {category.name}
                      </button>
                    );
                  })}
              </div>
            </li>
          );
        })}
      </ul>
    );
  }

  function renderMerged() {
    // Comes before the empty check, because the merged list is empty for as long as the merge
    // runs.
    if (s.merging) {
      return (
        <div className="browse-center" role="status" aria-label="加载中">
          <SpinLoading />
        </div>
      );
    }
    if (s.merged.length === 0) return <div className="browse-center browse-empty">暂无该分类菜谱数据</div>;
    return <OwnRatioGrid recipes={s.merged} look={LOOK} text={cardText} onOpen={openRecipe} />;
  }

  function renderShared() {
    // Needs both: nothing answered for this choice yet, and the view model at work. A further page
    // keeps the grid and shows the small ring below it.
    if (!s.loaded && (model.isLoading || model.isDataLoading)) {
      return (
        <div className="browse-center" role="status" aria-label="加载中">
          <SpinLoading />
        </div>
      );
    }
    // Placed ahead of the empty text, since a failed load can also leave the list empty and must
    // not read as a category without recipes.
    if (listFailure !== null) return <RecipeListError message={listFailure} />;
    const { recipes } = model;
    if (recipes.length === 0)
      return s.loaded ? <div className="browse-center browse-empty">暂无该分类菜谱数据</div> : null;
    // Shown only when no single category is chosen, and only after the view model reports no
    // further page.
    const endHint = s.selectedSub === null && !model.hasMore && s.loaded;
    return (
      <>
        <OwnRatioGrid recipes={recipes} look={LOOK} text={cardText} onOpen={openRecipe} />
        {s.loaded && (s.loadingMore || model.isLoadingMore) && (
          <div className="browse-more" role="status" aria-label="加载更多">
            <SpinLoading style={{ '--size': '24px' }} />
          </div>
        )}
        {endHint && <p className="browse-end">已加载全部菜谱</p>}
      </>
    );
  }
}
