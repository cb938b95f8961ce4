/*
 * Drives GlobalImageCache through its two kinds of loading, the size probe sent over httpTransport
 * and the picture download done by imageLoader, and checks their order, the fallback sizes and the
 * card drawn from the result. The status cases are answered by the mock server; where timing
 * matters, HeldTransport and FakeLoader stand in for the two platform services and keep each
 * answer until the test releases it. Measured sizes outlive a test while the overrides must not,
 * so most URLs are numbered and the overrides are reset after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { server } from '../mocks/node';
import { networkError } from '../mocks/support';
import { type HttpRequest, httpTransport, type HttpResponse as RawResponse } from '../platform/http';
import { type ImageLoader, imageLoader, type LoadedImage } from '../platform/image_loader';
import { GlobalImageCache } from './image_cache_utils';
import { imageMemoryCache } from './image_memory_cache';
import { captureLog } from './log';

/**
 * The probe cases expect 1283 × 259 from both pictures, which cannot be mistaken for the 300 × 300
 * a failed probe leaves.
 */
const png = new Uint8Array(readFileSync(join(import.meta.dirname, 'testdata', 'scene.png')));
const gif = new Uint8Array(readFileSync(join(import.meta.dirname, 'testdata', 'scene.gif')));
const context = { devicePixelRatio: 2, mounted: true };

// The size tables live for the whole run, so every test uses URLs of its own.
let run = 0;
const freshUrl = (name: string) => `https://img.lanhe.test/t${++run}/${name}`;

/**
 * A promise with its two ends in the test's hands. The Promise constructor runs its callback
 * synchronously, so `resolve` and `reject` are set before the return, which is what the `!` on
 * them relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const picture = (width: number, height: number): LoadedImage => ({ width, height });

/** Records every load; each answers when the test says so (or at once with `auto`). */
class FakeLoader implements ImageLoader {
  readonly loads: string[] = [];
  readonly waiting = new Map<string, ReturnType<typeof deferred<LoadedImage>>>();
  /**
   * Downloads stay pending only when null is passed explicitly; leaving the argument out selects
   * the default, an 800 × 600 picture delivered at once.
   */
  constructor(private readonly _auto: LoadedImage | null = picture(800, 600)) {}
  load(url: string): Promise<LoadedImage> {
    this.loads.push(url);
    if (this._auto) return Promise.resolve(this._auto);
    const d = deferred<LoadedImage>();
    // A second load of the same URL replaces this entry, so a test has to settle the first
    // download before it causes another.
    this.waiting.set(url, d);
    return d.promise;
  }
}

/** A transport whose answers the test hands out one by one. */
class HeldTransport {
  readonly started: string[] = [];
  readonly open = new Map<string, ReturnType<typeof deferred<RawResponse>>>();
  readonly requests: HttpRequest[] = [];
  /**
   * The abort signal is recorded with the request but not acted on: an aborted request stays
   * pending here, so the caller must end its own wait.
   */
  async send(request: HttpRequest): Promise<RawResponse> {
    this.requests.push(request);
    this.started.push(request.url);
    const d = deferred<RawResponse>();
    this.open.set(request.url, d);
    return d.promise;
  }
  /**
   * Answers by default with the first 2,048 bytes of the PNG. A URL that is not open is passed
   * over silently, so a test must flush until the request has gone out before answering it.
   * Deleting the entry leaves only unanswered requests in `open`.
   */
  answer(url: string, status = 206, body = png.subarray(0, 2048)): void {
    this.open.get(url)?.resolve({ status, headers: {}, body });
    this.open.delete(url);
  }
}

