/*
 * Draws the shop's category row and its three goods sections. Each section calls useSectionGoods
 * for its own position code, so one can load, fail and be retried without touching the others. The
 * activity and recommendation sections pass that state through SectionState, which picks the
 * spinner, the error, the empty text or the content; the goods list makes the same choice with its
 * own widgets. A tap on an activity slot or a strip card goes to smartLaunch with the section's
 * display context, while a category pushes a page on the navigator.
 */
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import IconBakeryDining from '~icons/ic/baseline-bakery-dining';
import IconBrokenImage from '~icons/ic/baseline-broken-image';
import IconCleaningServices from '~icons/ic/baseline-cleaning-services';
import IconEco from '~icons/ic/baseline-eco';
import IconFastfood from '~icons/ic/baseline-fastfood';
import IconGrain from '~icons/ic/baseline-grain';
import IconImageNotSupported from '~icons/ic/baseline-image-not-supported';
import IconKitchen from '~icons/ic/baseline-kitchen';
import IconLocalDrink from '~icons/ic/baseline-local-drink';
import IconRestaurantMenu from '~icons/ic/baseline-restaurant-menu';
import type { Goods } from '../../../domain/models/goods';
import { errorText } from '../../../utils/exceptions';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import { NetworkImage } from '../../common/components/network_image';
import { type DisplayContext, useDisplayContext } from '../../common/display_context';
import { FlingScope, useFlingWatch, usePictureDue } from '../../common/settled';
import { SpinLoading, SpinRing } from '../../common/spin_loading';
import { VirtualList } from '../../common/virtual_list';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { type CategoryPageName, categoryPages } from '../category_pages';
import { smartLaunch } from '../goods_launcher';
import { GoodsViewModel } from '../view_model/goods_view_model';
import { EmptyWidget, ErrorWidget, GoodsGrid, LoadingPlaceholder } from './goods_widgets';
import './shop_sections.css';

interface Category {
  name: string;
  Icon: ComponentType<{ className?: string }>;
  /**
   * Must be a six-digit hex colour, because CategoryWidget appends two alpha digits to it for the
   * circle: '#4caf50' becomes '#4caf501a', the same green at about 10% opacity (26 of 255). A
   * short form or a colour name would give an invalid background there.
   */
  color: string;
  page: CategoryPageName;
}

/**
 * The array order is the order on screen. The name doubles as the React key, so two entries must
 * not share one.
 */
const CATEGORIES: readonly Category[] = [
  { name: '食材', Icon: IconKitchen, color: '#4caf50', page: 'FoodMaterialPage' },
  { name: '食品', Icon: IconFastfood, color: '#ff9800', page: 'SnackFoodPage' },
  { name: '粮油', Icon: IconGrain, color: '#795548', page: 'GrainOilPage' },
  { name: '调味', Icon: IconBakeryDining, color: '#f44336', page: 'SeasoningPage' },
  { name: '酒饮', Icon: IconLocalDrink, color: '#9c27b0', page: 'WineDrinkPage' },
  { name: '生鲜', Icon: IconEco, color: '#8bc34a', page: 'FreshProducePage' },
  { name: '厨具', Icon: IconRestaurantMenu, color: '#2196f3', page: 'KitchenWarePage' },
  { name: '清洁', Icon: IconCleaningServices, color: '#009688', page: 'CleaningPage' },
];

/** Eight category cells; each opens its page over the shop. */
export function CategoryWidget() {
  const navigator = useNavigator();
  return (
    <nav className="shop-categories" aria-label="商品分类">
      {CATEGORIES.map(({ name, Icon, color, page }) => {
        // The table holds only the page's key, and the component is looked up here. The local name
        // needs its capital, or JSX would read it as an HTML tag.
        const Page = categoryPages[page];
        return (
          <button
            key={name}
            type="button"
            className="shop-category"
            onClick={() => void navigator.push(<Page />)}
          >
            <span className="shop-category__circle" style={{ background: `${color}1a`, color }}>
              <Icon className="shop-category__icon" />
            </span>
            <span className="shop-category__name">{name}</span>
          </button>
        );
      })}
    </nav>
  );
}

export interface SectionProps {
  /**
   * Sent to the server query as it is. It is read when the section mounts and on a retry; a new
   * code given to a mounted section starts no load by itself, so a section for another position
   * needs another key.
   */
  positionCode: string;
  sectionTitle: string;
}

