import { createContext } from 'react';
import { facility } from '../../../platform/facility';

/** How far beyond its scroll area's view an element still counts as near: two screens each way. */
export const NEAR_VIEW_MARGIN = '200%';

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

/**
 * Whether the element's own box reaches the (widened) view. A slide clipped away inside a
 * carousel is not intersecting, yet it sits right beside the view and must stay painted.
 */
function within(rect: DOMRectReadOnly, view: DOMRectReadOnly | null): boolean {
  if (!view) return false;
  return (
    rect.bottom >= view.top && rect.top <= view.bottom && rect.right >= view.left && rect.left <= view.right
  );
}

/** Tells an element, again and again, whether it is near the view; the returned call stops it. */
export interface ViewDistance {
  watch(el: Element, onChange: (near: boolean) => void): () => void;
}

/**
 * Tells elements whether they are within two screens of the view of the area they scroll
 * in. One observer per scroll area, shared by every element in it. An element that is not
 * rendered at all (a page hidden beneath another) is told nothing, so it keeps what it has.
 */
class ObserverViewDistance implements ViewDistance {
  private readonly _observers = new Map<
    Element | null,
    { observer: IntersectionObserver; watched: number }
  >();
  private readonly _callbacks = new Map<Element, (near: boolean) => void>();
  // Known scroll areas of ancestors, so the many pictures of one list walk the tree once.
  private _rootCache = new WeakMap<Element, Element | null>();

  // Watches asked for since the last frame.
  private _waiting: { el: Element; onChange: (near: boolean) => void; stop: (() => void) | null }[] = [];
  private _frameAsked = false;

  /**
   * Calls `onChange` as the element comes near the view or moves far from it. The watch
   * begins on the next frame: finding the scroll area reads styles, and read in the commit
   * that adds the element it would style the whole page once more before that frame.
   */
  watch(el: Element, onChange: (near: boolean) => void): () => void {
    const waiting = { el, onChange, stop: null as (() => void) | null };
    this._waiting.push(waiting);
    if (!this._frameAsked) {
      this._frameAsked = true;
      requestAnimationFrame(() => this._beginWaiting());
    }
    return () => {
      if (waiting.stop) waiting.stop();
      else this._waiting = this._waiting.filter((w) => w !== waiting);
    };
  }

  private _beginWaiting(): void {
    this._frameAsked = false;
    const waiting = this._waiting;
    this._waiting = [];
    for (const w of waiting) w.stop = this._begin(w.el, w.onChange);
  }

  private _begin(el: Element, onChange: (near: boolean) => void): () => void {
    const root = this._scrollRootOf(el);
    const slot = this._observerFor(root);
    slot.watched++;
    this._callbacks.set(el, onChange);
    slot.observer.observe(el);
    return () => {
      this._callbacks.delete(el);
      slot.observer.unobserve(el);
      // The last picture of a closed list lets its scroll area go.
      if (--slot.watched === 0) {
        slot.observer.disconnect();
        this._observers.delete(root);
      }
    };
  }

  private _observerFor(root: Element | null): { observer: IntersectionObserver; watched: number } {
    const known = this._observers.get(root);
    if (known) return known;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const rect = entry.boundingClientRect;
          if (!entry.isIntersecting && rect.width === 0 && rect.height === 0) continue;
          this._callbacks.get(entry.target)?.(entry.isIntersecting || within(rect, entry.rootBounds));
        }
      },
      { root, rootMargin: NEAR_VIEW_MARGIN },
    );
    const slot = { observer, watched: 0 };
    this._observers.set(root, slot);
    return slot;
  }

  /** The nearest ancestor that scrolls; null for the page itself. */
  private _scrollRootOf(el: Element): Element | null {
    const walked: Element[] = [];
    let found: Element | null = null;
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const cached = this._rootCache.get(node);
      if (cached !== undefined) {
        found = cached;
        break;
      }
      walked.push(node);
      const style = getComputedStyle(node);
      if (SCROLLING.has(style.overflowY) || SCROLLING.has(style.overflowX)) {
        found = node;
        break;
      }
    }
    for (const node of walked) this._rootCache.set(node, found);
    return found;
  }
}

/** Without the observer (an old web view, jsdom) nothing is ever far: pictures stay painted. */
const NEVER_FAR: ViewDistance = { watch: () => () => {} };

export const viewDistance = facility<ViewDistance>(() =>
  typeof IntersectionObserver === 'undefined' ? NEVER_FAR : new ObserverViewDistance(),
);

/**
 * Tells the elements inside one box whether that box is near the view: one watched target
 * and one round of changes for a stretch of a long list, instead of one of each per picture.
 */
export class BoxViewDistance implements ViewDistance {
  private readonly _members = new Map<Element, (near: boolean) => void>();
  private _near: boolean | null = null;

  /** Follows the box through the shared watcher; the returned call stops it. */
  follow(box: Element): () => void {
    return viewDistance.get().watch(box, (near) => {
      if (near === this._near) return;
      this._near = near;
      for (const onChange of this._members.values()) onChange(near);
    });
  }

  watch(el: Element, onChange: (near: boolean) => void): () => void {
    this._members.set(el, onChange);
    // One that arrives after the box was placed learns where it is at once.
    if (this._near !== null) onChange(this._near);
    return () => {
      this._members.delete(el);
    };
  }
}

/** The box whose distance the pictures inside follow; none: each watches its own. */
export const ViewDistanceGroup = createContext<ViewDistance | null>(null);
