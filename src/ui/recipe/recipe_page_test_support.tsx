import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { ApiRecipe } from '../../data/model/api_recipe';
import { type JsonObject, parseJson } from '../../data/model/json';
import { ApiKnowledgeContentRepository } from '../../data/repositories/api_knowledge_content_repository';
import { ApiKnowledgeTypeRepository } from '../../data/repositories/api_knowledge_type_repository';
import { ApiRecipeRepository } from '../../data/repositories/api_recipe_repository';
import { ApiSmartRepository } from '../../data/repositories/api_smart_repository';
import { ApiService } from '../../data/services/api_service_mobile';
import type { Recipe } from '../../domain/models/recipe';
import { imageLoader } from '../../platform/image_loader';
import { GlobalImageCache } from '../../utils/image_cache_utils';
import { SnackBarHost } from '../common/snack_bar';
import { RecipeKnowledgeViewModel } from '../knowledges/view_model/recipe_knowledge_view_model';
import { AppNavigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { ModelProvider, ModelRegistry } from '../state/provider';
import { UserViewModel } from '../user/view_model/user_view_model';
import { userModel } from './view_model/recipe_test_support';
import { RecipeViewModel } from './view_model/recipe_view_model';

/**
 * Card pictures stay on their placeholders and warm-ups finish at once: jsdom cannot decode,
 * and the tests read texts and requests.
 */
export function holdPictures(): void {
  beforeEach(() => {
    imageLoader.override({ load: () => new Promise(() => {}) });
    vi.spyOn(GlobalImageCache, 'preloadImagesAndCache').mockResolvedValue(true);
  });
  afterEach(() => {
    imageLoader.reset();
    vi.restoreAllMocks();
  });
}

/** A recipe as the server would send it: id, name and any further keys as JSON text. */
export function recipeOf(id: number, name: string, extra = ''): Recipe {
  return ApiRecipe.fromJson(parseJson(`{"id":${id},"name":"${name}"${extra}}`) as JsonObject).toDomainModel();
}

export interface MountedPage {
  api: ApiService;
  registry: ModelRegistry;
  navigator: AppNavigator;
  recipes: RecipeViewModel;
  users: UserViewModel;
  /** Named routes opened, with their arguments. */
  opened: Array<{ name: string; args: unknown }>;
}

/**
 * One page on a stack of its own, over the fake server, with the app-wide models it reads.
 * Named routes open a stand-in page that shows the route name.
 */
export function mountPage(page: ReactNode, before?: (models: MountedPage) => void): MountedPage {
  const api = new ApiService();
  const users = userModel(api);
  const recipes = new RecipeViewModel(new ApiRecipeRepository(api), new ApiSmartRepository(api));
  const registry = new ModelRegistry()
    .register(UserViewModel, () => users)
    .register(RecipeViewModel, () => recipes)
    .register(
      RecipeKnowledgeViewModel,
      () =>
        new RecipeKnowledgeViewModel(
          new ApiKnowledgeContentRepository(api),
          new ApiKnowledgeTypeRepository(api),
        ),
    );
  const opened: MountedPage['opened'] = [];
  const navigator = new AppNavigator((name, args) => {
    opened.push({ name, args });
    return <p>{`路由 ${name}`}</p>;
  });
  const mounted = { api, registry, navigator, recipes, users, opened };
  before?.(mounted);
  void navigator.push(<p>底页</p>);
  void navigator.push(page);
  render(
    <ModelProvider registry={registry}>
      <NavigatorView navigator={navigator}>
        <SnackBarHost />
      </NavigatorView>
    </ModelProvider>,
  );
  return mounted;
}
