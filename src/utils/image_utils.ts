import { type CodecImage, type ImageCodec, type ImageFileData, imageCodec } from '../platform/image_codec';
import { PlainException } from './exceptions';
import { roundHalfAwayFromZero } from './number_utils';

/** Upload target for one photo. */
export const TARGET_BYTES = 51_200;
const START_QUALITY = 70;
const QUALITY_STEP = 5;
const MIN_QUALITY = 30;
const MAX_QUALITY = 70;
const SHRINK = 0.8;
const MIN_SIDE = 100;

export interface CompressBox {
  maxWidth?: number;
  maxHeight?: number;
}

/** The factor that fits width × height into the box. */
export function _calculateScale(width: number, height: number, maxWidth: number, maxHeight: number): number {
  return Math.min(maxWidth / width, maxHeight / height);
}

/** Rounded to an integer side; a very thin photo keeps at least one pixel. */
function side(value: number): number {
  return Math.max(1, roundHalfAwayFromZero(value));
}

/**
 * Decodes once at the size that fits the box (never enlarging), then encodes JPEG from that
 * image with falling size and quality until the result is at most 51,200 bytes or the
 * next attempt would go below 100 px or to quality 30; that last encoding is returned.
 */
export async function compressToJpeg(
  codec: ImageCodec,
  data: ImageFileData,
  box: CompressBox = {},
): Promise<Uint8Array> {
  const maxWidth = box.maxWidth ?? 1920;
  const maxHeight = box.maxHeight ?? 1920;
  // Fits into the box, never enlarging.
  const fit = (width: number, height: number) => {
    if (width <= maxWidth && height <= maxHeight) return { width, height };
    const scale = _calculateScale(width, height, maxWidth, maxHeight);
    return { width: side(width * scale), height: side(height * scale) };
  };
  let image: CodecImage;
  try {
    // Decoded at the first attempt's size: every later attempt is smaller.
    image = await codec.decode(data, fit);
  } catch {
    throw new PlainException('图片解码失败');
  }
  try {
    let width = image.width;
    let height = image.height;
    let quality = START_QUALITY;
    for (;;) {
      const encoded = await codec.encodeJpeg(image, width, height, quality);
      if (encoded.length <= TARGET_BYTES) return encoded;
      const nextWidth = roundHalfAwayFromZero(width * SHRINK);
      const nextHeight = roundHalfAwayFromZero(height * SHRINK);
      const nextQuality = Math.min(MAX_QUALITY, Math.max(MIN_QUALITY, quality - QUALITY_STEP));
      if (nextWidth < MIN_SIDE || nextHeight < MIN_SIDE || nextQuality <= MIN_QUALITY) return encoded;
      width = nextWidth;
      height = nextHeight;
      quality = nextQuality;
    }
  } finally {
    codec.release(image);
  }
}

/** The browser's own encoder, where it has one (not yet in every web view). */
type WithToBase64 = Uint8Array & { toBase64?: () => string };

/** Standard base64 with "=" fill, no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as WithToBase64).toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export const ImageUtils = {
  /**
   * A picked photo as the base64 JPEG text that records carry inline. Record pages pass
   * 800 × 600; the avatar keeps 1920 × 1920. Undecodable bytes fail with "图片解码失败".
   */
  async imageToBase64(data: ImageFileData, box: CompressBox = {}): Promise<string> {
    return bytesToBase64(await compressToJpeg(imageCodec.get(), data, box));
  },
};