interface SectionState {
  goods: readonly Goods[];
  loading: boolean;
  /**
   * Null means no failure. An empty string would still count as one, since the readers compare
   * with null.
   */
  error: string | null;
  retry: () => void;
  /**
   * Handed to smartLaunch, which stops showing messages once this display is no longer mounted.
   */
  display: DisplayContext;
}

/** One section's goods: loaded once after its first frame, and again on retry. */
function useSectionGoods(positionCode: string): SectionState {
  const goodsViewModel = useRead(GoodsViewModel);
  const display = useDisplayContext();
  const [goods, setGoods] = useState<readonly Goods[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Both setters run before the first await, so a retry replaces the old error with the loading
  // view in one step. Goods from an earlier load are not cleared, but they stay hidden because
  // loading and error are tested before the goods are read.
  const loadData = async () => {
    setLoading(true);
    setError(null);
    try {
      const found = await goodsViewModel.fetchGoodsByPosition(positionCode);
      // The section may have gone while the request ran, in which case the answer is dropped and
      // no state is set.
      if (!display.mounted) return;
      // GoodsViewModel.fetchGoodsByPosition applies the same on-shelf test, so a change to the
      // shelf rule has to be made in both places.
      setGoods(found.filter((g) => g.isOnShelf === 1));
    } catch (e) {
      if (!display.mounted) return;
      // The error stops here, after the view model has logged it and thrown it on. Because it is
      // not thrown again, the line after the catch ends the loading state for success and failure
      // alike.
      setError(errorText(e));
    }
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a section loads once after its first frame
  useEffect(() => {
    void loadData();
  }, []);

  // Built anew on each render, so a retry uses the position code of the latest render.
  return { goods, loading, error, retry: () => void loadData(), display };
}

function SectionHeading({ title }: { title: string }) {
  return (
    <h2 className="shop-heading">
      <span className="shop-heading__mark" />
      {title}
    </h2>
  );
}

/**
 * Shares its name with the interface above, which TypeScript allows because types and values live
 * in separate namespaces: the annotation on "state" means the interface, the JSX tag means this
 * function.
 */
function SectionState({
  state,
  empty,
  children,
}: {
  state: SectionState;
  empty: string;
  /**
   * A function rather than ready elements, so the content is built only when there are goods to
   * show.
   */
  children: () => ReactNode;
}) {
  // The order matters: during the load the goods may still be empty, and after a failure they are
  // too, so testing them first would show the empty text in place of the spinner or the error.
  if (state.loading) {
    return (
      <div className="shop-section__center" role="status" aria-label="加载中">
        <SpinLoading color="#ff9800" />
      </div>
    );
  }
  if (state.error !== null) {
    return (
      <div className="shop-section__center shop-section__failed">
        <p className="shop-section__error">{state.error}</p>
        <button type="button" className="shop-section__retry" onClick={state.retry}>
          重试
        </button>
      </div>
    );
  }
  if (state.goods.length === 0) return <p className="shop-section__empty">{empty}</p>;
  return <>{children()}</>;
}

function SlotPicture({ goods, broken }: { goods: Goods; broken: ReactNode }) {
  // Without a cover address there is nothing to request, so the fallback shows at once. The same
  // fallback serves a picture that fails to load.
  if (goods.coverUrl === '') return <>{broken}</>;
  return (
    <NetworkImage
      url={goods.coverUrl}
      width={200}
      contain
      alt={goods.name}
      placeholder={
        <span className="shop-slot__state">
          <SpinRing size={18} stroke={2} color="#ff9800" />
        </span>
      }
      error={broken}
    />
  );
}

/** A strip card's picture, once the card has stayed and the strip is not being flung. */
function StripPicture({ goods, broken }: { goods: Goods; broken: ReactNode }) {
  // True means there is nothing to wait for: no address, so only the fallback will show, or a
  // picture already in the memory cache. The empty address is tested first, so the cache is never
  // asked for it.
  const due = usePictureDue(goods.coverUrl === '' || imageMemoryCache.get(goods.coverUrl) !== null);
  return due ? <SlotPicture goods={goods} broken={broken} /> : <span className="shop-slot__state" />;
}

/**
 * One element shared by all the activity slots, which works because React elements are immutable.
 * The strip builds its own fallback per card, since its icon depends on whether the item has a
 * cover address.
 */
const BROKEN = (
  <span className="shop-slot__state">
    <IconBrokenImage className="shop-slot__broken" />
  </span>
);

/** Seven slots: one large on the left, three rows of two on the right. */
export function ActivityWidget({ positionCode, sectionTitle }: SectionProps) {
  const state = useSectionGoods(positionCode);
  // Maps a fixed position to an item. With five goods, slots 0 to 4 become buttons and 5 and 6
  // blank boxes, so the mosaic keeps its seven cells; goods from the eighth on are not shown. The
  // index in the class name tells the stylesheet which cell it is. SlotPicture is used directly
  // here, without the wait that StripPicture adds.
  const slot = (i: number) => {
    const goods = state.goods[i];
    if (!goods) return <div key={i} className={`shop-slot shop-slot--${i} shop-slot--blank`} />;
    return (
      <button
        key={i}
        type="button"
        className={`shop-slot shop-slot--${i}`}
        aria-label={goods.name}
        onClick={() => void smartLaunch(state.display, goods, 'enhanced')}
      >
        <SlotPicture goods={goods} broken={BROKEN} />
      </button>
    );
  };
  return (
    <section className="shop-section shop-section--card" aria-label={sectionTitle}>
      <SectionHeading title={sectionTitle} />
      <div className="shop-section__body">
        <SectionState state={state} empty="暂无特惠活动数据">
          {() => <div className="shop-mosaic">{[0, 1, 2, 3, 4, 5, 6].map(slot)}</div>}
        </SectionState>
      </div>
    </section>
  );
}

/** A card's width with the space to its right. */
const STRIP_CARD_ROOM = 132;

/** A sideways strip of every recommended item; only the cards near the view are drawn. */
export function RecommendWidget({ positionCode, sectionTitle }: SectionProps) {
  const state = useSectionGoods(positionCode);
  // Null until goods arrive, because the strip's div is drawn only when SectionState calls its
  // children. The hooks still have to stand out here, where they run on every render in the same
  // order.
  const strip = useRef<HTMLDivElement>(null);
  const fling = useFlingWatch(strip, true);
  return (
    <section className="shop-section" aria-label={sectionTitle}>
      <SectionHeading title={sectionTitle} />
      <div className="shop-section__body">
        <SectionState state={state} empty="暂无推荐数据">
          {() => (
            <div className="shop-strip" ref={strip}>
              <FlingScope value={fling}>
                <VirtualList
                  horizontal
                  items={state.goods}
                  // Goods carry no id of their own here.
                  itemKey={(_, i) => i}
                  estimateSize={STRIP_CARD_ROOM}
                  label="推荐商品"
                  className="shop-strip__cards"
                  renderItem={(goods) => (
                    <button
                      type="button"
                      className="shop-strip__card"
                      aria-label={goods.name}
                      onClick={() => void smartLaunch(state.display, goods, 'enhanced')}
                    >
                      <span className="shop-strip__picture">
                        <StripPicture
                          goods={goods}
                          broken={
                            <span className="shop-slot__state">
                              {goods.coverUrl === '' ? (
                                <IconImageNotSupported className="shop-slot__broken" />
                              ) : (
                                <IconBrokenImage className="shop-slot__broken" />
                              )}
                            </span>
                          }
                        />
                      </span>
                      <span className="shop-strip__name">{goods.name}</span>
                    </button>
                  )}
                />
              </FlingScope>
            </div>
          )}
        </SectionState>
      </div>
    </section>
  );
}

/** Every item of the position as goods cards. */
export function GoodsListWidget({ positionCode, sectionTitle }: SectionProps) {
  // Tests the states in the same order as SectionState, but shows skeleton cards, an error view
  // with a retry button and an empty view made for the grid.
  const state = useSectionGoods(positionCode);
  return (
    <section className="shop-section" aria-label={sectionTitle}>
      <SectionHeading title={sectionTitle} />
      <div className="shop-section__body shop-section__body--grid">
        {state.loading ? (
          <LoadingPlaceholder />
        ) : state.error !== null ? (
          <ErrorWidget error={state.error} onRetry={state.retry} />
        ) : state.goods.length === 0 ? (
          <EmptyWidget />
        ) : (
          <GoodsGrid goods={state.goods} />
        )}
      </div>
    </section>
  );
}
