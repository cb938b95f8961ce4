import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { imageLoader, type LoadedImage, type LoadProgress } from '../../../platform/image_loader';
import { imageMemoryCache } from '../../../utils/image_memory_cache';
import './network_image.css';
import { ViewDistanceGroup, viewDistance } from './view_distance';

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

/**
 * What a picture far from the view shows instead: one transparent pixel, drawn over its box.
 * An image element without a source would lay out its alternative text in the box instead.
 */
const NOTHING = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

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
 * the size it draws and lets go of as it likes. More than two screens from the view the
 * element lets go of the picture itself (its box stays), and takes it again as it comes
 * back; both on the element, without a render, as they come in a stream while a list
 * scrolls.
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
  const img = useRef<HTMLImageElement>(null);
  const progress = useRef(onProgress);
  progress.current = onProgress;
  const group = useContext(ViewDistanceGroup);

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

  const loaded = state.kind === 'loaded';
  // Before the first paint, so the picture fades in with its element.
  useLayoutEffect(() => {
    const el = img.current;
    if (!loaded || !el) return;
    // The element came with its address; one let go while the effect was away takes it back.
    if (el.getAttribute('src') !== url) el.src = url;
    // Only a picture that was asked for fails; one let go far from the view has no source.
    const onError = () => {
      if (el.getAttribute('src') === url) setState({ kind: 'failed' });
    };
    el.addEventListener('error', onError);
    const unwatch = (group ?? viewDistance.get()).watch(el, (near) => {
      if (!near) el.src = NOTHING;
      else if (el.getAttribute('src') !== url) el.src = url;
    });
    return () => {
      el.removeEventListener('error', onError);
      unwatch();
    };
  }, [loaded, url, group]);

  if (state.kind === 'loading') return <>{placeholder}</>;
  if (state.kind === 'failed') return <>{error}</>;
  return (
    <img
      ref={img}
      // In the element from the start, so a picture rendered ahead, unseen, has it already.
      src={url}
      alt={alt}
      decoding="async"
      draggable={false}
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
        // The picture's own shape, which the box keeps while the picture is let go.
        aspectRatio: `${state.width} / ${state.height}`,
      }}
    />
  );
}
