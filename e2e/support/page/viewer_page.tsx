// The script of the blank page on which the record image viewer meets a real browser.
import { ImageViewerPage, type ImageViewerVariant } from '../../../src/ui/common/widgets/image_viewer_page';
import { AppNavigator } from '../../../src/ui/navigation/navigator';
import { NavigatorView } from '../../../src/ui/navigation/navigator_view';
import { renderOnBlankPage } from './blank_root';

export { makeScenePhoto } from './scene_photo';

/** The viewer above a record page, as a record page pushes it. */
export function showViewer(urls: string[], initialIndex: number, variant: ImageViewerVariant): void {
  const navigator = new AppNavigator(() => null);
  void navigator.push(<main>记录</main>);
  void navigator.push(<ImageViewerPage imageUrls={urls} initialIndex={initialIndex} variant={variant} />);
  renderOnBlankPage(<NavigatorView navigator={navigator} />);
}
