/*
 * Checks the route table from outside, in two ways. Tests of names, argument hand-over and
 * built-in settings call generateRoute directly and inspect the returned React element without
 * mounting it, so the page components never run there. Tests of fallback text, the wrong-argument
 * page and back navigation go through openRoute, which mounts a real navigator in the DOM and
 * waits for the text to appear. The table and typedArgs supply the expected pages and the
 * arguments with which the typed routes accept a navigation.
 */
import { act, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, test } from 'vitest';
import { buildSettings } from '../config/build_settings';
import { ApiKnowledgeContent } from '../data/model/api_knowledge_content';
import { ApiRecipe } from '../data/model/api_recipe';
import { AppNavigator } from '../ui/navigation/navigator';
import { NavigatorView } from '../ui/navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../ui/state/provider';
import type { Page } from './pages';
import { generateRoute, routes } from './routes';

// Every route name and the page class it opens, in the table's order.
const table: [string, string][] = [
  ['/', 'HomePage'],
  ['/recipes', 'RecipesMainPage'],
  ['/profile', 'ProfilePage'],
  ['/settings', 'SettingsPage'],
  ['/profileinfo', 'ProfileInfoPage'],
  ['/accountsecurity', 'AccountSecurityPage'],
  ['/changepassword', 'ChangePasswordPage'],
  ['/privacysettings', 'PrivacySettingsPage'],
  ['/systempermission', 'SystemPermissionManagementPage'],
  ['/profilepermission', 'ProfilePermissionManagementPage'],
  ['/privacypolicy', 'PrivacyPolicyPage'],
  ['/apppermission', 'AppPermissionPage'],
  ['/minorprotection', 'MinorProtectionPage'],
  ['/notifications', 'NotificationsPage'],
  ['/about', 'AboutPage'],
  ['/login', 'LoginPage'],
  ['/login/wechat', 'WeChatLoginPage'],
  ['/login/phone', 'PhoneLoginPage'],
  ['/register', 'RegisterPage'],
  ['/forgotPassword', 'ForgotPasswordPage'],
  ['/category', 'CategoryRecipePage'],
  ['/recipelocation', 'LocationRecipePage'],
  ['/map', 'MapPage'],
  ['/aiAskDetail', 'AIAskDetailPage'],
  ['/foodmatch', 'FoodMatchPage'],
  ['/fatloss', 'FatLossPage'],
  ['/healthy', 'HealthyPage'],
  ['/maternity', 'MaternityPage'],
  ['/elderlykids', 'ElderlyKidsPage'],
  ['/searchrecipe', 'SearchRecipePage'],
  ['/searchreciperesult', 'SearchRecipeResultPage'],
  ['/recipedetail', 'RecipeDetailPage'],
  ['/messagedetail', 'MessageDetailPage'],
  ['/recommendation', 'RecommendationPage'],
  ['/favorite', 'FavoritePage'],
  ['/comment', 'CommentPage'],
  ['/knowledgeDetail', 'KnowledgeDetail'],
  ['/browsingHistory', 'BrowsingHistoryPage'],
  ['/myFavorites', 'MyFavoritesPage'],
  ['/myLikes', 'MyLikesPage'],
  ['/feedback', 'FeedbackPage'],
  ['/myComments', 'MyCommentsPage'],
  ['/foodRecord', 'FoodRecordPage'],
  ['/weightManagement', 'WeightManagementPage'],
  ['/bloodPressureManagement', 'BloodPressureManagementPage'],
  ['/medicineManagement', 'MedicineManagementPage'],
  ['/psychologyManagement', 'PsychologyManagementPage'],
  ['/psychologicalAssessment', 'AssessmentStartPage'],
  ['/meditationTools', 'MeditationToolsPage'],
  ['/meditationHistory', 'MeditationHistoryPage'],
  ['/meditationStatistics', 'MeditationStatisticsPage'],
  ['/emotionStatistics', 'EmotionStatisticsPage'],
  ['/quitSmoking', 'QuitSmokingPage'],
  ['/quitSmokingStats', 'QuitSmokingStatsPage'],
  ['/quitSmokingRecovery', 'QuitSmokingRecoveryPage'],
  ['/quitSmokingAchieve', 'QuitSmokingAchievePage'],
  ['/quitSmokingRank', 'QuitSmokingRankPage'],
  ['/quitDrinking', 'QuitDrinkingPage'],
  ['/quitDrinkingStats', 'QuitDrinkingStatsPage'],
  ['/quitDrinkingRecovery', 'QuitDrinkingRecoveryPage'],
  ['/quitDrinkingAchieve', 'QuitDrinkingAchievePage'],
  ['/quitDrinkingRank', 'QuitDrinkingRankPage'],
  ['/quitDrinkingBreathe', 'QuitDrinkingBreathePage'],
  ['/quitGambling', 'QuitGamblingPage'],
  ['/quitGamblingStats', 'QuitGamblingStatsPage'],
  ['/quitGamblingBadges', 'QuitGamblingBadgesPage'],
  ['/quitGamblingBreathe', 'QuitGamblingBreathePage'],
  ['/quitLust', 'QuitLustPage'],
  ['/quitLustMeditation', 'LustMeditationPage'],
  ['/quitAnger', 'QuitAngerPage'],
  ['/sleepManagement', 'SleepManagementPage'],
  ['/quitGaming', 'QuitGamingPage'],
  ['/quitGamingStats', 'QuitGamingStatsPage'],
  ['/quitGamingAchieve', 'QuitGamingAchievePage'],
  ['/quitGamingRank', 'QuitGamingRankPage'],
  ['/quitOvereating', 'QuitOvereatingPage'],
  ['/quitOvereatingStats', 'QuitOvereatingStatsPage'],
  ['/quitOvereatingAchieve', 'QuitOvereatingAchievePage'],
  ['/quitOvereatingRank', 'QuitOvereatingRankPage'],
  ['/quitOvereatingAdd', 'AddOvereatingRecordPage'],
  ['/quitOvereatingTools', 'QuitOvereatingToolsPage'],
];

