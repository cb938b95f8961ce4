/*
 * Builds what a quit page needs to run in a test: the registered models, an optional demo login,
 * and a navigator with the page on top, rendered inside the clock and model providers.
 * `mountQuitPage` goes through `quitModels` first, so login and the `before` hook are finished
 * when the page first renders. `putHealth` then changes the same health model the mounted page
 * reads.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildRepositories } from '../../../../app_repositories';
import { registerAppViewModels } from '../../../../app_view_models';
import { ApiService } from '../../../../data/services/api_service_mobile';
import { demoUser } from '../../../../mocks/demo_user';
import { type Clock, ClockContext, systemClock } from '../../../common/clock';
import { SnackBarHost } from '../../../common/snack_bar';
import { AppNavigator } from '../../../navigation/navigator';
import { NavigatorView } from '../../../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';

export interface MountedQuitPage {
  registry: ModelRegistry;
  health: HealthViewModel;
  users: UserViewModel;
  navigator: AppNavigator;
  /** Named routes opened, in order. */
  opened: string[];
}

/** The app's models over the fake server, optionally logged in as the demo account. */
export async function quitModels(
  login = true,
): Promise<{ registry: ModelRegistry; health: HealthViewModel; users: UserViewModel }> {
  const registry = new ModelRegistry();
  // Registration comes before the first `get`, which looks the models up in this registry.
  registerAppViewModels(registry, buildRepositories(new ApiService()));
  const users = registry.get(UserViewModel);
  const health = registry.get(HealthViewModel);
  if (login) await users.login(demoUser.username, demoUser.password);
  return { registry, health, users };
}

/** One page on a stack of its own; named routes open a stand-in showing the route. */
export async function mountQuitPage(
  page: ReactNode,
  options: {
    login?: boolean;
    clock?: Clock;
    /**
     * Runs after the login and before the render, and is awaited: the place to prepare state the
     * first frame must already see.
     */
    before?: (m: Omit<MountedQuitPage, 'navigator' | 'opened'>) => Promise<void> | void;
  } = {},
): Promise<MountedQuitPage> {
  const models = await quitModels(options.login ?? true);
  await options.before?.(models);
  const opened: string[] = [];
  const navigator = new AppNavigator((name) => {
    // The same array is returned to the test, so it keeps growing as the page opens routes.
    opened.push(name);
    return <p>{`路由 ${name}`}</p>;
  });
  // The bottom page goes first, which leaves something underneath when the page under test closes
  // itself.
  void navigator.push(<p>底页</p>);
  void navigator.push(page);
  render(
    <ClockContext.Provider value={options.clock ?? systemClock}>
      <ModelProvider registry={models.registry}>
        <NavigatorView navigator={navigator}>
          <SnackBarHost />
        </NavigatorView>
      </ModelProvider>
    </ClockContext.Provider>,
  );
  return { ...models, navigator, opened };
}

/** Puts state into the health model as a load would, and tells its listeners. */
export function putHealth(health: HealthViewModel, state: Partial<HealthViewModel>): void {
  // Fields are set first and listeners told second, so they read the new state; `act` has the
  // resulting renders done before the call returns.
  act(() => {
    Object.assign(health, state);
    health.notifyListeners();
  });
}
