/*
 * Runs the photo compressor inside a real Chromium page and checks the JPEG it gives back: bytes,
 * dimensions, orientation, background, and the error for input that is no image. The setup bundles
 * the page module, opens one page and draws one large photo there, which stays on `window.photo`
 * for the tests that need it. Each test compresses within `page.evaluate` and hands back only
 * strings, numbers and arrays, which are then asserted in Node.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser } from './support/browser';
import type * as CodecPage from './support/page/codec_page';
import { bundleForPage, openBundlePage } from './support/page_bundle';

// Photo compression on Chromium's own decoder and JPEG encoder, with a camera-sized photo.
declare global {
  interface Window {
    CodecPage: typeof CodecPage;
    photo: Uint8Array;
  }
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const bundle = await bundleForPage('e2e/support/page/codec_page.ts', 'CodecPage');
  browser = await launchBrowser();
  // A secure origin, as the app has on the device: the browser's scaling JPEG decoder needs one.
  ({ page } = await openBundlePage(browser, bundle, 'https://codec.lanhe.invalid'));
  await page.evaluate(async () => {
    // Kept in the page so that a photo of over a million bytes need not cross between Node and the
    // browser for each test.
    window.photo = await window.CodecPage.makeScenePhoto(4000, 3000);
  });
  // `typeof` yields 'undefined' rather than throwing where the API is absent, so a page without
  // the decoder stops the setup here.
  expect(await page.evaluate(() => typeof ImageDecoder)).toBe('function');
});
afterAll(async () => {
  // If the launch itself failed, `browser` is still unset; the optional call keeps that first
  // error from being followed by a second.
  await browser?.close();
});

// The second row passes no box, so the compressor falls back to its own limits, and the width is
// then held to 1920.
test.each([
  ['record box', 800, 600],
  ['avatar box', undefined, undefined],
])(
  'a 4000 × 3000 photo in the %s becomes a 4:3 JPEG within 51,200 bytes',
  async (_name, maxWidth, maxHeight) => {
    // The callback runs in the browser and cannot see Node variables, so the box goes in as an
    // argument.
    const result = await page.evaluate(
      async ({ maxWidth, maxHeight }) => {
        const { ImageUtils, base64ToBytes, decodedSize } = window.CodecPage;
        const text = await ImageUtils.imageToBase64(window.photo, { maxWidth, maxHeight });
        const bytes = base64ToBytes(text);
        return {
          text: text.slice(0, 4),
          inputBytes: window.photo.length,
          bytes: bytes.length,
          size: await decodedSize(bytes),
        };
      },
      { maxWidth, maxHeight },
    );
    expect(result.inputBytes).toBeGreaterThan(1_000_000);
    // Four base64 characters hold three bytes, here FF D8 FF, the start of a JPEG. It also shows
    // that the text carries no `data:` prefix.
    expect(result.text).toBe('/9j/');
    // The limit is on the decoded bytes; as base64 text, 51,200 bytes take 68,268 characters.
    expect(result.bytes).toBeLessThanOrEqual(51_200);
    const [w, h] = result.size;
    expect(w).toBeLessThanOrEqual(maxWidth ?? 1920);
    // The slack is for whole-pixel rounding: 533 × 400 gives 1.3325, under 0.001 off.
    expect(Math.abs(w / h - 4 / 3)).toBeLessThan(0.01);
  },
);

test('the bytes of a photo and a file holding them give the same JPEG', async () => {
  const [fromBytes, fromFile] = await page.evaluate(async () => {
    const { ImageUtils } = window.CodecPage;
    const file = new File([window.photo as Uint8Array<ArrayBuffer>], 'photo.jpg', { type: 'image/jpeg' });
    const box = { maxWidth: 800, maxHeight: 600 };
    return [await ImageUtils.imageToBase64(window.photo, box), await ImageUtils.imageToBase64(file, box)];
  });
  // Two empty strings would be equal too, so the length is checked first.
  expect(fromBytes.length).toBeGreaterThan(1000);
  expect(fromFile).toBe(fromBytes);
});

test('a photo tagged as turned is sized and drawn upright', async () => {
  const { size, meanDifference } = await page.evaluate(async () => {
    const { ImageUtils, base64ToBytes, decodedSize, withOrientation } = window.CodecPage;
    // A compressor that ignored the tag would return a landscape picture and fail the size checks
    // below.
    const turned = withOrientation(window.photo, 6);
    const text = await ImageUtils.imageToBase64(turned, { maxWidth: 800, maxHeight: 600 });
    const bytes = base64ToBytes(text);
    const size = await decodedSize(bytes);
    // The browser's own upright decode against ours, as thumbnails: what is left of a
    // difference there is the picture's layout, not JPEG noise or resampling.
    const pixels = async (source: ImageBitmap) => {
      // Both pictures are drawn to the same 24 × 32 grid, so sources of different sizes can be
      // compared value by value.
      const canvas = new OffscreenCanvas(24, 32);
      const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(source, 0, 0, 24, 32);
      return ctx.getImageData(0, 0, 24, 32).data;
    };
    const ours = await pixels(await createImageBitmap(new Blob([bytes as BlobPart])));
    const upright = await pixels(
      await createImageBitmap(new Blob([turned as BlobPart]), { imageOrientation: 'from-image' }),
    );
    // The mean runs over 24 × 32 × 4 = 3,072 values. Alpha is among them and adds nothing, since
    // both pictures are opaque.
    let sum = 0;
    for (let i = 0; i < ours.length; i++) sum += Math.abs(ours[i] - upright[i]);
    return { size, meanDifference: sum / ours.length };
  });
  // About 1.5 upright; the same picture upside down is about 5.
  expect(meanDifference).toBeLessThan(3);
  // Upright it is 3000 × 4000, so it fits 450 × 600 (or a later, smaller attempt).
  expect(size[1]).toBeGreaterThan(size[0]);
  expect(size[1]).toBeLessThanOrEqual(600);
  expect(Math.abs(size[0] / size[1] - 3 / 4)).toBeLessThan(0.01);
});

test('a small transparent PNG keeps its size and turns white, not black', async () => {
  const result = await page.evaluate(async () => {
    const { ImageUtils, base64ToBytes, decodedSize } = window.CodecPage;
    const canvas = new OffscreenCanvas(300, 200);
    canvas.getContext('2d')?.clearRect(0, 0, 300, 200);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const bytes = base64ToBytes(await ImageUtils.imageToBase64(png, { maxWidth: 800, maxHeight: 600 }));
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const probe = new OffscreenCanvas(1, 1).getContext('2d');
    probe?.drawImage(bitmap, 150, 100, 1, 1, 0, 0, 1, 1);
    return { size: await decodedSize(bytes), pixel: [...(probe?.getImageData(0, 0, 1, 1).data ?? [])] };
  });
  expect(result.size).toEqual([300, 200]);
  // JPEG is lossy, so near-white is enough; the slice leaves alpha out.
  expect(result.pixel.slice(0, 3).every((c) => c > 245)).toBe(true);
});

test('text bytes fail with the decode error', async () => {
  const message = await page.evaluate(async () => {
    const bytes = new TextEncoder().encode('这不是一张图片');
    // The rejection becomes a string inside the page, because an error leaving `evaluate` would
    // reach Node with Playwright's own text around it.
    return window.CodecPage.ImageUtils.imageToBase64(bytes).then(
      () => 'resolved',
      (e: unknown) => String(e),
    );
  });
  expect(message).toBe('Exception: 图片解码失败');
});
