import { facility } from './facility';
import { fakeServerReady } from './fake_server_ready';

/** A picture loaded from the network, its size known. */
export interface LoadedImage {
  readonly width: number;
  readonly height: number;
}

/** Bytes loaded so far and the expected total, null when the answer does not say. */
export type LoadProgress = (loaded: number, total: number | null) => void;

export interface ImageLoader {
  /**
   * Downloads the picture and reads its size, telling the progress where the platform
   * reports it (the web view's image element does not).
   */
  load(url: string, onProgress?: LoadProgress): Promise<LoadedImage>;
}

/**
 * Network pictures: downloaded through the web view's own caches (an image element needs no
 * CORS from the image host). Loaded, not decoded: the browser decodes a picture when it draws
 * it, at the size it draws it, and lets the pixels go when it no longer needs them.
 */
class BrowserImageLoader implements ImageLoader {
  async load(url: string): Promise<LoadedImage> {
    await fakeServerReady();
    const element = new Image();
    element.decoding = 'async';
    await new Promise<void>((resolve, reject) => {
      element.onload = () => resolve();
      element.onerror = () => reject(new Error('图片无法下载或解码'));
      element.src = url;
    });
    if (element.naturalWidth === 0) throw new Error('图片无法下载或解码');
    return new ElementImage(element);
  }
}

/** The element stays with the cache entry, so the browser keeps the file while it is held. */
class ElementImage implements LoadedImage {
  constructor(private readonly _element: HTMLImageElement) {}
  get width(): number {
    return this._element.naturalWidth;
  }
  get height(): number {
    return this._element.naturalHeight;
  }
}

export const imageLoader = facility<ImageLoader>(() => new BrowserImageLoader());
