/*
 * Turns a route name and an untyped argument into the React element of a page. generateRoute looks
 * the name up in the routes map and calls the builder found there with the argument. Most builders
 * ignore it; those wrapped by typed first run a type guard and build the page only if the value
 * passes. Bad input is answered with an element too: an unknown name and a rejected argument each
 * lead to a one-line message page. Nothing here keeps state between calls, and the builders run
 * only when a navigation asks for them.
 */
import type { ReactNode } from 'react';
import { buildSettings } from '../config/build_settings';
import { KnowledgeContent } from '../domain/models/knowledge_content';
import { Recipe } from '../domain/models/recipe';
import * as P from './pages';

/** Builds a page from the arguments of the navigation that opens it. */
export type RouteBuilder = (args: unknown) => ReactNode;

/**
 * Checks the type only, so blank text or text with surrounding spaces passes and reaches the page
 * as it was given.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Tests the class, not the shape: a plain object such as { id: 7, name: '清蒸鲈鱼' } is refused, and
 * so is a recipe that went through JSON, since parsing drops the prototype. Null and undefined
 * give false without throwing.
 */
function isRecipe(value: unknown): value is Recipe {
  return value instanceof Recipe;
}

/**
 * Follows the same class rule as isRecipe. Both model classes must stay ordinary imports rather
 * than type-only ones, because instanceof needs the class itself at run time.
 */
function isKnowledgeContent(value: unknown): value is KnowledgeContent {
  return value instanceof KnowledgeContent;
}

