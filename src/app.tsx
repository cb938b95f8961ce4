import { useEffect, useState } from 'react';
import type { AppRepositories } from './app_repositories';
import { registerAppViewModels } from './app_view_models';
import { exitApp } from './platform/back_button';
import { PrivacyAuthPage, SplashScreen } from './routes/pages';
import { generateRoute } from './routes/routes';
import { SnackBarHost } from './ui/common/snack_bar';
import { attachBackButton, attachBrowserHistory } from './ui/navigation/back_handling';
import { AppNavigator } from './ui/navigation/navigator';
import { NavigatorView } from './ui/navigation/navigator_view';
import { ModelProvider, ModelRegistry } from './ui/state/provider';
import { UmengPageObserver } from './utils/third_party_sdk_manager';

export const APP_TITLE = '澜禾';

export interface MyAppProps {
  repositories: AppRepositories;
  /** Consent was stored when the app started. */
  analyticsEnabled: boolean;
  /** Consent was not stored: the consent page comes first. */
  showConsent: boolean;
}

export interface AppRoot {
  registry: ModelRegistry;
  navigator: AppNavigator;
  pageObservers: readonly UmengPageObserver[];
}

/** Everything the app object holds for the run, fixed at construction. */
export function buildAppRoot({ repositories, analyticsEnabled, showConsent }: MyAppProps): AppRoot {
  const registry = new ModelRegistry();
  registerAppViewModels(registry, repositories);
  const navigator = new AppNavigator(generateRoute);
  void navigator.push(showConsent ? <PrivacyAuthPage /> : <SplashScreen />);
  return { registry, navigator, pageObservers: analyticsEnabled ? [new UmengPageObserver()] : [] };
}

/** The app object: view models, the page stack and the snack bar. Pages change without animation. */
export function MyApp(props: MyAppProps) {
  const [{ registry, navigator }] = useState(() => buildAppRoot(props));
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    const detachHistory = attachBrowserHistory(navigator);
    const detachBack = attachBackButton(navigator, exitApp);
    return () => {
      detachHistory();
      detachBack();
    };
  }, [navigator]);
  return (
    <ModelProvider registry={registry}>
      <NavigatorView navigator={navigator}>
        <SnackBarHost />
      </NavigatorView>
    </ModelProvider>
  );
}
