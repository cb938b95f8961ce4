import { createElement, type ReactElement } from 'react';
import BrokenImageIcon from '~icons/ic/baseline-broken-image';
import { type HttpResponse, httpTransport } from '../platform/http';
import { imageLoader } from '../platform/image_loader';
import { NetworkImage } from '../ui/common/components/network_image';
import type { DisplayContext } from '../ui/common/display_context';
import { errorText } from './exceptions';
import { readImageSize } from './image_header';
import { imageMemoryCache } from './image_memory_cache';
import { log } from './log';

/** Width and height in pixels. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface PreloadFlags {
  /** Items a list is about to bring into view as the user scrolls or loads more. */
  laterBatch?: boolean;
  /** A list's first screen, or the splash. */
  firstScreen?: boolean;
}

const MAX_CACHE_BYTES = 157_286_400;
const MAX_CACHE_IMAGES = 300;
const PROBE_RANGE = 'bytes=0-2047';
const PROBE_TIMEOUT_MS = 1000;
const FALLBACK_SIZE: ImageSize = Object.freeze({ width: 300, height: 300 });
const SIZE_BATCH = 10;
const PREWARM_BATCH = 8;
const FADE_MS = 30;
const CORNER_RADIUS = 8;
const ERROR_ICON_SIZE = 20;
const ERROR_ICON_COLOR = '#9e9e9e';

interface Completer {
  readonly promise: Promise<void>;
  complete(): void;
}

function completer(): Completer {
  let complete = () => {};
  const promise = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

// Process-wide, keyed by the trimmed URL, never cleared while the app runs.
const _imageSizeCache = new Map<string, ImageSize>();
const _preloadCompleters = new Map<string, Completer>();
const _imagePreloadCompleters = new Map<string, Completer>();

function slices<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The first 2,048 bytes within one second, read for the size; null on any failure. */
async function _getSizeFromImageHeader(uri: URL): Promise<ImageSize | null> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const exchange = httpTransport.get().send({
      method: 'GET',
      url: uri.href,
      headers: { Range: PROBE_RANGE },
      connectTimeoutMs: PROBE_TIMEOUT_MS,
      signal: abort.signal,
    });
    exchange.catch(() => {});
    // The limit covers the body too; the native side does not see the abort, so race it.
    const limit = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(null);
      }, PROBE_TIMEOUT_MS);
    });
    const response: HttpResponse | null = await Promise.race([exchange, limit]);
    if (response === null) return null;
    if (response.status !== 200 && response.status !== 206) return null;
    if (response.body.length === 0) return null;
    return readImageSize(response.body);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** One size probe per URL: a second caller waits for the running one. */
async function _preloadOnlySize(url: string): Promise<void> {
  let pending: Completer | undefined;
  try {
    const uri = new URL(url);
    const running = _preloadCompleters.get(url);
    if (running) {
      await running.promise;
      return;
    }
    if (_imageSizeCache.has(url)) return;
    pending = completer();
    _preloadCompleters.set(url, pending);
    _imageSizeCache.set(url, (await _getSizeFromImageHeader(uri)) ?? FALLBACK_SIZE);
  } catch (error) {
    log(`预加载尺寸失败[${url}]：${errorText(error)}`);
    if (!_imageSizeCache.has(url)) _imageSizeCache.set(url, FALLBACK_SIZE);
  } finally {
    if (pending) {
      pending.complete();
      _preloadCompleters.delete(url);
    }
  }
}

/** Starts one pre-warm into the decoded-image cache and returns without waiting for it. */
async function _preloadImageToCache(rawUrl: string, _context: DisplayContext): Promise<void> {
  const url = rawUrl.trim();
  if (url === '') return;
  const running = _imagePreloadCompleters.get(url);
  if (running) {
    await running.promise;
    return;
  }
  const pending = completer();
  _imagePreloadCompleters.set(url, pending);
  const finish = () => {
    pending.complete();
    _imagePreloadCompleters.delete(url);
  };
  try {
    imageMemoryCache
      .putIfAbsent(url, () => imageLoader.get().load(url))
      .then(finish, (error: unknown) => {
        log(`预加载图片失败[${url}]：${errorText(error)}`);
        finish();
      });
  } catch (error) {
    log(`预加载图片到缓存失败[${url}]：${errorText(error)}`);
    finish();
  }
}

