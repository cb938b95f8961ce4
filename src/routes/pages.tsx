import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useEffect, useState } from 'react';
import type { KnowledgeContent } from '../domain/models/knowledge_content';
import type { Recipe } from '../domain/models/recipe';
import { PageLoading } from '../ui/common/page_loading';
import type { ImageViewerPageProps } from '../ui/common/widgets/image_viewer_page';
import { PrivacyAuthPage as PrivacyAuthPageView } from '../ui/home/privacy_auth_page';
import { SplashScreen as SplashScreenView } from '../ui/home/splash_screen';
import { ErrorBoundary, PageErrorView, PageLoadError } from '../ui/navigation/page_error_boundary';
import { errorText } from '../utils/exceptions';
import { log } from '../utils/log';

/** Every page the app opens, each its own lazy chunk. */

export type Page<P extends object = object> = ComponentType<P> & { readonly pageName: string };

/** A lazy page can start loading its code before it is first shown. */
export type LazyPage<P extends object = object> = Page<P> & { readonly preload: () => Promise<unknown> };

function named<P extends object>(pageName: string, component: ComponentType<P>): Page<P> {
  return Object.assign(component, { pageName, displayName: pageName });
}

// antd-mobile's set-up brings its animation library along. The first screens use none of
// antd-mobile, so the set-up loads with the first lazy page's code instead of with theirs.
let antdSetUp: Promise<void> | null = null;
function setUpAntd(): Promise<void> {
  antdSetUp ??= import('../ui/common/antd_setup').then(
    (m) => m.setUpAntdMobile(),
    (error) => {
      antdSetUp = null;
      throw error;
    },
  );
  return antdSetUp;
}

/**
 * Vite's loader takes a stylesheet it once asked for as loaded, even if the fetch failed, and
 * never asks again: a page whose code arrives on a later try would show without its styles.
 * Sheets that never loaded are fetched anew before that try.
 */
function refetchFailedStyles(): Promise<unknown> {
  const failed = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => link.sheet === null,
  );
  return Promise.all(
    failed.map(
      (link) =>
        new Promise<void>((resolve, reject) => {
          const fresh = link.cloneNode() as HTMLLinkElement;
          fresh.addEventListener('load', () => resolve());
          fresh.addEventListener('error', () => reject(new Error(`Unable to load CSS ${link.href}`)));
          link.replaceWith(fresh);
        }),
    ),
  );
}

/** One load of a page's code, whoever asks first: a preload and the first render share it. */
function pageCode<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  let failedBefore = false;
  const preload = () => {
    // The first try asks at once, so a preload and the first render start the same fetch.
    const attempt = () => Promise.all([load(), setUpAntd()]);
    loading ??= (failedBefore ? refetchFailedStyles().then(attempt) : attempt()).then(
      ([component]) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed load is tried again when the page is next shown.
        loading = null;
        failedBefore = true;
        throw new PageLoadError(error);
      },
    );
    return loading;
  };
  return { preload, loaded: () => loaded };
}

/**
 * A page whose code loads on first use. It shows the loading view itself until its code is
 * here, rather than suspending: React holds a suspended page back until 300 ms after its
 * fallback showed, however soon the code arrives, while a page whose own state changes
 * renders at once.
 */
export function lazyPage<P extends object>(
  pageName: string,
  load: () => Promise<ComponentType<P>>,
): LazyPage<P> {
  const code = pageCode(load);
  const page = named(pageName, (props: P) => {
    const [component, setComponent] = useState<ComponentType<P> | null>(code.loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (component) return;
      let alive = true;
      code.preload().then(
        (c) => {
          if (alive) setComponent(() => c);
        },
        (error: unknown) => {
          if (alive) setFailure({ error });
        },
      );
      return () => {
        alive = false;
      };
    }, [component]);
    // A failed load shows the navigator's error view, as any page that throws.
    if (failure) throw failure.error;
    if (!component) return <PageLoading />;
    const Component = component;
    return (
      <Suspense fallback={<PageLoading />}>
        <Component {...props} />
      </Suspense>
    );
  });
  return Object.assign(page, { preload: code.preload });
}

/** Renders the lazy that is current when it renders, so a retry after a failure gets a fresh one. */
function LatestLazy<P extends object>({ lazyOf, props }: { lazyOf: () => ComponentType<P>; props: P }) {
  const Lazy = lazyOf();
  return <Lazy {...props} />;
}

