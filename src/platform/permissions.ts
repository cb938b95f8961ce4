import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { isNativePlatform } from './device';
import { facility } from './facility';

/** A runtime permission's state, as the app reads it. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'prompt';

export interface Permissions {
  /** The camera permission now, without asking. */
  cameraStatus(): Promise<PermissionStatus>;
  /** Shows the system's camera request and gives the answer. */
  requestCamera(): Promise<PermissionStatus>;
}

function fromCapacitor(state: CameraPermissionState): PermissionStatus {
  return state === 'prompt-with-rationale' ? 'prompt' : state;
}

class NativePermissions implements Permissions {
  async cameraStatus(): Promise<PermissionStatus> {
    return fromCapacitor((await Camera.checkPermissions()).camera);
  }
  async requestCamera(): Promise<PermissionStatus> {
    return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }
}

/** The browser: the Permissions API to read, a short camera stream to ask. */
class WebPermissions implements Permissions {
  async cameraStatus(): Promise<PermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      // Browsers without a "camera" permission name: unknown counts as not yet asked.
      return 'prompt';
    }
  }
  async requestCamera(): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // Refused, or no camera to use: either way it cannot be used.
      return 'denied';
    }
  }
}

export const permissions = facility<Permissions>(() =>
  isNativePlatform() ? new NativePermissions() : new WebPermissions(),
);
