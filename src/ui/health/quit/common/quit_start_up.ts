import { useEffect, useRef } from 'react';
import { useRegistry } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';

/**
 * A program main page's start-up: once after the first frame, hand the current user's id
 * (none for no user or the anonymous one) to the health model, then start the loads in
 * order without waiting for any. No login test: the profile page opens programs only for a
 * logged-in user.
 */
export function useQuitStartUp(
  setCurrentUserId: (id: number | null) => void,
  loads: readonly (() => Promise<unknown> | undefined)[],
): void {
  const registry = useRegistry();
  const latest = useRef({ setCurrentUserId, loads });
  latest.current = { setCurrentUserId, loads };
  useEffect(() => {
    const user = registry.get(UserViewModel).currentUser;
    const id = user?.id;
    latest.current.setCurrentUserId(id ?? null);
    for (const load of latest.current.loads) void load();
  }, [registry]);
}
