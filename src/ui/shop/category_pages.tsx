/*
 * Turns a category spec into a full shop page whose two sections, promotions and goods, load side
 * by side. Each section has its own loading flag, list and error, so one can fail or be retried
 * while the other stays as it is. A shared loader moves a section from spinner to cells, or to an
 * error with a retry, and drops results that arrive after the screen has closed. Pressing a tile
 * or card hands the item to the goods launcher in its "simple" variant. The exported page
 * components take no props: each one binds a single entry of the spec table, and a map collects
 * them under the same names.
 */
import { useEffect, useState } from 'react';
import IconArrowBack from '~icons/ic/baseline-arrow-back';
import IconInbox from '~icons/ic/baseline-inbox';
import type { Goods } from '../../domain/models/goods';
import { errorText } from '../../utils/exceptions';
import { NetworkImage } from '../common/components/network_image';
import { useDisplayContext } from '../common/display_context';
import { SpinLoading } from '../common/spin_loading';
import { useNavigator } from '../navigation/navigator_view';
import { useRead } from '../state/provider';
import { smartLaunch } from './goods_launcher';
import { GoodsViewModel } from './view_model/goods_view_model';
import { ErrorWidget, GoodsGrid, usePressToOpen } from './widgets/goods_widgets';
import { SearchBarWidget } from './widgets/search_bar_widget';
import './category_pages.css';

/**
 * The promotion area draws this many cells however many goods arrive. With three goods, cells 0 to
 * 2 hold tiles and cells 3 to 7 are blank; a ninth item is not drawn.
 */
const PROMOTION_CELLS = 8;

/**
 * Only `title` is shown, as the page heading. `category` and `promotionCode` are the arguments of
 * the two fetches, so changing one changes what is asked of the server and not what the user
 * reads.
 */
export interface CategorySpec {
  readonly title: string;
  readonly category: string;
  readonly promotionCode: string;
}

/**
 * `fit` becomes two opposite flags, so exactly one of `cover` and `contain` is true.
 */
function Picture({ goods, fit }: { goods: Goods; fit: 'cover' | 'contain' }) {
  // Without a URL no image is mounted at all, which leaves the surrounding tile or card to show
  // its own background.
  if (goods.coverUrl === '') return null;
  return (
    <NetworkImage
      url={goods.coverUrl}
      width={200}
      cover={fit === 'cover'}
      contain={fit === 'contain'}
      alt={goods.name}
      placeholder={null}
      error={null}
    />
  );
}

/** A promotion tile: the cover cropped to the cell; an absent item is a grey box. */
function GoodsItem({ goods }: { goods?: Goods }) {
  // The hook has to run before the early return: a cell goes from blank to filled when the
  // promotions arrive, and React needs the same hooks in the same order on each render.
  const display = useDisplayContext();
  if (!goods) return <div className="category-tile category-tile--blank" />;
  return (
    <button
      type="button"
      className="category-tile"
      aria-label={goods.name}
      onClick={() => void smartLaunch(display, goods, 'simple')}
    >
      <Picture goods={goods} fit="cover" />
    </button>
  );
}

/** A category card: no badge or arrow; pressing shrinks it and the release opens the item. */
function GoodsCard({ goods }: { goods: Goods }) {
  // The display context comes from the hook's callback here, whereas the promotion tile reads it
  // itself. The launcher needs it to stop once the screen is gone. In the "simple" variant an 阿里
  // item whose code was copied ends there if Taobao cannot be opened, with no web link tried.
  const { pressed, handlers } = usePressToOpen((display) => void smartLaunch(display, goods, 'simple'));
  return (
    <button
      type="button"
      className={pressed ? 'category-card category-card--pressed' : 'category-card'}
      {...handlers}
    >
      <span
        className={
          goods.coverUrl === '' ? 'category-card__cover category-card__cover--none' : 'category-card__cover'
        }
      >
        <Picture goods={goods} fit="contain" />
      </span>
      <span className="category-card__texts">
        <span className="category-card__name">{goods.name}</span>
        {goods.title !== '' && <span className="category-card__title">{goods.title}</span>}
      </span>
    </button>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <h2 className="category-section-title">
      <span className="category-section-title__mark" />
      {text}
    </h2>
  );
}

