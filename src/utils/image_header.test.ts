/*
 * Runs readImageSize on picture files from testdata and on small byte arrays built by hand. Real
 * files are cut with subarray, mostly to the 2,048 bytes the size probe requests, so the parser
 * sees what it gets at run time. Readable input must give the exact size, and damaged or foreign
 * input must give null instead of throwing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readImageSize } from './image_header';

// Small real files, each checked against Chromium's decoder when it was made.
const file = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, 'testdata', name)));
const text = (s: string) => new TextEncoder().encode(s);
/**
 * 1283 is 0x0503 and 259 is 0x0103, so reading the two bytes in the wrong order gives another
 * number, and unequal sides expose a width and height swap.
 */
const W = 1283;
const H = 259;

describe('readImageSize', () => {
  test.each([
    ['PNG', 'scene.png'],
    ['PNG with alpha', 'alpha.png'],
    ['GIF', 'scene.gif'],
    ['baseline JPEG', 'baseline.jpg'],
    ['progressive JPEG', 'progressive.jpg'],
    ['lossy WebP', 'lossy.webp'],
    ['lossless WebP', 'lossless.webp'],
    ['extended WebP with alpha', 'alpha.webp'],
  ])('%s: size from the first 2,048 bytes', (_name, name) => {
    expect(readImageSize(file(name).subarray(0, 2048))).toEqual({ width: W, height: H });
  });

  test('a JPEG turned by its Exif tag has the sides it is shown with', () => {
    // The frame header stores 1283 × 259; an orientation of 5 or more makes jpeg() return the
    // sides exchanged.
    expect(readImageSize(file('turned.jpg').subarray(0, 2048))).toEqual({ width: H, height: W });
  });

  // The PNG, GIF and WebP cuts end just below the length their parser needs, such as 22 of 24
  // bytes for PNG. The IDAT row is 12 + 4 + 8 = 24 bytes, so it passes that length check and fails
  // only on the chunk name.
  test.each<[string, Uint8Array]>([
    ['JPEG whose frame header lies past the first 2,048 bytes', file('comment.jpg').subarray(0, 2048)],
    ['PNG cut inside its header chunk', file('scene.png').subarray(0, 22)],
    ['GIF cut before its height', file('scene.gif').subarray(0, 9)],
    ['JPEG cut inside its frame header', file('baseline.jpg').subarray(0, 164)],
    ['lossy WebP cut before its size', file('lossy.webp').subarray(0, 28)],
    ['lossless WebP cut before its size', file('lossless.webp').subarray(0, 24)],
    ['extended WebP cut before its size', file('alpha.webp').subarray(0, 29)],
    ['empty body', new Uint8Array()],
    ['an HTML error page', text('<!doctype html><title>404</title>')],
    ['JSON', text('{"code":404,"message":"not found"}')],
    [
      'PNG signature without a header chunk',
      new Uint8Array([...file('scene.png').subarray(0, 12), ...text('IDAT'), 0, 0, 5, 3, 0, 0, 1, 3]),
    ],
    [
      'JPEG with garbage after the start marker',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x01, 0x12, 0x34]),
    ],
    [
      'JPEG whose scan starts before any frame header',
      new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0x00, 0x08, 1, 2, 3, 4, 5, 6]),
    ],
    [
      'RIFF that is not WebP',
      new Uint8Array([...text('RIFF'), 0, 0, 0, 0, ...text('WAVEfmt '), ...new Uint8Array(20)]),
    ],
    [
      'PNG with a zero width',
      (() => {
        const b = file('scene.png').slice(0, 24);
        // Bytes 16 to 19 hold the PNG width; the height stays valid, so the zero width alone leads
        // to null.
        b.fill(0, 16, 20);
        return b;
      })(),
    ],
  ])('%s: no size', (_name, bytes) => {
    expect(readImageSize(bytes)).toBeNull();
  });
});
