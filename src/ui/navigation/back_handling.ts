import { onBackButton } from '../../platform/back_button';
import type { AppNavigator } from './navigator';

/**
 * The browser's back gesture pops the top page: one guard entry sits on the history while
 * a page can be popped, and is put back after each pop.
 */
export function attachBrowserHistory(navigator: AppNavigator, win: Window = window): () => void {
  let guarded = false;
  const sync = () => {
    if (navigator.canPop() && !guarded) {
      win.history.pushState({ lanheGuard: true }, '');
      guarded = true;
    }
  };
  const onPopState = () => {
    guarded = false;
    void navigator.maybePop().finally(sync);
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/** The Android back button pops the top page, or leaves the app from the root page. */
export function attachBackButton(navigator: AppNavigator, exitApp: () => void): () => void {
  return onBackButton(() => {
    if (!navigator.canPop()) {
      exitApp();
      return;
    }
    void navigator.maybePop();
  });
}
