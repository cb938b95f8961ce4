import {
  elementScroll,
  measureElement as measuredSize,
  observeElementOffset,
  observeElementRect,
  observeWindowOffset,
  observeWindowRect,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type Key, memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import './virtual_list.css';

type Scroller = Element | Window;

/**
 * The ancestor the list scrolls in: the nearest one set to scroll that has more content than
 * room (one set to scroll but free to grow never scrolls); while nothing overflows yet, or
 * the list has no layout, the nearest one set to scroll; the window when none is. A sideways
 * list looks for one set to scroll sideways.
 */
export function scrollParentOf(el: Element | null, sideways = false): Scroller {
  const candidates: Element[] = [];
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const style = getComputedStyle(p);
    const o = sideways ? style.overflowX : style.overflowY;
    if (o === 'auto' || o === 'scroll' || o === 'overlay') candidates.push(p);
  }
  const overflows = (c: Element) =>
    sideways ? c.scrollWidth - c.clientWidth > 1 : c.scrollHeight - c.clientHeight > 1;
  return candidates.find(overflows) ?? candidates[0] ?? window;
}

function isWindow(s: Scroller): s is Window {
  return s === window;
}

/**
 * Where the list starts in its scroller's content, in pixels from the content's top (its
 * left for a sideways list); null while the list has no layout (its page hidden, or no
 * layout engine).
 */