/**
 * A tab of the home shell, drawn ahead while hidden. It suspends until its code is here, so
 * React holds back the drawing of tabs not yet shown rather than let it compete with the
 * start-up; code loaded ahead renders at once. A tab in the shell keeps its own failures.
 */
export function lazyTabPage<P extends object>(
  pageName: string,
  load: () => Promise<ComponentType<P>>,
  { inShell = true }: { inShell?: boolean } = {},
): LazyPage<P> {
  const code = pageCode(load);
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> => {
    const made = lazy(() => {
      const ready = code.loaded();
      if (ready)
        return {
          // biome-ignore lint/suspicious/noThenProperty: React settles a lazy at once only on a thenable that calls back at once
          then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: ready }),
        } as unknown as Promise<{ default: ComponentType<P> }>;
      return code.preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = made;
          throw error;
        },
      );
    });
    return made;
  };
  let current = makeLazy();
  let failed: LazyExoticComponent<ComponentType<P>> | null = null;
  const latest = () => current;
  // React keeps a lazy's failure for good, so a retry needs a new one. Only a retry makes it:
  // a new lazy made in render would fail and be made again, over and over, before any retry.
  const retryWith = (retry: () => void) => () => {
    if (failed === current) current = makeLazy();
    retry();
  };
  // Its own boundary: a tab's failure stays in the tab, so 重试 shows that tab, not the shell's first.
  const page = named(pageName, (props: P) => (
    <ErrorBoundary
      onError={(error) => log(`页面出错了（${pageName}）：${errorText(error)}`)}
      fallback={(error, retry) => <PageErrorView error={error} onRetry={retryWith(retry)} inTab={inShell} />}
    >
      <Suspense fallback={<PageLoading />}>
        <LatestLazy lazyOf={latest} props={props} />
      </Suspense>
    </ErrorBoundary>
  ));
  return Object.assign(page, { preload: code.preload });
}

// Start-up: one of the two is the first screen, so both come with the app's own code.
export const PrivacyAuthPage = named('PrivacyAuthPage', PrivacyAuthPageView);
export const SplashScreen = named('SplashScreen', () => <SplashScreenView warmUp={warmUpAfterSplash} />);

// The shell itself is a page: its failure view fills the screen.
export const HomePage = lazyTabPage(
  'HomePage',
  () => import('../ui/home/home_page').then((m) => m.HomePage),
  {
    inShell: false,
  },
);

// The home page's tabs.
export const SmartRecommendPage = lazyTabPage('SmartRecommendPage', () =>
  import('../ui/smart/smart_recommend_page').then((m) => m.SmartRecommendPage),
);
export const RecipesMainPage = lazyTabPage('RecipesMainPage', () =>
  import('../ui/recipe/recipes_main_page').then((m) => m.RecipesMainPage),
);
// The 商城 tab of 膳食.
export const ShopPage = lazyTabPage('ShopPage', () => import('../ui/shop/shop_page').then((m) => m.ShopPage));
export const Knowledge = lazyTabPage('Knowledge', () =>
  import('../ui/knowledges/knowledge').then((m) => m.Knowledge),
);
export const ProfilePage = lazyTabPage('ProfilePage', () =>
  import('../ui/user/profile/profile_page').then((m) => m.ProfilePage),
);
// The camera's page.
export const AiPhotoPage = lazyPage('AiPhotoPage', () =>
  import('../ui/aiphoto/pages/ai_photo_page').then((m) => m.AiPhotoPage),
);

// Pages that take a value.
export const AIAskDetailPage = lazyPage<{ apiKey: string; model: string }>('AIAskDetailPage', () =>
  import('../ui/smart/widgets/ai_ask_detail_page').then((m) => m.AIAskDetailPage),
);
export const SearchRecipeResultPage = lazyPage('SearchRecipeResultPage', () =>
  import('../ui/recipe/search_recipe_result_page').then((m) => m.SearchRecipeResultPage),
);
export const RecipeDetailPage = lazyPage<{ recipe: Recipe }>('RecipeDetailPage', () =>
  import('../ui/recipe/recipe_detail_page').then((m) => m.RecipeDetailPage),
);
export const MessageDetailPage = lazyPage<{ typeId: number }>('MessageDetailPage', () =>
  import('../ui/message/message_detail_page').then((m) => m.MessageDetailPage),
);
export const KnowledgeDetail = lazyPage<{ content: KnowledgeContent }>('KnowledgeDetail', () =>
  import('../ui/knowledges/knowledge_detail').then((m) => m.KnowledgeDetail),
);

