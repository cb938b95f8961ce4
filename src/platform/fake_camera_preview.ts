import type {
  CameraController,
  CameraDescription,
  CameraOptions,
  CameraPreview,
  CapturedPhoto,
} from './camera_preview';
import { PlatformException } from './platform_exception';

/** A small JPEG's leading bytes: what the fake camera captures unless told otherwise. */
export const FAKE_JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9,
]);

interface FakeController extends CameraController {
  readonly options: CameraOptions;
  released: boolean;
}

/** A camera for tests: its cameras, an opening a test may hold, failures on demand. */
export class FakeCameraPreview implements CameraPreview {
  /** Every controller opened, in order. */
  readonly opened: FakeController[] = [];
  /** Set to fail the next initialise with this message. */
  failInit: string | null = null;
  failCapture: string | null = null;
  photo: CapturedPhoto = { name: 'photo.jpg', readAsBytes: async () => FAKE_JPEG };
  private _held: Array<() => void> = [];
  private _holding = false;

  constructor(
    public cameras: CameraDescription[] = [
      { id: 'back-0', name: 'Back', lensDirection: 'back' },
      { id: 'front-1', name: 'Front', lensDirection: 'front' },
    ],
  ) {}

  /** Initialising waits until `release()`. */
  holdOpening(): void {
    this._holding = true;
  }

  releaseOpening(): void {
    this._holding = false;
    for (const go of this._held.splice(0)) go();
  }

  /** Controllers opened and not yet released. */
  get live(): FakeController[] {
    return this.opened.filter((c) => !c.released);
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  open(camera: CameraDescription, options: CameraOptions): CameraController {
    const preview = this;
    let initialized = false;
    const controller: FakeController = {
      description: camera,
      options,
      released: false,
      aspectRatio: 4 / 3,
      get isInitialized() {
        return initialized && !controller.released;
      },
      async initialize() {
        if (preview._holding) await new Promise<void>((resolve) => preview._held.push(resolve));
        if (preview.failInit !== null) throw new PlatformException('CameraAccessDenied', preview.failInit);
        initialized = true;
      },
      attachPreview() {},
      async takePicture() {
        if (preview.failCapture !== null) throw new PlatformException('CaptureFailed', preview.failCapture);
        return preview.photo;
      },
      async dispose() {
        controller.released = true;
      },
    };
    this.opened.push(controller);
    return controller;
  }
}
