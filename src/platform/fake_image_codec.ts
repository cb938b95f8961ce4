import type { CodecImage, DecodeSize, ImageCodec, ImageFileData } from './image_codec';

const JPEG_START = [0xff, 0xd8, 0xff];

function fakeJpeg(width: number, height: number, quality: number): Uint8Array {
  // A JPEG's first bytes, so the fake server takes it for one, then a readable label.
  return new Uint8Array([...JPEG_START, ...new TextEncoder().encode(`jpeg ${width}x${height} q${quality}`)]);
}

/** The size a test photo names as the text "WxH"; anything else is no image. */
export async function readTextSize(data: ImageFileData): Promise<CodecImage> {
  const text = data instanceof Blob ? await data.text() : new TextDecoder().decode(data);
  const m = /^(\d+)x(\d+)$/.exec(text);
  if (!m) throw new Error('not an image');
  return { width: Number(m[1]), height: Number(m[2]) };
}

/**
 * Tests: reads the text "WxH" as a photo of that size (anything else fails to decode) and
 * encodes to a few bytes that start like a JPEG and name the size and quality, small enough
 * to pass any size target.
 */
export class TextImageCodec implements ImageCodec {
  async decode(data: ImageFileData, sizeFor?: DecodeSize): Promise<CodecImage> {
    const { width, height } = await readTextSize(data);
    return sizeFor ? sizeFor(width, height) : { width, height };
  }
  async encodeJpeg(_image: CodecImage, width: number, height: number, quality: number): Promise<Uint8Array> {
    return fakeJpeg(width, height, quality);
  }
  release(): void {}
}

/** The base64 upload text of a photo that `TextImageCodec` encoded to width × height. */
export function textJpegBase64(width: number, height: number, quality = 70): string {
  return btoa(String.fromCharCode(...fakeJpeg(width, height, quality)));
}
