/*
 * Runs the JPEG compressor and its base64 wrapper against a codec without real pixels: a photo is
 * the text "WxH", and each test picks how many bytes an encoding yields. The codec records
 * attempts, decoded images and releases, so a test can compare the whole ladder of sizes and
 * qualities and not just the final bytes. The compressor takes the codec as an argument, while the
 * base64 tests install it through imageCodec, which is shared and so has to be reset afterwards.
 */
import { readTextSize } from '../platform/fake_image_codec';
import type { CodecImage, DecodeSize, ImageCodec, ImageFileData } from '../platform/image_codec';
import { imageCodec } from '../platform/image_codec';
import { PlainException } from './exceptions';
import { compressToJpeg, ImageUtils } from './image_utils';

type Attempt = [width: number, height: number, quality: number];

/** Decodes "WxH" text as a photo of that size; encodes to a size chosen by the test. */
class FakeCodec implements ImageCodec {
  readonly attempts: Attempt[] = [];
  decoded: CodecImage[] = [];
  released: CodecImage[] = [];
  /**
   * Counts encodings handed an image other than the first decoded one, compared by identity; the
   * ladder must leave it at 0.
   */
  foreign = 0;

  constructor(private readonly _size: (attempt: Attempt, index: number) => number) {}

  async decode(data: ImageFileData, sizeFor?: DecodeSize): Promise<CodecImage> {
    const { width, height } = await readTextSize(data);
    // The callback gets the photo's full size and its answer becomes the image, as if scaled while
    // decoding: 4000 × 3000 for an 800 × 600 box gives 800 × 600.
    const image = sizeFor ? sizeFor(width, height) : { width, height };
    this.decoded.push(image);
    return image;
  }
  async encodeJpeg(image: CodecImage, width: number, height: number, quality: number): Promise<Uint8Array> {
    if (image !== this.decoded[0]) this.foreign++;
    const attempt: Attempt = [width, height, quality];
    this.attempts.push(attempt);
    // Only the length of the zero-filled bytes matters. The attempt is already pushed, so length -
    // 1 is its zero-based index.
    return new Uint8Array(this._size(attempt, this.attempts.length - 1));
  }
  release(image: CodecImage): void {
    this.released.push(image);
  }
}

const photo = (w: number, h: number) => new TextEncoder().encode(`${w}x${h}`);
const small = () => 30_000;
const tooLarge = () => 900_000;

describe('compressToJpeg', () => {
  // Each step takes 0.8 of both sides, rounded, and 5 off the quality: 328 × 246 at 50 becomes 262
  // × 197 at 45. The long row ends on quality, since 134 × 101 would still be allowed but 30 is
  // not; the 200 × 150 row ends on size, as 128 × 96 has a side below 100.
  test.each<[string, [number, number], { maxWidth?: number; maxHeight?: number }, () => number, Attempt[]]>([
    [
      'landscape fits the record box',
      [4000, 3000],
      { maxWidth: 800, maxHeight: 600 },
      small,
      [[800, 600, 70]],
    ],
    ['portrait fits by its height', [3000, 4000], { maxWidth: 800, maxHeight: 600 }, small, [[450, 600, 70]]],
    [
      'a smaller photo is never enlarged',
      [600, 400],
      { maxWidth: 800, maxHeight: 600 },
      small,
      [[600, 400, 70]],
    ],
    ['the default box is 1920 × 1920', [4000, 3000], {}, small, [[1920, 1440, 70]]],
    ['a half pixel rounds up', [1000, 501], { maxWidth: 500, maxHeight: 500 }, small, [[500, 251, 70]]],
    [
      'a photo that stays too large ends after quality 35',
      [4000, 3000],
      { maxWidth: 800, maxHeight: 600 },
      tooLarge,
      [
        [800, 600, 70],
        [640, 480, 65],
        [512, 384, 60],
        [410, 307, 55],
        [328, 246, 50],
        [262, 197, 45],
        [210, 158, 40],
        [168, 126, 35],
      ],
    ],
    [
      'stops before a side would fall below 100',
      [200, 150],
      {},
      tooLarge,
      [
        [200, 150, 70],
        [160, 120, 65],
      ],
    ],
  ])('%s', async (_name, [w, h], box, size, expected) => {
    const codec = new FakeCodec(size);
    const result = await compressToJpeg(codec, photo(w, h), box);
    expect(codec.attempts).toEqual(expected);
    expect(result.length).toBe(size());
    // One decode; every attempt starts from it; it is freed at the end.
    expect(codec.decoded).toHaveLength(1);
    expect(codec.foreign).toBe(0);
    expect(codec.released).toEqual(codec.decoded);
  });

  test('51,200 bytes is within the target, one byte more is not', async () => {
    const codec = new FakeCodec((_a, i) => (i === 0 ? 51_201 : 51_200));
    const result = await compressToJpeg(codec, photo(4000, 3000), { maxWidth: 800, maxHeight: 600 });
    expect(codec.attempts).toEqual([
      [800, 600, 70],
      [640, 480, 65],
    ]);
    expect(result.length).toBe(51_200);
  });

  test('a very thin photo keeps one pixel on its short side', async () => {
    const codec = new FakeCodec(small);
    // The scale is 800 / 20,000 = 0.04, so the short side comes to 0.08, rounds to 0 and is raised
    // to 1.
    await compressToJpeg(codec, photo(20_000, 2), { maxWidth: 800, maxHeight: 600 });
    expect(codec.attempts).toEqual([[800, 1, 70]]);
  });

  test('bytes that are no image fail with the plain decode error', async () => {
    const codec = new FakeCodec(small);
    const failure = compressToJpeg(codec, new TextEncoder().encode('这不是图片'));
    await expect(failure).rejects.toBeInstanceOf(PlainException);
    await expect(failure).rejects.toThrow('图片解码失败');
    expect(codec.attempts).toEqual([]);
  });
});

describe('ImageUtils.imageToBase64', () => {
  test('gives standard base64 with fill and no prefix, through the platform codec', async () => {
    const codec = new FakeCodec(small);
    // These bytes reach both special characters and the fill: fb ef be is four groups of 62,
    // "++++", and ff ff gives "//8" plus one "=".
    codec.encodeJpeg = async () => new Uint8Array([0xfb, 0xef, 0xbe, 0xff, 0xff]);
    imageCodec.override(codec);
    try {
      expect(await ImageUtils.imageToBase64(new Blob(['640x480']))).toBe('++++//8=');
    } finally {
      imageCodec.reset();
    }
  });

  test('undecodable bytes read as "Exception: 图片解码失败"', async () => {
    imageCodec.override(new FakeCodec(small));
    try {
      // Turns the rejection into a value; had the call succeeded, its base64 text would fail the
      // comparison below.
      const error = await ImageUtils.imageToBase64(new TextEncoder().encode('hello')).catch(
        (e: unknown) => e,
      );
      expect(String(error)).toBe('Exception: 图片解码失败');
    } finally {
      imageCodec.reset();
    }
  });
});
