import { readImageSize } from '../utils/image_header';
import { facility } from './facility';

/**
 * A decoded photo, upright: the browser applies the orientation tag when it decodes. Its
 * size is the one it was decoded for (see `decode`).
 */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
}

/** The bytes of an image file, as a picker or a file input gives them. */
export type ImageFileData = Uint8Array | Blob;

/** The size to decode for, given the photo's upright size. */
export type DecodeSize = (width: number, height: number) => { width: number; height: number };

/**
 * The platform's own image codec (the web view's decoder and JPEG encoder). Both sides of
 * the app use the web implementation: the Android web view has the same canvas APIs.
 */
export interface ImageCodec {
  /**
   * Decodes an image file, at the size `sizeFor` gives for its upright size (at its own size
   * without it); rejects when the bytes are no decodable image.
   */
  decode(data: ImageFileData, sizeFor?: DecodeSize): Promise<CodecImage>;
  /** Scales the decoded image to exactly width × height (linear filtering) and encodes a JPEG. */
  encodeJpeg(image: CodecImage, width: number, height: number, quality: number): Promise<Uint8Array>;
  /** Frees the decoded pixels. */
  release(image: CodecImage): void;
}

class BitmapImage implements CodecImage {
  constructor(
    /** Upright pixels. */
    readonly bitmap: ImageBitmap,
    readonly width: number,
    readonly height: number,
    /** The scaling decoder's frame the bitmap was copied from, drawn upright too. */
    readonly frame: VideoFrame | null = null,
  ) {}

  /**
   * What to draw at width × height. Above half its size the bitmap gives the frame's very
   * pixels, only quicker. At half or less the browser draws a frame through mipmaps but a
   * bitmap without, so there the frame is drawn: smaller attempts stay as they were.
   */
  source(width: number, height: number): ImageBitmap | VideoFrame {
    const half = 2 * width <= this.bitmap.width || 2 * height <= this.bitmap.height;
    return this.frame && half ? this.frame : this.bitmap;
  }

  close(): void {
    this.bitmap.close();
    this.frame?.close();
  }
}

const isJpeg = (b: Uint8Array) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/**
 * A JPEG decoded at the smallest of its decoder's scales (eighths of the full size) that still
 * covers `wanted`, so a camera photo is never decoded at full size for a small target; null
 * where the browser has no such decoder or it gives less than asked.
 */
async function decodeScaledJpeg(
  data: Uint8Array,
  upright: { width: number; height: number },
  wanted: { width: number; height: number },
): Promise<VideoFrame | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const eighths = Math.ceil(8 * Math.max(wanted.width / upright.width, wanted.height / upright.height));
  if (eighths >= 8) return null;
  // Both bounds at the longer side: the decoder scales both sides alike, whichever way the photo is turned.
  const bound = Math.ceil((Math.max(upright.width, upright.height) * eighths) / 8);
  let decoder: ImageDecoder | null = null;
  try {
    decoder = new ImageDecoder({
      data,
      type: 'image/jpeg',
      desiredWidth: bound,
      desiredHeight: bound,
    });
    const { image } = await decoder.decode();
    if (image.displayWidth >= wanted.width && image.displayHeight >= wanted.height) return image;
    image.close();
    return null;
  } catch {
    return null;
  } finally {
    decoder?.close();
  }
}

/** Enough of a file's start for its size fields, an Exif block before them included. */
const HEADER_BYTES = 256 * 1024;

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(width: number, height: number): { ctx: Canvas2d; toJpeg(q: number): Promise<Blob> } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('无法创建画布');
    return { ctx, toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('无法创建画布');
  return {
    ctx,
    toJpeg: (quality) =>
      new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('JPEG 编码失败'))),
          'image/jpeg',
          quality,
        ),
      ),
  };
}

export class CanvasImageCodec implements ImageCodec {
  async decode(data: ImageFileData, sizeFor?: DecodeSize): Promise<CodecImage> {
    // Decoding a camera photo at full size is most of the work: when the file's header gives
    // its size and it is a JPEG, the decoder makes little more than the pixels asked for.
    // Bytes in hand are read as they are: a trip through a Blob copies a camera photo twice.
    const bytes = sizeFor
      ? data instanceof Uint8Array
        ? data
        : new Uint8Array(await data.arrayBuffer())
      : null;
    const start = bytes ? bytes.subarray(0, HEADER_BYTES) : null;
    const header = start ? readImageSize(start) : null;
    const wanted = header && sizeFor ? sizeFor(header.width, header.height) : null;
    const smaller = header && wanted && wanted.width <= header.width && wanted.height <= header.height;
    if (smaller && wanted && bytes && isJpeg(bytes)) {
      const frame = await decodeScaledJpeg(bytes, header, wanted);
      if (frame) {
        // Copied into a bitmap once: drawing the frame converts its colours at every attempt.
        const bitmap = await createImageBitmap(frame).catch((e: unknown) => {
          frame.close();
          throw e;
        });
        return new BitmapImage(bitmap, wanted.width, wanted.height, frame);
      }
    }
    // Elsewhere the decoder makes the whole picture; what it keeps is at the size asked for.
    const bitmap = await createImageBitmap(
      data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]),
      smaller && wanted
        ? {
            imageOrientation: 'from-image',
            resizeWidth: wanted.width,
            resizeHeight: wanted.height,
            resizeQuality: 'low',
          }
        : { imageOrientation: 'from-image' },
    );
    if (bitmap.width === 0 || bitmap.height === 0) {
      bitmap.close();
      throw new Error('图片没有像素');
    }
    const size = smaller && wanted ? wanted : sizeFor ? sizeFor(bitmap.width, bitmap.height) : bitmap;
    return new BitmapImage(bitmap, size.width, size.height);
  }

  async encodeJpeg(image: CodecImage, width: number, height: number, quality: number): Promise<Uint8Array> {
    if (!(image instanceof BitmapImage)) throw new TypeError('不是本编解码器解出的图片');
    const { ctx, toJpeg } = makeCanvas(width, height);
    // JPEG has no alpha: transparent parts turn white, not black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'low';
    ctx.drawImage(image.source(width, height), 0, 0, width, height);
    const blob = await toJpeg(quality / 100);
    return new Uint8Array(await blob.arrayBuffer());
  }

  release(image: CodecImage): void {
    if (image instanceof BitmapImage) image.close();
  }
}

export const imageCodec = facility<ImageCodec>(() => new CanvasImageCodec());
