// The script of the blank page on which the shared widgets meet a real browser.
import { Switch } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';
import { type PermissionStatus, permissions } from '../../../src/platform/permissions';
import { LoadingSkeleton } from '../../../src/ui/common/components/loading_skeleton';
import { windowDisplayContext } from '../../../src/ui/common/display_context';
import { CameraPermissionManager } from '../../../src/ui/common/permission/camera_permission_manager';
import { GlobalImageCache } from '../../../src/utils/image_cache_utils';
import '../../../src/ui/theme.css';

export { makeScenePhoto } from './scene_photo';
export { GlobalImageCache };

let root: Root | null = null;

function mount(element: React.ReactElement): void {
  root?.unmount();
  const host = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  host.id = 'root';
  root = createRoot(host);
  root.render(element);
}

/** Two recipe cards side by side, as a grid column shows them, after the splash's preload. */
export async function showCards(urls: string[], width: number): Promise<void> {
  GlobalImageCache.initCacheConfig();
  const context = windowDisplayContext();
  await GlobalImageCache.preloadImages(context, urls);
  mount(
    <div style={{ display: 'flex', gap: 12, padding: 16, alignItems: 'flex-start', background: '#fafafa' }}>
      {urls.map((url) => (
        <div key={url} style={{ background: '#fff', borderRadius: 8 }} data-card={url}>
          {GlobalImageCache.buildRatioImage(url, context, '#F5F5F5', width, '番茄炒蛋')}
          <div style={{ padding: 8, fontSize: 14 }}>番茄炒蛋</div>
        </div>
      ))}
    </div>,
  );
}

export function showSkeleton(): void {
  mount(
    <div style={{ background: '#f7f8fa', padding: 16, minHeight: '100vh', boxSizing: 'border-box' }}>
      <LoadingSkeleton itemCount={3} avatarSize={48} radius={16} />
    </div>,
  );
}

let answerCamera: ((s: PermissionStatus) => void) | null = null;

/** Starts the first camera request over a page; the system's answer waits for `answer`. */
export function askCamera(): Promise<boolean> {
  permissions.override({
    cameraStatus: async () => 'prompt',
    requestCamera: () =>
      new Promise<PermissionStatus>((resolve) => {
        answerCamera = resolve;
      }),
  });
  mount(
    <div style={{ padding: 24, fontSize: 16 }}>
      <h1 style={{ fontSize: 20 }}>拍照识别</h1>
      <p>对准食材或菜品，点击拍照进行识别。</p>
    </div>,
  );
  return CameraPermissionManager.requestCameraPermission(windowDisplayContext());
}

export function answer(status: PermissionStatus): void {
  answerCamera?.(status);
}

/** Switches on the app's theme: two that cannot be used and one that can. */
export function showSwitches(): void {
  mount(
    <div style={{ display: 'flex', gap: 16, padding: 16, background: '#fff' }}>
      <Switch checked disabled aria-label="开，不可用" />
      <Switch checked={false} disabled aria-label="关，不可用" />
      <Switch checked aria-label="开" />
    </div>,
  );
}
