import { dialogFocus } from '../../common/dialog_focus';
import { showDialog } from '../../common/layer_dialogs';
import type { RecipeViewModel } from '../view_model/recipe_view_model';
import './browse_pages.css';

export type SearchDialogChoice = 'clear' | 'confirm';

/**
 * "搜索菜谱": one field pre-filled with the model's keyword; each change is handed to the
 * model at once. Resolves with the button chosen, or null when closed by a tap outside.
 */
export function showSearchRecipeDialog(
  model: RecipeViewModel,
  hint: string,
): Promise<SearchDialogChoice | null> {
  return new Promise((resolve) => {
    let choice: SearchDialogChoice | null = null;
    let field: HTMLInputElement | null = null;
    showDialog({
      ...dialogFocus('搜索菜谱'),
      title: '搜索菜谱',
      closeOnMaskClick: true,
      closeOnAction: true,
      content: (
        <input
          ref={(el) => {
            field = el;
          }}
          className="recipe-search-dialog__field"
          type="search"
          aria-label="搜索菜谱"
          placeholder={hint}
          defaultValue={model.searchQuery ?? ''}
          onChange={(e) => model.updateSearchQuery(e.target.value)}
        />
      ),
      actions: [
        [
          { key: 'clear', text: '清除' },
          { key: 'confirm', text: '确定', bold: true },
        ],
      ],
      onAction: (action) => {
        choice = action.key === 'clear' ? 'clear' : 'confirm';
        if (choice === 'clear') {
          if (field) field.value = '';
          model.updateSearchQuery('');
        }
      },
      onClose: () => resolve(choice),
    });
  });
}