/**
 * The visible part is only an animation, so the status role and the label are what tell a screen
 * reader that a section is loading.
 */
function Spinner() {
  return (
    <div className="category-spinner" role="status" aria-label="加载中">
      <SpinLoading color="#ff9800" />
    </div>
  );
}

/** One category's page: search bar, up to eight promotions and the category's goods. */
export function CategoryGoodsPage({ title, category, promotionCode }: CategorySpec) {
  const navigator = useNavigator();
  const display = useDisplayContext();
  const goodsViewModel = useRead(GoodsViewModel);
  // Both flags start false and are raised by the effect, so the first render already goes through
  // the branches for empty lists.
  const [isLoadingPromotion, setIsLoadingPromotion] = useState(false);
  const [isLoadingNormalGoods, setIsLoadingNormalGoods] = useState(false);
  const [promotionGoods, setPromotionGoods] = useState<readonly Goods[]>([]);
  const [normalGoods, setNormalGoods] = useState<readonly Goods[]>([]);
  // A failed load is said with 重试 in place of its cells or grid, not shown as an empty shelf.
  const [promotionError, setPromotionError] = useState<string | null>(null);
  // Null alone means no error. The render compares with null, so even an empty error text would
  // still bring up the retry view.
  const [normalError, setNormalError] = useState<string | null>(null);

  // Runs one section's load through the setters it is given, which lets promotions and goods share
  // the same order of steps. A rejected fetch is caught here, so callers can drop the returned
  // promise.
  const load = async (
    setFlag: (v: boolean) => void,
    setList: (v: readonly Goods[]) => void,
    setError: (v: string | null) => void,
    fetch: () => Promise<Goods[]>,
  ) => {
    // A retry or effect that comes after the screen has closed sends no request.
    if (!display.mounted) return;
    // Raising the flag puts the spinner in place of the retry button, so a retry cannot be pressed
    // again while its load is running. Clearing the error next keeps the old failure from coming
    // back when the flag drops.
    setFlag(true);
    setError(null);
    try {
      const found = await fetch();
      // The screen may have closed during the await, so `mounted` is read again before each later
      // group of state changes.
      if (display.mounted) setList(found);
    } catch (error) {
      if (display.mounted) {
        // The old list goes too, so nothing from an earlier load remains behind the error.
        setList([]);
        setError(errorText(error));
      }
    }
    // Placed after the try block so that success and failure both end the spinner; the list or
    // error is already set by then.
    if (display.mounted) setFlag(false);
  };
  const loadPromotion = () =>
    load(setIsLoadingPromotion, setPromotionGoods, setPromotionError, () =>
      goodsViewModel.fetchGoodsByPosition(promotionCode),
    );
  const loadNormal = () =>
    load(setIsLoadingNormalGoods, setNormalGoods, setNormalError, () =>
      goodsViewModel.fetchGoodsByCategory(category),
    );

  // biome-ignore lint/correctness/useExhaustiveDependencies: both loads start once, after the first frame
  useEffect(() => {
    // Neither load waits for the other, so a slow promotion answer does not hold back the goods
    // list.
    void loadPromotion();
    void loadNormal();
  }, []);

  return (
    <div className="category-page">
      <header className="category-page__bar">
        <button
          type="button"
          className="category-page__back"
          aria-label="返回"
          onClick={() => navigator.pop()}
        >
          <IconArrowBack />
        </button>
        <h1 className="category-page__title">{title}</h1>
      </header>
      <div className="category-page__body">
        <SearchBarWidget />
        <SectionTitle text="促销专区" />
        {isLoadingPromotion ? (
          <Spinner />
        ) : promotionError !== null ? (
          <ErrorWidget error={promotionError} onRetry={() => void loadPromotion()} />
        ) : (
          <ul className="category-promotions" aria-label="促销商品">
            {Array.from({ length: PROMOTION_CELLS }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the eight cells are fixed places
              <li key={i} className="category-promotions__cell">
                <GoodsItem goods={promotionGoods[i]} />
              </li>
            ))}
          </ul>
        )}
        <SectionTitle text="商品列表" />
        {isLoadingNormalGoods ? (
          <Spinner />
        ) : normalError !== null ? (
          <ErrorWidget error={normalError} onRetry={() => void loadNormal()} />
        ) : normalGoods.length === 0 ? (
          <div className="category-empty">
            <IconInbox className="category-empty__icon" />
            <p>暂无商品数据</p>
          </div>
        ) : (
          <GoodsGrid goods={normalGoods} label="分类商品" card={(g) => <GoodsCard goods={g} />} />
        )}
      </div>
    </div>
  );
}

