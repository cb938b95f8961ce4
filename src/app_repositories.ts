import { ApiNotificationRepository } from './data/repositories/api_notification_repository';
import { ApiPartnerRepository } from './data/repositories/api_partner_repository';
import { ApiPermissionRepository } from './data/repositories/api_permission_repository';
import { ApiRecipeRepository } from './data/repositories/api_recipe_repository';
import { ApiSmartRepository } from './data/repositories/api_smart_repository';
import { ApiUserRepository } from './data/repositories/api_user_repository';
import type { ApiService } from './data/services/api_service_mobile';

/**
 * The repositories start-up builds, in the order below, all on the shared client: those of
 * the two models the splash uses. Every other page's model builds its own on the same client
 * when first used (its class's `appWide`), so their code stays out of the first screen's.
 */
export interface AppRepositories {
  /** The shared client, for the view models that build repositories of their own on it. */
  readonly apiService: ApiService;
  readonly user: ApiUserRepository;
  readonly recipe: ApiRecipeRepository;
  readonly permission: ApiPermissionRepository;
  readonly notification: ApiNotificationRepository;
  readonly smart: ApiSmartRepository;
  readonly partner: ApiPartnerRepository;
}

export function buildRepositories(api: ApiService): AppRepositories {
  return {
    apiService: api,
    // Starts its token restore at once, without waiting.
    user: new ApiUserRepository(api),
    recipe: new ApiRecipeRepository(api),
    permission: new ApiPermissionRepository(api),
    notification: new ApiNotificationRepository(api),
    smart: new ApiSmartRepository(api),
    partner: new ApiPartnerRepository(api),
  };
}

/**
 * Completes once the saved token is back in the shared client, so that the first screen's
 * first requests carry it. Never fails: the restore swallows its own errors.
 */
export function tokenRestored(repositories: AppRepositories): Promise<void> {
  return repositories.user.tokenRestored;
}
