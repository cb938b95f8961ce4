import type { CodecImage, DecodeSize, ImageCodec } from './image_codec';

const JPEG_START = [0xff, 0xd8, 0xff];

function fakeJpeg(width: number, height: number, quality: number): Uint8Array {
  // A JPEG's first bytes, so the fake server takes it for one, then a readable label.
  return new Uint8Array([...JPEG_START, ...new TextEncoder().encode(`jpeg ${width}x${height} q${quality}`)]);
}

/**
 * Tests: reads the text "WxH" as a photo of that size (anything else fails to decode) and
 * encodes to a few bytes that start like a JPEG and name the size and quality, small enough
 * to pass any size target.
 */
export class TextImageCodec implements ImageCodec {
  async decode(data: Blob, sizeFor?: DecodeSize): Promise<CodecImage> {
    const m = /^(\d+)x(\d+)$/.exec(await data.text());
    if (!m) throw new Error('not an image');
    const [width, height] = [Number(m[1]), Number(m[2])];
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
