import { Camera } from '@capacitor/camera';
import { isNativePlatform } from './device';
import { facility } from './facility';
import { type ImageCodec, imageCodec } from './image_codec';
import { toPlatformException } from './platform_exception';

/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickOptions {
  /** JPEG quality of a re-encoded photo, 0–100. */
  quality?: number;
  /** A larger photo is scaled down to fit, keeping its proportions. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface MultiPickOptions extends PickOptions {
  /** At most this many photos come back; 0 or absent means no limit. */
  limit?: number;
}

/** One picked photo: its file's bytes as the picker delivered them. */
export interface PickedImage {
  readonly data: Blob;
}

export interface ImagePicker {
  /** One photo from the camera or the gallery; null when the user cancels. */
  pickImage(source: ImageSource, options?: PickOptions): Promise<PickedImage | null>;
  /** Several photos from the gallery, in the order the picker gives them; empty when cancelled. */
  pickMultiImage(options?: MultiPickOptions): Promise<PickedImage[]>;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function readWebPath(webPath: string | undefined): Promise<PickedImage> {
  if (!webPath) throw new Error('没有拿到图片文件');
  const response = await fetch(webPath);
  if (!response.ok) throw new Error('读取图片文件失败');
  return { data: await response.blob() };
}

function targetSize(options: PickOptions): { targetWidth?: number; targetHeight?: number } {
  // The plugin takes both sides or none; one given side leaves the other unbounded.
  if (options.maxWidth === undefined && options.maxHeight === undefined) return {};
  return { targetWidth: options.maxWidth ?? 100_000, targetHeight: options.maxHeight ?? 100_000 };
}

/** The device: the system camera and gallery through the camera plugin, which scales and re-encodes. */
class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    try {
      const common = { quality: options.quality ?? 100, correctOrientation: true, ...targetSize(options) };
      if (source === 'camera') {
        const result = await Camera.takePhoto(common);
        return await readWebPath(result.webPath);
      }
      const { results } = await Camera.chooseFromGallery({ ...common, allowMultipleSelection: false });
      return results.length === 0 ? null : await readWebPath(results[0]?.webPath);
    } catch (error) {
      if (isCancel(error)) return null;
      throw toPlatformException(error);
    }
  }

  async pickMultiImage(options: MultiPickOptions = {}): Promise<PickedImage[]> {
    try {
      const { results } = await Camera.chooseFromGallery({
        quality: options.quality ?? 100,
        correctOrientation: true,
        allowMultipleSelection: true,
        limit: options.limit ?? 0,
        ...targetSize(options),
      });
      const picked: PickedImage[] = [];
      for (const result of results) picked.push(await readWebPath(result.webPath));
      return options.limit ? picked.slice(0, options.limit) : picked;
    } catch (error) {
      if (isCancel(error)) return [];
      throw toPlatformException(error);
    }
  }
}

/**
 * The browser: a file input, with `capture` for the camera. A photo larger than the limits is
 * scaled down and re-encoded, as the device's picker does; any other file is passed on as it
 * is, so an undecodable one fails where the app compresses it.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly _codec: () => ImageCodec = () => imageCodec.get()) {}

  async pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    const files = await this._chooseFiles(source === 'camera', false);
    const first = files[0];
    return first ? await this._fit(first, options) : null;
  }

  async pickMultiImage(options: MultiPickOptions = {}): Promise<PickedImage[]> {
    let files = await this._chooseFiles(false, true);
    if (options.limit) files = files.slice(0, options.limit);
    const picked: PickedImage[] = [];
    for (const file of files) picked.push(await this._fit(file, options));
    return picked;
  }

  private _chooseFiles(camera: boolean, multiple: boolean): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = multiple;
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }

  private async _fit(file: File, options: PickOptions): Promise<PickedImage> {
    const maxWidth = options.maxWidth ?? Number.POSITIVE_INFINITY;
    const maxHeight = options.maxHeight ?? Number.POSITIVE_INFINITY;
    const codec = this._codec();
    let image: Awaited<ReturnType<ImageCodec['decode']>>;
    try {
      image = await codec.decode(file);
    } catch {
      return { data: file };
    }
    try {
      if (image.width <= maxWidth && image.height <= maxHeight) return { data: file };
      const scale = Math.min(maxWidth / image.width, maxHeight / image.height);
      const width = Math.max(1, Math.round(image.width * scale));
      const height = Math.max(1, Math.round(image.height * scale));
      const bytes = await codec.encodeJpeg(image, width, height, options.quality ?? 100);
      return { data: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }) };
    } finally {
      codec.release(image);
    }
  }
}

export interface PickCall {
  kind: 'single' | 'multi';
  source: ImageSource;
  options: MultiPickOptions;
}

type FakeAnswer = PickedImage[] | null | Error;

/** Tests: answers queued in order; with none queued, the user cancels. Every call is recorded. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: PickCall[] = [];
  private readonly _answers: FakeAnswer[] = [];

  /** The next pick gives these photos (the first one for a single pick), cancels (null) or fails. */
  answer(next: FakeAnswer): this {
    this._answers.push(next);
    return this;
  }

  async pickImage(source: ImageSource, options: PickOptions = {}): Promise<PickedImage | null> {
    this.calls.push({ kind: 'single', source, options });
    const next = this._next();
    return next[0] ?? null;
  }

  async pickMultiImage(options: MultiPickOptions = {}): Promise<PickedImage[]> {
    this.calls.push({ kind: 'multi', source: 'gallery', options });
    const next = this._next();
    return options.limit ? next.slice(0, options.limit) : next;
  }

  private _next(): PickedImage[] {
    const next = this._answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next ?? [];
  }
}

/** A picked photo made of the given bytes, for tests. */
export function pickedImage(bytes: Uint8Array | string): PickedImage {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return { data: new Blob([data as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }) };
}

export const imagePicker = facility<ImagePicker>(() =>
  isNativePlatform() ? new NativeImagePicker() : new WebImagePicker(),
);
