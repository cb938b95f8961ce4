/*
 * Renders the recipe tab and runs its start-up: a spinner shows until the view models are at hand,
 * then the content is revealed and its data loads behind it. The four catalogues load in parallel
 * and the first recipe page follows them, with filters cleared. Later pages are requested by
 * scrolling, through the same RecipeViewModel from the registry that the start-up uses. Taps on
 * the entrances go to named routes, except that the question page first requires a logged-in user.
 * Start-up load failures end in the log and, while the tab is mounted, in a red snack bar.
 */
import { Activity, type ComponentType, useEffect, useRef, useState } from 'react';
import IconAccessibility from '~icons/ic/baseline-accessibility';
import IconBabyChanging from '~icons/ic/baseline-baby-changing-station';
import IconChatBubble from '~icons/ic/baseline-chat-bubble';
import IconFitness from '~icons/ic/baseline-fitness-center';
import IconFoodBank from '~icons/ic/baseline-food-bank';
import IconHealing from '~icons/ic/baseline-healing';
import IconRestaurantMenu from '~icons/ic/baseline-restaurant-menu';
import IconSearch from '~icons/ic/baseline-search';
import IconMap from '~icons/ic/outline-map';
import { LoginPage, SearchRecipePage } from '../../routes/pages';
import { afterNextPaint } from '../../utils/after_first_paint';
import { errorText } from '../../utils/exceptions';
import { GlobalImageCache } from '../../utils/image_cache_utils';
import { log } from '../../utils/log';
import { useDisplayContext } from '../common/display_context';
import { useNearEndPaging } from '../common/near_end_paging';
import { showSnackBar } from '../common/snack_bar';
import { SpinLoading } from '../common/spin_loading';
import { useNavigator } from '../navigation/navigator_view';
import { useRegistry } from '../state/provider';
import { UserViewModel } from '../user/view_model/user_view_model';
import { AllRecipeGrid } from './all_recipe_grid';
import { RecipeViewModel } from './view_model/recipe_view_model';
import './recipe_pages.css';

/**
 * Both limits go to useNearEndPaging. For a scroll range of 3200 px, 500 px remaining is reached
 * at 2700 and the fraction 0.8 at 2560.
 */
const PAGING_REMAINING_PX = 500;
const PAGING_FRACTION = 0.8;
const FAILURE_SNACK_MS = 2000;
const FAILURE_SNACK_COLOR = '#ff5252';
/**
 * Shared by the table below and the login check in openEntrance, so the two cannot drift apart.
 */
const ASK_ROUTE = '/aiAskDetail';

interface Entrance {
  label: string;
  Icon: ComponentType<{ className?: string }>;
  /**
   * Must be a six-digit hex colour, because the icon background appends an alpha pair to it:
   * #ff9800 becomes #ff98001f, about 12% opaque.
   */
  color: string;
  route: string;
}

/**
 * The array order is the order on screen, and each label doubles as the React key, so labels must
 * stay unique.
 */
const entrances: readonly Entrance[] = [
  { label: '膳食分类', Icon: IconRestaurantMenu, color: '#ff9800', route: '/category' },
  { label: '区域特色', Icon: IconMap, color: '#2196f3', route: '/recipelocation' },
  { label: '膳食咨询', Icon: IconChatBubble, color: '#4caf50', route: ASK_ROUTE },
  { label: '食材智配', Icon: IconFoodBank, color: '#9c27b0', route: '/foodmatch' },
  { label: '瘦身减脂', Icon: IconFitness, color: '#f44336', route: '/fatloss' },
  { label: '健康养生', Icon: IconHealing, color: '#009688', route: '/healthy' },
  { label: '孕妇产妇', Icon: IconBabyChanging, color: '#e91e63', route: '/maternity' },
  { label: '老人儿童', Icon: IconAccessibility, color: '#ffc107', route: '/elderlykids' },
];