// The 快讯 list of the 首页 feed and its article page, which has no route name.
export const Infomation = lazyPage('Infomation', () =>
  import('../ui/knowledges/infomation').then((m) => m.Infomation),
);
export const InfomationDetail = lazyPage<{ content: KnowledgeContent }>('InfomationDetail', () =>
  import('../ui/knowledges/infomation_detail').then((m) => m.InfomationDetail),
);
/** A record's photos full-screen; the record pages push it with their own variant. */
export const ImageViewerPage = lazyPage<ImageViewerPageProps>('ImageViewerPage', () =>
  import('../ui/common/widgets/image_viewer_page').then((m) => m.ImageViewerPage),
);

// Pages without arguments.
export const SettingsPage = lazyPage('SettingsPage', () =>
  import('../ui/user/system_setting/settings_page').then((m) => m.SettingsPage),
);
export const ProfileInfoPage = lazyPage('ProfileInfoPage', () =>
  import('../ui/user/profile/profile_info_page').then((m) => m.ProfileInfoPage),
);
export const AccountSecurityPage = lazyPage('AccountSecurityPage', () =>
  import('../ui/user/system_setting/settings_page').then((m) => m.AccountSecurityPage),
);
export const ChangePasswordPage = lazyPage('ChangePasswordPage', () =>
  import('../ui/user/system_setting/change_password_page').then((m) => m.ChangePasswordPage),
);
export const PrivacySettingsPage = lazyPage('PrivacySettingsPage', () =>
  import('../ui/user/system_setting/settings_switch_pages').then((m) => m.PrivacySettingsPage),
);
export const SystemPermissionManagementPage = lazyPage('SystemPermissionManagementPage', () =>
  import('../ui/user/system_setting/settings_switch_pages').then((m) => m.SystemPermissionManagementPage),
);
export const ProfilePermissionManagementPage = lazyPage('ProfilePermissionManagementPage', () =>
  import('../ui/user/system_setting/settings_switch_pages').then((m) => m.ProfilePermissionManagementPage),
);
export const PrivacyPolicyPage = lazyPage('PrivacyPolicyPage', () =>
  import('../ui/user/profile/server_document_page').then((m) => m.PrivacyPolicyPage),
);
export const AppPermissionPage = lazyPage('AppPermissionPage', () =>
  import('../ui/user/profile/server_document_page').then((m) => m.AppPermissionPage),
);
export const MinorProtectionPage = lazyPage('MinorProtectionPage', () =>
  import('../ui/user/profile/server_document_page').then((m) => m.MinorProtectionPage),
);
export const NotificationsPage = lazyPage('NotificationsPage', () =>
  import('../ui/user/system_setting/settings_switch_pages').then((m) => m.NotificationsPage),
);
export const AboutPage = lazyPage('AboutPage', () =>
  import('../ui/user/profile/server_document_page').then((m) => m.AboutPage),
);
export const LoginPage = lazyPage('LoginPage', () =>
  import('../ui/user/login_register/login_page').then((m) => m.LoginPage),
);
export const WeChatLoginPage = lazyPage('WeChatLoginPage', () =>
  import('../ui/user/login_register/wechat_login_page').then((m) => m.WeChatLoginPage),
);
export const PhoneLoginPage = lazyPage('PhoneLoginPage', () =>
  import('../ui/user/login_register/phone_login_page').then((m) => m.PhoneLoginPage),
);
export const RegisterPage = lazyPage('RegisterPage', () =>
  import('../ui/user/login_register/register_page').then((m) => m.RegisterPage),
);
export const ForgotPasswordPage = lazyPage('ForgotPasswordPage', () =>
  import('../ui/user/login_register/forgot_password_page').then((m) => m.ForgotPasswordPage),
);
export const CategoryRecipePage = lazyPage('CategoryRecipePage', () =>
  import('../ui/recipe/browse/category_recipe_page').then((m) => m.CategoryRecipePage),
);
export const LocationRecipePage = lazyPage('LocationRecipePage', () =>
  import('../ui/recipe/browse/location_recipe_page').then((m) => m.LocationRecipePage),
);
export const MapPage = lazyPage('MapPage', () => import('../ui/recipe/map/map_page').then((m) => m.MapPage));
export const FoodMatchPage = lazyPage('FoodMatchPage', () =>
  import('../ui/recipe/food_match/food_match_page').then((m) => m.FoodMatchPage),
);
export const FatLossPage = lazyPage('FatLossPage', () =>
  import('../ui/recipe/browse/audience_pages').then((m) => m.FatLossPage),
);
export const HealthyPage = lazyPage('HealthyPage', () =>
  import('../ui/recipe/browse/audience_pages').then((m) => m.HealthyPage),
);
export const MaternityPage = lazyPage('MaternityPage', () =>
  import('../ui/recipe/browse/audience_pages').then((m) => m.MaternityPage),
);
export const ElderlyKidsPage = lazyPage('ElderlyKidsPage', () =>
  import('../ui/recipe/browse/audience_pages').then((m) => m.ElderlyKidsPage),
);
export const SearchRecipePage = lazyPage('SearchRecipePage', () =>
  import('../ui/recipe/search_recipe_page').then((m) => m.SearchRecipePage),
);
export const RecommendationPage = lazyPage('RecommendationPage', () =>
  import('../ui/message/recommendation_page').then((m) => m.RecommendationPage),
);
export const FavoritePage = lazyPage('FavoritePage', () =>
  import('../ui/message/received_pages').then((m) => m.FavoritePage),
);
export const CommentPage = lazyPage('CommentPage', () =>
  import('../ui/message/received_pages').then((m) => m.CommentPage),
);
export const BrowsingHistoryPage = lazyPage('BrowsingHistoryPage', () =>
  import('../ui/user/user_behavior/activity_pages').then((m) => m.BrowsingHistoryPage),
);
export const MyFavoritesPage = lazyPage('MyFavoritesPage', () =>
  import('../ui/user/user_behavior/activity_pages').then((m) => m.MyFavoritesPage),
);
export const MyLikesPage = lazyPage('MyLikesPage', () =>
  import('../ui/user/user_behavior/activity_pages').then((m) => m.MyLikesPage),
);
export const FeedbackPage = lazyPage('FeedbackPage', () =>
  import('../ui/user/profile/feedback_page').then((m) => m.FeedbackPage),
);
export const MyCommentsPage = lazyPage('MyCommentsPage', () =>
  import('../ui/user/user_behavior/activity_pages').then((m) => m.MyCommentsPage),
);
export const FoodRecordPage = lazyPage('FoodRecordPage', () =>
  import('../ui/health/pages/food_record/food_record_page').then((m) => m.FoodRecordPage),
);
export const AddFoodRecordPage = lazyPage('AddFoodRecordPage', () =>
  import('../ui/health/pages/food_record/add_food_record_page').then((m) => m.AddFoodRecordPage),
);
export const WeightManagementPage = lazyPage('WeightManagementPage', () =>
  import('../ui/health/pages/weight/weight_management_page').then((m) => m.WeightManagementPage),
);
export const AddWeightRecordPage = lazyPage('AddWeightRecordPage', () =>
  import('../ui/health/pages/weight/add_weight_record_page').then((m) => m.AddWeightRecordPage),
);
export const BloodPressureManagementPage = lazyPage('BloodPressureManagementPage', () =>
  import('../ui/health/pages/blood_pressure/blood_pressure_management_page').then(
    (m) => m.BloodPressureManagementPage,
  ),
);
export const AddBloodPressureRecordPage = lazyPage('AddBloodPressureRecordPage', () =>
  import('../ui/health/pages/blood_pressure/add_blood_pressure_record_page').then(
    (m) => m.AddBloodPressureRecordPage,
  ),
);
export const MedicineManagementPage = lazyPage('MedicineManagementPage', () =>
  import('../ui/health/pages/medicine/medicine_management_page').then((m) => m.MedicineManagementPage),
);
export const PsychologyManagementPage = lazyPage('PsychologyManagementPage', () =>
  import('../ui/health/emotion/psychology_management_page').then((m) => m.PsychologyManagementPage),
);
export const AssessmentStartPage = lazyPage('AssessmentStartPage', () =>
  import('../ui/health/assessment/assessment_pages').then((m) => m.AssessmentStartPage),
);
export const MeditationToolsPage = lazyPage('MeditationToolsPage', () =>
  import('../ui/health/meditation/meditation_tools_page').then((m) => m.MeditationToolsPage),
);
export const MeditationHistoryPage = lazyPage('MeditationHistoryPage', () =>
  import('../ui/health/meditation/meditation_history_page').then((m) => m.MeditationHistoryPage),
);
export const MeditationStatisticsPage = lazyPage('MeditationStatisticsPage', () =>
  import('../ui/health/meditation/meditation_statistics_page').then((m) => m.MeditationStatisticsPage),
);
export const EmotionStatisticsPage = lazyPage('EmotionStatisticsPage', () =>
  import('../ui/health/emotion/emotion_statistics_page').then((m) => m.EmotionStatisticsPage),
);
export const QuitSmokingPage = lazyPage('QuitSmokingPage', () =>
  import('../ui/health/quit/smoking/quit_smoking_page').then((m) => m.QuitSmokingPage),
);
export const QuitSmokingStatsPage = lazyPage('QuitSmokingStatsPage', () =>
  import('../ui/health/quit/smoking/quit_smoking_stats_page').then((m) => m.QuitSmokingStatsPage),
);
export const QuitSmokingRecoveryPage = lazyPage('QuitSmokingRecoveryPage', () =>
  import('../ui/health/quit/smoking/quit_smoking_side_pages').then((m) => m.QuitSmokingRecoveryPage),
);
export const QuitSmokingAchievePage = lazyPage('QuitSmokingAchievePage', () =>
  import('../ui/health/quit/smoking/quit_smoking_side_pages').then((m) => m.QuitSmokingAchievePage),
);
export const QuitSmokingRankPage = lazyPage('QuitSmokingRankPage', () =>
  import('../ui/health/quit/rank/rank_pages').then((m) => m.QuitSmokingRankPage),
);
export const QuitDrinkingPage = lazyPage('QuitDrinkingPage', () =>
  import('../ui/health/quit/drinking/quit_drinking_page').then((m) => m.QuitDrinkingPage),
);
export const QuitDrinkingStatsPage = lazyPage('QuitDrinkingStatsPage', () =>
  import('../ui/health/quit/drinking/quit_drinking_stats_page').then((m) => m.QuitDrinkingStatsPage),
);
export const QuitDrinkingRecoveryPage = lazyPage('QuitDrinkingRecoveryPage', () =>
  import('../ui/health/quit/drinking/quit_drinking_side_pages').then((m) => m.QuitDrinkingRecoveryPage),
);
export const QuitDrinkingAchievePage = lazyPage('QuitDrinkingAchievePage', () =>
  import('../ui/health/quit/drinking/quit_drinking_side_pages').then((m) => m.QuitDrinkingAchievePage),
);
export const QuitDrinkingRankPage = lazyPage('QuitDrinkingRankPage', () =>
  import('../ui/health/quit/rank/rank_pages').then((m) => m.QuitDrinkingRankPage),
);
export const QuitDrinkingBreathePage = lazyPage('QuitDrinkingBreathePage', () =>
  import('../ui/health/quit/breathe/breathe_pages').then((m) => m.QuitDrinkingBreathePage),
);
export const QuitGamblingPage = lazyPage('QuitGamblingPage', () =>
  import('../ui/health/quit/gambling/quit_gambling_page').then((m) => m.QuitGamblingPage),
);
export const QuitGamblingStatsPage = lazyPage('QuitGamblingStatsPage', () =>
  import('../ui/health/quit/gambling/quit_gambling_side_pages').then((m) => m.QuitGamblingStatsPage),
);
export const QuitGamblingBadgesPage = lazyPage('QuitGamblingBadgesPage', () =>
  import('../ui/health/quit/gambling/quit_gambling_side_pages').then((m) => m.QuitGamblingBadgesPage),
);
export const QuitGamblingBreathePage = lazyPage('QuitGamblingBreathePage', () =>
  import('../ui/health/quit/breathe/breathe_pages').then((m) => m.QuitGamblingBreathePage),
);
// The gaming program's calming centre, pushed as a plain page.
export const BreathingPage = lazyPage('BreathingPage', () =>
  import('../ui/health/quit/breathe/breathe_pages').then((m) => m.BreathingPage),
);
export const QuitLustPage = lazyPage('QuitLustPage', () =>
  import('../ui/health/quit/lust/quit_lust_page').then((m) => m.QuitLustPage),
);
export const LustMeditationPage = lazyPage('LustMeditationPage', () =>
  import('../ui/health/quit/lust/lust_meditation_page').then((m) => m.LustMeditationPage),
);
export const QuitAngerPage = lazyPage('QuitAngerPage', () =>
  import('../ui/health/quit/anger/quit_anger_page').then((m) => m.QuitAngerPage),
);
export const SleepManagementPage = lazyPage('SleepManagementPage', () =>
  import('../ui/health/pages/sleep/sleep_management_page').then((m) => m.SleepManagementPage),
);
export const QuitGamingPage = lazyPage('QuitGamingPage', () =>
  import('../ui/health/quit/gaming/quit_gaming_page').then((m) => m.QuitGamingPage),
);
export const QuitGamingStatsPage = lazyPage('QuitGamingStatsPage', () =>
  import('../ui/health/quit/gaming/gaming_tabs').then((m) => m.QuitGamingStatsPage),
);
export const QuitGamingAchievePage = lazyPage('QuitGamingAchievePage', () =>
  import('../ui/health/quit/gaming/gaming_tabs').then((m) => m.QuitGamingAchievePage),
);
export const QuitGamingRankPage = lazyPage('QuitGamingRankPage', () =>
  import('../ui/health/quit/rank/rank_pages').then((m) => m.QuitGamingRankPage),
);
export const QuitOvereatingPage = lazyPage('QuitOvereatingPage', () =>
  import('../ui/health/quit/overeating/quit_overeating_page').then((m) => m.QuitOvereatingPage),
);
export const QuitOvereatingStatsPage = lazyPage('QuitOvereatingStatsPage', () =>
  import('../ui/health/quit/overeating/quit_overeating_side_pages').then((m) => m.QuitOvereatingStatsPage),
);
export const QuitOvereatingAchievePage = lazyPage('QuitOvereatingAchievePage', () =>
  import('../ui/health/quit/overeating/quit_overeating_side_pages').then((m) => m.QuitOvereatingAchievePage),
);
export const QuitOvereatingRankPage = lazyPage('QuitOvereatingRankPage', () =>
  import('../ui/health/quit/overeating/quit_overeating_side_pages').then((m) => m.QuitOvereatingRankPage),
);
export const AddOvereatingRecordPage = lazyPage('AddOvereatingRecordPage', () =>
  import('../ui/health/quit/overeating/add_overeating_record_page').then((m) => m.AddOvereatingRecordPage),
);
export const QuitOvereatingToolsPage = lazyPage('QuitOvereatingToolsPage', () =>
  import('../ui/health/quit/overeating/quit_overeating_tools_page').then((m) => m.QuitOvereatingToolsPage),
);
// Opened by the profile hub without a route name.
export const MessagePage = lazyPage('MessagePage', () =>
  import('../ui/message/message_page').then((m) => m.MessagePage),
);

