import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildRepositories } from '../../app_repositories';
import { registerAppViewModels } from '../../app_view_models';
import { ApiService } from '../../data/services/api_service_mobile';
import { generateRoute } from '../../routes/routes';
import { type Clock, ClockContext, systemClock } from '../common/clock';
import { SnackBarHost } from '../common/snack_bar';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../state/provider';
import { UserViewModel } from '../user/view_model/user_view_model';
import { signIn } from './view_model/recipe_test_support';
import { RecipeViewModel } from './view_model/recipe_view_model';

/** Tests run in Asia/Shanghai; comment times are read against this moment. */
export const NOW = new Date(2026, 2, 7, 12, 0, 0).getTime();

const fixedClock: Clock = { ...systemClock, now: () => NOW };

/**
 * The app's view models on the fake server, the recipe model attached to the user model as
 * the 膳食 tab does, and the page on a navigator of the app's routes.
 */
export function openScreen(page: ReactNode, options: { signedIn?: boolean } = {}) {
  const api = new ApiService();
  const registry = new ModelRegistry();
  registerAppViewModels(registry, buildRepositories(api));
  const users = registry.get(UserViewModel);
  const recipes = registry.get(RecipeViewModel);
  if (options.signedIn) signIn(users, api);
  recipes.attachUserViewModel(users);
  const navigator = new AppNavigator(generateRoute);
  // The page opens above another one, as from a list.
  void navigator.push(<p>列表</p>, '/');
  void navigator.push(page, '/recipedetail');
  render(
    <ClockContext.Provider value={fixedClock}>
      <ModelProvider registry={registry}>
        <NavigatorView navigator={navigator}>
          <SnackBarHost />
        </NavigatorView>
      </ModelProvider>
    </ClockContext.Provider>,
  );
  return { api, registry, users, recipes, navigator };
}
