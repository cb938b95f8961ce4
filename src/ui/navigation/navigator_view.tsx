import {
  Activity,
  createContext,
  isValidElement,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { appLayers } from './layer_stack';
import type { AppNavigator, PopGuard, RouteEntry } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import { keepScrollPlaces, type ScrollPlaces } from './scroll_places';

const NavigatorContext = createContext<AppNavigator | null>(null);
const EntryContext = createContext<RouteEntry | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('NavigatorView 缺失');
  return navigator;
}

/** The route entry of the page this component sits in (its name and arguments). */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('不在页面栈内');
  return entry;
}

/** Lets a page veto a pop from the back button or the browser history. */
export function usePopGuard(guard: PopGuard | null): void {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry || !guard) return;
    return navigator.setGuard(entry.key, guard);
  }, [navigator, entry, guard]);
}

export interface LayerOptions {
  /** The back does nothing while this holds (a save in flight, a question to be answered). */
  busy?: boolean;
  /**
   * Its page has left. Needed only by a layer rendered outside the page's tree (opened from
   * code), which must then remove itself; one inside the page goes with the page.
   */
  discard?: () => void;
  /**
   * Drawn inside its page rather than over the whole screen, so hidden while another page
   * is on top: a layer only while its page shows.
   */
  inPage?: boolean;
}

/**
 * Makes what this component shows (a sheet, a dialog, a viewer) a layer while `shown`: the
 * system back then runs `dismiss` instead of leaving the page. The layer belongs to the page
 * it sits in, or outside any page to the page on top when it opens.
 */
export function useLayer(shown: boolean, dismiss: () => void, options: LayerOptions = {}): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const latest = useRef({ dismiss, ...options });
  latest.current = { dismiss, ...options };
  const layers = navigator?.layers ?? appLayers;
  const pageShows = useSyncExternalStore(
    (cb) => navigator?.subscribe(cb) ?? (() => {}),
    () => !options.inPage || !navigator || !entry || navigator.top?.key === entry.key,
  );
  const open = shown && pageShows;
  useEffect(() => {
    if (!open) return;
    return layers.open({
      owner: entry ?? undefined,
      dismiss: () => latest.current.dismiss(),
      busy: () => latest.current.busy === true,
      discard: () => latest.current.discard?.(),
    });
  }, [open, layers, entry]);
}

/**
 * Runs once when this page's entry leaves the stack, whatever took it off (a back arrow,
 * the system back, the browser history, a replacement); not when the whole app goes away.
 */
export function usePageLeave(onLeave: () => void): void {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  const latest = useRef(onLeave);
  latest.current = onLeave;
  useEffect(() => {
    if (!entry) return;
    let left = false;
    const check = () => {
      if (left || navigator.entries.some((e) => e.key === entry.key)) return;
      left = true;
      latest.current();
    };
    const unsubscribe = navigator.subscribe(check);
    check();
    return unsubscribe;
  }, [navigator, entry]);
}

/** True while this page is the top of the stack. */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const entry = useContext(EntryContext);
  const top = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.top?.key,
  );
  return entry !== null && top === entry.key;
}

/**
 * True while another page lies over the page this component sits in. Outside any page (a
 * sheet opened from code) nothing ever covers it.
 */
export function usePageCovered(): boolean {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  return useSyncExternalStore(
    (cb) => navigator?.subscribe(cb) ?? (() => {}),
    () => navigator !== null && entry !== null && navigator.top?.key !== entry.key,
  );
}

/**
 * One page of the stack. Its entry and element are the same objects for the page's life, so
 * a push or pop re-renders only the slots whose visibility changed, and the page inside
 * them not at all.
 */
