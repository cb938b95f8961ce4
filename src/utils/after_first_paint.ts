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