function offsetInScroller(list: Element, scroller: Scroller, sideways: boolean): number | null {
  const box = list.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return null;
  if (sideways) {
    if (isWindow(scroller)) return box.left + window.scrollX;
    return box.left - scroller.getBoundingClientRect().left + scroller.scrollLeft;
  }
  if (isWindow(scroller)) return box.top + window.scrollY;
  return box.top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

interface ListBox {
  top: number;
  bottom: number;
  gap: number;
}

/** The list's padding at its two ends and its gap between rows, along the way it scrolls. */
function listBoxOf(list: Element, sideways: boolean): ListBox {
  const style = getComputedStyle(list);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return sideways
    ? { top: px(style.paddingLeft), bottom: px(style.paddingRight), gap: px(style.columnGap) }
    : { top: px(style.paddingTop), bottom: px(style.paddingBottom), gap: px(style.rowGap) };
}

/**
 * What can move the list within its scroller: the elements before it at each level up to the
 * scroller, and the scroller itself (a hidden page shown again).
 */
function elementsBefore(list: Element, scroller: Scroller): Element[] {
  const found: Element[] = [];
  const top = isWindow(scroller) ? document.body : scroller;
  found.push(top);
  for (let node: Element | null = list; node && node !== top; node = node.parentElement) {
    for (let s = node.previousElementSibling; s; s = s.previousElementSibling) found.push(s);
  }
  return found;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it is measured; a close guess keeps the scroll bar steady. */
  estimateSize: number | ((item: T, index: number) => number);
  /** Names the list for a screen reader. */
  label?: string;
  className?: string;
  /**
   * Rows drawn beyond each end of the view. Few: a fling mounts and drops rows every frame
   * whatever the count, and each row kept beyond the view is laid out again in every one.
   */
  overscan?: number;
  /**
   * The view's size while the scroller reports none (a page not yet laid out, or a test
   * without layout): one phone screen.
   */
  fallbackRect?: Rect;
  /**
   * Rows side by side in a strip that scrolls sideways (the nearest ancestor set to scroll
   * sideways), instead of one below the other in the page's scroll.
   */
  horizontal?: boolean;
}

const PHONE_RECT: Rect = { width: 390, height: 844 };

/** The padding that stands for the rows not drawn before and after the drawn ones. */
function spacers(sideways: boolean, before: number, after: number) {
  return sideways
    ? { paddingLeft: before, paddingRight: after }
    : { paddingTop: before, paddingBottom: after };
}

/** A drawn row; a scroll alone does not draw it again, a new item or a new renderer does. */
const Row = memo(function Row({
  item,
  index,
  render,
}: {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
}) {
  return render(item as never, index);
});

/**
 * The app's one list for data that grows: rows are drawn only near the view, inside the
 * page's own scroll (what sits above the list scrolls away as before), each measured as it
 * renders. The list and rows carry their set size and position, so a screen reader still
 * counts and walks every row in order.
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  label,
  className,
  overscan = 2,
  fallbackRect = PHONE_RECT,
  horizontal = false,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const [margin, setMargin] = useState(0);
  // The list's own padding and row gap as its class styles them, read once before the
  // spacers take over the padding.
  const [box, setBox] = useState<ListBox | null>(null);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) setBox(listBoxOf(list, horizontal));
  }, [horizontal]);
  // Once the list has its full height (its spacers set), and again whenever it may have moved.
  const findScroller = useCallback(() => {
    const list = listRef.current;
    if (list)
      setScroller((s) => {
        const next = scrollParentOf(list, horizontal);
        return next === s ? s : next;
      });
  }, [horizontal]);
  useLayoutEffect(() => {
    if (box) findScroller();
  }, [box, findScroller]);

  const latest = useRef({ items, estimateSize, fallbackRect });
  latest.current = { items, estimateSize, fallbackRect };
  // Rows of one height (a number given) take the first measured row's height as the guess for
  // the rest: a guess that matches spares re-placing every later row at each new measurement.
  const learned = useRef<number | null>(null);
  const estimate = useCallback((index: number) => {
    const { items: all, estimateSize: e } = latest.current;
    return typeof e === 'number' ? (learned.current ?? e) : e(all[index] as T, index);
  }, []);

  const virtualizer = useVirtualizer<Element, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => scroller as Element | null,
    estimateSize: estimate,
    // Sizes are kept by position: keying them by item would call back into the page for
    // every row of the list each time one row is measured.
    overscan,
    horizontal,
    // Scroll renders go with React's own batching, not one forced render per event.
    useFlushSync: false,
    scrollMargin: margin,
    paddingStart: box?.top ?? 0,
    paddingEnd: box?.bottom ?? 0,
    gap: box?.gap ?? 0,
    initialRect: fallbackRect,
    // The same virtualizer follows the window when no ancestor scrolls.
    observeElementRect: (instance, cb) => {
      const withFallback = (rect: Rect) =>
        cb((horizontal ? rect.width : rect.height) > 0 ? rect : latest.current.fallbackRect);
      return instance.scrollElement && isWindow(instance.scrollElement)
        ? observeWindowRect(instance as unknown as Virtualizer<Window, HTMLLIElement>, withFallback)
        : observeElementRect(instance, withFallback);
    },
    observeElementOffset: (instance, cb) =>
      instance.scrollElement && isWindow(instance.scrollElement)
        ? observeWindowOffset(instance as unknown as Virtualizer<Window, HTMLLIElement>, cb)
        : observeElementOffset(instance, cb),
    // One scroll writer for both: it calls the scroller's own scrollTo.
    scrollToFn: elementScroll,
    // A row without layout (its page hidden under another, no layout engine) keeps the size
    // it has: falling back to the guess while hidden would move the rows below it, and the
    // list would come back off its place when the page shows again.
    measureElement: (el, entry, instance) => {
      const size = measuredSize(el, entry, instance);
      if (size > 0 && learned.current === null && typeof latest.current.estimateSize === 'number') {
        learned.current = size;
        queueMicrotask(() => instance.measure());
      }
      if (size > 0) return size;
      const index = Number(el.getAttribute('data-index'));
      return instance.measurementsCache[index]?.size ?? estimate(index);
    },
  });

  // Content above the list (a chart, a calendar, a picture) can change height after the list
  // was placed: its start is read again whenever something before it in the scroller resizes.
  // Not on every render: a read there would lay the page out again on every scroll frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new items come with a render of the page, which may have changed what stands above
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const place = () => {
      const next = offsetInScroller(list, scroller, horizontal);
      if (next !== null) setMargin((m) => (Math.abs(next - m) > 0.5 ? next : m));
    };
    findScroller();
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      findScroller();
      place();
    });
    for (const el of elementsBefore(list, scroller)) observer.observe(el);
    return () => observer.disconnect();
  }, [scroller, items, findScroller, horizontal]);

  const rows = virtualizer.getVirtualItems();

  const first = rows[0];
  const last = rows[rows.length - 1];
  const before = first ? first.start - margin : 0;
  const after = last ? virtualizer.getTotalSize() - (last.end - margin) : 0;
  return (
    <ul
      ref={listRef}
      // biome-ignore lint/a11y/noRedundantRoles: with list-style none some readers drop the implicit role
      role="list"
      aria-label={label}
      className={['virtual-list', horizontal ? 'virtual-list--horizontal' : null, className ?? null]
        .filter(Boolean)
        .join(' ')}
      style={box ? spacers(horizontal, Math.max(0, before), Math.max(0, after)) : undefined}
    >
      {rows.map((row) => (
        <li
          key={itemKey(items[row.index] as T, row.index)}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="virtual-list__row"
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
        >
          <Row item={items[row.index] as T} index={row.index} render={renderItem} />
        </li>
      ))}
    </ul>
  );
}
