// The script of the blank page on which the record image viewer meets a real browser.
import { createRoot, type Root } from 'react-dom/client';
import { ImageViewerPage, type ImageViewerVariant } from '../../../src/ui/common/widgets/image_viewer_page';
import { AppNavigator } from '../../../src/ui/navigation/navigator';
import { NavigatorView } from '../../../src/ui/navigation/navigator_view';

export { makeScenePhoto } from './scene_photo';

let root: Root | null = null;

/** The viewer above a record page, as a record page pushes it. */
export function showViewer(urls: string[], initialIndex: number, variant: ImageViewerVariant): void {
  // The blank page is the app's stand-in: it speaks Chinese and has a title.
  document.documentElement.lang = 'zh-CN';
  document.title = '澜禾';
  root?.unmount();
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  host.id = 'root';
  const navigator = new AppNavigator(() => null);
  void navigator.push(<main>记录</main>);
  void navigator.push(<ImageViewerPage imageUrls={urls} initialIndex={initialIndex} variant={variant} />);
  root = createRoot(host);
  root.render(<NavigatorView navigator={navigator} />);
}
