import { type ReactNode, useEffect, useRef, useState } from 'react';
import { imageLoader, type LoadedImage, type LoadProgress } from '../../../platform/image_loader';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import './network_image.css';

export interface NetworkImageProps {
  url: string;
  /** Display width in CSS pixels; the height follows the picture's aspect ratio. */
  width: number;
  placeholder: ReactNode;
  error: ReactNode;
  fadeInMs?: number;
  /** What the picture shows, read out by screen readers; '' for a decorative one, which they skip. */
  alt: string;
  /** Fills the parent's box instead, scaled to cover it (the width is then not used). */
  cover?: boolean;
  /** Fills the parent's box, the whole picture fitted inside it without cropping. */
  contain?: boolean;
  /** Bytes loaded so far and the expected total (null when the loader does not know it). */
  onProgress?: LoadProgress;
}

/**
 * Loads through the shared decoded-image cache; a screen that needs a picture's size before
 * drawing it gets the same load the view uses.
 */
export function loadNetworkImage(url: string, onProgress?: LoadProgress): Promise<LoadedImage> {
  return imageMemoryCache.putIfAbsent(url, () => imageLoader.get().load(url, onProgress));
}

type State = { kind: 'loading' } | { kind: 'loaded'; width: number; height: number } | { kind: 'failed' };

const sameState = (a: State, b: State): boolean =>
  a.kind === 'loaded' && b.kind === 'loaded'
    ? a.width === b.width && a.height === b.height
    : a.kind === b.kind;

function cachedState(url: string): State {
  const image = imageMemoryCache.get(url);
  return image ? { kind: 'loaded', width: image.width, height: image.height } : { kind: 'loading' };
}

/**
 * A picture from the network: the placeholder while it loads, the error element if it fails.
 * Shown by an image element in a box of the picture's shape, which the browser decodes at
 * the size it draws and keeps within its own decoded-image budget, letting go of pictures
 * far from the view as it needs the room.
 */
export function NetworkImage({
  url,
  width,
  placeholder,
  error,
  fadeInMs = 30,
  alt,
  cover = false,
  contain = false,
  onProgress,
}: NetworkImageProps) {
  const [state, setState] = useState<State>(() => cachedState(url));
  const progress = useRef(onProgress);
  progress.current = onProgress;

  useEffect(() => {
    let live = true;
    const initial = cachedState(url);
    // Unchanged, it keeps the state it has: a page of pictures shown from the cache then
    // renders each of them once, not twice.
    setState((current) => (sameState(current, initial) ? current : initial));
    if (initial.kind === 'loaded') return;
    loadNetworkImage(url, (done, total) => live && progress.current?.(done, total)).then(
      (image) => live && setState({ kind: 'loaded', width: image.width, height: image.height }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [url]);

  if (state.kind === 'loading') return <>{placeholder}</>;
  if (state.kind === 'failed') return <>{error}</>;
  return (
    <img
      src={url}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={() => setState({ kind: 'failed' })}
      className={
        cover
          ? 'network-image network-image--cover'
          : contain
            ? 'network-image network-image--contain'
            : 'network-image'
      }
      {...(alt === '' ? { 'aria-hidden': true } : {})}
      style={{
        width: cover || contain ? undefined : `${width}px`,
        height: cover || contain ? undefined : `${(width * state.height) / state.width}px`,
        animationDuration: `${fadeInMs}ms`,
        aspectRatio: `${state.width} / ${state.height}`,
      }}
    />
  );
}
