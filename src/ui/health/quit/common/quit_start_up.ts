import { useEffect } from 'react';
import { useRegistry } from '../../../state/provider';
import { UserViewModel } from '../../../user/view_model/user_view_model';
import { HealthViewModel } from '../../view_model/health_view_model';

export type QuitLoad = (health: HealthViewModel) => Promise<unknown>;

/**
 * A program main page's start-up: once after the first frame, hand the current user's id
 * (null for none or the anonymous user) to the health model, then start the loads in order
 * without waiting for any. No login test: the profile page opens programs only for a
 * logged-in user.
 */
export function useQuitStartUp(...loads: QuitLoad[]): void {
  const registry = useRegistry();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    const health = registry.get(HealthViewModel);
    health.setCurrentUserId(registry.get(UserViewModel).currentUser?.id ?? null);
    for (const load of loads) void load(health);
  }, [registry]);
}
