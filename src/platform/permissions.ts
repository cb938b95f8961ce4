import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { log } from '../utils/log';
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

/**
 * The browser: the Permissions API to read, a short camera stream to ask. A camera that is
 * missing, busy or fails to open is no refusal: both answer "granted" then, so the camera's
 * own start reports the fault instead of a plea to allow what nobody refused.
 */
class WebPermissions implements Permissions {
  async cameraStatus(): Promise<PermissionStatus> {
    let state: PermissionStatus;
    try {
      state = (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
    } catch {
      // Browsers without a "camera" permission name: unknown counts as not yet asked.
      return 'prompt';
    }
    // Without a camera the browser never asks, so the answer would stay "prompt" for ever.
    if (state === 'prompt' && !(await hasVideoInput())) return 'granted';
    return state;
  }
  async requestCamera(): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return isRefusal(error) ? 'denied' : 'granted';
    }
  }
}

function isRefusal(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

async function hasVideoInput(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.some((d) => d.kind === 'videoinput');
  } catch {
    return true;
  }
}

export const permissions = facility<Permissions>(() =>
  isNativePlatform() ? new NativePermissions() : new WebPermissions(),
);

export interface PhotoLibraryStatus {
  photos: PermissionStatus;
  mediaLibrary: PermissionStatus;
}

/** The photo library's permissions and the way to the app's system settings page. */
export interface PhotoLibraryPermissions {
  /** Asks for the photos and the media-library permission together and reads each. */
  request(): Promise<PhotoLibraryStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

interface AppSettingsPlugin {
  open(): Promise<void>;
}

/** A browser has no system settings page for the app. */
class AppSettingsWeb extends WebPlugin implements AppSettingsPlugin {
  async open(): Promise<void> {
    log('当前平台没有应用设置页');
  }
}

const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings', { web: () => new AppSettingsWeb() });

class NativePhotoLibraryPermissions implements PhotoLibraryPermissions {
  async request(): Promise<PhotoLibraryStatus> {
    // The camera plugin's "photos" covers both: photo access and, on older Android, storage.
    await Camera.requestPermissions({ permissions: ['photos'] });
    const photos = fromCapacitor((await Camera.checkPermissions()).photos);
    return { photos, mediaLibrary: photos };
  }
  openAppSettings(): Promise<void> {
    return AppSettings.open();
  }
}

class WebPhotoLibraryPermissions implements PhotoLibraryPermissions {
  async request(): Promise<PhotoLibraryStatus> {
    // A file input needs no permission.
    return { photos: 'granted', mediaLibrary: 'granted' };
  }
  openAppSettings(): Promise<void> {
    return AppSettings.open();
  }
}

export const photoLibraryPermissions = facility<PhotoLibraryPermissions>(() =>
  isNativePlatform() ? new NativePhotoLibraryPermissions() : new WebPhotoLibraryPermissions(),
);
