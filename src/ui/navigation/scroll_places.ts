/**
 * Where a page's scrollers stood while it was on top, put back when it is on top again.
 * The browser keeps an offset across a hidden page by itself; what it cannot keep is the
 * place in a list that a page reloads when it is back in front (its content shrinks to a
 * spinner and grows again, its rows measured afresh). So, once the page shows again, each
 * scroller goes back to its place, the row that was at the top of its view at the same
 * height, whenever its content lets it, until the user scrolls, taps or types.
 */
export interface ScrollPlaces {
  shown(): void;
  hidden(): void;
  stop(): void;
}

const USER_MOVES = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** A list row at the top of a scroller's view: which row, and how far below the view's top. */
interface Anchor {
  list: string | null;
  row: string;
  offset: number;
}

/** Rows of the long lists that scroll down with the page (not the strips that scroll sideways). */
const ROW = '[role="list"]:not(.virtual-list--horizontal) > [aria-posinset]';

/** The first row of a long list (rows carry their place in the set) that reaches into the view. */
function anchorIn(scroller: Element): Anchor | null {
  const top = scroller.getBoundingClientRect().top;
  for (const row of scroller.querySelectorAll(ROW)) {
    const box = row.getBoundingClientRect();
    if (box.height > 0 && box.bottom > top) {
      const list = row.parentElement?.getAttribute('aria-label') ?? null;
      return { list, row: row.getAttribute('aria-posinset') ?? '', offset: box.top - top };
    }
  }
  return null;
}

function rowOf(scroller: Element, anchor: Anchor): Element | null {
  const place = `[aria-posinset="${CSS.escape(anchor.row)}"]`;
  for (const row of scroller.querySelectorAll(ROW)) {
    if (!row.matches(place)) continue;
    const list = row.parentElement?.getAttribute('aria-label') ?? null;
    if (list === anchor.list) return row;
  }
  return null;
}

interface Place {
  top: number;
  anchor: Anchor | null;
}

export function keepScrollPlaces(page: HTMLElement): ScrollPlaces {
  const places = new Map<Element, Place>();
  let returning: Map<Element, Place> | null = null;
  let observer: MutationObserver | null = null;
  let onTop = true;

  const remember = (event: Event) => {
    if (!onTop || returning || !(event.target instanceof Element)) return;
    places.set(event.target, { top: event.target.scrollTop, anchor: null });
  };
  // A tap may open a page over this one: which rows the lists show is read now, while they show.
  const markRows = () => {
    if (!onTop || returning) return;
    for (const [el, place] of places) if (place.top > 0) place.anchor = anchorIn(el);
  };
  const settle = () => {
    returning = null;
    observer?.disconnect();
    observer = null;
  };
  const goBack = () => {
    if (!returning) return;
    for (const [el, place] of returning) {
      if (!el.isConnected) {
        returning.delete(el);
        continue;
      }
      const row = place.anchor && rowOf(el, place.anchor);
      if (row && place.anchor) {
        // The same row at the same height: exact even where the list was drawn anew.
        const off = row.getBoundingClientRect().top - el.getBoundingClientRect().top - place.anchor.offset;
        if (Math.abs(off) >= 1) el.scrollTop += off;
      } else if (Math.abs(el.scrollTop - place.top) >= 1 && el.scrollHeight - el.clientHeight >= place.top) {
        el.scrollTop = place.top;
      }
    }
    if (returning.size === 0) settle();
  };
  const userMoved = () => {
    if (!returning) return;
    settle();
    // From here on the user's own scrolling is what counts.
    for (const el of places.keys()) places.set(el, { top: el.scrollTop, anchor: null });
  };

  page.addEventListener('scroll', remember, { capture: true, passive: true });
  for (const type of USER_MOVES) page.addEventListener(type, userMoved, { capture: true, passive: true });
  page.addEventListener('click', markRows, { capture: true });
  return {
    shown() {
      onTop = true;
      const kept = [...places].filter(([el, place]) => place.top > 0 && el.isConnected);
      if (kept.length === 0) return;
      returning = new Map(kept);
      goBack();
      if (returning && typeof MutationObserver !== 'undefined') {
        observer = new MutationObserver(goBack);
        observer.observe(page, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['style'],
        });
      }
    },
    hidden() {
      onTop = false;
      settle();
    },
    stop() {
      settle();
      page.removeEventListener('scroll', remember, { capture: true });
      for (const type of USER_MOVES) page.removeEventListener(type, userMoved, { capture: true });
      page.removeEventListener('click', markRows, { capture: true });
    },
  };
}