// Check-up pages: opened from the profile page and from each other, not by route name.
export const CheckupManagementPage = lazyPage('CheckupManagementPage', () =>
  import('../ui/health/pages/checkup/checkup_management_page').then((m) => m.CheckupManagementPage),
);
export const AddCheckupRecordPage = lazyPage('AddCheckupRecordPage', () =>
  import('../ui/health/pages/checkup/add_checkup_record_page').then((m) => m.AddCheckupRecordPage),
);
export const AddCheckupPlanPage = lazyPage('AddCheckupPlanPage', () =>
  import('../ui/health/pages/checkup/add_checkup_plan_page').then((m) => m.AddCheckupPlanPage),
);

// The medicine page's two add pages, pushed without a route name.
export const AddMedicinePlanPage = lazyPage('AddMedicinePlanPage', () =>
  import('../ui/health/pages/medicine/add_medicine_plan_page').then((m) => m.AddMedicinePlanPage),
);
export const AddMedicineRecordPage = lazyPage('AddMedicineRecordPage', () =>
  import('../ui/health/pages/medicine/add_medicine_record_page').then((m) => m.AddMedicineRecordPage),
);

/**
 * What the splash loads during its wait, so nothing after it waits for code: the home shell
 * and its first tab, the splash ad's page (only with consent, as it is only shown then) and
 * the 膳食 tab.
 */
export function warmUpAfterSplash(withAd: boolean): void {
  const pages: Promise<unknown>[] = [
    HomePage.preload(),
    SmartRecommendPage.preload(),
    RecipesMainPage.preload(),
  ];
  if (withAd) pages.push(import('../ui/common/widgets/splash_ad_launcher_page'));
  // A failed warm-up costs nothing: the page loads again when it is shown.
  for (const page of pages) page.catch(() => {});
}
