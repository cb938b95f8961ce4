/*
 * Draws the four recommendation cards of the feed, each loading its recipes for a given place. A
 * load starts after a paint when the card appears or its place key changes, runs through a wrapper
 * that records failure, and takes a ticket so that an answer overtaken by a newer load is dropped.
 * Three cards keep their recipes in their own state, while the last draws the view model's list
 * and keeps only the ids it has received. Content already held wins over a failure message, which
 * replaces the card's body only when there is nothing to show. Long lists go through VirtualList,
 * so their length does not decide how many rows are built.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { buildSettings } from '../../../config/build_settings';
import type { Recipe } from '../../../domain/models/recipe';
import {
  AIAskDetailPage,
  CategoryRecipePage,
  LocationRecipePage,
  LoginPage,
  RecipeDetailPage,
} from '../../../routes/pages';
import { afterNextPaint } from '../../../utils/after_first_paint';
import { errorText } from '../../../utils/exceptions';
import { GlobalImageCache } from '../../../utils/image_cache_utils';
import { useDisplayContext, viewportWidth } from '../../common/display_context';
import { LatestRequestGuard } from '../../common/latest_request';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { VirtualList } from '../../common/virtual_list';
import { useNavigator } from '../../navigation/navigator_view';
import { RecipeViewModel } from '../../recipe/view_model/recipe_view_model';
import { useRegistry, useWatch } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import '../smart_pages.css';

/**
 * The place a card recommends for. Coordinates may be null, and a null is then part of the strip's
 * load key as the text "null".
 */
