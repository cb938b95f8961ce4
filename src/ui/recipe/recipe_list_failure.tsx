import { LoadError, useLoadFailure } from '../common/load_failure';
import { useRead, useWatch } from '../state/provider';
import { RecipeViewModel } from './view_model/recipe_view_model';
import './recipe_list_failure.css';

/**
 * The shared recipe list's failure on a page that shows it: the failure's text (or, failing
 * that, the model's error) when nothing of the list is held, so the page shows
 * `RecipeListError` in place of the list or its empty text; null otherwise. Over recipes already shown the page keeps them and the snack bar
 * says the load failed, with "重试" for a further page.
 */
export function useRecipeListFailure(): string | null {
  const model = useWatch(RecipeViewModel);
  const reader = useRead(RecipeViewModel);
  const failure = model.listFailure;
  const held = model.recipes.length > 0;
  const failed = useLoadFailure(failure, held, () => reader.loadMoreRecipes());
  if (held) return null;
  // With nothing to show, any other load's failure is said too rather than an empty list.
  return failed && failure ? failure.message : model.errorMessage;
}

/** "数据加载失败：" and the error over "请检查网络后重试", with "重试" loading the list again. */
export function RecipeListError({ message }: { message: string }) {
  const model = useRead(RecipeViewModel);
  return (
    <LoadError
      error={message}
      text={`数据加载失败：${message}\n请检查网络后重试`}
      onRetry={() => model.loadAndFilterRecipes(true)}
      colour="#ff9800"
      className="recipe-list-error"
    />
  );
}
