import type { CodecImage, ImageCodec } from './image_codec';

/**
 * Tests: reads the text "WxH" as a photo of that size (anything else fails to decode) and
 * encodes to the text "jpeg WxH q<quality>", small enough to pass any size target.
 */
export class TextImageCodec implements ImageCodec {
  async decode(data: Blob): Promise<CodecImage> {
    const m = /^(\d+)x(\d+)$/.exec(await data.text());
    if (!m) throw new Error('not an image');
    return { width: Number(m[1]), height: Number(m[2]) };
  }
  async encodeJpeg(_image: CodecImage, width: number, height: number, quality: number): Promise<Uint8Array> {
    return new TextEncoder().encode(`jpeg ${width}x${height} q${quality}`);
  }
  release(): void {}
}

/** The base64 upload text of a photo that `TextImageCodec` encoded to width × height. */
export function textJpegBase64(width: number, height: number, quality = 70): string {
  return btoa(`jpeg ${width}x${height} q${quality}`);
}
