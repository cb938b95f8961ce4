// The script of the blank page on which the stand-alone overeating tools page, which no
// screen opens, meets a real browser and the web preference store.
import { SnackBarHost } from '../../../src/ui/common/snack_bar';
import { QuitOvereatingToolsPage } from '../../../src/ui/health/quit/overeating/quit_overeating_tools_page';
import { AppNavigator } from '../../../src/ui/navigation/navigator';
import { NavigatorView } from '../../../src/ui/navigation/navigator_view';
import { renderOnBlankPage } from './blank_root';

/** The page opened afresh above a stand-in page, as its route would push it. */
export function showToolsPage(): void {
  const navigator = new AppNavigator(() => null);
  void navigator.push(<main>我的</main>);
  void navigator.push(<QuitOvereatingToolsPage />);
  renderOnBlankPage(
    <NavigatorView navigator={navigator}>
      <SnackBarHost />
    </NavigatorView>,
  );
}