const typedArgs: Record<string, unknown> = {
  '/searchreciperesult': '番茄',
  '/recipedetail': ApiRecipe.fromJson({ id: 7, name: '清蒸鲈鱼' }).toDomainModel(),
  '/messagedetail': 3,
  '/knowledgeDetail': ApiKnowledgeContent.fromJson({ id: 2, title: '秋季养生' }).toDomainModel(),
};

/**
 * Reads the static pageName from the component an element would render, without rendering it. The
 * fallback and wrong-argument components are plain functions that carry no pageName, so a route
 * that ends in one of them yields undefined and fails the comparison with the table.
 */
function pageOf(node: unknown): string {
  expect(isValidElement(node)).toBe(true);
  return ((node as ReactElement).type as Page).pageName;
}

/**
 * Mounts a navigator with a single entry and returns it, so a test can push further or read its
 * depth. The wider type of name lets a test pass null, which the cast below hands through to
 * generateRoute unchanged.
 */
function openRoute(name: string | null, args?: unknown) {
  const navigator = new AppNavigator(generateRoute);
  // Pushed before the render, so the view already has an entry to show when it first mounts. The
  // returned value is not needed here, and void marks it as deliberately unused.
  void navigator.pushNamed(name as string, args);
  render(
    <ModelProvider registry={new ModelRegistry()}>
      <NavigatorView navigator={navigator} />
    </ModelProvider>,
  );
  return navigator;
}

