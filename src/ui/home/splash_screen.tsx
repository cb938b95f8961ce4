import { useEffect, useRef, useState } from 'react';
import { preferenceStore } from '../../platform/preferences';
import { PRIVACY_AGREED_KEY } from '../../start_up';
import { afterFirstPaint } from '../../utils/after_first_paint';
import { errorText } from '../../utils/exceptions';
import { log } from '../../utils/log';
import { useClock } from '../common/clock';
import { useDisplayContext } from '../common/display_context';
import { useNavigator, useRouteEntry } from '../navigation/navigator_view';
import { RecipeViewModel } from '../recipe/view_model/recipe_view_model';
import { useRegistry } from '../state/provider';
import { UserViewModel } from '../user/view_model/user_view_model';
import './splash_screen.css';

export const SPLASH_IMAGE = `${import.meta.env.BASE_URL}assets/images/splash.png`;
const SPLASH_SLOGAN = '澜禾 · 健康饮食，从这里开始';

/** The latest the splash leaves while its preload still runs. */
const FALLBACK_MS = 6000;
/** How long the splash waits for the first recipes. */
const RECIPE_WAIT_MS = 4000;
const AFTER_PRELOAD_MS = 2000;
const AFTER_FAILED_PRELOAD_MS = 3000;
const FONT_WEIGHTS = [400, 500, 600, 700];

/**
 * The launch screen: restores the user and loads the first recipes while the splash
 * picture shows, then leaves through the splash ad (with consent) to the home page.
 */
export interface SplashScreenProps {
  /** Starts loading what comes after the splash; told whether the splash ad will show. */
  warmUp?: (withAd: boolean) => void;
}

