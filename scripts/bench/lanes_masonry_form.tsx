// The 膳食 masonry as the virtual-list library's own masonry: one virtualizer with two lanes,
// cards placed absolutely, each in the lane that ends highest (not by even and odd places).
// Put in place of the app's masonry module by the recipe-grid bench's build.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useDisplayContext, viewportWidth } from '../../src/ui/common/display_context';
import { scrollParentOf } from '../../src/ui/common/virtual_list';
import {
  MASONRY_GAP,
  MASONRY_MARGIN,
  masonryColumnWidth,
  RecipeCard,
  type RecipeMasonryProps,
  useInnerWidth,
} from '../../src/ui/recipe/widgets/recipe_masonry';
import { GlobalImageCache } from '../../src/utils/image_cache_utils';

export * from '../../src/ui/recipe/widgets/recipe_masonry';

/**
 * Comes to 49 pixels: what a card without a subtitle is taken to need besides its picture. It
 * feeds only the size estimate below.
 */
const TEXT_HEIGHT = 8 + 21 + 8 + 12;

/**
 * This local export wins over the same name from the `export *` above, while the module's other
 * exports pass through unchanged, so importers can take this module in its place.
 */
export function RecipeMasonry({ recipes, subtitleOf, onOpen, footer }: RecipeMasonryProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const lanesBox = useRef<HTMLUListElement>(null);
  const innerWidth = useInnerWidth(box, MASONRY_MARGIN, viewportWidth());
  const column = masonryColumnWidth(innerWidth);
  const context = useDisplayContext();
  const [scroller, setScroller] = useState<Element | null>(null);
  const [margin, setMargin] = useState(0);
  // The scroller can only be found once the list is in the document, so the first render has none.
  // Setting state in a layout effect renders again before the browser paints. The margin is the
  // list's distance from the top of the scrolled content: list at 300 on screen, scroller at 100,
  // scrolled by 50, gives 250.
  useLayoutEffect(() => {
    const el = lanesBox.current;
    if (!el) return;
    const s = scrollParentOf(el);
    if (s instanceof Element) {
      setScroller(s);
      setMargin(el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop);
    }
  }, []);
  const virtualizer = useVirtualizer({
    count: recipes.length,
    getScrollElement: () => scroller,
    // Stands in for a card's height until `measureElement` reports the real one. A picture scaled
    // to 120 high gives 169, or 190 with a subtitle.
    estimateSize: (i) =>
      GlobalImageCache.calculateScaledSize(recipes[i].coverImageUrl.trim(), column).height +
      TEXT_HEIGHT +
      (subtitleOf(recipes[i]) === '' ? 0 : 21),
    lanes: 2,
    overscan: 4,
    scrollMargin: margin,
    useFlushSync: false,
  });
  // Cards wait for a positive column width. Each card's `start` counts from the top of the
  // scrolled content, so the margin is taken off to place it within the list: with a margin of
  // 250, a start of 250 lands at 0. `data-index` tells `measureElement` which card it measured,
  // and `flow-root` keeps child margins inside that height.
  return (
    <div
      ref={box}
      className="recipe-masonry"
      style={{ paddingLeft: MASONRY_MARGIN, paddingRight: MASONRY_MARGIN }}
    >
      <ul
        ref={lanesBox}
        className="virtual-list"
        style={{
          position: 'relative',
          height: Math.max(0, virtualizer.getTotalSize() - margin),
          contain: 'strict',
        }}
      >
        {column > 0 &&
          virtualizer.getVirtualItems().map((row) => (
            <li
              key={row.key}
              data-index={row.index}
              aria-setsize={recipes.length}
              aria-posinset={row.index + 1}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: row.lane * (column + MASONRY_GAP),
                width: column,
                transform: `translateY(${row.start - margin}px)`,
                display: 'flow-root',
              }}
            >
              <RecipeCard
                recipe={recipes[row.index]}
                width={column}
                subtitle={subtitleOf(recipes[row.index])}
                onOpen={onOpen}
                context={context}
              />
            </li>
          ))}
      </ul>
      {footer}
    </div>
  );
}
