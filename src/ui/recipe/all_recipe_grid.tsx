/*
 * Shows the shared list of RecipeViewModel as a masonry whose cards open '/recipedetail' with the
 * recipe they carry. An effect after mount preloads the covers, reports the warmed count to the
 * masonry as its sizeEpoch, and only then queues the knowledge pictures for an idle moment.
 * Rendering picks the first that applies: a failure message, a spinner or empty text for an empty
 * list, or the masonry. The component starts no recipe load itself; it follows the model's flags.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Recipe } from '../../domain/models/recipe';
import { errorText } from '../../utils/exceptions';
import { GlobalImageCache } from '../../utils/image_cache_utils';
import { log } from '../../utils/log';
import { useDisplayContext } from '../common/display_context';
import { SpinLoading } from '../common/spin_loading';
import { whenIdle } from '../common/when_idle';
import { RecipeKnowledgeViewModel } from '../knowledges/view_model/recipe_knowledge_view_model';
import { useNavigator } from '../navigation/navigator_view';
import { useRegistry, useWatch } from '../state/provider';
import { warmUpKnowledgeImages } from './knowledge_image_warm_up';
import { RecipeListError, useRecipeListFailure } from './recipe_list_failure';
import { RecipeViewModel } from './view_model/recipe_view_model';
import { RecipeMasonry } from './widgets/recipe_masonry';
import './recipe_pages.css';

/**
 * Kept at module level so the masonry is handed the same function on every render.
 */
const titleOf = (recipe: Recipe) => recipe.title;

/** The catalogue's two-column masonry over the shared recipe list. */
export function AllRecipeGrid() {
  const recipeViewModel = useWatch(RecipeViewModel);
  const registry = useRegistry();
  const navigator = useNavigator();
  const context = useDisplayContext();
  const [warmedCount, setWarmedCount] = useState(0);
  const warmed = useRef(0);
  const knowledgeWarmedUp = useRef(false);
  // A state initializer runs during the first render, so the cache is configured before the effect
  // below starts preloading.
  useState(() => GlobalImageCache.initCacheConfig());

  // biome-ignore lint/correctness/useExhaustiveDependencies: the warm-up runs once, after the grid's first frame
  useEffect(() => {
    const model = registry.get(RecipeViewModel);
    const recipes = model.recipes;
    if (recipes.length === 0 || warmed.current !== 0) return;
    void (async () => {
      try {
        await GlobalImageCache.preloadImagesAndCache(
          context,
          recipes.map((r) => r.coverImageUrl),
          { firstScreen: true },
        );
      } catch (error) {
        log(`首屏预加载失败：${errorText(error)}`);
      }
      // Reached after a failed preload too, because the catch above swallows the error. With 20
      // recipes sizeEpoch goes from 0 to 20, which re-renders the masonry once the covers have
      // been tried.
      warmed.current = recipes.length;
      if (context.mounted) setWarmedCount(recipes.length);
      log(`首屏预加载完成，已预加载：${recipes.length}`);
      if (knowledgeWarmedUp.current) return;
      // Another tab's pictures: they wait for an idle moment, not only for the grid's frame,
      // so the grid's own pictures reach the screen first.
      whenIdle(() => {
        void (async () => {
          try {
            const knowledge = registry.get(RecipeKnowledgeViewModel);
            // Set from the awaited result, so a warm-up that throws leaves it false.
            knowledgeWarmedUp.current = await warmUpKnowledgeImages(knowledge, (urls) =>
              GlobalImageCache.preloadImagesAndCache(context, urls),
            );
          } catch (error) {
            log(`⚠️ 快讯+小妙招预热失败：${errorText(error)}`);
          }
        })();
      });
    })();
  }, []);

  // Called before the early returns below, since hooks must run in the same order on every render.
  const failure = useRecipeListFailure();

  const openRecipe = useCallback(
    (recipe: Recipe) => void navigator.pushNamed('/recipedetail', recipe),
    [navigator],
  );

  const { recipes } = recipeViewModel;
  // A failure over recipes already shown keeps them; the hook says so.
  if (failure !== null) return <RecipeListError message={failure} />;
  if (recipes.length === 0) {
    return recipeViewModel.isDataLoading ? (
      <div className="recipe-grid-state" role="status" aria-label="加载中">
        <SpinLoading color="#ff9800" />
      </div>
    ) : (
      <div className="recipe-grid-state recipe-grid-state--empty">暂无食谱数据</div>
    );
  }
  // The footer spinner needs all three flags, so a first page still loading does not show it.
  const loadingMore =
    recipeViewModel.isLoadingMore && recipeViewModel.hasMore && recipeViewModel.isFirstPageLoaded;
  return (
    <RecipeMasonry
      recipes={recipes}
      subtitleOf={titleOf}
      onOpen={openRecipe}
      sizeEpoch={warmedCount}
      footer={
        loadingMore ? (
          <div className="recipe-grid-more" role="status" aria-label="加载更多">
            <SpinLoading color="#ff9800" style={{ '--size': '24px' }} />
          </div>
        ) : null
      }
    />
  );
}
