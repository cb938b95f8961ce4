/** The longest a task waits for the first paint, for a page that never paints (a hidden tab). */
const LATEST_MS = 1000;
const CONTENTFUL = 'first-contentful-paint';

/**
 * Runs a task once the first screen has painted, so what it loads does not compete with
 * what that screen needs. Where paints cannot be observed it runs on the next turn.
 */
export function afterFirstPaint(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  const observable =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
  if (!observable || performance.getEntriesByName(CONTENTFUL).length > 0) {
    setTimeout(once, 0);
    return;
  }
  // The first paint with content: before it a screen may show nothing yet, such as a picture still loading.
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(CONTENTFUL).length === 0) return;
    observer.disconnect();
    once();
  });
  observer.observe({ type: 'paint' });
  setTimeout(() => {
    observer.disconnect();
    once();
  }, LATEST_MS);
}

/** The longest a task waits for the next paint, for a page that is not drawing. */
const NEXT_PAINT_LATEST_MS = 500;

/**
 * Runs a task once the browser has painted the screen as it is now: a page's "after its
 * first frame" work, which a React effect would otherwise run before that frame is drawn.
 * The returned call drops the task if it has not run yet.
 */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    task();
  };
  const latest = setTimeout(once, NEXT_PAINT_LATEST_MS);
  // A frame callback runs just before the paint; the turn after it follows the paint.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  return () => {
    done = true;
    clearTimeout(latest);
  };
}

/** The longest a task waits for the pictures on screen. */
const PICTURES_LATEST_MS = 2000;

/** Pictures on screen still loading: in the document, shown, not yet decoded or failed. */
function picturesLoading(): HTMLImageElement[] {
  if (typeof document === 'undefined') return [];
  return [...document.images].filter((img) => !img.complete && img.getClientRects().length > 0);
}

/**
 * Runs a task once the pictures on screen have loaded (or failed), looking again after each
 * one settles, since a tap meanwhile may show a page with pictures of its own; at the latest
 * after two seconds. The returned call drops the task if it has not run yet.
 */
export function afterPicturesShown(task: () => void, latestMs = PICTURES_LATEST_MS): () => void {
  let done = false;
  let unlisten = () => {};
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    unlisten();
    task();
  };
  const latest = setTimeout(once, latestMs);
  const look = () => {
    if (done) return;
    unlisten();
    const loading = picturesLoading();
    if (loading.length === 0) {
      once();
      return;
    }
    const settled = () => look();
    for (const img of loading) {
      img.addEventListener('load', settled, { once: true });
      img.addEventListener('error', settled, { once: true });
    }
    unlisten = () => {
      for (const img of loading) {
        img.removeEventListener('load', settled);
        img.removeEventListener('error', settled);
      }
    };
  };
  look();
  return () => {
    done = true;
    clearTimeout(latest);
    unlisten();
  };
}
