import { type RefObject, useEffect, useRef } from 'react';

/** Where a scroll container stands, for lists that page or warm pictures ahead. */
export interface ScrollPosition {
  offset: number;
  /** The furthest the content can scroll. */
  maxExtent: number;
  /** offset / maxExtent. */
  fraction: number;
  /** maxExtent − offset. */
  remaining: number;
}

export interface NearEndPagingOptions {
  /** Ask for more when fewer pixels than this remain below the view. */
  remainingPx: number;
  /** …or when more than this share of the scroll range has been passed. */
  scrolledFraction: number;
  /** Checked at each scroll; skipped while false (a load runs, or nothing more to load). */
  enabled: boolean | (() => boolean);
  onLoadMore: (position: ScrollPosition) => void;
  /** Every scroll change whose range is known, before the near-end test. */
  onScroll?: (position: ScrollPosition) => void;
  /** A scroll change while the content cannot scroll (its range is 0). */
  onNoRange?: () => void;
}

/** The container's position, or null while its content does not scroll. */
export function scrollPosition(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
): ScrollPosition | null {
  const maxExtent = scrollHeight - clientHeight;
  if (!(maxExtent > 0)) return null;
  return { offset: scrollTop, maxExtent, fraction: scrollTop / maxExtent, remaining: maxExtent - scrollTop };
}

/** True when a scroll position is near enough to the end to ask for the next page. */
export function isNearEnd(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
  remainingPx: number,
  scrolledFraction: number,
): boolean {
  const p = scrollPosition(scrollTop, scrollHeight, clientHeight);
  if (!p) return false;
  return p.remaining < remainingPx || p.fraction > scrolledFraction;
}

/**
 * Listens to a scroll container and asks for the next page near its end. The container may
 * appear after the first render (a page that shows a spinner first); the listener follows it.
 */
export function useNearEndPaging(
  container: RefObject<HTMLElement | null>,
  options: NearEndPagingOptions,
): void {
  const latest = useRef(options);
  latest.current = options;
  const attached = useRef<{ el: HTMLElement; detach: () => void } | null>(null);

  useEffect(() => {
    const el = container.current;
    if (attached.current?.el === el) return;
    attached.current?.detach();
    attached.current = null;
    if (!el) return;
    const onScroll = () => {
      const o = latest.current;
      const p = scrollPosition(el.scrollTop, el.scrollHeight, el.clientHeight);
      if (!p) {
        o.onNoRange?.();
        return;
      }
      o.onScroll?.(p);
      if (!(p.remaining < o.remainingPx || p.fraction > o.scrolledFraction)) return;
      const enabled = typeof o.enabled === 'function' ? o.enabled() : o.enabled;
      if (enabled) o.onLoadMore(p);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    attached.current = { el, detach: () => el.removeEventListener('scroll', onScroll) };
  });

  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = null;
    },
    [],
  );
}
