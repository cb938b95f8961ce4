import type { AppRepositories } from './app_repositories';
import { AiConfigViewModel } from './ui/aiphoto/view_model/ai_config_view_model';
import { AdViewModel } from './ui/common/view_model/ad_view_model';
import { CommentViewModel } from './ui/common/view_model/comment_view_model';
import { HealthViewModel } from './ui/health/view_model/health_view_model';
import { RecipeKnowledgeViewModel } from './ui/knowledges/view_model/recipe_knowledge_view_model';
import { MessageViewModel } from './ui/message/message_view_model';
import { RecipeViewModel } from './ui/recipe/view_model/recipe_view_model';
import { GoodsViewModel } from './ui/shop/view_model/goods_view_model';
import type { ModelRegistry } from './ui/state/provider';
import { UpdateViewModel } from './ui/update/update_view_model';
import { UserViewModel } from './ui/user/view_model/user_view_model';
import { ImageUtils } from './utils/image_utils';

/** The app-wide view models, in this order; each is built on first use and disposed with the app. */
export function registerAppViewModels(registry: ModelRegistry, r: AppRepositories): void {
  registry.register(
    UserViewModel,
    () =>
      new UserViewModel(r.user, r.permission, r.notification, r.partner, r.apiService, {
        // The avatar keeps the default 1920 × 1920 box.
        compressAvatar: (bytes) => ImageUtils.imageToBase64(bytes),
      }),
  );
  registry.register(RecipeViewModel, () => new RecipeViewModel(r.recipe, r.smart));
  registry.register(
    MessageViewModel,
    (reg) => new MessageViewModel(r.message, { userViewModel: reg.get(UserViewModel) }),
  );
  registry.register(
    RecipeKnowledgeViewModel,
    () => new RecipeKnowledgeViewModel(r.knowledgeContent, r.knowledgeType),
  );
  registry.register(UpdateViewModel, () => new UpdateViewModel(r.update));
  registry.register(AdViewModel, () => new AdViewModel(r.ad));
  registry.register(GoodsViewModel, () => new GoodsViewModel(r.goods));
  registry.register(AiConfigViewModel, () => new AiConfigViewModel(r.aiConfig));
  registry.register(CommentViewModel, () => new CommentViewModel(r.comment));
  registry.register(
    HealthViewModel,
    (models) =>
      new HealthViewModel(
        {
          assessment: r.assessment,
          bloodPressure: r.bloodPressureRecord,
          checkup: r.checkup,
          emotion: r.emotionRecord,
          food: r.foodRecord,
          gambling: r.gamblingRecord,
          medicine: r.medicine,
          quitDrinking: r.quitDrinking,
          quitGaming: r.quitGaming,
          quitSmoking: r.quitSmoking,
          weight: r.weightRecord,
        },
        r.apiService,
        // A logout or another login drops the previous user's records at once.
        { userSource: models.get(UserViewModel) },
      ),
  );
}
