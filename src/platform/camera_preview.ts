import { facility } from './facility';
import { PlatformException } from './platform_exception';

/**
 * A live camera preview with capture. The web view's own camera (getUserMedia) serves both
 * the browser and the device: Capacitor's Android web view hands the app's camera permission
 * to the page, so no plugin is needed for a preview; tests put a fake in its place.
 */
export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** The resolution preset; medium is 640 × 480. */
export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface CameraOptions {
  readonly resolutionPreset: ResolutionPreset;
  readonly enableAudio: boolean;
  readonly imageFormat: 'jpeg';
}

/** A taken picture, handed on as it was taken. */
export interface CapturedPhoto {
  readonly name: string;
  readAsBytes(): Promise<Uint8Array>;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** Width over height of the sensor's picture (landscape, at least 1). */
  readonly aspectRatio: number;
  initialize(): Promise<void>;
  /** Shows the live picture in the element; null detaches it. */
  attachPreview(video: HTMLVideoElement | null): void;
  takePicture(): Promise<CapturedPhoto>;
  /** Releases the camera; safe to call more than once. */
  dispose(): Promise<void>;
}

export interface CameraPreview {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, options: CameraOptions): CameraController;
}

const PRESETS: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

// The browser words its camera failures in English; the code keeps its own name.
const CAMERA_FAILURES: Readonly<Record<string, string>> = {
  NotFoundError: '没有可用的相机',
  OverconstrainedError: '没有可用的相机',
  NotAllowedError: '相机权限被拒绝',
  SecurityError: '相机权限被拒绝',
  NotReadableError: '相机被占用或无法打开',
  AbortError: '相机被占用或无法打开',
};

function lensOf(label: string): LensDirection {
  if (/back|rear|environment|后/i.test(label)) return 'back';
  if (/front|user|facing front|前/i.test(label)) return 'front';
  return 'external';
}

/** Bytes of a photo held in memory. */
export function photoFromBytes(name: string, bytes: Uint8Array): CapturedPhoto {
  return { name, readAsBytes: async () => bytes };
}

class WebCameraController implements CameraController {
  private _stream: MediaStream | null = null;
  private _video: HTMLVideoElement | null = null;
  private _disposed = false;
  private _aspect = 4 / 3;

  constructor(
    readonly description: CameraDescription,
    private readonly _options: CameraOptions,
  ) {}

  get isInitialized(): boolean {
    return this._stream !== null && !this._disposed;
  }

  get aspectRatio(): number {
    return this._aspect;
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia)
      throw new PlatformException('CameraAccessDenied', '相机不可用');
    const size = PRESETS[this._options.resolutionPreset];
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        audio: this._options.enableAudio,
        video: {
          deviceId: this.description.id ? { exact: this.description.id } : undefined,
          width: { ideal: size.width },
          height: { ideal: size.height },
        },
      });
    } catch (error) {
      const name = error instanceof DOMException ? error.name : 'CameraError';
      throw new PlatformException(name, CAMERA_FAILURES[name] ?? '相机无法打开');
    }
    if (this._disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new PlatformException('CameraClosed', '相机已释放');
    }
    this._stream = stream;
    const settings = stream.getVideoTracks()[0]?.getSettings();
    if (settings?.width && settings.height) {
      this._aspect = Math.max(settings.width, settings.height) / Math.min(settings.width, settings.height);
    }
    if (this._video) this._video.srcObject = stream;
  }

  attachPreview(video: HTMLVideoElement | null): void {
    if (this._video && this._video !== video) this._video.srcObject = null;
    this._video = video;
    if (video && this._stream) {
      video.srcObject = this._stream;
      void video.play().catch(() => {});
    }
  }

  async takePicture(): Promise<CapturedPhoto> {
    const video = this._video;
    if (!this.isInitialized || !video || video.videoWidth === 0) {
      throw new PlatformException('CameraNotReady', '相机尚未就绪');
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new PlatformException('CaptureFailed', '无法生成照片');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return photoFromBytes(`CAP_${Date.now()}.jpg`, bytes);
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    if (this._video) this._video.srcObject = null;
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
  }
}

class WebCameraPreview implements CameraPreview {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, name: d.label || `相机 ${i + 1}`, lensDirection: lensOf(d.label) }));
  }

  open(camera: CameraDescription, options: CameraOptions): CameraController {
    return new WebCameraController(camera, options);
  }
}

export const cameraPreview = facility<CameraPreview>(() => new WebCameraPreview());
