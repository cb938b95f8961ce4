import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { imageLoader, type LoadedImage, type LoadProgress } from '../../../platform/image_loader';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import './network_image.css';
import { viewDistance } from './view_distance';

export interface NetworkImageProps {
  url: string;
  /** Display width in CSS pixels; the height follows the picture's aspect ratio. */
  width: number;
  /** Device pixels to decode the picture at, so it is held no larger than it is shown. */
  decodeWidth?: number;
  placeholder: ReactNode;
  error: ReactNode;
  fadeInMs?: number;
  /** What the picture shows, read out by screen readers; '' for a decorative one, which they skip. */
  alt: string;
  /** Fills the parent's box instead, scaled to cover it (the width then only names the decode). */
  cover?: boolean;
  /** Fills the parent's box, the whole picture fitted inside it without cropping. */
  contain?: boolean;
  /** Bytes loaded so far and the expected total (null when the loader does not know it). */
  onProgress?: LoadProgress;
}

function cacheKey(url: string, decodeWidth: number | undefined): string {
  return decodeWidth === undefined ? url : `${url}#w${decodeWidth}`;
}

/**
 * Loads through the shared decoded-image cache, reusing a full-size decode already held; a
 * screen that needs a picture's size before drawing it gets the same decode the view uses.
 */
export function loadNetworkImage(
  url: string,
  decodeWidth?: number,
  onProgress?: LoadProgress,
): Promise<LoadedImage> {
  return imageMemoryCache.putIfAbsent(cacheKey(url, decodeWidth), async () => {
    const loader = imageLoader.get();
    const full = imageMemoryCache.get(url) ?? (await loader.load(url, onProgress));
    return decodeWidth === undefined ? full : loader.scaleToWidth(full, decodeWidth);
  });
}

/**
 * The picture a canvas shows. While the canvas is far from the view the picture is let go
 * (null) and the canvas emptied; its size stays, so the box keeps the picture's shape.
 */
interface Shown {
  image: LoadedImage | null;
  readonly width: number;
  readonly height: number;
}

type State = { kind: 'loading' } | { kind: 'loaded'; shown: Shown } | { kind: 'failed' };

const loaded = (image: LoadedImage): State => ({
  kind: 'loaded',
  shown: { image, width: image.width, height: image.height },
});

function cachedState(url: string, decodeWidth: number | undefined): State {
  const image = imageMemoryCache.get(cacheKey(url, decodeWidth));
  return image ? loaded(image) : { kind: 'loading' };
}

/**
 * A picture from the network: the placeholder while it loads, the error element if it fails.
 * A canvas holds its pixels for as long as it is mounted, whatever the decoded-image cache
 * lets go, so a picture more than two screens from the view empties its canvas (its box
 * stays) and paints again as it comes back: from the cache if still held, else loaded anew.
 * Both happen on the canvas itself, without a render, as they come in a stream while the
 * list scrolls.
 */
export function NetworkImage({
  url,
  width,
  decodeWidth,
  placeholder,
  error,
  fadeInMs = 30,
  alt,
  cover = false,
  contain = false,
  onProgress,
}: NetworkImageProps) {
  const [state, setState] = useState<State>(() => cachedState(url, decodeWidth));
  const canvas = useRef<HTMLCanvasElement>(null);
  const progress = useRef(onProgress);
  progress.current = onProgress;

  useEffect(() => {
    let live = true;
    const initial = cachedState(url, decodeWidth);
    setState(initial);
    if (initial.kind === 'loaded') return;
    loadNetworkImage(url, decodeWidth, (done, total) => live && progress.current?.(done, total)).then(
      (image) => live && setState(loaded(image)),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [url, decodeWidth]);

  const shown = state.kind === 'loaded' ? state.shown : null;
  useEffect(() => {
    const el = canvas.current;
    if (!shown || !el) return;
    // Cleared when the picture changes or the component goes, so a late load lands nowhere.
    let live = true;
    let near = true;
    const onChange = (isNear: boolean) => {
      near = isNear;
      if (!isNear) {
        if (shown.image === null) return;
        shown.image = null;
        el.width = 0;
        el.height = 0;
        return;
      }
      if (shown.image !== null) return;
      const paint = (image: LoadedImage) => {
        shown.image = image;
        image.paint(el);
      };
      const held = imageMemoryCache.get(cacheKey(url, decodeWidth));
      if (held) {
        paint(held);
        return;
      }
      loadNetworkImage(url, decodeWidth).then(
        (image) => live && near && shown.image === null && paint(image),
        () => live && near && setState({ kind: 'failed' }),
      );
    };
    const unwatch = viewDistance.get().watch(el, onChange);
    return () => {
      live = false;
      unwatch();
    };
  }, [shown, url, decodeWidth]);

  useLayoutEffect(() => {
    if (shown?.image && canvas.current) shown.image.paint(canvas.current);
  }, [shown]);

  if (state.kind === 'loading') return <>{placeholder}</>;
  if (state.kind === 'failed') return <>{error}</>;
  return (
    <canvas
      ref={canvas}
      className={
        cover
          ? 'network-image network-image--cover'
          : contain
            ? 'network-image network-image--contain'
            : 'network-image'
      }
      {...(alt === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': alt })}
      style={{
        width: cover || contain ? undefined : `${width}px`,
        animationDuration: `${fadeInMs}ms`,
        // The picture's own shape, which the box keeps while the canvas is emptied.
        aspectRatio: `${state.shown.width} / ${state.shown.height}`,
      }}
    />
  );
}