/** The next task of the event loop, with no timer a paused clock would hold. */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export function SplashScreen({ warmUp }: SplashScreenProps = {}) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const clock = useClock();
  const context = useDisplayContext();
  const [imageFailed, setImageFailed] = useState(false);
  const [fontsWarm, setFontsWarm] = useState(false);
  const shown = useRef(true);
  const preloadDone = useRef(false);
  const navigating = useRef(false);
  const fallbackTimer = useRef<unknown>(null);

  useEffect(() => {
    shown.current = true;
    let leaveTimer: unknown = null;

    const cancelFallback = () => {
      if (fallbackTimer.current !== null) clock.clearTimeout(fallbackTimer.current);
      fallbackTimer.current = null;
    };

    const goHome = () => {
      if (shown.current && navigator.top?.key === entry.key) void navigator.pushReplacementNamed('/');
    };

    const readConsent = async () => {
      try {
        return (await preferenceStore.get().getBool(PRIVACY_AGREED_KEY)) === true;
      } catch (error) {
        log(`读取隐私同意状态失败：${errorText(error)}`);
        return false;
      }
    };

    const jumpToAdPageThenHome = async () => {
      if (!shown.current || navigating.current) return;
      navigating.current = true;
      cancelFallback();
      // Read now, so a consent given on this run's consent page counts.
      if (!(await readConsent())) return goHome();
      let authExpired = false;
      try {
        // The ad page and the ad SDK layer are only needed with consent.
        const { SPLASH_AD_DELIVERY_CODE, SplashAdLauncherPage } = await import(
          '../common/widgets/splash_ad_launcher_page'
        );
        if (!shown.current) return;
        await navigator.push(
          <SplashAdLauncherPage
            deliveryCode={SPLASH_AD_DELIVERY_CODE}
            onAuthExpired={() => {
              authExpired = true;
            }}
          />,
        );
      } catch (error) {
        log(`广告页跳转异常: ${errorText(error)}`);
      }
      if (!shown.current) return;
      goHome();
      // The user lands on the login page and goes back to the home page from it.
      if (authExpired) void navigator.pushNamed('/login');
    };

    const loadFirstRecipes = async (recipes: RecipeViewModel) => {
      if (recipes.recipes.length > 0 || recipes.isDataLoading) return;
      let timer: unknown = null;
      const limit = new Promise<'late'>((resolve) => {
        timer = clock.setTimeout(() => resolve('late'), RECIPE_WAIT_MS);
      });
      const load = recipes.loadAndFilterRecipes(false, { resetFilters: false });
      // Past the limit the load goes on behind; its failure must not go unheard.
      load.catch((error) => log(`启动页食谱加载失败：${errorText(error)}`));
      try {
        if ((await Promise.race([load, limit])) === 'late') log('启动页数据加载超时');
      } finally {
        clock.clearTimeout(timer);
      }
    };

    const preload = async () => {
      try {
        const user = registry.get(UserViewModel);
        const recipes = registry.get(RecipeViewModel);
        const loads = Promise.all([user.initUser(), loadFirstRecipes(recipes)]);
        // The image cache comes with its own code, so the first screen stays small. It is asked
        // for on the next task, once the loads' requests are out: asking for a chunk's code
        // takes the main thread a while, and the answers are what the splash waits for.
        const imageCache = nextTask()
          .then(() => import('../../utils/image_cache_utils'))
          .then((m) => {
            m.GlobalImageCache.initCacheConfig();
            return m.GlobalImageCache;
          });
        imageCache.catch(() => {});
        await loads;
        await user.handlePendingPromotionAccess();
        if (recipes.recipes.length > 0) {
          const urls = recipes.recipes.map((r) => r.coverImageUrl);
          try {
            await (await imageCache).preloadImages(context, urls);
            log(`启动页图片预加载完成，共加载${urls.length}张`);
          } catch (error) {
            log(`启动页图片预加载失败：${errorText(error)}`);
          }
        } else {
          log('启动页无食谱数据，跳过图片预加载');
        }
      } catch (error) {
        log(`启动页预加载图片容错：${errorText(error)}`);
      }
    };

    const preloadEnded = (delay: number) => {
      preloadDone.current = true;
      if (!shown.current || navigating.current) return;
      // The wait is fixed: the code of the pages after it loads meanwhile, and the home page
      // renders hidden, ready to show; neither while the preload or the splash's own first
      // paint still needs the main thread.
      afterFirstPaint(() => {
        if (!shown.current || navigating.current) return;
        if (warmUp) void readConsent().then((withAd) => warmUp(withAd));
        navigator.prepare('/');
        setFontsWarm(true);
      });
      leaveTimer = clock.setTimeout(() => {
        if (shown.current) void jumpToAdPageThenHome();
      }, delay);
    };

    fallbackTimer.current = clock.setTimeout(() => {
      if (!shown.current || preloadDone.current || navigating.current) return;
      log('启动页预加载超时，触发兜底跳转');
      void jumpToAdPageThenHome();
    }, FALLBACK_MS);
    // Effects run after the first frame is committed.
    preload().then(
      () => preloadEnded(AFTER_PRELOAD_MS),
      () => preloadEnded(AFTER_FAILED_PRELOAD_MS),
    );

    return () => {
      shown.current = false;
      cancelFallback();
      if (leaveTimer !== null) clock.clearTimeout(leaveTimer);
    };
  }, [registry, navigator, entry, clock, context, warmUp]);

  return (
    <div className="splash-screen">
      {imageFailed ? (
        <p className="splash-slogan">{SPLASH_SLOGAN}</p>
      ) : (
        <img className="splash-image" src={SPLASH_IMAGE} alt="" onError={() => setImageFailed(true)} />
      )}
      {/* A page's first text loads the system's CJK font, a file for each weight, within its first
          frame. Laid out here unseen during the wait, in the weights the pages use, the home
          page finds them loaded. */}
      {fontsWarm && (
        <span className="splash-font-warm-up" aria-hidden>
          {FONT_WEIGHTS.map((weight) => (
            <span key={weight} style={{ fontWeight: weight }}>
              澜禾
            </span>
          ))}
        </span>
      )}
    </div>
  );
}