function box(width: number, height: number, color: string, content?: ReactElement): ReactElement {
  return createElement(
    'div',
    {
      className: 'ratio-image__box',
      style: {
        width: `${width}px`,
        height: `${height}px`,
        background: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      },
    },
    content,
  );
}

/**
 * Recipe pictures: the limits of the decoded-image cache, sizes measured cheaply ahead of
 * time, batched pre-warming, and card pictures whose height is known before they arrive.
 */
export const GlobalImageCache = {
  initCacheConfig(): void {
    try {
      imageMemoryCache.maximumSizeBytes = MAX_CACHE_BYTES;
      imageMemoryCache.maximumSize = MAX_CACHE_IMAGES;
    } catch (error) {
      log(`全局图片缓存配置初始化失败：${errorText(error)}`);
    }
  },

  /**
   * Measures, then pre-warms, the pictures a screen is about to show. Both passes run
   * whichever flag is set. False only for an empty list.
   */
  async preloadImagesAndCache(
    context: DisplayContext,
    urls: readonly string[],
    _flags: PreloadFlags = {},
  ): Promise<boolean> {
    if (urls.length === 0) return false;
    const list = [...new Set(urls.map((u) => u.trim()).filter((u) => u !== ''))];
    if (list.length === 0) return true;
    for (const slice of slices(list, SIZE_BATCH)) await Promise.all(slice.map((u) => _preloadOnlySize(u)));
    for (const slice of slices(list, PREWARM_BATCH)) {
      await Promise.all(slice.map((u) => _preloadImageToCache(u, context)));
    }
    return true;
  },

  preloadImages(context: DisplayContext, urls: readonly string[]): Promise<boolean> {
    return GlobalImageCache.preloadImagesAndCache(context, urls, { laterBatch: false, firstScreen: true });
  },

  getCachedImageSize(url: string): ImageSize | null {
    try {
      return _imageSizeCache.get(url.trim()) ?? null;
    } catch (error) {
      log(`获取缓存尺寸失败[${url}]：${errorText(error)}`);
      return null;
    }
  },

  /** The card picture's size at this width: the measured ratio, or a square. */
  calculateScaledSize(url: string, width: number): ImageSize {
    const size = GlobalImageCache.getCachedImageSize(url);
    if (size && size.width > 0 && size.height > 0)
      return { width, height: (size.height * width) / size.width };
    return { width, height: width };
  },

  /** The picture area of a recipe card: its measured shape, top corners rounded. */
  buildRatioImage(
    url: string,
    _context: DisplayContext,
    placeholderColor: string,
    width: number,
    alt: string,
  ): ReactElement {
    const trimmed = url.trim();
    const size = GlobalImageCache.calculateScaledSize(trimmed, width);
    const icon = createElement(BrokenImageIcon, {
      width: ERROR_ICON_SIZE,
      height: ERROR_ICON_SIZE,
      style: { color: ERROR_ICON_COLOR },
      role: 'img',
      'aria-label': '图片加载失败',
    });
    return createElement(
      'div',
      {
        className: 'ratio-image',
        style: {
          width: `${width}px`,
          overflow: 'hidden',
          borderRadius: `${CORNER_RADIUS}px ${CORNER_RADIUS}px 0 0`,
        },
      },
      createElement(NetworkImage, {
        key: trimmed,
        url: trimmed,
        width,
        fadeInMs: FADE_MS,
        alt,
        placeholder: box(size.width, size.height, placeholderColor),
        error: box(size.width, size.height, placeholderColor, icon),
      }),
    );
  },
};