// A fraction or a numeric text is no id.
function isInteger(value: unknown): value is number {
  // Also refuses NaN, the infinities and whole numbers beyond 2 ** 53 - 1, where neighbouring
  // integers can no longer be told apart. Zero and negative numbers pass, so the page itself has
  // to cope with an id that matches nothing.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A route whose page needs one value of a fixed type, taken as it is, never converted. */
function typed<T>(accepts: (value: unknown) => value is T, build: (value: T) => ReactNode): RouteBuilder {
  // The guard runs at each navigation, not when the table is built. With isInteger, 3 goes to
  // build and becomes typeId 3, while 3.5, '3' or a missing argument returns the error page and
  // build is never called. Because T is inferred from the guard, the compiler holds build to the
  // type that was actually checked.
  return (args) => (accepts(args) ? build(args) : <WrongArgumentPage />);
}

/** Every named route, matched exactly as written. */
export const routes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/', () => <P.HomePage />],
  ['/recipes', () => <P.RecipesMainPage />],
  ['/profile', () => <P.ProfilePage />],
  ['/settings', () => <P.SettingsPage />],
  ['/profileinfo', () => <P.ProfileInfoPage />],
  ['/accountsecurity', () => <P.AccountSecurityPage />],
  ['/changepassword', () => <P.ChangePasswordPage />],
  ['/privacysettings', () => <P.PrivacySettingsPage />],
  ['/systempermission', () => <P.SystemPermissionManagementPage />],
  ['/profilepermission', () => <P.ProfilePermissionManagementPage />],
  ['/privacypolicy', () => <P.PrivacyPolicyPage />],
  ['/apppermission', () => <P.AppPermissionPage />],
  ['/minorprotection', () => <P.MinorProtectionPage />],
  ['/notifications', () => <P.NotificationsPage />],
  ['/about', () => <P.AboutPage />],
  ['/login', () => <P.LoginPage />],
  ['/login/wechat', () => <P.WeChatLoginPage />],
  ['/login/phone', () => <P.PhoneLoginPage />],
  ['/register', () => <P.RegisterPage />],
  ['/forgotPassword', () => <P.ForgotPasswordPage />],
  ['/category', () => <P.CategoryRecipePage />],
  ['/recipelocation', () => <P.LocationRecipePage />],
  ['/map', () => <P.MapPage />],
  [
    '/aiAskDetail',
    () => <P.AIAskDetailPage apiKey={buildSettings.defaultAiApiKey} model={buildSettings.defaultAiModel} />,
  ],
  ['/foodmatch', () => <P.FoodMatchPage />],
  ['/fatloss', () => <P.FatLossPage />],
  ['/healthy', () => <P.HealthyPage />],
  ['/maternity', () => <P.MaternityPage />],
  ['/elderlykids', () => <P.ElderlyKidsPage />],
  ['/searchrecipe', () => <P.SearchRecipePage />],
  ['/searchreciperesult', typed(isText, (keyword) => <P.SearchRecipeResultPage keyword={keyword} />)],
  ['/recipedetail', typed(isRecipe, (recipe) => <P.RecipeDetailPage recipe={recipe} />)],
  ['/messagedetail', typed(isInteger, (typeId) => <P.MessageDetailPage typeId={typeId} />)],
  ['/recommendation', () => <P.RecommendationPage />],
  ['/favorite', () => <P.FavoritePage />],
  ['/comment', () => <P.CommentPage />],
  ['/knowledgeDetail', typed(isKnowledgeContent, (content) => <P.KnowledgeDetail content={content} />)],
  ['/browsingHistory', () => <P.BrowsingHistoryPage />],
  ['/myFavorites', () => <P.MyFavoritesPage />],
  ['/myLikes', () => <P.MyLikesPage />],
  ['/feedback', () => <P.FeedbackPage />],
  ['/myComments', () => <P.MyCommentsPage />],
  ['/foodRecord', () => <P.FoodRecordPage />],
  ['/weightManagement', () => <P.WeightManagementPage />],
  ['/bloodPressureManagement', () => <P.BloodPressureManagementPage />],
  ['/medicineManagement', () => <P.MedicineManagementPage />],
  ['/psychologyManagement', () => <P.PsychologyManagementPage />],
  ['/psychologicalAssessment', () => <P.AssessmentStartPage />],
  ['/meditationTools', () => <P.MeditationToolsPage />],
  ['/meditationHistory', () => <P.MeditationHistoryPage />],
  ['/meditationStatistics', () => <P.MeditationStatisticsPage />],
  ['/emotionStatistics', () => <P.EmotionStatisticsPage />],
  ['/quitSmoking', () => <P.QuitSmokingPage />],
  ['/quitSmokingStats', () => <P.QuitSmokingStatsPage />],
  ['/quitSmokingRecovery', () => <P.QuitSmokingRecoveryPage />],
  ['/quitSmokingAchieve', () => <P.QuitSmokingAchievePage />],
  ['/quitSmokingRank', () => <P.QuitSmokingRankPage />],
  ['/quitDrinking', () => <P.QuitDrinkingPage />],
  ['/quitDrinkingStats', () => <P.QuitDrinkingStatsPage />],
  ['/quitDrinkingRecovery', () => <P.QuitDrinkingRecoveryPage />],
  ['/quitDrinkingAchieve', () => <P.QuitDrinkingAchievePage />],
  ['/quitDrinkingRank', () => <P.QuitDrinkingRankPage />],
  ['/quitDrinkingBreathe', () => <P.QuitDrinkingBreathePage />],
  ['/quitGambling', () => <P.QuitGamblingPage />],
  ['/quitGamblingStats', () => <P.QuitGamblingStatsPage />],
  ['/quitGamblingBadges', () => <P.QuitGamblingBadgesPage />],
  ['/quitGamblingBreathe', () => <P.QuitGamblingBreathePage />],
  ['/quitLust', () => <P.QuitLustPage />],
  ['/quitLustMeditation', () => <P.LustMeditationPage />],
  ['/quitAnger', () => <P.QuitAngerPage />],
  ['/sleepManagement', () => <P.SleepManagementPage />],
  ['/quitGaming', () => <P.QuitGamingPage />],
  ['/quitGamingStats', () => <P.QuitGamingStatsPage />],
  ['/quitGamingAchieve', () => <P.QuitGamingAchievePage />],
  ['/quitGamingRank', () => <P.QuitGamingRankPage />],
  ['/quitOvereating', () => <P.QuitOvereatingPage />],
  ['/quitOvereatingStats', () => <P.QuitOvereatingStatsPage />],
  ['/quitOvereatingAchieve', () => <P.QuitOvereatingAchievePage />],
  ['/quitOvereatingRank', () => <P.QuitOvereatingRankPage />],
  ['/quitOvereatingAdd', () => <P.AddOvereatingRecordPage />],
  ['/quitOvereatingTools', () => <P.QuitOvereatingToolsPage />],
]);

/**
 * Shared by both failure pages, so they look alike and differ only in their text. React inserts
 * the text as a plain string, so markup characters in an unknown route name are displayed and not
 * interpreted.
 */
function CenteredLine({ text }: { text: string }) {
  return (
    <div className="centered-line-page">
      <p>{text}</p>
    </div>
  );
}

/** No caller opens a typed route without its value; should one, it gets a page, not a crash. */
function WrongArgumentPage() {
  // The message names neither the route nor the value. The tests look for this exact text, so a
  // change of wording has to be made there as well.
  return <CenteredLine text="页面参数错误" />;
}

/** Resolves a named navigation; every name, also an unknown or absent one, gives a page. */
export function generateRoute(name: string | null | undefined, args: unknown): ReactNode {
  // Null and undefined skip the lookup and take the same path as a name without an entry. Since
  // routes is a Map, names such as 'constructor' find nothing, whereas a plain object would return
  // an inherited member.
  const build = typeof name === 'string' ? routes.get(name) : undefined;
  // The name is echoed unchanged, so '/aiPhoto' shows as 未知路由: /aiPhoto. The nullish operator
  // replaces only null and undefined.
  if (!build) return <CenteredLine text={`未知路由: ${name ?? 'null'}`} />;
  // The argument is passed on unchecked; judging it is the builder's job. The result is an element
  // whose component has not run yet, so an error thrown while the page renders surfaces in React
  // and not in this call.
  return build(args);
}