/**
 * Ten microtask turns let chains of several awaits advance to their next real wait, and `act`
 * applies the React updates they cause. No timer is involved, so it works the same under fake
 * timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

// Both overrides and the fake clock are shared by the tests of this file; one left in place would
// carry over into the next test.
afterEach(() => {
  httpTransport.reset();
  imageLoader.reset();
  vi.useRealTimers();
});

describe('size probe', () => {
  // Each row pairs a server answer with the size that must be stored: the measured one when the
  // body holds a readable picture header, 300 × 300 otherwise.
  test.each<[string, () => Response, { width: number; height: number }]>([
    [
      '206 with the first 2,048 bytes of a PNG',
      () => new HttpResponse(png.subarray(0, 2048), { status: 206 }),
      { width: 1283, height: 259 },
    ],
    ['200 with the whole GIF', () => new HttpResponse(gif, { status: 200 }), { width: 1283, height: 259 }],
    ['404', () => new HttpResponse('not found', { status: 404 }), { width: 300, height: 300 }],
    ['416', () => new HttpResponse(null, { status: 416 }), { width: 300, height: 300 }],
    ['206 with an empty body', () => new HttpResponse(null, { status: 206 }), { width: 300, height: 300 }],
    [
      '206 with bytes that are no image',
      () => new HttpResponse('<html></html>', { status: 206 }),
      { width: 300, height: 300 },
    ],
    ['a broken connection', () => networkError(), { width: 300, height: 300 }],
  ])('%s', async (_name, answer, size) => {
    // Downloads succeed at once here, so only the probe decides the outcome.
    imageLoader.override(new FakeLoader());
    const url = freshUrl('cover.png');
    const seen: Request[] = [];
    server.use(
      http.get(url, ({ request }) => {
        seen.push(request);
        return answer();
      }),
    );
    // The result is true in the failing rows as well: a probe that fails still finishes, with the
    // fallback as its size.
    expect(await GlobalImageCache.preloadImages(context, [url])).toBe(true);
    expect(GlobalImageCache.getCachedImageSize(url)).toEqual(size);
    // Only the range is asked for, without the user's token; the size is kept for the run.
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.get('range')).toBe('bytes=0-2047');
    expect(seen[0].headers.get('authorization')).toBeNull();
    // The blanks around the URL are trimmed before the lookup, so this call finds the stored size.
    // That holds for the fallback too: a failed probe is not sent again.
    await GlobalImageCache.preloadImages(context, [` ${url} `]);
    expect(seen).toHaveLength(1);
  });

  test('a server slower than one second leaves the square fallback', async () => {
    vi.useFakeTimers();
    imageLoader.override(new FakeLoader());
    const transport = new HeldTransport();
    httpTransport.override(transport);
    const url = freshUrl('slow.jpg');
    const done = GlobalImageCache.preloadImages(context, [url]);
    await vi.advanceTimersByTimeAsync(999);
    // One millisecond before the limit nothing is stored. The 1,000th millisecond brings the
    // fallback, the result and the abort together.
    expect(GlobalImageCache.getCachedImageSize(url)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(GlobalImageCache.getCachedImageSize(url)).toEqual({ width: 300, height: 300 });
    expect(transport.requests[0].signal?.aborted).toBe(true);
    transport.answer(url); // too late: the fallback stays
    await flush();
    expect(GlobalImageCache.getCachedImageSize(url)).toEqual({ width: 300, height: 300 });
  });

  test('a URL that cannot be parsed is logged and kept square', async () => {
    imageLoader.override(new FakeLoader());
    const logged = captureLog();
    try {
      await GlobalImageCache.preloadImagesAndCache(context, ['not a url'], { firstScreen: true });
    } finally {
      logged.restore();
    }
    expect(GlobalImageCache.getCachedImageSize('not a url')).toEqual({ width: 300, height: 300 });
    // Only the beginning is matched, since the text after the colon comes from the error itself.
    expect(logged.lines[0]).toMatch(/^预加载尺寸失败\[not a url\]：/);
  });

  test('two screens probing one URL at once send one request and both go on', async () => {
    imageLoader.override(new FakeLoader());
    const transport = new HeldTransport();
    httpTransport.override(transport);
    const url = freshUrl('shared.png');
    const first = GlobalImageCache.preloadImages(context, [url]);
    const second = GlobalImageCache.preloadImagesAndCache(context, [url], { laterBatch: true });
    await flush();
    // Both calls are waiting at this point, so the one answer below has to settle the two of them.
    expect(transport.started).toEqual([url]);
    transport.answer(url);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(GlobalImageCache.getCachedImageSize(url)).toEqual({ width: 1283, height: 259 });
  });
});

describe('preloadImagesAndCache', () => {
  test('an empty list is false; blanks only are true; neither does anything', async () => {
    const loader = new FakeLoader();
    imageLoader.override(loader);
    const transport = new HeldTransport();
    httpTransport.override(transport);
    // False is kept for a list that was empty from the start; a list whose entries are all blank
    // counts as finished.
    expect(await GlobalImageCache.preloadImages(context, [])).toBe(false);
    expect(await GlobalImageCache.preloadImages(context, ['', '  ', '\n'])).toBe(true);
    expect(transport.started).toEqual([]);
    expect(loader.loads).toEqual([]);
  });

  test('one URL given three times is probed and pre-warmed once', async () => {
    const loader = new FakeLoader();
    imageLoader.override(loader);
    const transport = new HeldTransport();
    httpTransport.override(transport);
    const url = freshUrl('dup.png');
    const done = GlobalImageCache.preloadImages(context, [url, `  ${url}\t`, url]);
    await flush();
    transport.answer(url);
    await done;
    expect(transport.started).toEqual([url]);
    expect(loader.loads).toEqual([url]);
  });

  // The flag must make no difference to the order of work, so both run through the same steps.
  test.each([
    ['firstScreen', { firstScreen: true }],
    ['laterBatch', { laterBatch: true }],
  ])('25 URLs (%s): sizes in slices of 10, 10 and 5, then every pre-warm in order', async (_flag, flags) => {
    const loader = new FakeLoader(null);
    imageLoader.override(loader);
    const transport = new HeldTransport();
    httpTransport.override(transport);
    const urls = Array.from({ length: 25 }, (_, i) => freshUrl(`r${i}.jpg`));
    const done = GlobalImageCache.preloadImagesAndCache(context, urls, flags);
    for (const [from, to] of [
      [0, 10],
      [10, 20],
      [20, 25],
    ]) {
      await flush();
      // The slice is in flight, nothing after it has started, and no pre-warm yet.
      expect(transport.started).toEqual(urls.slice(0, to));
      expect(loader.loads).toEqual([]);
      // All but the last URL of the slice are answered first. With 9 of the first 10 in, `started`
      // must still hold 10; only the tenth answer lets it grow to 20, and the final slice goes the
      // same way with 4 of 5.
      for (const url of urls.slice(from, to)) {
        if (url !== urls[to - 1]) transport.answer(url);
      }
      await flush();
      expect(transport.started).toHaveLength(to);
      transport.answer(urls[to - 1]);
    }
    // The image pass starts every download without waiting for any of them.
    expect(await done).toBe(true);
    expect(loader.loads).toEqual(urls);
  });

  // The size probes of all twelve URLs come first and the downloads follow in slices of their own,
  // so the test has to get past the probes before it can see the downloads stop.
  test('a slice that meets a running pre-warm waits for it before the next slice', async () => {
    const loader = new FakeLoader(null);
    imageLoader.override(loader);
    const transport = new HeldTransport();
    httpTransport.override(transport);
    const urls = Array.from({ length: 12 }, (_, i) => freshUrl(`p${i}.jpg`));
    // Another screen is already pre-warming urls[3].
    const other = GlobalImageCache.preloadImages(context, [urls[3]]);
    await flush();
    transport.answer(urls[3]);
    // This returns although the download of urls[3] is still pending, which is how the second call
    // comes to meet it.
    await other;
    const done = GlobalImageCache.preloadImages(context, urls);
    await flush();
    // Two rounds of answers cover the probes; urls[3] needs none, as its size is already known.
    // `answer` deletes from the map during the walk over its keys, which a Map allows.
    for (const url of transport.open.keys()) transport.answer(url);
    await flush();
    for (const url of transport.open.keys()) transport.answer(url);
    await flush();
    // The first download slice spans urls[0] to urls[7]. It starts the seven that are not yet
    // running and then waits for urls[3], so eight loads are recorded and urls[8] to urls[11] are
    // held back.
    expect(loader.loads).toEqual([urls[3], ...urls.slice(0, 3), ...urls.slice(4, 8)]);
    loader.waiting.get(urls[3])?.resolve(picture(10, 10));
    await done;
    expect(loader.loads.slice(8)).toEqual(urls.slice(8));
  });

  test('a failed pre-warm is logged and the next pre-warm tries again', async () => {
    const loader = new FakeLoader(null);
    imageLoader.override(loader);
    httpTransport.override(new HeldTransport());
    const url = 'bad.jpg';
    const logged = captureLog();
    try {
      await GlobalImageCache.preloadImages(context, [url]);
      loader.waiting.get(url)?.reject(new Error('404'));
      // The rejection has to be handled before the next call, which could otherwise still find the
      // download running and join it instead of starting a new one.
      await flush();
      await GlobalImageCache.preloadImages(context, [url]);
    } finally {
      logged.restore();
    }
    expect(logged.lines).toContain('预加载图片失败[bad.jpg]：Error: 404');
    // Two loads of one URL show that a failed download is remembered neither as running nor as
    // done.
    expect(loader.loads).toEqual([url, url]);
  });

  test('a pre-warm that cannot start is logged', async () => {
    imageLoader.override({
      load: () => {
        // Thrown before any promise exists, unlike the rejected download in the previous test, so
        // it is logged with a different text. The call still gives true.
        throw new Error('no image support');
      },
    });
    const logged = captureLog();
    try {
      expect(await GlobalImageCache.preloadImages(context, ['broken-start.jpg'])).toBe(true);
    } finally {
      logged.restore();
    }
    expect(logged.lines).toContain('预加载图片到缓存失败[broken-start.jpg]：Error: no image support');
  });
});

describe('sizes and card pictures', () => {
  // Gives a fresh URL whose probe has reported width × height. Its download has been started as
  // well and, with the default loader, stays pending; a caller that wants to settle it passes a
  // loader of its own.
  async function measured(width: number, height: number, loader = new FakeLoader(null)): Promise<string> {
    imageLoader.override(loader);
    const transport = new HeldTransport();
    httpTransport.override(transport);
    const url = freshUrl('card.jpg');
    const done = GlobalImageCache.preloadImages(context, [url]);
    await flush();
    // In a PNG the width stands at byte 16 and the height at byte 20, both big-endian as
    // `setUint32` writes them, so 24 bytes are enough to be measured. `slice` copies them: the
    // shared `png` stays unchanged and the offsets count from the start of the new buffer.
    const header = png.slice(0, 24);
    new DataView(header.buffer).setUint32(16, width);
    new DataView(header.buffer).setUint32(20, height);
    transport.answer(url, 206, header);
    await done;
    return url;
  }

  // The heights are width × measured height / measured width: 160 × 600 / 800 = 120 and 171.5 ×
  // 900 / 600 = 257.25, unrounded. The set-up is passed as a function so that the probe runs
  // inside its own test, not while the table is built.
  test.each<[string, (() => Promise<string>) | null, number, { width: number; height: number }]>([
    ['an unmeasured URL is a square', null, 160, { width: 160, height: 160 }],
    ['800 × 600 at width 160', () => measured(800, 600), 160, { width: 160, height: 120 }],
    ['a portrait picture', () => measured(600, 900), 171.5, { width: 171.5, height: 257.25 }],
  ])('calculateScaledSize: %s', async (_name, setUp, width, expected) => {
    const url = setUp ? await setUp() : freshUrl('none.jpg');
    expect(GlobalImageCache.calculateScaledSize(` ${url} `, width)).toEqual(expected);
  });

  test('initCacheConfig sets 150 MiB and 300 pictures', () => {
    GlobalImageCache.initCacheConfig();
    // 150 × 1024 × 1024 = 157,286,400 bytes.
    expect(imageMemoryCache.maximumSizeBytes).toBe(157_286_400);
    expect(imageMemoryCache.maximumSize).toBe(300);
  });

  test('a card shows its measured placeholder, then the picture in a box of width × ratio', async () => {
    const loader = new FakeLoader(null);
    // The test keeps the loader so that it can release the picture later. Until then only the
    // probed size is known, and the placeholder takes its height from it: 171.5 × 600 / 800 =
    // 128.625.
    const url = await measured(800, 600, loader);
    const { container } = render(
      GlobalImageCache.buildRatioImage(
        url,
        { devicePixelRatio: 2.75, mounted: true },
        '#F5F5F5',
        171.5,
        '番茄炒蛋',
      ),
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.borderRadius).toBe('8px 8px 0 0');
    const placeholder = container.querySelector('.ratio-image__box') as HTMLElement;
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['171.5px', '128.625px']);
    // The style reads back in rgb form; F5 is 245.
    expect(placeholder.style.background).toBe('rgb(245, 245, 245)');
    loader.waiting.get(url)?.resolve(picture(800, 600));
    await flush();
    const shown = screen.getByRole('img', { name: '番茄炒蛋' });
    expect([shown.tagName, shown.getAttribute('src')]).toEqual(['IMG', url]);
    expect([shown.style.width, shown.style.height]).toEqual(['171.5px', '128.625px']);
  });

  test('a card whose picture fails keeps the square box with the broken-image icon', async () => {
    const loader = new FakeLoader(null);
    imageLoader.override(loader);
    const url = freshUrl('gone.jpg');
    // Nothing has probed this URL, so the box is a square of the card's own width, 160 × 160, and
    // not of the 300 × 300 fallback.
    const { container } = render(GlobalImageCache.buildRatioImage(url, context, '#F5F5F5', 160, '番茄炒蛋'));
    loader.waiting.get(url)?.reject(new Error('404'));
    await flush();
    const placeholder = container.querySelector('.ratio-image__box') as HTMLElement;
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['160px', '160px']);
    expect(screen.getByLabelText('图片加载失败')).toBeTruthy();
  });

  test('a pre-warmed picture is reused for the card without a second download', async () => {
    const loader = new FakeLoader(null);
    imageLoader.override(loader);
    const transport = new HeldTransport();
    httpTransport.override(transport);
    const url = freshUrl('warm.jpg');
    const done = GlobalImageCache.preloadImages(context, [url]);
    await flush();
    transport.answer(url);
    await done;
    // The loaded picture differs in shape from the probed header on purpose. The card must follow
    // the picture, 100 × 900 / 1200 = 75; the probed 1283 × 259 would give a height of about 20.
    loader.waiting.get(url)?.resolve(picture(1200, 900));
    await flush();
    render(GlobalImageCache.buildRatioImage(url, context, '#F5F5F5', 100, '番茄炒蛋'));
    await flush();
    // Still a single load after the card has been drawn, so the card took the pre-warmed picture.
    expect(loader.loads).toEqual([url]);
    const shown = screen.getByRole('img', { name: '番茄炒蛋' });
    expect([shown.tagName, shown.getAttribute('src'), shown.style.height]).toEqual(['IMG', url, '75px']);
  });
});
