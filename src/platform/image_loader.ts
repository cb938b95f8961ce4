import { facility } from './facility';

/** A decoded picture, ready to be painted. */
export interface LoadedImage {
  readonly width: number;
  readonly height: number;
  /** Sizes the canvas to the image's pixels and draws it. */
  paint(canvas: HTMLCanvasElement): void;
}

/**
 * Network pictures: downloaded through the web view's own disk cache (an image element
 * needs no CORS from the image host) and decoded off the page's thread.
 */
/** Bytes loaded so far and the expected total, null when the answer does not say. */
export type LoadProgress = (loaded: number, total: number | null) => void;

export interface ImageLoader {
  /**
   * Downloads and decodes the picture at full size, telling the progress where the platform
   * reports it (the web view's image element does not).
   */
  load(url: string, onProgress?: LoadProgress): Promise<LoadedImage>;
  /** The picture decoded for a smaller width, same aspect; itself when it is not wider. */
  scaleToWidth(image: LoadedImage, width: number): Promise<LoadedImage>;
}

function draw(canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number): void {
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(source, 0, 0, width, height);
}

class ElementImage implements LoadedImage {
  constructor(readonly element: HTMLImageElement) {}
  get width(): number {
    return this.element.naturalWidth;
  }
  get height(): number {
    return this.element.naturalHeight;
  }
  paint(canvas: HTMLCanvasElement): void {
    draw(canvas, this.element, this.width, this.height);
  }
}

class BitmapImage implements LoadedImage {
  constructor(readonly bitmap: ImageBitmap) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  paint(canvas: HTMLCanvasElement): void {
    draw(canvas, this.bitmap, this.width, this.height);
  }
}

class BrowserImageLoader implements ImageLoader {
  async load(url: string): Promise<LoadedImage> {
    const element = new Image();
    element.decoding = 'async';
    element.src = url;
    try {
      await element.decode();
    } catch {
      throw new Error('图片无法下载或解码');
    }
    return new ElementImage(element);
  }

  async scaleToWidth(image: LoadedImage, width: number): Promise<LoadedImage> {
    if (image.width <= width) return image;
    const source =
      image instanceof ElementImage ? image.element : image instanceof BitmapImage ? image.bitmap : null;
    if (!source) return image;
    const height = Math.max(1, Math.round((image.height * width) / image.width));
    const bitmap = await createImageBitmap(source, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'medium',
    });
    return new BitmapImage(bitmap);
  }
}

export const imageLoader = facility<ImageLoader>(() => new BrowserImageLoader());