const PageSlot = memo(function PageSlot({
  navigator,
  entry,
  isTop,
  isRoot,
  ahead = false,
}: {
  navigator: AppNavigator;
  entry: RouteEntry;
  isTop: boolean;
  isRoot: boolean;
  /** Built ahead of its push: rendered hidden at low priority, its effects not yet run. */
  ahead?: boolean;
}) {
  const main = useRef<HTMLElement>(null);
  const places = useRef<ScrollPlaces | null>(null);
  useLayoutEffect(() => {
    if (!main.current) return;
    const kept = keepScrollPlaces(main.current);
    places.current = kept;
    return () => kept.stop();
  }, []);
  // Back on top, its lists go back to where they were, even through a reload.
  useLayoutEffect(() => {
    if (isTop) places.current?.shown();
    else places.current?.hidden();
  }, [isTop]);
  // Built ahead, the page is laid out once, unseen beneath the top page, and then set aside
  // with its layout kept (content-visibility), so its push only has to paint it. Activity hides
  // what it holds with an inline display:none, which would leave that layout to the push.
  useLayoutEffect(() => {
    const page = main.current;
    if (!ahead || !page || typeof MutationObserver === 'undefined') return;
    const layOut = () => {
      const hidden = [...page.children].filter(
        (el): el is HTMLElement =>
          el instanceof HTMLElement && el.style.getPropertyPriority('display') === 'important',
      );
      if (hidden.length === 0) return;
      page.classList.remove('app-page--laid-out');
      for (const el of hidden) el.style.removeProperty('display');
      // Read now, in the same task, so no frame shows it.
      void page.offsetHeight;
      page.classList.add('app-page--laid-out');
    };
    const observer = new MutationObserver(layOut);
    observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    layOut();
    return () => observer.disconnect();
  }, [ahead]);
  // The page's content is the main landmark; hidden pages beneath are out of the tree.
  return (
    <main
      ref={main}
      className={ahead ? 'app-page app-page--ahead' : 'app-page'}
      data-route={entry.name ?? ''}
      style={{ display: isTop || ahead ? 'block' : 'none' }}
      aria-hidden={isTop ? undefined : true}
    >
      <Activity mode={ahead ? 'hidden' : 'visible'}>
        <EntryContext.Provider value={entry}>
          <PageErrorBoundary
            pageName={pageNameOf(entry)}
            onBack={isRoot ? undefined : () => popEntry(navigator, entry)}
          >
            {entry.element}
          </PageErrorBoundary>
        </EntryContext.Provider>
      </Activity>
    </main>
  );
});

/** The route name, or the page component's own name for a page pushed without one. */
function pageNameOf(entry: RouteEntry): string {
  if (entry.name) return entry.name;
  const element = entry.element;
  if (isValidElement(element) && typeof element.type !== 'string') {
    const type = element.type as { pageName?: string; displayName?: string; name?: string };
    return type.pageName ?? type.displayName ?? type.name ?? '页面';
  }
  return '页面';
}

// Only the failed page leaves, even if something was pushed above it meanwhile.
function popEntry(navigator: AppNavigator, entry: RouteEntry): void {
  if (navigator.top?.key === entry.key) navigator.pop();
}

/** Renders the whole stack; pages beneath the top stay mounted and hidden. */
export function NavigatorView({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  const entries = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.entries,
  );
  const prepared = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.prepared,
  );
  // Dialogs opened from code belong to the page on top when they open.
  useEffect(() => navigator.layers.followTopPage(() => navigator.top ?? null), [navigator]);
  // While a sheet or dialog shows, focus stays in it and the page behind is inert. The keeper's
  // code comes with the first layer, so the start-up does not carry it.
  useEffect(() => {
    const layers = navigator.layers;
    let stop: (() => void) | null = null;
    let gone = false;
    const start = () => {
      if (layers.size === 0) return;
      unsubscribe();
      void import('./modal_focus').then(({ keepFocusInLayers }) => {
        if (!gone) stop = keepFocusInLayers(layers);
      });
    };
    const unsubscribe = layers.subscribe(start);
    start();
    return () => {
      gone = true;
      unsubscribe();
      stop?.();
    };
  }, [navigator]);
  const topKey = entries[entries.length - 1]?.key;
  // One list, so a page built ahead keeps what it rendered when its push moves it in.
  const slots = prepared ? [...entries, prepared] : entries;
  return (
    <NavigatorContext.Provider value={navigator}>
      {slots.map((entry, index) => (
        <PageSlot
          key={entry.key}
          navigator={navigator}
          entry={entry}
          isTop={entry.key === topKey}
          isRoot={index === 0}
          ahead={entry === prepared}
        />
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}
