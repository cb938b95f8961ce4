import { ApiAiConfigRepository } from './data/repositories/api_ai_config_repository';
import { ApiGoodsRepository } from './data/repositories/api_goods_repository';
import { ApiMessageRepository } from './data/repositories/api_message_repository';
import { ApiNotificationRepository } from './data/repositories/api_notification_repository';
import { ApiPartnerRepository } from './data/repositories/api_partner_repository';
import { ApiPermissionRepository } from './data/repositories/api_permission_repository';
import { ApiUpdateRepository } from './data/repositories/api_update_repository';
import { ApiUserRepository } from './data/repositories/api_user_repository';
import type { ApiService } from './data/services/api_service_mobile';

/**
 * The server repositories of the whole run. Start-up builds them here and nowhere else,
 * in the order below, each on the shared client except the update repository.
 */
export interface AppRepositories {
  /** The shared client, for the view models that build a few repositories of their own on it. */
  readonly apiService: ApiService;
  readonly user: ApiUserRepository;
  readonly message: ApiMessageRepository;
  readonly update: ApiUpdateRepository;
  readonly permission: ApiPermissionRepository;
  readonly notification: ApiNotificationRepository;
  readonly goods: ApiGoodsRepository;
  readonly aiConfig: ApiAiConfigRepository;
  readonly partner: ApiPartnerRepository;
}

export function buildRepositories(api: ApiService): AppRepositories {
  return {
    apiService: api,
    // Starts its token restore at once, without waiting.
    user: new ApiUserRepository(api),
    // 2 recipe
    message: new ApiMessageRepository(api),
    // 4 knowledge content
    // 5 knowledge type
    // On a client of its own: 15 s to connect, 30 s to receive, no token.
    update: new ApiUpdateRepository(),
    permission: new ApiPermissionRepository(api),
    notification: new ApiNotificationRepository(api),
    // 9 ad
    // 10 smart
    goods: new ApiGoodsRepository(api),
    aiConfig: new ApiAiConfigRepository(api),
    // 13 comment
    partner: new ApiPartnerRepository(api),
    // 15 food record
    // 16 weight record
    // 17 blood-pressure record
    // 18 medicine
    // 19 check-up
    // 20 emotion record
    // 21 assessment
    // 22 quit smoking
    // 23 quit drinking
    // 24 gambling record
    // 25 quit gaming
  };
}

/**
 * Completes once the saved token is back in the shared client, so that the first screen's
 * first requests carry it. Never fails: the restore swallows its own errors.
 */
export function tokenRestored(repositories: AppRepositories): Promise<void> {
  return repositories.user.tokenRestored;
}
