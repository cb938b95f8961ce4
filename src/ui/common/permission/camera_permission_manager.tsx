import { useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { permissions } from '../../../platform/permissions';
import { preferenceStore } from '../../../platform/preferences';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { appLayers } from '../../navigation/layer_stack';
import { useDialogFocus } from '../dialog_focus';
import type { DisplayContext } from '../display_context';
import './camera_permission_manager.css';

const HANDLED_KEY = 'camera_permission_handled';

export const CAMERA_EXPLANATION_TITLE = '相机权限申请';
export const CAMERA_EXPLANATION_TEXT =
  '为了提供食材识别、菜品分析等服务需要使用你的相机进行拍摄识别仅在应用内使用，不会保存或泄露任何图像。';

function CameraExplanation() {
  const self = useRef<HTMLDivElement>(null);
  useDialogFocus(self);
  return (
    <div
      ref={self}
      className="camera-permission-explanation"
      role="dialog"
      aria-modal="true"
      aria-label={CAMERA_EXPLANATION_TITLE}
    >
      <div className="camera-permission-explanation__column">
        <h2 className="camera-permission-explanation__title">{CAMERA_EXPLANATION_TITLE}</h2>
        <p className="camera-permission-explanation__text">{`\u3000\u3000  ${CAMERA_EXPLANATION_TEXT}`}</p>
      </div>
    </div>
  );
}

/**
 * Lays the explanation over the whole screen as a layer of the page on top: the back leaves
 * it to the system's question, and it goes with its page. The returned function removes it
 * (once).
 */
function showExplanation(): () => void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() => root.render(<CameraExplanation />));
  let shown = true;
  const remove = () => {
    if (!shown) return;
    shown = false;
    closeLayer();
    root.unmount();
    host.remove();
  };
  const closeLayer = appLayers.open({ dismiss: () => {}, busy: () => true, discard: remove });
  return remove;
}

/**
 * Asks for the camera once, with an explanation over the page; after that it only reads
 * the permission. A user who refused grants it in the system settings.
 */
export const CameraPermissionManager = {
  /** True when the camera may be used; never throws. */
  async requestCameraPermission(context: DisplayContext): Promise<boolean> {
    let removeExplanation: (() => void) | null = null;
    try {
      if (await CameraPermissionManager.hasHandledPermission()) {
        return (await permissions.get().cameraStatus()) === 'granted';
      }
      if (context.mounted) removeExplanation = showExplanation();
      const answer = await permissions.get().requestCamera();
      await CameraPermissionManager.markHandledPermission();
      removeExplanation?.();
      return answer === 'granted' || answer === 'limited';
    } catch (error) {
      log(`相机权限请求失败：${errorText(error)}`);
      return false;
    } finally {
      removeExplanation?.();
    }
  },

  async hasHandledPermission(): Promise<boolean> {
    return (await preferenceStore.get().getBool(HANDLED_KEY)) ?? false;
  },

  async markHandledPermission(): Promise<void> {
    await preferenceStore.get().setBool(HANDLED_KEY, true);
  },
};
