/*
 * Renders the shared recipe list in the card design its config names, with covers warmed in small
 * batches and further pages loaded near the end of the scroll. The grid watches RecipeViewModel
 * for rendering and reads it afresh in its async steps, while its own progress sits in a ref of
 * flags whose changes force a re-render through one helper. Each recipe goes through a dispatcher
 * to a text, cover or row card, and all three draw their picture through the same cover box.
 * Opening a card pushes '/recipedetail' with the recipe.
 */
import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import IconChildCare from '~icons/ic/baseline-child-care';
import IconFastfood from '~icons/ic/baseline-fastfood';
import IconMenuBook from '~icons/ic/baseline-menu-book';
import IconPerson from '~icons/ic/baseline-person';
import IconPregnantWoman from '~icons/ic/baseline-pregnant-woman';
import type { Recipe } from '../../../domain/models/recipe';
import { errorText } from '../../../utils/exceptions';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { log } from '../../../utils/log';
import { NetworkImage } from '../../common/components/network_image';
import { useDisplayContext } from '../../common/display_context';
import { useNearEndPaging } from '../../common/near_end_paging';
import { SpinLoading } from '../../common/spin_loading';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead, useWatch } from '../../state/provider';
import { RecipeListError, useRecipeListFailure } from '../recipe_list_failure';
import { RecipeViewModel } from '../view_model/recipe_view_model';
import { useInnerWidth } from '../widgets/recipe_masonry';
import {
  AUDIENCE_PAGING_FRACTION,
  AUDIENCE_PAGING_REMAINING_PX,
  audienceDisplay,
  type RowCardKind,
  rowCardTags,
  rowCardTitle,
} from './audience_rules';
import { CoverWarmUp } from './cover_warm_up';
import './audience_grids.css';

/**
 * 100 × 1024 × 1024 bytes, that is 100 MiB.
 */
const AUDIENCE_CACHE_BYTES = 104_857_600;
const AUDIENCE_CACHE_IMAGES = 500;
/**
 * Covers asked for in one warm-up call. With 10 recipes and 8 already counted, the next range is 8
 * to 10, since the end is capped at the list's length.
 */
const BATCH = 4;

type Icon = ComponentType<{ className?: string; style?: CSSProperties }>;

/**
 * A union on `kind`, so `row` exists only for row cards and a row config without it does not
 * compile.
 */
export type AudienceCard = { kind: 'text' } | { kind: 'cover' } | { kind: 'row'; row: RowCardKind };

export interface AudienceGridConfig {
  card: AudienceCard;
  /** Spinners, the text card's dot and its cover icons; undefined keeps the standard colour. */
  accent?: string;
  /** The card's own icon (cover boxes of text and row cards). */
  icon: Icon;
  /**
   * Shown with `emptyText` when the list is empty and no failure is reported; it may differ from
   * the card icon, as in the fat-loss and healthy grids.
   */
  emptyIcon: Icon;
  emptyText: string;
  /** Fills "预加载<X>图片失败：" and "加载更多<X>数据失败：". */
  logName: string;
  /** Cards spaced apart, with bounce at the ends. */
  spaced: boolean;
}

export const elderlyGrid: AudienceGridConfig = {
  card: { kind: 'text' },
  accent: '#009688',
  icon: IconPerson,
  emptyIcon: IconPerson,
  emptyText: '暂无老年餐相关菜谱',
  logName: '老年餐',
  spaced: false,
};

/**
 * No accent here, so the spinners take the theme's primary colour. The `kids` row puts the picture
 * after the texts.
 */
export const kidsGrid: AudienceGridConfig = {
  card: { kind: 'row', row: 'kids' },
  icon: IconChildCare,
  emptyIcon: IconChildCare,
  emptyText: '暂无儿童餐相关菜谱',
  logName: '儿童餐',
  spaced: true,
};

export const fatLossGrid: AudienceGridConfig = {
  card: { kind: 'cover' },
  icon: IconFastfood,
  emptyIcon: IconMenuBook,
  emptyText: '暂无减脂餐相关菜谱',
  logName: '减脂餐',
  spaced: false,
};

/**
 * The `healthy` row puts the picture before the texts, the reverse of the kids grid.
 */
export const healthyGrid: AudienceGridConfig = {
  card: { kind: 'row', row: 'healthy' },
  icon: IconFastfood,
  emptyIcon: IconMenuBook,
  emptyText: '暂无康养餐相关菜谱',
  logName: '康养餐',
  spaced: false,
};

