import type { AppRepositories } from './app_repositories';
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
  // 2 RecipeViewModel: recipe and smart repositories
  // 3 MessageViewModel: message repository
  // 4 RecipeKnowledgeViewModel: knowledge content and knowledge type repositories
  registry.register(UpdateViewModel, () => new UpdateViewModel(r.update));
  // 6 AdViewModel: ad repository
  // 7 GoodsViewModel: goods repository
  // 8 AiConfigViewModel: AI config repository
  // 9 CommentViewModel: comment repository
  // 10 HealthViewModel: the eleven health record and quit-program repositories
}
