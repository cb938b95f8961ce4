import { ApiAdRepository } from './data/repositories/api_ad_repository';
import { ApiAiConfigRepository } from './data/repositories/api_ai_config_repository';
import { ApiAssessmentRepository } from './data/repositories/api_assessment_repository';
import { ApiBloodPressureRecordRepository } from './data/repositories/api_blood_pressure_record_repository';
import { ApiCheckupRepository } from './data/repositories/api_checkup_repository';
import { ApiCommentRepository } from './data/repositories/api_comment_repository';
import { ApiEmotionRecordRepository } from './data/repositories/api_emotion_record_repository';
import { ApiFoodRecordRepository } from './data/repositories/api_food_record_repository';
import { ApiGamblingRecordRepository } from './data/repositories/api_gambling_record_repository';
import { ApiGoodsRepository } from './data/repositories/api_goods_repository';
import { ApiKnowledgeContentRepository } from './data/repositories/api_knowledge_content_repository';
import { ApiKnowledgeTypeRepository } from './data/repositories/api_knowledge_type_repository';
import { ApiMedicineRepository } from './data/repositories/api_medicine_repository';
import { ApiMessageRepository } from './data/repositories/api_message_repository';
import { ApiNotificationRepository } from './data/repositories/api_notification_repository';
import { ApiPartnerRepository } from './data/repositories/api_partner_repository';
import { ApiPermissionRepository } from './data/repositories/api_permission_repository';
import { ApiQuitDrinkingRepository } from './data/repositories/api_quit_drinking_repository';
import { ApiQuitGamingRepository } from './data/repositories/api_quit_gaming_repository';
import { ApiQuitSmokingRepository } from './data/repositories/api_quit_smoking_repository';
import { ApiRecipeRepository } from './data/repositories/api_recipe_repository';
import { ApiSmartRepository } from './data/repositories/api_smart_repository';
import { ApiUpdateRepository } from './data/repositories/api_update_repository';
import { ApiUserRepository } from './data/repositories/api_user_repository';
import { ApiWeightRecordRepository } from './data/repositories/api_weight_record_repository';
import type { ApiService } from './data/services/api_service_mobile';

/**
 * The server repositories of the whole run. Start-up builds them here and nowhere else,
 * in the order below, each on the shared client except the update repository.
 */
export interface AppRepositories {
  /** The shared client, for the view models that build a few repositories of their own on it. */
  readonly apiService: ApiService;
  readonly user: ApiUserRepository;
  readonly recipe: ApiRecipeRepository;
  readonly message: ApiMessageRepository;
  readonly knowledgeContent: ApiKnowledgeContentRepository;
  readonly knowledgeType: ApiKnowledgeTypeRepository;
  readonly update: ApiUpdateRepository;
  readonly permission: ApiPermissionRepository;
  readonly notification: ApiNotificationRepository;
  readonly ad: ApiAdRepository;
  readonly smart: ApiSmartRepository;
  readonly goods: ApiGoodsRepository;
  readonly aiConfig: ApiAiConfigRepository;
  readonly comment: ApiCommentRepository;
  readonly partner: ApiPartnerRepository;
  readonly foodRecord: ApiFoodRecordRepository;
  readonly weightRecord: ApiWeightRecordRepository;
  readonly bloodPressureRecord: ApiBloodPressureRecordRepository;
  readonly medicine: ApiMedicineRepository;
  readonly checkup: ApiCheckupRepository;
  readonly emotionRecord: ApiEmotionRecordRepository;
  readonly assessment: ApiAssessmentRepository;
  readonly quitSmoking: ApiQuitSmokingRepository;
  readonly quitDrinking: ApiQuitDrinkingRepository;
  readonly gamblingRecord: ApiGamblingRecordRepository;
  readonly quitGaming: ApiQuitGamingRepository;
}

export function buildRepositories(api: ApiService): AppRepositories {
  return {
    apiService: api,
    // Starts its token restore at once, without waiting.
    user: new ApiUserRepository(api),
    recipe: new ApiRecipeRepository(api),
    message: new ApiMessageRepository(api),
    knowledgeContent: new ApiKnowledgeContentRepository(api),
    knowledgeType: new ApiKnowledgeTypeRepository(api),
    // On a client of its own: 15 s to connect, 30 s to receive, no token.
    update: new ApiUpdateRepository(),
    permission: new ApiPermissionRepository(api),
    notification: new ApiNotificationRepository(api),
    ad: new ApiAdRepository(api),
    smart: new ApiSmartRepository(api),
    goods: new ApiGoodsRepository(api),
    aiConfig: new ApiAiConfigRepository(api),
    comment: new ApiCommentRepository(api),
    partner: new ApiPartnerRepository(api),
    foodRecord: new ApiFoodRecordRepository(api),
    weightRecord: new ApiWeightRecordRepository(api),
    bloodPressureRecord: new ApiBloodPressureRecordRepository(api),
    medicine: new ApiMedicineRepository(api),
    checkup: new ApiCheckupRepository(api),
    emotionRecord: new ApiEmotionRecordRepository(api),
    assessment: new ApiAssessmentRepository(api),
    quitSmoking: new ApiQuitSmokingRepository(api),
    quitDrinking: new ApiQuitDrinkingRepository(api),
    gamblingRecord: new ApiGamblingRecordRepository(api),
    quitGaming: new ApiQuitGamingRepository(api),
  };
}

/**
 * Completes once the saved token is back in the shared client, so that the first screen's
 * first requests carry it. Never fails: the restore swallows its own errors.
 */
export function tokenRestored(repositories: AppRepositories): Promise<void> {
  return repositories.user.tokenRestored;
}
