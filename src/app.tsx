import { useEffect } from 'react';
import { ApiUpdateRepository } from './data/repositories/api_update_repository';
import { exitApp } from './platform/back_button';
import { generateRoute } from './routes/routes';
import { SnackBarHost } from './ui/common/snack_bar';
import { attachBackButton, attachBrowserHistory } from './ui/navigation/back_handling';
import { AppNavigator } from './ui/navigation/navigator';
import { NavigatorView } from './ui/navigation/navigator_view';
import { ModelProvider, ModelRegistry } from './ui/state/provider';
import { UpdateViewModel } from './ui/update/update_view_model';

export interface AppProps {
  registry: ModelRegistry;
  navigator: AppNavigator;
}

export function App({ registry, navigator }: AppProps) {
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

export function createApp(): AppProps {
  const navigator = new AppNavigator(generateRoute);
  void navigator.pushNamed('/');
  const registry = new ModelRegistry().register(
    UpdateViewModel,
    () => new UpdateViewModel(new ApiUpdateRepository()),
  );
  return { registry, navigator };
}
