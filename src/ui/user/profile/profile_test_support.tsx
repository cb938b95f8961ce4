/*
 * Opens an account page for a test with the app's own view models, repositories and routes around
 * it. The user state is initialised, and signed in if a login is given, before anything is drawn,
 * so the page's first render already finds it. The navigator, user view model and registry are
 * returned for the test to inspect.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildRepositories } from '../../../app_repositories';
import { registerAppViewModels } from '../../../app_view_models';
import { ApiService } from '../../../data/services/api_service_mobile';
import { generateRoute } from '../../../routes/routes';
import { type Clock, ClockContext, systemClock } from '../../common/clock';
import { SnackBarHost } from '../../common/snack_bar';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../../state/provider';
import { UserViewModel } from '../view_model/user_view_model';

/** One account page on the app's own view models and routes, against the fake server. */
export async function openUserPage(
  page: ReactNode,
  options: { login?: [string, string]; clock?: Clock } = {},
) {
  const registry = new ModelRegistry();
  registerAppViewModels(registry, buildRepositories(new ApiService()));
  const user = registry.get(UserViewModel);
  await user.initUser();
  if (options.login) await user.login(...options.login);
  const navigator = new AppNavigator(generateRoute);
  // A route lies beneath the page, so a page that pops itself has somewhere to return to.
  void navigator.push(<p>上一页</p>, '/');
  void navigator.push(page, '/page');
  render(
    <ClockContext.Provider value={options.clock ?? systemClock}>
      <ModelProvider registry={registry}>
        <NavigatorView navigator={navigator}>
          <SnackBarHost />
        </NavigatorView>
      </ModelProvider>
    </ClockContext.Provider>,
  );
  return { navigator, user, registry };
}

/**
 * The async act lets React apply the updates that follow the click before the caller goes on.
 */
export const tapButton = (name: string) =>
  act(async () => {
    screen.getByRole('button', { name }).click();
  });
