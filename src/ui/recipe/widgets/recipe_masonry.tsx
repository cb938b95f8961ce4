import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Recipe } from '../../../domain/models/recipe';
import { GlobalImageCache } from '../../../utils/image_cache_utils';
import { BoxViewDistance, ViewDistanceGroup } from '../../common/components/view_distance';
import { type DisplayContext, useDisplayContext, viewportWidth } from '../../common/display_context';
import './recipe_masonry.css';

export const MASONRY_GAP = 12;
export const MASONRY_MARGIN = 16;
const PLACEHOLDER_COLOR = '#eeeeee';
const CARD_RADIUS = 8;
/** Cards of one column whose pictures decode together; one observed element per stretch. */
const CHUNK_CARDS = 8;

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

/** The scroll area the cards sit in; pictures decode once their stretch nears its view. */
export const MasonryScrollRoot = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * One observer per masonry, rooted at the scroll area and reaching two screens beyond it:
 * pictures load two screens ahead of the reader, never for the whole list at once; with the
 * lead, a fast scroll seldom overtakes them and they arrive before they are in view. A
 * loaded picture keeps its card; far from the view it lets go of its pixels with the rest
 * of its stretch. Without the observer (an old web view) every picture loads at once.
 */
class NearViewWatcher {
  private _observer: IntersectionObserver | null = null;
  private readonly _callbacks = new Map<Element, () => void>();

  constructor(private readonly _root: RefObject<HTMLElement | null> | null) {}

  get supported(): boolean {
    return typeof IntersectionObserver !== 'undefined';
  }

  /** Calls `onNear` once, when the element first comes within two screens of the view. */
  watch(el: Element, onNear: () => void): () => void {
    const observer = this._ensureObserver();
    this._callbacks.set(el, onNear);
    observer.observe(el);
    return () => {
      this._callbacks.delete(el);
      observer.unobserve(el);
    };
  }

  /** Whether the element is already within a screen of the view, read from the layout now. */
  isNear(el: Element): boolean {
    const root = this._root?.current;
    const view = root
      ? root.getBoundingClientRect()
      : { top: 0, bottom: typeof window === 'undefined' ? 0 : window.innerHeight };
    const reach = view.bottom - view.top;
    if (reach <= 0) return false;
    const rect = el.getBoundingClientRect();
    return rect.bottom > view.top - reach && rect.top < view.bottom + reach;
  }

  disconnect(): void {
    this._observer?.disconnect();
    this._observer = null;
    this._callbacks.clear();
  }

  private _ensureObserver(): IntersectionObserver {
    if (this._observer) return this._observer;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const callback = this._callbacks.get(entry.target);
          this._callbacks.delete(entry.target);
          observer.unobserve(entry.target);
          callback?.();
        }
      },
      { root: this._root?.current ?? null, rootMargin: '200% 0px' },
    );
    this._observer = observer;
    return observer;
  }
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
  /** The card's stretch of the column has come near the view: its picture may decode. */
  near: boolean;
  /** Changes when measured sizes arrive, so placeholders take their new heights. */
  sizeEpoch: number;
}

const RecipeCard = memo(function RecipeCard({ recipe, width, subtitle, onOpen, context, near }: CardProps) {
  const url = recipe.coverImageUrl;
  return (
    <button type="button" className="recipe-card" style={{ width }} onClick={() => onOpen(recipe)}>
      {near ? (
        GlobalImageCache.buildRatioImage(url, context, PLACEHOLDER_COLOR, width, recipe.name)
      ) : (
        <div
          className="recipe-card__pending"
          style={{
            width,
            height: GlobalImageCache.calculateScaledSize(url, width).height,
            background: PLACEHOLDER_COLOR,
            borderRadius: `${CARD_RADIUS}px ${CARD_RADIUS}px 0 0`,
          }}
        />
      )}
      <span className="recipe-card__text">
        <span className="recipe-card__name">{recipe.name}</span>
        {subtitle !== '' && <span className="recipe-card__subtitle">{subtitle}</span>}
      </span>
    </button>
  );
});

interface Placed {
  recipe: Recipe;
  index: number;
}