/** The catalogue tab: search row, the eight entrances and the masonry in one scroll area. */
export function RecipeCommon() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const context = useDisplayContext();
  const scrollArea = useRef<HTMLDivElement>(null);
  const [initialised, setInitialised] = useState(false);
  // A ref keeps this flag if the effect runs again on the same component, so the cache is
  // configured once, and setting it causes no render.
  const cacheConfigured = useRef(false);

  useNearEndPaging(scrollArea, {
    remainingPx: PAGING_REMAINING_PX,
    scrolledFraction: PAGING_FRACTION,
    enabled: true,
    onNoRange: () => log('懒加载：内容尺寸无效'),
    onScroll: (p) => log(`懒加载：滚动比例=${p.fraction.toFixed(3)}, 剩余高度=${p.remaining.toFixed(1)}`),
    // The model is looked up at the moment of the call, so hasMore and isLoadingMore are current
    // values and not those of an earlier render.
    onLoadMore: () => {
      const model = registry.get(RecipeViewModel);
      log(`懒加载：hasMore=${model.hasMore}, isLoadingMore=${model.isLoadingMore}`);
      // Scroll events can keep arriving near the end while a page is under way; this stops a
      // second request for it, and any request after the last page.
      if (!model.hasMore || model.isLoadingMore) return;
      log('触发加载更多');
      void loadMore(model);
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start-up runs once, after the first frame
  useEffect(() => {
    // An effect may not return a promise, so the async work runs in a function of its own whose
    // catch handles its errors.
    void (async () => {
      try {
        const recipeViewModel = registry.get(RecipeViewModel);
        const userViewModel = registry.get(UserViewModel);
        if (!cacheConfigured.current) {
          GlobalImageCache.initCacheConfig();
          cacheConfigured.current = true;
        }
        // The callback runs in a later task, outside the surrounding try, so it needs its own
        // catch. A failure to attach is logged and does not stop the loads below.
        setTimeout(() => {
          try {
            recipeViewModel.attachUserViewModel(userViewModel);
          } catch (error) {
            log(`RecipeCommon数据加载失败: ${errorText(error)}`);
          }
        }, 0);
        // The content is revealed before any data is requested, so a slow or failed load does not
        // leave the tab on its spinner.
        if (context.mounted) setInitialised(true);
        // The loads wait for the content's frame and the one after it, so the tab is drawn,
        // and the pictures it shows at once are drawn with it, before their work starts.
        await new Promise<void>((resolve) => afterNextPaint(() => afterNextPaint(resolve)));
        // A tab closed before its first paint starts nothing.
        if (!context.mounted) return;
        // If one of these promises rejects, Promise.all rejects at once: the first recipe page is
        // not requested and the catch below reports the failure.
        await Promise.all([
          recipeViewModel.loadCategories(),
          recipeViewModel.loadTastes(),
          recipeViewModel.loadSuitablePeople(),
          recipeViewModel.loadRegions(),
        ]);
        // The view model is shared with other screens, so a category or search text left there
        // would otherwise narrow this tab's first page.
        await recipeViewModel.loadAndFilterRecipes(false, { resetFilters: true });
      } catch (error) {
        const text = errorText(error);
        log(`RecipeCommon数据加载失败: ${text}`);
        // The error is logged in either case, but a tab that has closed meanwhile shows no snack
        // bar.
        if (!context.mounted) return;
        showSnackBar(
          text.includes('用户信息未初始化') ? '用户信息获取失败，请重新登录' : '数据加载失败，请稍后重试',
          { duration: FAILURE_SNACK_MS, backgroundColor: FAILURE_SNACK_COLOR },
        );
      }
    })();
  }, []);

  const openEntrance = (route: string) => {
    // Login is tested at the tap, not at rendering, so a user who logs in later passes without the
    // tab having to render again.
    if (route === ASK_ROUTE && !registry.get(UserViewModel).isRealLoggedIn) {
      // The dialog's code loads on the tap, so the tab's own stays small.
      void import('../common/login_prompt').then(({ showLoginPrompt }) =>
        showLoginPrompt({
          title: '登录提示',
          content: '你当前尚未登录，无法使用膳食咨询功能，请先登录~',
          loginColor: '#4caf50',
          // Only the login page is opened from here. The question page does not follow by itself;
          // the user taps the entrance again after logging in.
          openLogin: () => void navigator.push(<LoginPage />),
        }),
      );
      return;
    }
    void navigator.pushNamed(route);
  };

  const content = (
    <div className="recipe-common">
      <button
        type="button"
        className="recipe-search-row"
        onClick={() => void navigator.push(<SearchRecipePage />)}
      >
        <span className="recipe-search-row__field">输入想要搜索的膳食关键词</span>
        <span className="recipe-search-row__button">
          <IconSearch aria-hidden />
        </span>
      </button>
      <div ref={scrollArea} className="recipe-common__scroll">
        <nav className="recipe-entrances" aria-label="膳食入口">
          {entrances.map(({ label, Icon, color, route }) => (
            <button key={label} type="button" className="recipe-entrance" onClick={() => openEntrance(route)}>
              <span className="recipe-entrance__icon" style={{ color, background: `${color}1f` }}>
                <Icon />
              </span>
              <span className="recipe-entrance__label">{label}</span>
            </button>
          ))}
        </nav>
        <AllRecipeGrid />
      </div>
    </div>
  );
  // Effects of components inside a hidden Activity wait until it becomes visible, whereas the
  // start-up effect belongs to RecipeCommon itself and so can run first and reveal the content.
  return (
    <>
      {!initialised && (
        <div className="recipe-common recipe-common--loading" role="status" aria-label="加载中">
          <SpinLoading color="#ff9800" />
        </div>
      )}
      {/* The content renders ahead, unseen, while the spinner shows; the start-up reveals it. */}
      <Activity mode={initialised ? 'visible' : 'hidden'}>{content}</Activity>
    </>
  );
}

/**
 * Catches its own errors and turns them into log lines, which is why the scroll callback can drop
 * the promise without risking an unhandled rejection.
 */
async function loadMore(model: RecipeViewModel): Promise<void> {
  if (model.isLoadingMore) {
    log('正在加载中，跳过');
    return;
  }
  log('开始加载更多...');
  try {
    await model.loadMoreRecipes();
    log('加载更多完成');
  } catch (error) {
    log(`加载更多失败：${errorText(error)}`);
  }
}
