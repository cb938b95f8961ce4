import { onBackButton } from '../../platform/back_button';
import type { AppNavigator } from './navigator';

/**
 * The browser's back gesture is the system back: one guard entry sits on the history while
 * a page can be popped or a sheet or dialog shows, and is put back after each back. When the
 * last of them goes some other way (a tap, the page's own back arrow), the guard is taken off
 * again, or it would swallow the next back.
 */
export function attachBrowserHistory(navigator: AppNavigator, win: Window = window): () => void {
  let guarded = false;
  // Our own history.back() is under way; its popstate is not the user's.
  let dropping = false;
  const needed = () => navigator.canPop() || navigator.layers.size > 0;
  const sync = () => {
    if (dropping) return;
    if (needed() && !guarded) {
      win.history.pushState({ lanheGuard: true }, '');
      guarded = true;
    } else if (!needed() && guarded && win.history.state?.lanheGuard === true) {
      guarded = false;
      dropping = true;
      win.history.back();
    }
  };
  const onPopState = () => {
    if (dropping) {
      dropping = false;
      sync();
      return;
    }
    guarded = false;
    void navigator.maybePop().finally(sync);
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  const unsubscribeLayers = navigator.layers.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    unsubscribeLayers();
  };
}

/**
 * The Android back button closes the top sheet or dialog, else pops the top page, or leaves
 * the app from the root page.
 */
export function attachBackButton(
  navigator: AppNavigator,
  exitApp: () => void,
  listen: (handler: () => void) => () => void = onBackButton,
): () => void {
  return listen(() => {
    if (!navigator.canPop() && navigator.layers.size === 0) {
      exitApp();
      return;
    }
    void navigator.maybePop();
  });
}
