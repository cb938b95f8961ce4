// The script of the blank page on which the recipe map meets a real browser and frame.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildRepositories } from '../../../src/app_repositories';
import { registerAppViewModels } from '../../../src/app_view_models';
import { buildSettings, DEMO_MAP_KEY } from '../../../src/config/build_settings';
import { ApiService } from '../../../src/data/services/api_service_mobile';
import { demoMapSource } from '../../../src/mocks/map_api';
import { generateRoute } from '../../../src/routes/routes';
import { setUpAntdMobile } from '../../../src/ui/common/antd_setup';
import { SnackBarHost } from '../../../src/ui/common/snack_bar';
import { AppNavigator } from '../../../src/ui/navigation/navigator';
import { NavigatorView } from '../../../src/ui/navigation/navigator_view';
import { MapView } from '../../../src/ui/recipe/map/map_page';
import { type MapPageSource, mapScriptUrl } from '../../../src/ui/recipe/map/map_page_html';
import { ModelProvider, ModelRegistry } from '../../../src/ui/state/provider';
import '../../../src/styles.css';

let navigator: AppNavigator | null = null;
let setSource: ((source: MapPageSource) => void) | null = null;

// A sandboxed frame's requests pass by the test's routes, so the page carries the stand-in
// and the marker pictures itself, as a demo build's does; a failing script is one asked of
// the unreachable map host.
const working = (): MapPageSource => demoMapSource(mapScriptUrl(buildSettings.mapApiHost, DEMO_MAP_KEY));
const failing = (): MapPageSource => ({ scriptUrl: mapScriptUrl(buildSettings.mapApiHost, DEMO_MAP_KEY) });

function Harness({ initial }: { initial: MapPageSource }) {
  const [source, set] = useState(initial);
  setSource = set;
  return <MapView source={source} mapKey={DEMO_MAP_KEY} />;
}

/** From the next load on, the map script loads or fails. */
export function setScriptWorks(works: boolean): void {
  setSource?.(works ? working() : failing());
}

/** The map page on a stack of its own. */
export function showMap(scriptWorks: boolean): void {
  document.documentElement.lang = 'zh-CN';
  document.title = '美食地图';
  setUpAntdMobile();
  const registry = new ModelRegistry();
  registerAppViewModels(registry, buildRepositories(new ApiService()));
  navigator = new AppNavigator(generateRoute);
  void navigator.push(<p>底页</p>);
  void navigator.push(<Harness initial={scriptWorks ? working() : failing()} />);
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(host).render(
    <ModelProvider registry={registry}>
      <NavigatorView navigator={navigator}>
        <SnackBarHost />
      </NavigatorView>
    </ModelProvider>,
  );
}

export function stackDepth(): number {
  return navigator?.depth ?? 0;
}

export const apiHost = buildSettings.apiHost;
