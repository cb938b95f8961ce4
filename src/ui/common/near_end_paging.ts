import { type RefObject, useEffect, useRef } from 'react';

export interface NearEndPagingOptions {
  /** Ask for more when fewer pixels than this remain below the view. */
  remainingPx: number;
  /** …or when more than this share of the scroll range has been passed. */
  scrolledFraction: number;
  /** Skipped while false (a load runs, or nothing more to load). */
  enabled: boolean;
  onLoadMore: () => void;
}

/** True when a scroll position is near enough to the end to ask for the next page. */
export function isNearEnd(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
  remainingPx: number,
  scrolledFraction: number,
): boolean {
  const range = scrollHeight - clientHeight;
  if (range <= 0) return false;
  return range - scrollTop < remainingPx || scrollTop / range > scrolledFraction;
}

/** Listens to a scroll container and asks for the next page near its end. */
export function useNearEndPaging(
  container: RefObject<HTMLElement | null>,
  options: NearEndPagingOptions,
): void {
  const latest = useRef(options);
  latest.current = options;
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const onScroll = () => {
      const o = latest.current;
      if (!o.enabled) return;
      if (isNearEnd(el.scrollTop, el.scrollHeight, el.clientHeight, o.remainingPx, o.scrolledFraction))
        o.onLoadMore();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [container]);
}
