import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useRead, useRegistry } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';

export type QuitLoad = (health: HealthViewModel) => Promise<unknown>;

/**
 * A program main page's start-up: after the first frame, hand the current user's id (null
 * for none or the anonymous user) to the health model, then start the loads in order
 * without waiting for any. No login test: the profile page opens programs only for a
 * logged-in user. A login while the page is open (after an expired one, say) runs the
 * loads again for that user: the health model dropped what it held at the logout.
 */
export function useQuitStartUp(...loads: QuitLoad[]): void {
  const registry = useRegistry();
  const users = useRead(UserViewModel);
  const loggedIn = useSyncExternalStore(
    (cb) => {
      users.addListener(cb);
      return () => users.removeListener(cb);
    },
    () => (users.isRealLoggedIn ? (users.currentUser?.id ?? null) : null),
  );
  const latest = useRef(loads);
  latest.current = loads;
  const first = useRef(true);
  useEffect(() => {
    const wasFirst = first.current;
    first.current = false;
    // A logout: nothing to load, and the page lies under the login page meanwhile.
    if (!wasFirst && loggedIn === null) return;
    const health = registry.get(HealthViewModel);
    health.setCurrentUserId(wasFirst ? (users.currentUser?.id ?? null) : loggedIn);
    for (const load of latest.current) void load(health);
  }, [registry, users, loggedIn]);
}
