// The 膳食 masonry drawn through the app's one virtual list: each column a list of its own
// over its recipes (even places left, odd right), so only the cards near the view are built.
// Put in place of the app's masonry module by the recipe-grid bench's build.
import { type ReactNode, useCallback, useRef } from 'react';
import type { Recipe } from '../../src/domain/models/recipe';
import { useDisplayContext, viewportWidth } from '../../src/ui/common/display_context';
import { VirtualList } from '../../src/ui/common/virtual_list';
import {
  MASONRY_GAP,
  MASONRY_MARGIN,
  masonryColumnWidth,
  RecipeCard,
  type RecipeMasonryProps,
  splitIntoColumns,
  useInnerWidth,
} from '../../src/ui/recipe/widgets/recipe_masonry';
import { GlobalImageCache } from '../../src/utils/image_cache_utils';

export * from '../../src/ui/recipe/widgets/recipe_masonry';

/** Name line, padding and the margin under a card; a subtitle adds its lines. */
const TEXT_HEIGHT = 8 + 21 + 8 + 12;

interface Placed {
  recipe: Recipe;
  index: number;
}

export function RecipeMasonry({
  recipes,
  subtitleOf,
  onOpen,
  onBuildCard,
  sizeEpoch = 0,
  footer,
}: RecipeMasonryProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const innerWidth = useInnerWidth(box, MASONRY_MARGIN, viewportWidth());
  const column = masonryColumnWidth(innerWidth);
  const context = useDisplayContext();
  const columns = splitIntoColumns(recipes.map((recipe, index) => ({ recipe, index })));
  // biome-ignore lint/correctness/useExhaustiveDependencies: new sizes redraw the cards
  const renderCard = useCallback(
    ({ recipe }: Placed) => {
      onBuildCard?.(recipe);
      return (
        <RecipeCard
          recipe={recipe}
          width={column}
          subtitle={subtitleOf(recipe)}
          onOpen={onOpen}
          context={context}
        />
      );
    },
    [column, subtitleOf, onOpen, onBuildCard, context, sizeEpoch],
  );
  const estimate = useCallback(
    ({ recipe }: Placed) =>
      GlobalImageCache.calculateScaledSize(recipe.coverImageUrl.trim(), column).height +
      TEXT_HEIGHT +
      (subtitleOf(recipe) === '' ? 0 : 21),
    [column, subtitleOf],
  );
  return (
    <div
      ref={box}
      className="recipe-masonry"
      style={{ paddingLeft: MASONRY_MARGIN, paddingRight: MASONRY_MARGIN }}
    >
      <div className="recipe-masonry__columns" style={{ gap: MASONRY_GAP }}>
        {columns.map((items, side) => (
          <div
            key={side === 0 ? 'left' : 'right'}
            className="recipe-masonry__column"
            style={{ width: column }}
          >
            {column > 0 && (
              <VirtualList
                items={items}
                itemKey={({ recipe, index }) => `${index}:${recipe.id}`}
                renderItem={renderCard}
                estimateSize={estimate}
                label={side === 0 ? '左列菜谱' : '右列菜谱'}
              />
            )}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