export const maternityGrid: AudienceGridConfig = {
  card: { kind: 'text' },
  accent: '#e91e63',
  icon: IconPregnantWoman,
  emptyIcon: IconPregnantWoman,
  emptyText: '暂无孕产餐相关菜谱',
  logName: '孕产餐',
  spaced: true,
};

const spinnerColor = (accent: string | undefined) => accent ?? 'var(--adm-color-primary)';

/**
 * The shared recipe list in one audience's card design, paged through the model. It never
 * starts a first load and sends no filter of its own.
 */
export function AudienceRecipeGrid({ config }: { config: AudienceGridConfig }) {
  const model = useWatch(RecipeViewModel);
  // Callbacks that go on after an await use this one, so they see the list as it stands then and
  // not the `recipes` captured by an older render.
  const reader = useRead(RecipeViewModel);
  const navigator = useNavigator();
  const context = useDisplayContext();
  // The counter's value is never read; bumping it is how a change in the flags ref reaches the
  // screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Made once per mount with the first config's log name, so a grid given another config has to be
  // remounted to log under the right name.
  const [warmUp] = useState(() => new CoverWarmUp(`预加载${config.logName}图片失败：`));
  // A ref, not state, because async code must see a change at once: two load requests in the same
  // tick would both read the old state value, whereas here the second finds `loadingMore` already
  // true.
  const flags = useRef({ firstScreen: false, loadingMore: false, hasShownData: false });
  const f = flags.current;
  const scrollArea = useRef<HTMLDivElement>(null);
  const width = useInnerWidth(scrollArea, 0);

  // Changes the flags object in place, so `f` stays the same object as `flags.current`. After
  // unmount the write still happens, but no re-render is asked for.
  const set = (change: Partial<typeof f>) => {
    Object.assign(flags.current, change);
    if (context.mounted) rebuild();
  };

  // The limits are the app's one pair and stay after the grid closes.
  useState(() => {
    // Assigned during the first render, before any effect of this grid can start warming covers.
    imageMemoryCache.maximumSizeBytes = AUDIENCE_CACHE_BYTES;
    imageMemoryCache.maximumSize = AUDIENCE_CACHE_IMAGES;
  });

  // Warms the opening covers: 0 to 4, or 0 to 3 for a list of three. The flag is set only after
  // the batch resolves while the grid is mounted.
  const warmFirstScreen = async (recipes: readonly Recipe[]) => {
    if (flags.current.firstScreen || recipes.length === 0) return;
    await warmUp.warmBatch(recipes, 0, Math.min(BATCH, recipes.length));
    if (context.mounted) set({ firstScreen: true });
  };

  // Continues from `warmUp.size`: at 4 with 20 recipes it asks for 4 to 8. It does nothing while a
  // batch runs or once the size has reached the list's length.
  const warmNextBatch = async (recipes: readonly Recipe[]) => {
    if (warmUp.batchRunning || recipes.length === 0) return;
    const start = warmUp.size;
    if (start < recipes.length)
      await warmUp.warmBatch(recipes, start, Math.min(start + BATCH, recipes.length));
  };

  // Loads one further page, then warms the next covers. `loadingMore` goes up before the first
  // await, which turns a second call away until the finally block lowers it. A failed load is
  // logged, not rethrown, so callers may leave the promise unawaited.
  const loadMoreData = async () => {
    if (flags.current.loadingMore) return;
    set({ loadingMore: true });
    try {
      await reader.loadMoreRecipes();
      if (context.mounted && !flags.current.hasShownData) set({ hasShownData: true });
      // Awaited inside the try, so the spinner under the list stays until this batch is done too.
      // The list is read again here to include what the load has just added.
      if (context.mounted) await warmNextBatch(reader.recipes);
    } catch (error) {
      log(`加载更多${config.logName}数据失败：${errorText(error)}`);
      if (context.mounted && !flags.current.hasShownData) set({ hasShownData: true });
    } finally {
      if (context.mounted) set({ loadingMore: false });
    }
  };

  useNearEndPaging(scrollArea, {
    remainingPx: AUDIENCE_PAGING_REMAINING_PX,
    scrolledFraction: AUDIENCE_PAGING_FRACTION,
    // Functions rather than values, so the flags are read when paging asks and not when the grid
    // last rendered.
    enabled: () => !warmUp.batchRunning && !flags.current.loadingMore,
    onLoadMore: () => {
      if (reader.hasMore && !reader.isLoadingMore) void loadMoreData();
      // Runs even when there are no more pages, as loaded recipes may still lack warmed covers.
      // The load above has run only up to its first await by now, so this does not wait for the
      // new page.
      void warmNextBatch(reader.recipes);
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: looked at once, after the first frame
  useEffect(() => {
    // Covers a grid opened over a list that is already there: it counts as shown without waiting
    // for a load.
    if (reader.recipes.length > 0) set({ hasShownData: true });
  }, []);

  const { recipes, isLoading } = model;
  // No recipes to show for a failed load is no empty list; over recipes shown the hook says it.
  const failure = useRecipeListFailure();
  // Has no dependency list, so it looks again after every render and catches recipes that arrive
  // later. The flags stop it from looping: once `hasShownData` is set, the re-render it caused
  // does not set it again.
  useEffect(() => {
    if (isLoading && recipes.length > 0 && !flags.current.hasShownData) set({ hasShownData: true });
    if (!flags.current.firstScreen && recipes.length > 0) void warmFirstScreen(recipes);
  });

  const open = (recipe: Recipe) => void navigator.pushNamed('/recipedetail', recipe);
  // The spinner goes before a failure, and a failure takes the place of the empty text, so a
  // failed load is not shown as an empty catalogue.
  const display = audienceDisplay(isLoading, f.hasShownData, recipes.length === 0);
  const EmptyIcon = config.emptyIcon;
  const className = config.spaced ? 'audience-grid audience-grid--spaced' : 'audience-grid';
  // The card keys join index and id, so a recipe that appears twice in the list still gets two
  // distinct keys.
  return (
    <div ref={scrollArea} className={className}>
      {display === 'spinner' && (
        <div className="audience-grid__center" role="status" aria-label="加载中">
          <SpinLoading color={spinnerColor(config.accent)} />
        </div>
      )}
      {failure !== null && display !== 'spinner' && <RecipeListError message={failure} />}
      {failure === null && display === 'empty' && (
        <div className="audience-grid__center audience-grid__empty">
          <EmptyIcon className="audience-grid__empty-icon" />
          <p>{config.emptyText}</p>
        </div>
      )}
      {display === 'list' && (
        <>
          {recipes
            .map((recipe, index) => ({ recipe, index }))
            .map(({ recipe, index }) => (
              <AudienceCardView
                key={`${index}:${recipe.id}`}
                recipe={recipe}
                config={config}
                width={width}
                onOpen={open}
              />
            ))}
          {f.loadingMore && (
            <div className="audience-grid__more" role="status" aria-label="加载更多">
              <SpinLoading color={spinnerColor(config.accent)} style={{ '--size': '20px' }} />
            </div>
          )}
        </>
      )}
    </div>
  );
}

interface CardProps {
  recipe: Recipe;
  config: AudienceGridConfig;
  /**
   * Inner width of the scroll area in CSS pixels, from which the text and cover cards size their
   * pictures.
   */
  width: number;
  onOpen: (recipe: Recipe) => void;
}

/**
 * The first two returns narrow `card` to the row variant, which is why `card.row` can be read in
 * the last. Row cards get no width, as their picture has a fixed size.
 */
function AudienceCardView({ recipe, config, width, onOpen }: CardProps) {
  const { card } = config;
  if (card.kind === 'text') return <TextCard recipe={recipe} config={config} width={width} onOpen={onOpen} />;
  if (card.kind === 'cover')
    return <CoverCard recipe={recipe} config={config} width={width} onOpen={onOpen} />;
  return <RowCard recipe={recipe} config={config} row={card.row} onOpen={onOpen} />;
}

/** A cover filling its box; `fallback` stands in while it loads, fails or is missing. */
function CoverBox({
  url,
  width,
  alt,
  loading,
  failed,
  missing,
  className,
}: {
  url: string;
  /** The box's width in CSS pixels; 0 until it is measured. */
  width: number;
  alt: string;
  /**
   * Stands in both while the image loads and while the box has no width yet, so no image is
   * requested at an unknown size.
   */
  loading: ReactNode;
  failed: ReactNode;
  missing: ReactNode;
  className: string;
}) {
  // A URL of spaces only becomes empty here and shows `missing` instead of starting a request that
  // would end in `failed`.
  const trimmed = url.trim();
  return (
    <div className={className}>
      {trimmed === '' ? (
        missing
      ) : width > 0 ? (
        <NetworkImage
          url={trimmed}
          width={width}
          cover
          fadeInMs={0}
          alt={alt}
          placeholder={loading}
          error={failed}
        />
      ) : (
        loading
      )}
    </div>
  );
}

function TextCard({ recipe, config, width, onOpen }: CardProps) {
  const Icon = config.icon;
  const accent = config.accent;
  // One box for two cases: a failed cover shows the icon alone, a missing one adds a line of text
  // beneath it.
  const iconBox = (extra?: ReactNode) => (
    <span className="audience-cover__fallback">
      <Icon className="audience-cover__icon" style={{ color: accent }} />
      {extra}
    </span>
  );
  // The cover gets 32 pixels less than the grid: 375 gives 343. Before measuring, 0 gives -32,
  // which fails the cover box's `width > 0` test and keeps the spinner up.
  return (
    <button type="button" className="audience-card audience-text-card" onClick={() => onOpen(recipe)}>
      <span className="audience-text-card__head">
        {recipe.name}
        <span className="audience-text-card__dot" style={{ background: accent }} />
        <span className="audience-text-card__title">{recipe.title}</span>
      </span>
      <span className="audience-text-card__description">{recipe.description}</span>
      <CoverBox
        className="audience-cover audience-cover--rounded"
        url={recipe.coverImageUrl}
        width={width - 32}
        alt={recipe.name}
        loading={
          <span className="audience-cover__fallback">
            <SpinLoading color={accent} style={{ '--size': '20px' }} />
          </span>
        }
        failed={iconBox()}
        missing={iconBox(<span className="audience-cover__missing">暂无封面图片</span>)}
      />
    </button>
  );
}

function CoverCard({ recipe, config, width, onOpen }: CardProps) {
  const Icon = config.icon;
  // The same element serves loading, failed and missing, so the box does not change its look when
  // a load fails.
  const fallback = (
    <span className="audience-cover__fallback audience-cover__fallback--grey">
      <Icon className="audience-cover__icon" />
    </span>
  );
  return (
    // The whole card opens the recipe for a pointer; "去看看" is its one control.
    <div className="audience-card audience-cover-card" onClick={() => onOpen(recipe)}>
      <CoverBox
        className="audience-cover"
        url={recipe.coverImageUrl}
        width={width}
        alt={recipe.name}
        loading={fallback}
        failed={fallback}
        missing={fallback}
      />
      <div className="audience-cover-card__bar">
        <div className="audience-cover-card__texts">
          <span className="audience-cover-card__name">{recipe.name}</span>
          <span className="audience-cover-card__title">{recipe.title}</span>
        </div>
        <button
          type="button"
          className="audience-cover-card__go"
          aria-label={`去看看 ${recipe.name}`}
          onClick={(e) => {
            // Without this the click would bubble to the card's own handler and push the recipe
            // page twice.
            e.stopPropagation();
            onOpen(recipe);
          }}
        >
          去看看
        </button>
      </div>
    </div>
  );
}

/**
 * Picture width in CSS pixels. Being above 0 from the start, it lets row cards request their image
 * without waiting for the grid to be measured.
 */
const ROW_PICTURE = 110;

function RowCard({
  recipe,
  config,
  row,
  onOpen,
}: {
  recipe: Recipe;
  config: AudienceGridConfig;
  row: RowCardKind;
  onOpen: (recipe: Recipe) => void;
}) {
  const Icon = config.icon;
  const fallback = (
    <span className="audience-cover__fallback audience-cover__fallback--grey">
      <Icon className="audience-cover__icon" />
    </span>
  );
  // Built once, then placed on one side of the texts by the `row` checks below; the order in the
  // markup, not only the styles, differs between the two kinds.
  const picture = (
    <CoverBox
      className="audience-row-card__picture"
      url={recipe.coverImageUrl}
      width={ROW_PICTURE}
      alt={recipe.name}
      loading={fallback}
      failed={fallback}
      missing={fallback}
    />
  );
  return (
    <button
      type="button"
      className={`audience-card audience-row-card audience-row-card--${row}`}
      onClick={() => onOpen(recipe)}
    >
      {row === 'healthy' && picture}
      <span className="audience-row-card__texts">
        <span className="audience-row-card__name">{recipe.name}</span>
        <span className="audience-row-card__title">{rowCardTitle(recipe.title)}</span>
        <span className="audience-row-card__tags">
          {rowCardTags(recipe, row).map((tag) => (
            <span key={tag.label} className={`audience-tag audience-tag--${tag.tone}`}>
              {`${tag.label}：${tag.value}`}
            </span>
          ))}
        </span>
      </span>
      {row === 'kids' && picture}
    </button>
  );
}
