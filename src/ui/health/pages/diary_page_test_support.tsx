import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildRepositories } from '../../../app_repositories';
import { registerAppViewModels } from '../../../app_view_models';
import { ApiService } from '../../../data/services/api_service_mobile';
import { demoUser } from '../../../mocks/demo_user';
import { imageLoader } from '../../../platform/image_loader';
import { type Clock, ClockContext } from '../../common/clock';
import { SnackBarHost } from '../../common/snack_bar';
import { AppNavigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { HealthViewModel } from '../view_model/health_view_model';

/**
 * Fixes the local time for the page, the view model and the fake server alike: only the
 * date is faked, so the server's answers and the page's timers still run.
 */
export function fixLocalTime(at: () => Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at());
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Record photos stay on their spinners: jsdom cannot decode pictures. */
export function holdPhotos(): void {
  beforeEach(() => {
    imageLoader.override({ load: () => new Promise(() => {}) });
  });
  afterEach(() => imageLoader.reset());
}

export interface MountedDiary {
  navigator: AppNavigator;
  users: UserViewModel;
  health: HealthViewModel;
  /** Named routes opened, in order. */
  opened: string[];
}

/**
 * A diary page on a stack of its own, above a bottom page, with the app's own view models
 * over the fake server; signed in as the demo account unless told otherwise.
 */
export async function mountDiaryPage(
  page: ReactNode,
  { signedIn = true, clock }: { signedIn?: boolean; clock?: Clock } = {},
): Promise<MountedDiary> {
  const api = new ApiService();
  const registry = new ModelRegistry();
  registerAppViewModels(registry, buildRepositories(api));
  const users = registry.get(UserViewModel);
  const health = registry.get(HealthViewModel);
  if (signedIn) await users.login(demoUser.username, demoUser.password);
  const opened: string[] = [];
  const navigator = new AppNavigator((name) => {
    opened.push(name);
    return <p>{`路由 ${name}`}</p>;
  });
  void navigator.push(<p>底页</p>);
  void navigator.push(page);
  const app = (
    <ModelProvider registry={registry}>
      <NavigatorView navigator={navigator}>
        <SnackBarHost />
      </NavigatorView>
    </ModelProvider>
  );
  render(clock ? <ClockContext.Provider value={clock}>{app}</ClockContext.Provider> : app);
  return { navigator, users, health, opened };
}