/** Each page's title, the category name and the promotion code, sent exactly as the server spells them. */
export const CATEGORY_SPECS = {
  FoodMaterialPage: { title: '食材专区', category: '食材', promotionCode: 'shop_categroy_foodmaterial_001' },
  SnackFoodPage: { title: '食品专区', category: '食品', promotionCode: 'shop_categroy_snackfood_001' },
  GrainOilPage: { title: '粮油专区', category: '粮油', promotionCode: 'shop_categroy_grainoil_001' },
  SeasoningPage: { title: '调味专区', category: '调味', promotionCode: 'shop_categroy_seasoning_001' },
  WineDrinkPage: { title: '酒饮专区', category: '酒饮', promotionCode: 'shop_categroy_winedrink_001' },
  FreshProducePage: { title: '生鲜专区', category: '生鲜', promotionCode: 'shop_categroy_fresh_001' },
  KitchenWarePage: { title: '厨具专区', category: '厨具', promotionCode: 'shop_categroy_kitchenware_001' },
  CleaningPage: { title: '清洁用品专区', category: '清洁', promotionCode: 'shop_categroy_clean_001' },
} as const satisfies Record<string, CategorySpec>;

/**
 * The wrappers from here on differ only in the spec they spread. They need no props, so whoever
 * opens a page by name does not have to know its category or code.
 */
export function FoodMaterialPage() {
  return <CategoryGoodsPage {...CATEGORY_SPECS.FoodMaterialPage} />;
}

export function SnackFoodPage() {
  return <CategoryGoodsPage {...CATEGORY_SPECS.SnackFoodPage} />;
}

export function GrainOilPage() {
  return <CategoryGoodsPage {...CATEGORY_SPECS.GrainOilPage} />;
}

export function SeasoningPage() {
  return <CategoryGoodsPage {...CATEGORY_SPECS.SeasoningPage} />;
}

export function WineDrinkPage() {
  return <CategoryGoodsPage {...CATEGORY_SPECS.WineDrinkPage} />;
}

export function FreshProducePage() {
  return <CategoryGoodsPage {...CATEGORY_SPECS.FreshProducePage} />;
}

export function KitchenWarePage() {
  return <CategoryGoodsPage {...CATEGORY_SPECS.KitchenWarePage} />;
}

export function CleaningPage() {
  return <CategoryGoodsPage {...CATEGORY_SPECS.CleaningPage} />;
}

/**
 * The keys match those of `CATEGORY_SPECS`. A new category needs a spec, a wrapper and an entry
 * here.
 */
export const categoryPages = {
  FoodMaterialPage,
  SnackFoodPage,
  GrainOilPage,
  SeasoningPage,
  WineDrinkPage,
  FreshProducePage,
  KitchenWarePage,
  CleaningPage,
};

/**
 * Derived from the map, so adding or removing a page changes the allowed names with it.
 */
export type CategoryPageName = keyof typeof categoryPages;
