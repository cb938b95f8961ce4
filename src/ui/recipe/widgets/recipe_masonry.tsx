import { memo, type ReactNode, type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Recipe } from '../../../domain/models/recipe';
import { GlobalImageCache } from '../../../utils/image_cache_utils';
import { type DisplayContext, useDisplayContext, viewportWidth } from '../../common/display_context';
import './recipe_masonry.css';

export const MASONRY_GAP = 12;
export const MASONRY_MARGIN = 16;
const PLACEHOLDER_COLOR = '#eeeeee';

/** Item i goes to the left column when i is even, to the right one when odd. */
export function splitIntoColumns<T>(items: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  items.forEach((item, i) => {
    (i % 2 === 0 ? left : right).push(item);
  });
  return [left, right];
}

/** Column width for the width left inside the side margins. */
export function masonryColumnWidth(innerWidth: number): number {
  return Math.max(0, (innerWidth - MASONRY_GAP) / 2);
}

/**
 * The element's width less `margin` on each side, following resizes. `guess` is the outer
 * width before the first measure: a grid as wide as the window renders its cards at once,
 * also where it renders ahead unseen and cannot measure yet.
 */
export function useInnerWidth(
  ref: RefObject<HTMLElement | null>,
  margin = MASONRY_MARGIN,
  guess = 0,
): number {
  const [width, setWidth] = useState(() => Math.max(0, guess - 2 * margin));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const outer = el.clientWidth || viewportWidth();
      setWidth(Math.max(0, outer - 2 * margin));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // With a guess, the observer's first report, after the layout the frame does anyway,
    // corrects it before the paint; measuring now would lay the page out an extra time.
    if (guess <= 0) measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, margin, guess]);
  return width;
}

interface CardProps {
  recipe: Recipe;
  width: number;
  subtitle: string;
  onOpen: (recipe: Recipe) => void;
  context: DisplayContext;
  /** The cover's measured size as known so far ("" before): its placeholder takes its height. */
  coverSize?: string;
  /** Told each time the card is built. */
  onBuild?: (recipe: Recipe) => void;
}

/** The cover's measured size as a card's key to it: a card is built again only when its own changes. */
function coverSizeOf(recipe: Recipe): string {
  const size = GlobalImageCache.getCachedImageSize(recipe.coverImageUrl);
  return size ? `${size.width}×${size.height}` : '';
}

/** One card of a recipe grid: the cover at the column's width, the name and the subtitle. */
export const RecipeCard = memo(function RecipeCard({
  recipe,
  width,
  subtitle,
  onOpen,
  context,
  onBuild,
}: CardProps) {
  onBuild?.(recipe);
  return (
    <button type="button" className="recipe-card" style={{ width }} onClick={() => onOpen(recipe)}>
      {GlobalImageCache.buildRatioImage(recipe.coverImageUrl, context, PLACEHOLDER_COLOR, width, recipe.name)}
      <span className="recipe-card__text">
        <span className="recipe-card__name">{recipe.name}</span>
        {subtitle !== '' && <span className="recipe-card__subtitle">{subtitle}</span>}
      </span>
    </button>
  );
});

export interface RecipeMasonryProps {
  recipes: readonly Recipe[];
  /** The grey line under the name; empty shows none. */
  subtitleOf: (recipe: Recipe) => string;
  onOpen: (recipe: Recipe) => void;
  /** Called for each card as it is built (for the log). */
  onBuildCard?: (recipe: Recipe) => void;
  /** Changes when measured sizes arrive; only the cards whose cover got its size are built again. */
  sizeEpoch?: number;
  /** Shown under the columns. */
  footer?: ReactNode;
}

/**
 * Two top-aligned columns of recipe cards inside 16 px margins, 12 px apart. Every loaded
 * recipe has its card and its picture: measured against windowing the pictures and against
 * the virtual list, this costs the least main-thread time while scrolling, and the browser
 * keeps its decoded pictures to its own budget either way (the recipe-grid bench).
 */
export function RecipeMasonry({ recipes, subtitleOf, onOpen, onBuildCard, footer }: RecipeMasonryProps) {
  const box = useRef<HTMLDivElement>(null);
  const innerWidth = useInnerWidth(box, MASONRY_MARGIN, viewportWidth());
  const column = masonryColumnWidth(innerWidth);
  const context = useDisplayContext();
  const columns = splitIntoColumns(recipes.map((recipe, index) => ({ recipe, index })));
  // One callback for every render: a new one each time would build every card again, and a
  // grid paged to its end holds hundreds.
  const buildCard = useRef(onBuildCard);
  buildCard.current = onBuildCard;
  const onBuild = useCallback((recipe: Recipe) => buildCard.current?.(recipe), []);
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
            {column > 0 &&
              items.map(({ recipe, index }) => (
                <RecipeCard
                  key={`${index}:${recipe.id}`}
                  recipe={recipe}
                  width={column}
                  subtitle={subtitleOf(recipe)}
                  onOpen={onOpen}
                  context={context}
                  coverSize={coverSizeOf(recipe)}
                  onBuild={onBuild}
                />
              ))}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
