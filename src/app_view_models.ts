import type { AppRepositories } from './app_repositories';
import { ApiService } from './data/services/api_service_mobile';
import { RecipeViewModel } from './ui/recipe/view_model/recipe_view_model';
import type { ModelRegistry } from './ui/state/provider';
import { UserViewModel } from './ui/user/view_model/user_view_model';

/**
 * The app-wide view models the splash uses, each built on first use and disposed with the
 * app. The others (messages, knowledge, updates, ads, goods, AI modes, comments, health) are
 * built by their own class's `appWide` on the shared client registered here, so their code
 * loads with the pages that use them.
 */
export function registerAppViewModels(registry: ModelRegistry, r: AppRepositories): void {
  registry.register(ApiService, () => r.apiService);
  registry.register(
    UserViewModel,
    () =>
      new UserViewModel(r.user, r.permission, r.notification, r.partner, r.apiService, {
        // The avatar keeps the default 1920 × 1920 box; the codec's code loads when one is picked.
        compressAvatar: async (bytes) =>
          (await import('./utils/image_utils')).ImageUtils.imageToBase64(bytes),
      }),
  );
  registry.register(RecipeViewModel, () => new RecipeViewModel(r.recipe, r.smart));
}
