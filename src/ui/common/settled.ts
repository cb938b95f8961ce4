import { createContext, type RefObject, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { type Clock, useClock } from './clock';

/**
 * How long a row stays drawn before its pictures are fetched: a fling passes each row in a
 * few frames, and a picture fetched, decoded and waited for (with its spinner turning) for
 * every one of them costs the scroll its frames while nobody could see it.
 */
export const PICTURE_SETTLE_MS = 150;

/**
 * True once the component has stayed mounted for `ms` on the app's clock, or from the start
 * when `already` holds (its pictures fetched before, so showing them costs no fetch).
 */
export function useSettled(already: boolean, ms = PICTURE_SETTLE_MS): boolean {
  const clock = useClock();
  const [settled, setSettled] = useState(already);
  useEffect(() => {
    if (settled) return;
    const handle = clock.setTimeout(() => setSettled(true), ms);
    return () => clock.clearTimeout(handle);
  }, [clock, settled, ms]);
  return settled || already;
}

/** Faster than this the list is being flung: past a screen a second nobody reads its rows. */
const FLING_PX_PER_S = 1000;
/** A fling is over once the list has moved no faster for this long. */
const FLING_REST_MS = 100;

/**
 * Whether the list is being flung. Covers wait while it is, as a phone's lists hold their
 * picture requests during a fling: the rows it carries past each fetched, decoded and painted a
 * cover nobody could see, and the frames that cost kept the next rows drawn long enough to
 * fetch theirs too.
 */
export class FlingWatch {
  private _fast = false;
  private _top = 0;
  private _at = Number.NEGATIVE_INFINITY;
  private _fastAt = Number.NEGATIVE_INFINITY;
  private _timer: unknown = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _clock: Clock) {}

  readonly subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly flinging = () => this._fast;

  /** The list's scroll offset, read at each of its scroll events. */
  moved(top: number): void {
    const now = this._clock.now();
    const speed = (Math.abs(top - this._top) * 1000) / Math.max(now - this._at, 1);
    this._top = top;
    this._at = now;
    if (speed <= FLING_PX_PER_S) return;
    this._fastAt = now;
    this._set(true);
    if (this._timer === null) this._waitForRest(FLING_REST_MS);
  }

  stop(): void {
    if (this._timer !== null) this._clock.clearTimeout(this._timer);
    this._timer = null;
  }

  // One timer for the whole fling, not one set again at every scroll event.
  private _waitForRest(ms: number): void {
    this._timer = this._clock.setTimeout(() => {
      this._timer = null;
      const left = this._fastAt + FLING_REST_MS - this._clock.now();
      if (left > 0) this._waitForRest(left);
      else this._set(false);
    }, ms);
  }

  private _set(fast: boolean): void {
    if (fast === this._fast) return;
    this._fast = fast;
    if (!fast) this.stop();
    for (const listener of this._listeners) listener();
  }
}

/**
 * The fling of the scroller that holds `anchor` (or is it), down or, `sideways`, across. Read at
 * each scroll event of that scroller, where the page's scroll keeper reads the offset too,
 * while the layout is clean.
 */
export function useFlingWatch(anchor: RefObject<Element | null>, sideways = false): FlingWatch {
  const clock = useClock();
  const [fling] = useState(() => new FlingWatch(clock));
  useEffect(() => {
    const onScroll = (event: Event) => {
      const list = anchor.current;
      const target = event.target;
      const scroller =
        target instanceof Document ? target.scrollingElement : target instanceof Element ? target : null;
      if (list && scroller?.contains(list)) fling.moved(sideways ? scroller.scrollLeft : scroller.scrollTop);
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      fling.stop();
    };
  }, [anchor, fling, sideways]);
  return fling;
}

const FlingContext = createContext<FlingWatch | null>(null);

/** The list whose fling the pictures inside wait out. */
export const FlingScope = FlingContext.Provider;

const still = () => false;
const noSubscribe = () => () => {};

/**
 * Whether a row's picture may be fetched: once the row has stayed (at once when `already`) and
 * its list, if in a `FlingScope`, is not being flung. Once due it stays due, through the next
 * fling too.
 */
export function usePictureDue(already: boolean): boolean {
  const stayed = useSettled(already);
  const fling = useContext(FlingContext);
  const flinging = useSyncExternalStore(fling?.subscribe ?? noSubscribe, fling?.flinging ?? still);
  const [due, setDue] = useState(already);
  if (!due && stayed && !flinging) setDue(true);
  return due || already;
}