interface ChunkProps {
  items: readonly Placed[];
  width: number;
  subtitleOf: (recipe: Recipe) => string;
  onOpen: (recipe: Recipe) => void;
  onBuildCard?: (recipe: Recipe) => void;
  context: DisplayContext;
  watcher: NearViewWatcher;
  sizeEpoch: number;
  /** The column's first stretch, which starts on the first screen. */
  first: boolean;
}

/** A stretch of one column: its cards are always laid out; their pictures decode once it nears the view. */
function MasonryChunk({
  items,
  width,
  subtitleOf,
  onOpen,
  onBuildCard,
  context,
  watcher,
  sizeEpoch,
  first,
}: ChunkProps) {
  const box = useRef<HTMLDivElement>(null);
  // The first stretch is near from the start: it has its pictures even where it renders
  // ahead, unseen, before any layout can be read.
  const [near, setNear] = useState(() => first || !watcher.supported);
  // The stretch's pictures let go and come back together, on one watch of its box.
  const [distance] = useState(() => new BoxViewDistance());
  useLayoutEffect(() => {
    const el = box.current;
    return el ? distance.follow(el) : undefined;
  }, [distance]);
  // A stretch on the first screen shows its pictures in its first frame, not one observer round later.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, as the stretch is first laid out
  useLayoutEffect(() => {
    const el = box.current;
    if (!near && el && watcher.supported && watcher.isNear(el)) setNear(true);
  }, []);
  useEffect(() => {
    const el = box.current;
    if (near || !el) return;
    return watcher.watch(el, () => setNear(true));
  }, [near, watcher]);
  return (
    <div ref={box} className="recipe-masonry__chunk">
      <ViewDistanceGroup value={distance}>
        {items.map(({ recipe, index }) => {
          onBuildCard?.(recipe);
          return (
            <RecipeCard
              key={`${index}:${recipe.id}`}
              recipe={recipe}
              width={width}
              subtitle={subtitleOf(recipe)}
              onOpen={onOpen}
              context={context}
              near={near}
              sizeEpoch={sizeEpoch}
            />
          );
        })}
      </ViewDistanceGroup>
    </div>
  );
}

function chunksOf(items: readonly Placed[]): Placed[][] {
  const out: Placed[][] = [];
  for (let i = 0; i < items.length; i += CHUNK_CARDS) out.push(items.slice(i, i + CHUNK_CARDS));
  return out;
}

export interface RecipeMasonryProps {
  recipes: readonly Recipe[];
  /** The grey line under the name; empty shows none. */
  subtitleOf: (recipe: Recipe) => string;
  onOpen: (recipe: Recipe) => void;
  /** Called for each card as it is built (for the log). */
  onBuildCard?: (recipe: Recipe) => void;
  sizeEpoch?: number;
  /** Shown under the columns. */
  footer?: ReactNode;
}

/**
 * Two top-aligned columns of recipe cards inside 16 px margins, 12 px apart. Every loaded
 * recipe has its card; pictures load two screens ahead of the reader.
 */
export function RecipeMasonry({
  recipes,
  subtitleOf,
  onOpen,
  onBuildCard,
  sizeEpoch = 0,
  footer,
}: RecipeMasonryProps) {
  const box = useRef<HTMLDivElement>(null);
  const innerWidth = useInnerWidth(box, MASONRY_MARGIN, viewportWidth());
  const column = masonryColumnWidth(innerWidth);
  const context = useDisplayContext();
  const scrollRoot = useContext(MasonryScrollRoot);
  const [watcher] = useState(() => new NearViewWatcher(scrollRoot));
  useEffect(() => () => watcher.disconnect(), [watcher]);
  const columns = splitIntoColumns(recipes.map((recipe, index) => ({ recipe, index })));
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
              chunksOf(items).map((chunk, at) => (
                <MasonryChunk
                  key={`${chunk[0].index}:${chunk[0].recipe.id}`}
                  first={at === 0}
                  items={chunk}
                  width={column}
                  subtitleOf={subtitleOf}
                  onOpen={onOpen}
                  onBuildCard={onBuildCard}
                  context={context}
                  watcher={watcher}
                  sizeEpoch={sizeEpoch}
                />
              ))}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
