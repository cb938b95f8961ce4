import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { imageLoader, type LoadedImage } from '../../../platform/image_loader';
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
  alt?: string;
  /** Fills the parent's box instead, scaled to cover it (the width then only names the decode). */
  cover?: boolean;
}

function cacheKey(url: string, decodeWidth: number | undefined): string {
  return decodeWidth === undefined ? url : `${url}#w${decodeWidth}`;
}

/**
 * Loads through the shared decoded-image cache, reusing a full-size decode already held; a
 * screen that needs a picture's size before drawing it gets the same decode the view uses.
 */
export function loadNetworkImage(url: string, decodeWidth?: number): Promise<LoadedImage> {
  return imageMemoryCache.putIfAbsent(cacheKey(url, decodeWidth), async () => {
    const loader = imageLoader.get();
    const full = imageMemoryCache.get(url) ?? (await loader.load(url));
    return decodeWidth === undefined ? full : loader.scaleToWidth(full, decodeWidth);
  });
}

type State =
  | { kind: 'loading' }
  | { kind: 'loaded'; image: LoadedImage }
  // Painted once, then let go while far from the view: the box keeps the picture's shape.
  | { kind: 'released'; width: number; height: number }
  | { kind: 'failed' };

function cachedState(url: string, decodeWidth: number | undefined): State {
  const image = imageMemoryCache.get(cacheKey(url, decodeWidth));
  return image ? { kind: 'loaded', image } : { kind: 'loading' };
}

/**
 * A picture from the network: the placeholder while it loads, the error element if it fails.
 * A canvas holds its pixels for as long as it is mounted, whatever the decoded-image cache
 * lets go, so a picture more than two screens from the view empties its canvas (its box
 * stays) and paints again as it comes back: from the cache if still held, else loaded anew.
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
}: NetworkImageProps) {
  const [state, setState] = useState<State>(() => cachedState(url, decodeWidth));
  const canvas = useRef<HTMLCanvasElement>(null);
  const near = useRef(true);

  useEffect(() => {
    let live = true;
    const initial = cachedState(url, decodeWidth);
    setState(initial);
    if (initial.kind === 'loaded') return;
    loadNetworkImage(url, decodeWidth).then(
      (image) => live && setState({ kind: 'loaded', image }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [url, decodeWidth]);

  const hasCanvas = state.kind === 'loaded' || state.kind === 'released';
  useEffect(() => {
    const el = canvas.current;
    if (!hasCanvas || !el) return;
    // Cleared when the picture changes or the component goes, so a late load lands nowhere.
    let live = true;
    const onChange = (isNear: boolean) => {
      near.current = isNear;
      if (!isNear) {
        setState((s) =>
          s.kind === 'loaded' ? { kind: 'released', width: s.image.width, height: s.image.height } : s,
        );
        return;
      }
      const held = imageMemoryCache.get(cacheKey(url, decodeWidth));
      if (held) {
        setState((s) => (s.kind === 'released' ? { kind: 'loaded', image: held } : s));
        return;
      }
      const wanted = () => live && near.current;
      loadNetworkImage(url, decodeWidth).then(
        (image) => wanted() && setState((s) => (s.kind === 'released' ? { kind: 'loaded', image } : s)),
        () => wanted() && setState((s) => (s.kind === 'released' ? { kind: 'failed' } : s)),
      );
    };
    const unwatch = viewDistance.get().watch(el, onChange);
    return () => {
      live = false;
      unwatch();
    };
  }, [hasCanvas, url, decodeWidth]);

  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    if (state.kind === 'loaded') state.image.paint(el);
    else if (state.kind === 'released') {
      el.width = 0;
      el.height = 0;
    }
  }, [state]);

  if (state.kind === 'loading') return <>{placeholder}</>;
  if (state.kind === 'failed') return <>{error}</>;
  return (
    <canvas
      ref={canvas}
      className={cover ? 'network-image network-image--cover' : 'network-image'}
      role="img"
      aria-label={alt ?? ''}
      style={{
        width: cover ? undefined : `${width}px`,
        animationDuration: `${fadeInMs}ms`,
        aspectRatio: state.kind === 'released' ? `${state.width} / ${state.height}` : undefined,
      }}
    />
  );
}