export interface FeedPlaceProps {
  location: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * Counts places, not recipes: with 3 recipes the strip runs through them 3,333 times and ends with
 * one more.
 */
const STRIP_ITEMS = 10_000;
/** An item's width with the gap after it. */
const STRIP_ITEM_WIDTH = 124;
/** The strip's places; place i shows recipe i mod n. */
const STRIP_PLACES = Array.from({ length: STRIP_ITEMS }, (_, i) => i);

function CardHeader({ title, action }: { title: string; action: ReactNode }) {
  return (
    <div className="feed-card__header">
      <span className="feed-card__bar" />
      <h2 className="feed-card__title">{title}</h2>
      {action}
    </div>
  );
}

function Spinner() {
  return (
    <div className="feed-card__state" role="status" aria-label="加载中">
      <SpinLoading color="#ff9800" />
    </div>
  );
}

/** Opens a recipe with the user attached first, so the detail page knows who reads it. */
function useOpenRecipe(): (recipe: Recipe, direct?: boolean) => void {
  const registry = useRegistry();
  const navigator = useNavigator();
  // By default the recipe opens through the named route; with direct set, the detail page element
  // is pushed itself. The regional tiles are the ones that ask for direct.
  return (recipe, direct = false) => {
    registry.get(RecipeViewModel).attachUserViewModel(registry.get(UserViewModel));
    if (direct) void navigator.push(<RecipeDetailPage recipe={recipe} />);
    else void navigator.pushNamed('/recipedetail', recipe);
  };
}

/**
 * A card's load: after its first frame and again whenever `key` changes; only the latest
 * load's answer is kept, and none once the card is gone.
 */
function useCardLoad(key: string, load: () => Promise<void>): void {
  // Holds the load of the newest render. The effect below can then depend on the key alone and
  // still call a function that closes over current props.
  const latest = useRef(load);
  latest.current = load;
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value: in development StrictMode runs the cleanup
    // and then this effect once more on mount, and without this line the flag would stay false and
    // no load would run.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names what makes a reload
  useEffect(() => {
    // This render's load, after the frame that shows it; a later key's load follows it.
    const run = latest.current;
    // The card can disappear between the effect and the paint, so the flag is checked inside the
    // callback. A key change cancels nothing here; both loads run, and the ticket check in the
    // cards sorts out their answers.
    afterNextPaint(() => {
      if (shown.current) void run();
    });
  }, [key]);
}

/** A card's failed load in place of its empty text, with 重试. */
function CardFailure({
  message,
  onRetry,
  className,
}: {
  message: string;
  onRetry: () => void;
  /**
   * Adds a card's own modifier class, which the strip and the regional card also give their empty
   * state, so both states share that class.
   */
  className?: string;
}) {
  return (
    <div className={`feed-card__state feed-card__state--failed ${className ?? ''}`}>
      <p>{`加载失败: ${message}`}</p>
      <button type="button" className="feed-card__retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

/** Runs a card's load, keeping how it failed until a load of it succeeds. */
function useFailedLoad(): [string | null, (run: () => Promise<void>) => Promise<void>] {
  const context = useDisplayContext();
  const [failure, setFailure] = useState<string | null>(null);
  // Resolves even when the load rejects, so callers can start it with void and leave no unhandled
  // rejection. The old failure is not cleared at the start: it stays until a load succeeds or
  // fails with another text.
  const guarded = async (run: () => Promise<void>) => {
    try {
      await run();
      if (context.mounted) setFailure(null);
    } catch (error) {
      // State is left alone once the card is gone, on this path as on the successful one.
      if (context.mounted) setFailure(errorText(error));
    }
  };
  return [failure, guarded];
}

/**
 * Gives a card its stale-answer check. A load must call begin before its await and isCurrent after
 * it, before storing anything; a ticket taken after the await would make the older answer look
 * newest.
 */
function useLatest(): { begin: () => number; isCurrent: (ticket: number) => boolean } {
  // The initializer creates one guard per mounted card, so a new load in one card does not outdate
  // the tickets of another.
  const [guard] = useState(() => new LatestRequestGuard());
  const context = useDisplayContext();
  // Joins two conditions: the card is still mounted and no later load has begun.
  return { begin: () => guard.begin(), isCurrent: (t) => context.mounted && guard.isCurrent(t) };
}

/**
 * Names what makes a card reload. With coordinates, location A at 1 and 2 gives "A|1|2", so a move
 * within the same location reloads; without them the key is just "A" and such a move does not. The
 * strip is the one card that includes them.
 */
const placeKey = (p: FeedPlaceProps, withCoordinates: boolean) =>
  withCoordinates ? `${p.location}|${p.latitude}|${p.longitude}` : p.location;

/** 日常康养: a sideways strip of 10,000 items over the recipes, drawn only near the view. */
export function TodayRecommendWidget(props: FeedPlaceProps) {
  // The strip takes the view model from the registry when it loads, where the other cards use
  // useWatch. It has no spinner, so its empty text is also what stands there until the first list
  // arrives.
  const registry = useRegistry();
  const navigator = useNavigator();
  const context = useDisplayContext();
  const open = useOpenRecipe();
  const latest = useLatest();
  const [recipes, setRecipes] = useState<readonly Recipe[]>([]);
  const [failure, guarded] = useFailedLoad();
  const load = () =>
    guarded(async () => {
      // Taken before the await, so tickets follow the order in which loads started, not the order
      // in which answers came back.
      const ticket = latest.begin();
      const list = await registry.get(RecipeViewModel).loadTodayRecommendRecipes(props);
      // An outdated list is dropped silently; that is a normal outcome and not a failure.
      if (latest.isCurrent(ticket)) setRecipes(list);
    });
  useCardLoad(placeKey(props, true), load);

  const ask = () => {
    if (!context.mounted) return;
    // Read at the tap, not at render, so a login made since the card was drawn counts.
    if (registry.get(UserViewModel).isRealLoggedIn) {
      void navigator.push(
        <AIAskDetailPage apiKey={buildSettings.defaultAiApiKey} model={buildSettings.defaultAiModel} />,
      );
      return;
    }
    // The dialog's code loads on the tap, so the feed's own stays small.
    void import('../../common/login_prompt').then(({ showLoginPrompt }) =>
      showLoginPrompt({
        title: '登录提示',
        content: '你当前尚未登录，无法使用问一问功能，请先登录~',
        openLogin: () => void navigator.push(<LoginPage />),
      }),
    );
  };

  // The branches for n === 0 come first, so the modulo in renderItem never divides by zero. They
  // also mean that a failed reload leaves recipes already shown in place.
  const n = recipes.length;
  return (
    <section className="feed-card" aria-label="日常康养">
      <CardHeader
        title="日常康养"
        action={
          <button type="button" className="feed-card__ask" onClick={ask}>
            问一问
          </button>
        }
      />
      {n === 0 && failure !== null ? (
        <CardFailure message={failure} onRetry={() => void load()} className="feed-card__state--strip" />
      ) : n === 0 ? (
        <div className="feed-card__state feed-card__state--strip">暂无推荐菜谱</div>
      ) : (
        <div className="today-strip">
          <VirtualList
            horizontal
            items={STRIP_PLACES}
            itemKey={(i) => i}
            estimateSize={STRIP_ITEM_WIDTH}
            label="日常康养菜谱"
            className="today-strip__track"
            renderItem={(i) => {
              // Wraps the place round the list: with 3 recipes, place 7 shows index 7 % 3 = 1, the
              // second recipe.
              const recipe = recipes[i % n];
              return (
                <button type="button" className="today-strip__item" onClick={() => open(recipe)}>
                  <span
                    className="feed-tile"
                    style={{ width: 120, height: 90, background: '#FFF7E6' }}
                    aria-hidden
                  >
                    {GlobalImageCache.buildRatioImage(recipe.coverImageUrl, context, '#FFF7E6', 120, '')}
                  </span>
                  <span className="today-strip__name">{recipe.name}</span>
                </button>
              );
            }}
          />
        </div>
      )}
    </section>
  );
}

/** 均衡营养: the first three recipes as one big and two small tiles. */
export function RegionFoodWidget(props: FeedPlaceProps) {
  // The loading flag belongs to the view model, while the recipes and the failure are this card's
  // own state. While the flag is set the spinner takes precedence over both.
  const model = useWatch(RecipeViewModel);
  const navigator = useNavigator();
  const context = useDisplayContext();
  const open = useOpenRecipe();
  const latest = useLatest();
  const [recipes, setRecipes] = useState<readonly Recipe[]>([]);
  const [failure, guarded] = useFailedLoad();
  const load = () =>
    guarded(async () => {
      const ticket = latest.begin();
      const list = await model.loadRegionFoodRecipes(props);
      // The layout has room for three, so further recipes are cut off here; a shorter list is kept
      // as it is.
      if (latest.isCurrent(ticket)) setRecipes(list.slice(0, 3));
    });
  // Coordinates are left out of the key, so a change of latitude or longitude alone does not
  // reload this card, although the load still passes them on.
  useCardLoad(placeKey(props, false), load);

  // Builds both tile sizes. The size changes only the class; the picture is requested at the
  // viewport's width in either case, and a tap pushes the detail page directly.
  const tile = (recipe: Recipe, big: boolean) => (
    <button
      type="button"
      className={big ? 'region-tile region-tile--big' : 'region-tile'}
      onClick={() => open(recipe, true)}
    >
      <span aria-hidden>
        {GlobalImageCache.buildRatioImage(recipe.coverImageUrl, context, '#E8F5E9', viewportWidth(), '')}
      </span>
      <span className="region-tile__caption">{recipe.name}</span>
    </button>
  );
  // States are tried in order: loading, failure with nothing held, empty, content. Reaching the
  // content means at least one recipe, so recipes[0] exists; the second and third are checked one
  // by one, and a single recipe leaves the side column empty.
  return (
    <section className="feed-card" aria-label="均衡营养">
      <CardHeader
        title="均衡营养"
        action={
          <button
            type="button"
            className="feed-card__more"
            onClick={() => void navigator.push(<LocationRecipePage />)}
          >
            更多
          </button>
        }
      />
      {model.isDataLoading ? (
        <div className="feed-card__state feed-card__state--region">
          <Spinner />
        </div>
      ) : recipes.length === 0 && failure !== null ? (
        <CardFailure message={failure} onRetry={() => void load()} className="feed-card__state--region" />
      ) : recipes.length === 0 ? (
        <div className="feed-card__state feed-card__state--region">暂无区域美食数据</div>
      ) : (
        <div className="region-row">
          <div className="region-row__big">{tile(recipes[0], true)}</div>
          <div className="region-row__side">
            {recipes.length >= 2 && tile(recipes[1], false)}
            {/* The gap stays with two recipes too, under the single small tile. */}
            {recipes.length >= 2 && <span className="region-row__gap" />}
            {recipes.length >= 3 && tile(recipes[2], false)}
          </div>
        </div>
      )}
    </section>
  );
}

/** 慢疾调养: every recipe as a row with its picture, name and title. */
export function SpecialFoodWidget(props: FeedPlaceProps) {
  // Works like the regional card in its loading, failure and empty states, but keeps the whole
  // list and therefore draws it through VirtualList.
  const model = useWatch(RecipeViewModel);
  const navigator = useNavigator();
  const context = useDisplayContext();
  const open = useOpenRecipe();
  const latest = useLatest();
  const [recipes, setRecipes] = useState<readonly Recipe[]>([]);
  const [failure, guarded] = useFailedLoad();
  const load = () =>
    guarded(async () => {
      const ticket = latest.begin();
      const list = await model.loadSpecialFoodRecipes(props);
      // Nothing is cut off here: 1,200 recipes make 1,200 rows, of which the list draws those near
      // the view.
      if (latest.isCurrent(ticket)) setRecipes(list);
    });
  useCardLoad(placeKey(props, false), load);

  // Row keys join the index and the recipe id, so a recipe that occurs twice in the list still
  // gets two distinct keys. The estimated row size of 90 equals the picture's height.
  return (
    <section className="feed-card" aria-label="慢疾调养">
      <CardHeader
        title="慢疾调养"
        action={
          <button
            type="button"
            className="feed-card__more"
            onClick={() => void navigator.push(<CategoryRecipePage />)}
          >
            更多
          </button>
        }
      />
      {model.isDataLoading ? (
        <Spinner />
      ) : recipes.length === 0 && failure !== null ? (
        <CardFailure message={failure} onRetry={() => void load()} />
      ) : recipes.length === 0 ? (
        <div className="feed-card__state">暂无特色美食数据</div>
      ) : (
        <VirtualList
          items={recipes}
          itemKey={(recipe, index) => `${index}:${recipe.id}`}
          estimateSize={90}
          label="慢疾调养菜谱"
          className="special-list"
          renderItem={(recipe) => (
            <div className="special-row">
              <button
                type="button"
                className="feed-tile"
                style={{ width: 120, height: 90, background: '#FFEBEE' }}
                aria-label={recipe.name}
                onClick={() => open(recipe)}
              >
                <span aria-hidden>
                  {GlobalImageCache.buildRatioImage(recipe.coverImageUrl, context, '#FFEBEE', 120, '')}
                </span>
              </button>
              <div className="special-row__texts">
                <span className="special-row__name">{recipe.name}</span>
                <span className="special-row__title">{recipe.title}</span>
              </div>
            </div>
          )}
        />
      )}
    </section>
  );
}

/** The grid's rows: recipes three by three, the last row holding what is left. */
function recipeTriples(recipes: readonly Recipe[]): Recipe[][] {
  const rows: Recipe[][] = [];
  // slice stops at the end of the list, so 7 recipes give rows of 3, 3 and 1, and an empty list
  // gives no rows at all.
  for (let i = 0; i < recipes.length; i += 3) rows.push(recipes.slice(i, i + 3));
  return rows;
}

/** 滋养增益: the shared list as a three-column grid; "换一批" asks for recipes not yet shown. */
export function GuessYouLikeWidget(props: FeedPlaceProps) {
  // The recipes drawn come from this watched model, not from state in the card. The card's load
  // uses the returned list only to collect ids.
  const model = useWatch(RecipeViewModel);
  const context = useDisplayContext();
  const open = useOpenRecipe();
  const latest = useLatest();
  // Insertion order is kept: each request names every recipe this card has received.
  const shownRecipeIds = useRef(new Set<number>());

  const [failure, guarded] = useFailedLoad();
  const load = () =>
    guarded(async () => {
      const ticket = latest.begin();
      // The set is copied into an array when the request is made. After recipes 5 and 7 the next
      // request carries 5 and 7 in that order; on the first load the array is empty.
      const list = await model.loadGuessYouLikeRecipes({
        ...props,
        shownRecipeIds: [...shownRecipeIds.current],
      });
      // An outdated or empty answer leaves the ids as they were, so after an empty answer the next
      // "换一批" names the same recipes again. This return does not govern the grid, which follows
      // the model.
      if (!latest.isCurrent(ticket) || list.length === 0) return;
      // Recipes with id 0 are not recorded and so are never named in a request. The set ignores an
      // id it already holds, which keeps its first position.
      for (const recipe of list) if (recipe.id !== 0) shownRecipeIds.current.add(recipe.id);
    });
  // Covers the first load and changes of location. "换一批" and the retry button call load directly,
  // because the key does not change for them.
  useCardLoad(placeKey(props, false), load);
  // "换一批" that fails over recipes shown keeps them and says so.
  const held = model.recipes.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: said once per failure
  useEffect(() => {
    // The effect also runs when a failure is cleared, and then says nothing. With no recipes held
    // the message is left out, because the card shows the failure in its body.
    if (failure !== null && held) showSnackBar('刷新失败，仍显示之前的推荐');
  }, [failure]);

  // A third of the viewport less 8, used for the picture and the row estimate. At a viewport of
  // 390 the cell is 130 - 8 = 122 wide, and the estimated row height is 122 / 0.8 = 152.5, rounded
  // to 153.
  const cellWidth = viewportWidth() / 3 - 8;
  const { recipes } = model;
  // Regrouped only when the model's list is another array, so renders caused by other state hand
  // VirtualList the same rows.
  const rows = useMemo(() => recipeTriples(recipes), [recipes]);
  // Inside a row, a cell's key begins with the recipe's place in the whole list, row * 3 + k: the
  // second cell of row 2 is place 7. The row's own key uses its index and its first recipe's id.
  return (
    <section className="feed-card" aria-label="滋养增益">
      <CardHeader
        title="滋养增益"
        action={
          <button type="button" className="feed-card__more" onClick={() => void load()}>
            换一批
          </button>
        }
      />
      {model.isDataLoading ? (
        <Spinner />
      ) : recipes.length === 0 && failure !== null ? (
        <CardFailure message={failure} onRetry={() => void load()} />
      ) : recipes.length === 0 ? (
        <div className="feed-card__state">暂无更多推荐内容</div>
      ) : (
        <VirtualList
          items={rows}
          itemKey={(triple, index) => `${index}:${triple[0]?.id}`}
          estimateSize={Math.round(cellWidth / 0.8)}
          label="滋养增益菜谱"
          className="guess-rows"
          renderItem={(triple, row) => (
            <div className="guess-grid">
              {triple.map((recipe, k) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: one recipe may come twice in a list
                <div key={`${row * 3 + k}:${recipe.id}`} className="guess-cell">
                  <button
                    type="button"
                    className="feed-tile guess-cell__tile"
                    style={{ background: '#E0F2F1' }}
                    aria-label={recipe.name}
                    onClick={() => open(recipe)}
                  >
                    <span aria-hidden>
                      {GlobalImageCache.buildRatioImage(
                        recipe.coverImageUrl,
                        context,
                        '#E0F2F1',
                        cellWidth,
                        '',
                      )}
                    </span>
                  </button>
                  <span className="guess-cell__name">{recipe.name}</span>
                </div>
              ))}
            </div>
          )}
        />
      )}
    </section>
  );
}