describe('route table', () => {
  test('holds exactly the 81 names, each opening its page', () => {
    // A Map yields its keys in insertion order and toEqual compares arrays position by position,
    // so a missing, extra or moved route fails. A new route has to be added at the same place in
    // both lists.
    expect([...routes.keys()]).toEqual(table.map(([name]) => name));
    for (const [name, page] of table) {
      // For routes without an entry in typedArgs the argument is undefined, which their builders
      // ignore. The name given as second argument to expect is printed on failure and tells which
      // row of the loop broke.
      expect(pageOf(generateRoute(name, typedArgs[name])), name).toBe(page);
    }
  });

  // The near misses show that lookup does no tidying: '/Login' differs from '/login' only in case,
  // '/login/' by a trailing slash and 'login' by the missing leading one, and none of them is a
  // key.
  test.each([['/Login'], ['/login/'], ['login'], ['/checkupManagement'], ['/aiPhoto'], ['']])(
    '"%s" is not in the table and opens the fallback page',
    async (name) => {
      openRoute(name, 1);
      // By default the query trims the text found in the DOM but not the string it is compared
      // with, so a message ending in a space would never match. Turning trim off makes the
      // comparison cover the whole message, including the name exactly as it was given.
      expect(
        await screen.findByText(`未知路由: ${name}`, { normalizer: getDefaultNormalizer({ trim: false }) }),
      ).toBeTruthy();
    },
  );

  test('an absent name is printed as null', async () => {
    openRoute(null);
    // The word comes from the nullish fallback in generateRoute, which would print an undefined
    // name the same way.
    expect(await screen.findByText('未知路由: null')).toBeTruthy();
  });

  test('/messagedetail hands its type id to the page unchanged', () => {
    const element = generateRoute('/messagedetail', typedArgs['/messagedetail']) as ReactElement<{
      typeId: unknown;
    }>;
    // Compares by identity, so 3 must arrive as the number 3; the text '3' would fail.
    expect(element.props.typeId).toBe(typedArgs['/messagedetail']);
  });

  test('/recipedetail hands its recipe to the page as it is', () => {
    const recipe = typedArgs['/recipedetail'];
    const element = generateRoute('/recipedetail', recipe) as ReactElement<{ recipe: unknown }>;
    // toBe demands the very same object, so a route that copied or rebuilt the recipe would fail
    // even with equal fields.
    expect(element.props.recipe).toBe(recipe);
  });

  test('/searchreciperesult hands its keyword to the page unchanged', () => {
    // The spaces around the keyword are the point of this case: a trim anywhere between route and
    // page would turn ' 番茄 ' into '番茄' and break the expectation.
    const element = generateRoute('/searchreciperesult', ' 番茄 ') as ReactElement<{ keyword: string }>;
    expect(element.props.keyword).toBe(' 番茄 ');
  });

  // Each row fails its route's guard in a different way: a fraction, numeric text and no argument
  // for the integer id, a number for the text keyword, null and a look-alike object for the
  // recipe, and plain text for the knowledge content.
  test.each([
    ['/messagedetail', 3.5],
    ['/messagedetail', '3'],
    ['/messagedetail', undefined],
    ['/searchreciperesult', 12],
    ['/recipedetail', null],
    ['/recipedetail', { id: 7, name: '清蒸鲈鱼' }],
    ['/knowledgeDetail', '秋季养生'],
  ])('%s with %j gets a page that says its value is wrong', async (name, value) => {
    // Mounted rather than inspected, because the wrong-argument component is not exported and can
    // only be recognised by the text it shows.
    openRoute(name, value);
    expect(await screen.findByText('页面参数错误')).toBeTruthy();
  });

  test('"/aiAskDetail" ignores its argument and always asks with the built-in key and model', () => {
    // Runs once without an argument and once with an object shaped like the page's own props, the
    // shape most likely to leak through if the builder ever began to read its argument.
    for (const args of [undefined, { apiKey: 'caller-key', model: 'caller-model' }]) {
      const element = generateRoute('/aiAskDetail', args) as ReactElement<{ apiKey: string; model: string }>;
      expect(element.props).toEqual({
        apiKey: buildSettings.defaultAiApiKey,
        model: buildSettings.defaultAiModel,
      });
    }
  });

  test('a page that only its route opens loads its chunk, and back returns to the page beneath', async () => {
    const navigator = openRoute('/quitOvereatingTools');
    // findByText keeps retrying until the page's lazily loaded code has arrived and rendered; a
    // synchronous query could run too early.
    expect(await screen.findByText('🛠️ 冲动急救工具箱')).toBeTruthy();
    // The push happens outside any React event, so act flushes the updates it causes before the
    // assertions continue.
    await act(async () => {
      void navigator.pushNamed('/quitOvereatingTools');
    });
    // Both copies of the page are expected in the DOM at once, which shows that the lower entry
    // stays mounted while another covers it.
    await waitFor(() => expect(screen.getAllByText('🛠️ 冲动急救工具箱')).toHaveLength(2));
    // Each mounted copy has its own back button; the last one in document order is taken as that
    // of the top page.
    act(() => screen.getAllByRole('button', { name: '返回' }).at(-1)?.click());
    // Depth went from 1 to 2 with the second push and must be 1 again. This is the check that
    // proves the pop, since both entries share a name and the next line would hold without it.
    expect(navigator.depth).toBe(1);
    expect(navigator.top?.name).toBe('/quitOvereatingTools');
  });
});
