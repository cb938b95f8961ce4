import type { LoadedImage } from '../platform/image_loader';

interface Entry {
  image: LoadedImage;
  bytes: number;
}

/** Bytes an image holds once decoded (four per pixel). */
export function decodedBytes(image: LoadedImage): number {
  return image.width * image.height * 4;
}

/**
 * The app's in-memory cache of decoded pictures, bounded by count and by bytes; the least
 * recently used picture goes first. A load in progress is shared by everyone who asks for
 * the same key, and a failed load leaves nothing behind, so the next request tries again.
 */
export class ImageMemoryCache {
  private _maximumSize = 1000;
  private _maximumSizeBytes = 100 * 1024 * 1024;
  private _currentSizeBytes = 0;
  private readonly _live = new Map<string, Entry>();
  private readonly _pending = new Map<string, Promise<LoadedImage>>();

  get maximumSize(): number {
    return this._maximumSize;
  }
  set maximumSize(value: number) {
    if (!Number.isInteger(value) || value < 0) throw new RangeError(`图片数量上限无效: ${value}`);
    this._maximumSize = value;
    this._trim();
  }

  get maximumSizeBytes(): number {
    return this._maximumSizeBytes;
  }
  set maximumSizeBytes(value: number) {
    if (!Number.isInteger(value) || value < 0) throw new RangeError(`图片字节上限无效: ${value}`);
    this._maximumSizeBytes = value;
    this._trim();
  }

  get currentSize(): number {
    return this._live.size;
  }
  get currentSizeBytes(): number {
    return this._currentSizeBytes;
  }

  /** The cached picture, marked as just used; null when absent. */
  get(key: string): LoadedImage | null {
    const entry = this._live.get(key);
    if (!entry) return null;
    this._live.delete(key);
    this._live.set(key, entry);
    return entry.image;
  }

  /** The cached picture, the running load of it, or a new load; `load` may throw at once. */
  putIfAbsent(key: string, load: () => Promise<LoadedImage>): Promise<LoadedImage> {
    const cached = this.get(key);
    if (cached) return Promise.resolve(cached);
    const running = this._pending.get(key);
    if (running) return running;
    const loading = load().then(
      (image) => {
        this._pending.delete(key);
        this._add(key, image);
        return image;
      },
      (error: unknown) => {
        this._pending.delete(key);
        throw error;
      },
    );
    this._pending.set(key, loading);
    return loading;
  }

  clear(): void {
    this._live.clear();
    this._currentSizeBytes = 0;
  }

  private _add(key: string, image: LoadedImage): void {
    const bytes = decodedBytes(image);
    // A picture larger than the whole budget is handed out but not kept.
    if (bytes > this._maximumSizeBytes || this._maximumSize === 0) return;
    this._live.set(key, { image, bytes });
    this._currentSizeBytes += bytes;
    this._trim();
  }

  private _trim(): void {
    for (const [key, entry] of this._live) {
      if (this._live.size <= this._maximumSize && this._currentSizeBytes <= this._maximumSizeBytes) break;
      this._live.delete(key);
      this._currentSizeBytes -= entry.bytes;
    }
  }
}

/** The one cache of decoded pictures for the whole app. */
export const imageMemoryCache = new ImageMemoryCache();
